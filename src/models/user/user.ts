/*
 * Converts the account between its JSON form and a mutable object, and picks out the firms open
 * for orders. fromJson checks the members and builds the object through the constructor; toJson
 * writes them back in a fixed order. Five members have snake_case names in JSON and camelCase
 * names here, so both conversions must keep the same pairs. Firms are converted by Retailer in
 * each direction.
 */
import type { JsonValue, JsonWritable } from '../../core/json';
import { asObject, optList, optString, readListOf, reqBool, reqInt } from '../../core/json_read';
import { Retailer } from './retailer';

const RECORD = 'User';

export interface UserFields {
  id: number;
  name: string | null;
  email: string | null;
  title1: string | null;
  title2: string | null;
  address1: string | null;
  address2: string | null;
  address3: string | null;
  address4: string | null;
  phone: string | null;
  fax: string | null;
  currency: string | null;
  language: string | null;
  postalCode: string | null;
  city: string | null;
  lastName: string | null;
  firstName: string | null;
  country: string | null;
  privatePhone: string | null;
  mobilePhone: string | null;
  expo: boolean;
  /**
   * Null is allowed here although fromJson gives an empty list instead; a user built directly or
   * read from the object store can carry it.
   */
  retailers: Retailer[] | null;
}

/** The signed-in customer account and the supplier firms it may order from. */
export class User {
  id: number;
  name: string | null;
  email: string | null;
  title1: string | null;
  title2: string | null;
  address1: string | null;
  address2: string | null;
  address3: string | null;
  address4: string | null;
  phone: string | null;
  fax: string | null;
  currency: string | null;
  language: string | null;
  postalCode: string | null;
  city: string | null;
  lastName: string | null;
  firstName: string | null;
  country: string | null;
  privatePhone: string | null;
  mobilePhone: string | null;
  /** Account flag carried for the server; nothing in the app reads it. */
  expo: boolean;
  retailers: Retailer[] | null;

  /**
   * The values are taken over as they are, without checks or copies. The firm array stays shared
   * with the caller, so a later change to it shows in this user.
   */
  constructor(fields: UserFields) {
    this.id = fields.id;
    this.name = fields.name;
    this.email = fields.email;
    this.title1 = fields.title1;
    this.title2 = fields.title2;
    this.address1 = fields.address1;
    this.address2 = fields.address2;
    this.address3 = fields.address3;
    this.address4 = fields.address4;
    this.phone = fields.phone;
    this.fax = fields.fax;
    this.currency = fields.currency;
    this.language = fields.language;
    this.postalCode = fields.postalCode;
    this.city = fields.city;
    this.lastName = fields.lastName;
    this.firstName = fields.firstName;
    this.country = fields.country;
    this.privatePhone = fields.privatePhone;
    this.mobilePhone = fields.mobilePhone;
    this.expo = fields.expo;
    this.retailers = fields.retailers;
  }

  /**
   * Only id, expo and the JSON value's being an object are required at this level. A wrong type in
   * any member raises a RecordFormatError, and so does a faulty firm.
   */
  static fromJson(value: JsonValue): User {
    const json = asObject(value, RECORD);
    // Shortens the many optional text reads; a missing key and an explicit null both give null.
    const text = (key: string) => optString(json, key, RECORD);
    // Null covers both a missing and a null list, and becomes an empty list below, so a user read
    // from JSON never starts with null firms.
    const retailers = optList(json, 'retailers', RECORD);
    return new User({
      id: reqInt(json, 'id', RECORD),
      name: text('name'),
      email: text('email'),
      title1: text('title1'),
      title2: text('title2'),
      address1: text('address1'),
      address2: text('address2'),
      address3: text('address3'),
      address4: text('address4'),
      phone: text('phone'),
      fax: text('fax'),
      currency: text('currency'),
      language: text('language'),
      postalCode: text('postal_code'),
      city: text('city'),
      lastName: text('last_name'),
      firstName: text('first_name'),
      country: text('country'),
      privatePhone: text('private_phone'),
      mobilePhone: text('mobile_phone'),
      expo: reqBool(json, 'expo', RECORD),
      retailers: retailers === null ? [] : readListOf(retailers, Retailer.fromJson),
    });
  }

  /**
   * Null texts are written as null members, not left out. An answer that lacked "phone" therefore
   * gains "phone": null when written back, and one that lacked "retailers" gains an empty list.
   */
  toJson(): JsonWritable {
    return {
      id: this.id,
      name: this.name,
      email: this.email,
      title1: this.title1,
      title2: this.title2,
      address1: this.address1,
      address2: this.address2,
      address3: this.address3,
      address4: this.address4,
      phone: this.phone,
      fax: this.fax,
      currency: this.currency,
      language: this.language,
      postal_code: this.postalCode,
      city: this.city,
      last_name: this.lastName,
      first_name: this.firstName,
      country: this.country,
      private_phone: this.privatePhone,
      mobile_phone: this.mobilePhone,
      expo: this.expo,
      retailers: this.retailers === null ? null : this.retailers.map((retailer) => retailer.toJson()),
    };
  }

  /** The firms the customer may order from now, in list order. */
  get activeSupplier(): Retailer[] {
    // A new array is built on each access, so adding to it leaves the user unchanged, but its
    // Retailer objects are the user's own. Null firms give an empty result.
    return (this.retailers ?? []).filter((retailer) => retailer.isActive);
  }
}
