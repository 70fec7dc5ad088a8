/*
 * Stores a User as 22 numbered fields and restores it from them. As in the other adapters, write
 * and read must agree on the index and kind of each field. The firm list is the exception to a
 * full round trip: write accepts it only when null or empty, so a caller must clear the firms
 * before storing a user who has some.
 */
import type { RecordFields } from '../../platform/object_store/record_fields';
import { ObjectStoreWriteError } from '../../platform/object_store/object_store_errors';
import type { TypeAdapter } from '../../platform/object_store/type_adapter';
import type { BodyWriter } from '../../platform/object_store/value_writer';
import { Retailer } from './retailer';
import { User } from './user';

export class UserAdapter implements TypeAdapter<User> {
  /**
   * Type ids and field indices are counted separately, so this does not clash with field 20 below.
   */
  readonly typeId = 20;

  handles(value: object): value is User {
    return value instanceof User;
  }

  write(body: BodyWriter, user: User): void {
    // The firms have no adapter of their own, so a user holding firms cannot be stored.
    if (user.retailers !== null && user.retailers.length > 0) {
      // The check comes before the first field, so a refused user leaves nothing of its own fields
      // in the body.
      throw new ObjectStoreWriteError('A user with firms cannot be stored: firms have no type adapter');
    }
    body.int(1, user.id);
    // The optional texts keep null as a value of its own, distinct from an empty string on the way
    // back.
    body.optText(2, user.name);
    body.optText(3, user.email);
    body.optText(4, user.title1);
    body.optText(5, user.title2);
    body.optText(6, user.address1);
    body.optText(7, user.address2);
    body.optText(8, user.address3);
    body.optText(9, user.address4);
    body.optText(10, user.phone);
    body.optText(11, user.fax);
    body.optText(12, user.currency);
    body.optText(13, user.language);
    body.optText(14, user.postalCode);
    body.optText(15, user.city);
    body.optText(16, user.lastName);
    body.optText(17, user.firstName);
    body.optText(18, user.country);
    body.optText(19, user.privatePhone);
    body.optText(20, user.mobilePhone);
    body.bool(21, user.expo);
    // After the check above this is either null or an empty list. It is still written, because
    // read returns the same one of the two.
    body.optList(22, user.retailers);
  }

  /**
   * The result passes through the constructor and not fromJson, so a stored null firm list stays
   * null here. Naming Retailer for field 22 makes a list that holds some other record fail with an
   * ObjectStoreFormatError.
   */
  read(fields: RecordFields): User {
    return new User({
      id: fields.int(1),
      name: fields.optText(2),
      email: fields.optText(3),
      title1: fields.optText(4),
      title2: fields.optText(5),
      address1: fields.optText(6),
      address2: fields.optText(7),
      address3: fields.optText(8),
      address4: fields.optText(9),
      phone: fields.optText(10),
      fax: fields.optText(11),
      currency: fields.optText(12),
      language: fields.optText(13),
      postalCode: fields.optText(14),
      city: fields.optText(15),
      lastName: fields.optText(16),
      firstName: fields.optText(17),
      country: fields.optText(18),
      privatePhone: fields.optText(19),
      mobilePhone: fields.optText(20),
      expo: fields.bool(21),
      retailers: fields.optList(22, Retailer),
    });
  }
}
