/*
 * Keeps a PresaleCategory in the object store as two names, the nested list of presales and the
 * id, read back from the same four slots.
 */
import type { RecordFields } from '../../platform/object_store/record_fields';
import type { TypeAdapter } from '../../platform/object_store/type_adapter';
import type { BodyWriter } from '../../platform/object_store/value_writer';
import { Presale } from './presale';
import { PresaleCategory } from './presale_category';

export class PresaleCategoryAdapter implements TypeAdapter<PresaleCategory> {
  readonly typeId = 15;

  handles(value: object): value is PresaleCategory {
    return value instanceof PresaleCategory;
  }

  write(body: BodyWriter, category: PresaleCategory): void {
    body.text(0, category.nameFr);
    body.text(1, category.nameDe);
    body.list(2, category.presales);
    body.text(3, category.id);
  }

  /**
   * Nothing is stamped on the presales here, unlike in PresaleCategory.fromJson; their category
   * names come back from their own slots in PresaleAdapter.
   */
  read(fields: RecordFields): PresaleCategory {
    return new PresaleCategory({
      nameFr: fields.text(0),
      nameDe: fields.text(1),
      presales: fields.list(2, Presale),
      id: fields.text(3),
    });
  }
}
