import type { JsonValue, JsonWritable } from '../../core/json';
import { asObject, reqInt, reqString } from '../../core/json_read';

const RECORD = 'Supplier';

export interface SupplierFields {
  id: number;
  name: string;
}

/** The firm behind a presale or a presale product; its id goes into a presale cart. */
export class Supplier {
  id: number;
  name: string;

  constructor(fields: SupplierFields) {
    this.id = fields.id;
    this.name = fields.name;
  }

  static fromJson(value: JsonValue): Supplier {
    const json = asObject(value, RECORD);
    return new Supplier({ id: reqInt(json, 'id', RECORD), name: reqString(json, 'name', RECORD) });
  }

  toJson(): JsonWritable {
    return { id: this.id, name: this.name };
  }
}
