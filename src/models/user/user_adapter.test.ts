/*
 * Covers the one part of a stored user that needs special care, the firm list. It shows that a
 * filled list is refused on writing, that null and empty lists are both stored, and that a list
 * with foreign records is refused on reading.
 */
import { encodeEdited } from '../../../tests/fixtures/object_store/edited_bodies';
import { supplier, user } from '../../../tests/fixtures/object_store/stored_records';
import {
  ObjectStoreFormatError,
  ObjectStoreWriteError,
} from '../../platform/object_store/object_store_errors';
import { AdapterRegistry } from '../../platform/object_store/type_adapter';
import { decodeValue } from '../../platform/object_store/value_reader';
import { encodeValue } from '../../platform/object_store/value_writer';
import { registerAdapters } from '../register_adapters';
import { Retailer } from './retailer';
import { User } from './user';

const registry = new AdapterRegistry();
registerAdapters(registry);

describe('UserAdapter', () => {
  it('refuses to store a user with firms, which have no adapter', () => {
    const withFirm = new User({
      ...user(),
      retailers: [new Retailer({ retailer: 'MORVANE', isActive: true, hasPresales: false })],
    });
    expect(() => encodeValue(withFirm, registry)).toThrow(ObjectStoreWriteError);
  });

  it.each([
    ['no firm list', null],
    ['an empty firm list', []],
  ])('stores a user with %s', (_name, retailers) => {
    const stored = new User({ ...user(), retailers });
    // The comparison tells null from an empty list, so storage must keep the two apart.
    expect(decodeValue(encodeValue(stored, registry), registry)).toEqual(stored);
  });

  it('fails to read a firm list holding another record', () => {
    // Rewrites only field 22 and leaves the other fields as they were. Supplier has an adapter, so
    // encoding succeeds and the error can come only from decoding, where the list is expected to
    // hold Retailer objects.
    const bytes = encodeEdited(user(), 20, (index, body, original) =>
      index === 22 ? body.list(22, [supplier()]) : original(),
    );
    expect(() => decodeValue(bytes, registry)).toThrow(ObjectStoreFormatError);
  });
});
