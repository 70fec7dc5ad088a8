/*
 * Stores a supplier as two numbered fields and rebuilds it from them; write and read must keep the
 * id at 0 and the name at 1, neither of which may be null.
 */
import type { RecordFields } from '../../platform/object_store/record_fields';
import type { TypeAdapter } from '../../platform/object_store/type_adapter';
import type { BodyWriter } from '../../platform/object_store/value_writer';
import { Supplier } from './supplier';

export class SupplierAdapter implements TypeAdapter<Supplier> {
  readonly typeId = 13;

  handles(value: object): value is Supplier {
    return value instanceof Supplier;
  }

  write(body: BodyWriter, supplier: Supplier): void {
    body.int(0, supplier.id);
    body.text(1, supplier.name);
  }

  read(fields: RecordFields): Supplier {
    return new Supplier({ id: fields.int(0), name: fields.text(1) });
  }
}
