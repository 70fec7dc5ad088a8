// The body rule of the API: params as compact JSON, then "checksum_sha1" appended as the last member, holding
// the SHA-1 of the compact text of the params alone. Checked against the raw text, so the app's writer is held
// to the exact bytes it hashed.
import { createHash } from 'node:crypto';

import { FieldErrors, isParamObject, parseParams, type ParamObject } from './params';

export const CHECKSUM_KEY = 'checksum_sha1';

export function sha1Hex(text: string): string {
  return createHash('sha1').update(text, 'utf8').digest('hex');
}

export type ChecksumResult = { ok: true; params: ParamObject } | { ok: false; errors: FieldErrors };

function failure(key: string, message: string): ChecksumResult {
  return { ok: false, errors: FieldErrors.of(key, message) };
}

/** The params text the client hashed: the raw body without its trailing checksum member. */
function paramsText(raw: string, checksum: string): string | null {
  const lastMember = `,"${CHECKSUM_KEY}":"${checksum}"}`;
  if (raw === `{"${CHECKSUM_KEY}":"${checksum}"}`) return '{}';
  if (raw.endsWith(lastMember)) return `${raw.slice(0, -lastMember.length)}}`;
  return null;
}

/** Verifies a non-empty body and gives its params without the checksum member. */
export function verifyBody(raw: string): ChecksumResult {
  let body;
  try {
    body = parseParams(raw);
  } catch (error) {
    return failure('detail', `JSON parse error - ${(error as Error).message}`);
  }
  if (!isParamObject(body)) return failure('non_field_errors', 'The body must be a JSON object.');
  if (!Object.hasOwn(body, CHECKSUM_KEY)) return failure(CHECKSUM_KEY, 'This field is required.');
  const checksum = body[CHECKSUM_KEY];
  if (typeof checksum !== 'string' || !/^[0-9a-f]{40}$/.test(checksum)) {
    return failure(CHECKSUM_KEY, 'Expected 40 lower-case hexadecimal digits.');
  }
  const text = paramsText(raw, checksum);
  if (text === null) return failure(CHECKSUM_KEY, 'Must be the last member of compact JSON text.');
  if (sha1Hex(text) !== checksum) return failure(CHECKSUM_KEY, 'Does not match the body.');
  const params: ParamObject = { ...body };
  delete params[CHECKSUM_KEY];
  return { ok: true, params };
}
