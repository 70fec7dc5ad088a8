/*
 * Checks `verifyBody` with raw body texts, since the rule concerns exact characters and not parsed
 * values. `withChecksum` appends a digest to a params text the way a client would, and the cases
 * then alter that text by a letter, a space or the order of members. `problem` unwraps the errors
 * of a refused body, so each case can name the message or key it expects.
 */
import { LosslessNumber } from 'lossless-json';

import { verifyBody } from './checksum';

// Digests worked out with sha1sum over the UTF-8 text, so the check does not lean on this code's own hashing.
const LOGIN = '{"email":"demo@tandrel.ch","password":"tandrel-demo"}';
const LOGIN_SHA1 = '13b361f688f8a77d8fdc6a4fcf9fdc8ea5657813';
const EMPTY_SHA1 = 'bf21a9e8fbc5a3846fb05b4fa0859e0917b2202f';
/**
 * The accented letter takes two bytes in UTF-8, so hashing in another encoding would give a
 * different digest; `6.0` would turn into `6` if it passed through a plain number.
 */
const NAME_PRICE = '{"name":"Sàrl","price":6.0}';
const NAME_PRICE_SHA1 = '14035e2cf5587a4811814ee93cdd4ffbb90a0150';

/**
 * Reopens the object by dropping its closing brace: `{"a":1}` becomes
 * `{"a":1,"checksum_sha1":"…"}`. Empty params need their own form, as the comma would otherwise
 * follow the opening brace.
 */
function withChecksum(params: string, checksum: string): string {
  return params === '{}'
    ? `{"checksum_sha1":"${checksum}"}`
    : `${params.slice(0, -1)},"checksum_sha1":"${checksum}"}`;
}

/**
 * Throws when the body is accepted, so a refusal test cannot pass on a success.
 */
function problem(raw: string): unknown {
  const result = verifyBody(raw);
  if (result.ok) throw new Error('expected the body to be refused');
  return Object.fromEntries(result.errors.toJson());
}

describe('verifyBody', () => {
  it('accepts the checksum of the params text and gives the params without it', () => {
    const result = verifyBody(withChecksum(LOGIN, LOGIN_SHA1));
    expect(result).toEqual({ ok: true, params: { email: 'demo@tandrel.ch', password: 'tandrel-demo' } });
  });

  it('hashes UTF-8 bytes and keeps a real as a real', () => {
    const result = verifyBody(withChecksum(NAME_PRICE, NAME_PRICE_SHA1));
    if (!result.ok) throw new Error('refused');
    expect(result.params.price).toEqual(new LosslessNumber('6.0'));
  });

  it('accepts a checksum that is the only member, as the hash of "{}"', () => {
    expect(verifyBody(withChecksum('{}', EMPTY_SHA1))).toEqual({ ok: true, params: {} });
  });

  it.each([
    [
      'a tampered member',
      withChecksum(LOGIN, LOGIN_SHA1).replace('tandrel-demo', 'tandrel-demO'),
      'Does not match',
    ],
    ['a missing checksum', LOGIN, 'This field is required.'],
    ['a checksum not last', `{"checksum_sha1":"${LOGIN_SHA1}",${LOGIN.slice(1)}`, 'Must be the last member'],
    [
      'whitespace in the text',
      withChecksum(LOGIN, LOGIN_SHA1).replace(',"password"', ', "password"'),
      'Does not match',
    ],
    [
      'a space before the checksum',
      withChecksum(LOGIN, LOGIN_SHA1).replace(',"checksum', ', "checksum'),
      'last member',
    ],
    ['upper-case hex', withChecksum(LOGIN, LOGIN_SHA1.toUpperCase()), 'lower-case hexadecimal'],
    ['a checksum that is not text', LOGIN.replace('}', ',"checksum_sha1":1}'), 'lower-case hexadecimal'],
  ])('refuses %s', (_name, raw, message) => {
    // Searches the whole serialised error, so the message is found whichever field it is filed
    // under.
    expect(JSON.stringify(problem(raw))).toContain(message);
  });

  // The list parses but is no object, so it is filed under `non_field_errors`; the other two
  // already fail in the parser, which reports under `detail`.
  it.each([
    ['a list', '[1,2]', 'non_field_errors'],
    ['broken JSON', '{"email":', 'detail'],
    ['a duplicate key', '{"a":1,"a":2}', 'detail'],
  ])('refuses %s as a body', (_name, raw, key) => {
    expect(problem(raw)).toHaveProperty(key);
  });
});
