import { writeJson, type JsonWritable } from '../json';
import { checksumSha1 } from './checksum';
import type { ApiParams } from './api_options';

/**
 * The request body: "" without params, else the params as compact JSON with "checksum_sha1"
 * set to the SHA-1 of the params' own compact text. The server recomputes it over the same
 * text, so member order and the ".0" of reals must match what was hashed.
 */
export function generateBody(params: ApiParams | null): string {
  if (params === null) return '';
  const text = writeJson(params);
  const members = new Map<string, JsonWritable>(params instanceof Map ? params : Object.entries(params));
  // A "checksum_sha1" already among the params keeps its place and takes the new value.
  members.set('checksum_sha1', checksumSha1(text));
  return writeJson(members);
}
