/*
 * Checks that a password or token sent in a request body or query is masked in the entry that
 * logEntry builds. The entry helper fixes the method, path and headers, so cases differ only in
 * body and query, and signed adds the checksum member that must be masked along with a secret.
 */
import { sha1Hex } from './checksum';
import { logEntry } from './request_log';
import { MASK } from './secret_mask';

// The request log is read by tests and shown by the test controls: no secret may reach it,
// however the client wrote the body or the query.

const SECRET = 'S3cret"pw';
const entry = (body: string, query = '') => logEntry('POST', 'auth/token/login/', query, {}, body);

/**
 * Swaps the closing brace for one more member, whose hash covers the text before the change. The
 * params must be a non-empty object, since "{}" would become "{," and no longer parse.
 */
function signed(params: string): string {
  return `${params.slice(0, -1)},"checksum_sha1":"${sha1Hex(params)}"}`;
}

describe('request log masking', () => {
  it.each([
    ['compact', signed(`{"email":"a@b.ch","password":${JSON.stringify(SECRET)}}`)],
    ['spaced', `{ "email" : "a@b.ch" ,\n  "password" :\t${JSON.stringify(SECRET)} }`],
    ['an escaped name', `{"email":"a@b.ch","pass\\u0077ord":${JSON.stringify(SECRET)}}`],
    ['a name in other letter case', `{"Password":${JSON.stringify(SECRET)}}`],
    ['the value escaped', `{"password":"\\u0053\\u0033cret\\"pw"}`],
    ['a value that is not a string', `{"new_password":{"text":${JSON.stringify(SECRET)}}}`],
    ['nested', `{"change":{"current_password":${JSON.stringify(SECRET)}}}`],
    ['named twice', `{"password":"x","password":${JSON.stringify(SECRET)}}`],
    ['a form body', `email=a%40b.ch&password=${encodeURIComponent(SECRET)}`],
    ['not JSON at all', `password: ${SECRET}`],
  ])('hides the password in a body written %s', (_case, body) => {
    const logged = entry(body).body;
    expect(logged).not.toContain('S3cret');
    expect(logged).not.toContain('\\u0053');
    expect(logged).toContain(MASK);
  });

  it('keeps no checksum of a body that held a secret, and keeps everything else as sent', () => {
    const params = '{"email":"a@b.ch","password":"pw"}';
    expect(entry(signed(params)).body).toBe(
      `{"email":"a@b.ch","password":"${MASK}","checksum_sha1":"${MASK}"}`,
    );
    // Here "password" is a value and not a member name, so the body, checksum included, must come
    // back unchanged.
    const order = signed('{"quantity":6.0,"comment":"password"}');
    expect(entry(order).body).toBe(order);
  });

  it.each([
    ['password=pw&page=2', `password=${MASK}&page=2`],
    ['Pass%77ord=pw', `Pass%77ord=${MASK}`],
    ['token=abc&q=a%26b', `token=${MASK}&q=a%26b`],
    ['q=password', 'q=password'],
  ])('masks the query %s', (query, masked) => {
    const logged = entry('', query);
    expect(logged.query).toBe(masked);
    expect(JSON.stringify(logged.queryParams)).not.toMatch(/"(pw|abc)"/);
  });
});
