import { sha1 } from '@noble/hashes/legacy.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';

/** SHA-1 of the UTF-8 bytes of `text`, as 40 lower-case hexadecimal digits. */
export function checksumSha1(text: string): string {
  return bytesToHex(sha1(utf8ToBytes(text)));
}
