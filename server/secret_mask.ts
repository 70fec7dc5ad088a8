// Hides secrets in what the stand-in logs of a request, however the client spaced or escaped its
// JSON ("password" : "x", "pass\u0077ord") and in query strings. A body that holds a secret also
// loses its checksum: the SHA-1 of a short login body gives the password away to a guess.
import { CHECKSUM_KEY } from './checksum';

export const MASK = '<hidden>';

const SECRET_NAMES = new Set([
  'password',
  'current_password',
  'new_password',
  're_new_password',
  'token',
  'auth_token',
]);

function isSecret(name: string): boolean {
  return SECRET_NAMES.has(name.toLowerCase());
}

/** The position just after the string token that starts at `start` (an opening quote). */
function stringEnd(text: string, start: number): number {
  let pos = start + 1;
  while (text[pos] !== '"') pos += text[pos] === '\\' ? 2 : 1;
  return pos + 1;
}

function skipSpace(text: string, pos: number): number {
  while (pos < text.length && ' \t\n\r'.includes(text[pos])) pos++;
  return pos;
}

/** The position just after the JSON value that starts at `start`. */
function valueEnd(text: string, start: number): number {
  const c = text[start];
  if (c === '"') return stringEnd(text, start);
  if (c !== '{' && c !== '[') {
    let pos = start;
    while (pos < text.length && !',}] \t\n\r'.includes(text[pos])) pos++;
    return pos;
  }
  let depth = 0;
  let pos = start;
  do {
    const d = text[pos];
    if (d === '"') {
      pos = stringEnd(text, pos);
      continue;
    }
    if (d === '{' || d === '[') depth++;
    else if (d === '}' || d === ']') depth--;
    pos++;
  } while (depth > 0);
  return pos;
}

interface Span {
  start: number;
  end: number;
  secret: boolean;
}

/** The values of secret members, and of checksums, in well-formed JSON text. */
function maskedSpans(text: string): Span[] {
  const spans: Span[] = [];
  let pos = 0;
  while (pos < text.length) {
    if (text[pos] !== '"') {
      pos++;
      continue;
    }
    const end = stringEnd(text, pos);
    const colon = skipSpace(text, end);
    if (text[colon] !== ':') {
      pos = end;
      continue;
    }
    const name = JSON.parse(text.slice(pos, end)) as string;
    const valueStart = skipSpace(text, colon + 1);
    if (isSecret(name) || name === CHECKSUM_KEY) {
      const valueStop = valueEnd(text, valueStart);
      spans.push({ start: valueStart, end: valueStop, secret: isSecret(name) });
      pos = valueStop;
    } else {
      pos = valueStart;
    }
  }
  return spans;
}

function isJson(text: string): boolean {
  try {
    JSON.parse(text);
    return true;
  } catch {
    return false;
  }
}

/** The body as received with its secrets, and then its checksum, replaced by the mask. */
export function maskBody(body: string): string {
  if (body === '') return body;
  // Text that is not JSON cannot be taken apart safely: it is hidden whole when it names a secret.
  if (!isJson(body)) return [...SECRET_NAMES].some((name) => decodedLower(body).includes(name)) ? MASK : body;
  const spans = maskedSpans(body);
  if (!spans.some((span) => span.secret)) return body;
  let masked = body;
  for (const span of [...spans].reverse()) {
    masked = `${masked.slice(0, span.start)}"${MASK}"${masked.slice(span.end)}`;
  }
  return masked;
}

function decodedLower(text: string): string {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' ')).toLowerCase();
  } catch {
    return text.toLowerCase();
  }
}

/** The query text as sent, with the values of secret keys replaced by the mask. */
export function maskQuery(query: string): string {
  if (query === '') return query;
  return query
    .split('&')
    .map((pair) => {
      const at = pair.indexOf('=');
      const key = at < 0 ? pair : pair.slice(0, at);
      return isSecret(decodedLower(key)) ? `${key}=${MASK}` : pair;
    })
    .join('&');
}
