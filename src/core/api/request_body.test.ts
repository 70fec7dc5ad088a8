/*
 * Checks the request body text and its checksum member against a digest computed separately with
 * Node's crypto. The expected digest covers the compact JSON as it stands before the checksum is
 * written into it.
 */
import { createHash } from 'node:crypto';

import { parseJson, real, type JsonWritable } from '../json';
import { checksumSha1 } from './checksum';
import { generateBody } from './request_body';

// An independent SHA-1 to check against.
function sha1(text: string): string {
  return createHash('sha1').update(text, 'utf8').digest('hex');
}

describe('generateBody', () => {
  it('sends an empty body without params', () => {
    expect(generateBody(null)).toBe('');
  });

  it.each([
    ['two members', { email: 'a@b.ch', password: 'x"y' }, '{"email":"a@b.ch","password":"x\\"y"}'],
    [
      'reals with ".0"',
      new Map<string, JsonWritable>([
        ['price', real(6)],
        ['count', 2],
        ['rate', real(0.5)],
      ]),
      '{"price":6.0,"count":2,"rate":0.5}',
    ],
    ['text beyond ASCII', { comment: 'Crème brûlée – 3 × 🍮' }, '{"comment":"Crème brûlée – 3 × 🍮"}'],
    [
      'nested values',
      { lines: [{ id: 1, half: false }], date: null },
      '{"lines":[{"id":1,"half":false}],"date":null}',
    ],
  ])('appends the checksum of the compact params text: %s', (_name, params, text) => {
    // `slice(0, -1)` drops the closing brace so the checksum can follow as last member: `{"a":1}`
    // becomes `{"a":1,"checksum_sha1":"…"}`, with the digest taken over `{"a":1}`.
    const checksum = sha1(text);
    expect(generateBody(params)).toBe(`${text.slice(0, -1)},"checksum_sha1":"${checksum}"}`);
  });

  it('keeps the place of a checksum already among the params and gives it the new value', () => {
    const params = new Map<string, string | number>([
      ['a', 1],
      ['checksum_sha1', 'old'],
      ['b', 2],
    ]);
    const body = generateBody(params);
    expect(Object.keys(parseJson(body) as object)).toEqual(['a', 'checksum_sha1', 'b']);
    // The digest covers the text that still holds "old"; only then does the new value take its
    // place, between "a" and "b".
    expect(body).toBe(`{"a":1,"checksum_sha1":"${sha1('{"a":1,"checksum_sha1":"old","b":2}')}","b":2}`);
  });

  it('hashes the UTF-8 bytes into lower-case hex', () => {
    // "é" is two bytes in UTF-8 but one in Latin-1, so a different encoding would change the
    // digest.
    expect(checksumSha1('é')).toBe(sha1('é'));
    expect(checksumSha1('')).toBe('da39a3ee5e6b4b0d3255bfef95601890afd80709');
  });
});
