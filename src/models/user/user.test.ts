/*
 * Tests User against a stored account answer: exact write-back, the handling of firm lists and
 * optional texts, and the malformed answers that must fail. Most tests parse a new copy of the
 * fixture, change a member or two and read the result, so no change leaks into another test.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';

import { parseJson, writeJson, type JsonObject, type JsonValue } from '../../core/json';
import { RecordFormatError } from '../../core/json_read';
import { Retailer } from './retailer';
import { User } from './user';

/**
 * The path starts at the working directory, so the tests have to run from the folder that contains
 * server/fixtures.
 */
const userText = () => readFileSync(resolve(process.cwd(), 'server/fixtures/user.json'), 'utf8');
const userJson = () => parseJson(userText()) as JsonObject;

describe('User', () => {
  it('writes back exactly the account answer it read', () => {
    // Both sides go through writeJson, so whitespace in the fixture does not matter but member
    // order and number form do.
    expect(writeJson(User.fromJson(userJson()).toJson())).toBe(writeJson(parseJson(userText())));
  });

  it('reads back what it writes, firms in order with their flags', () => {
    const user = User.fromJson(userJson());
    user.retailers = [
      new Retailer({ retailer: 'HALVISTA', isActive: false, hasPresales: true }),
      new Retailer({ retailer: 'MORVANE', isActive: true, hasPresales: false }),
    ];
    // An explicit null has to survive the trip as well.
    user.title2 = null;
    const again = User.fromJson(parseJson(writeJson(user.toJson())));
    expect(again).toEqual(user);
    expect(again.retailers?.map((firm) => firm.retailer)).toEqual(['HALVISTA', 'MORVANE']);
  });

  it.each([
    ['without "retailers"', undefined],
    ['with "retailers" null', null],
  ])('reads an answer %s as a user with no firms', (_, value) => {
    const json = userJson();
    // Undefined stands for a missing key, which is a different case from a key holding null.
    if (value === undefined) delete json.retailers;
    else json.retailers = value;
    const user = User.fromJson(json);
    expect(user.retailers).toEqual([]);
    expect(user.activeSupplier).toEqual([]);
  });

  it('lists the active firms in list order', () => {
    const json = userJson();
    // Turning off the second firm leaves the others in their original order, MORVANE before
    // HALVISTA.
    (json.retailers as JsonObject[])[1].isActive = false;
    expect(User.fromJson(json).activeSupplier.map((firm) => firm.retailer)).toEqual(['MORVANE', 'HALVISTA']);
    const none = User.fromJson(json);
    // The null is set after reading because fromJson would have turned it into an empty list; this
    // reaches the getter's own null handling.
    none.retailers = null;
    expect(none.activeSupplier).toEqual([]);
  });

  it('reads missing optional texts as none', () => {
    const json = userJson();
    delete json.phone;
    json.city = null;
    const user = User.fromJson(json);
    expect([user.phone, user.city]).toEqual([null, null]);
  });

  // Wraps a change meant for a firm so that it is applied to the first firm of the account.
  const firm = (change: (json: JsonObject) => void) => (json: JsonObject) =>
    change((json.retailers as JsonObject[])[0]);

  // Each row makes one change that must be fatal. The id 4711.0 is refused although its value is
  // whole, so the written form counts. The firm rows show that an error inside the list is not
  // skipped but fails the whole user.
  it.each<[string, (json: JsonObject) => void]>([
    ['without "id"', (json) => delete json.id],
    ['with "id" written 4711.0', (json) => (json.id = parseJson('4711.0'))],
    ['with "id" as text', (json) => (json.id = '4711')],
    ['without "expo"', (json) => delete json.expo],
    ['with "expo" null', (json) => (json.expo = null)],
    ['with "email" as a number', (json) => (json.email = 12)],
    ['with "retailers" as an object', (json) => (json.retailers = {})],
    ['with a firm without "hasPresales"', firm((json) => delete json.hasPresales)],
    ['with a firm whose "isActive" is null', firm((json) => (json.isActive = null))],
    ['with a firm whose code is null', firm((json) => (json.retailer = null))],
    ['with a firm that is not an object', (json) => ((json.retailers as JsonValue[])[0] = 'MORVANE')],
  ])('fails to read an answer %s', (_, change) => {
    const json = userJson();
    change(json);
    expect(() => User.fromJson(json)).toThrow(RecordFormatError);
  });
});
