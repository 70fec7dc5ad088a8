// The name a shared document is offered under. The address and the title come from the news, so the
// name is cut to what a file name may be on any receiving side: no folder part, no control or reserved
// character, no "..", no leading dot, at most 255 bytes; anything else is offered as "document.pdf".

const FALLBACK = 'document.pdf';
const MAX_BYTES = 255;
// eslint-disable-next-line no-control-regex
const CONTROL = /[\u0000-\u001f\u007f-\u009f]/g;
const RESERVED = /[\\/:*?"<>|]/g;

function lastSegment(address: string): string {
  let path: string;
  try {
    path = new URL(address).pathname;
  } catch {
    return '';
  }
  const raw = path.slice(path.lastIndexOf('/') + 1);
  let decoded: string;
  try {
    decoded = decodeURIComponent(raw);
  } catch {
    decoded = raw;
  }
  // A decoded "%2F" or "%5C" must not make a folder.
  return decoded.slice(Math.max(decoded.lastIndexOf('/'), decoded.lastIndexOf('\\')) + 1);
}

function isSafe(name: string): boolean {
  return (
    name !== '' &&
    !name.startsWith('.') &&
    !name.includes('..') &&
    name.search(CONTROL) === -1 &&
    name.search(RESERVED) === -1 &&
    new TextEncoder().encode(name).length <= MAX_BYTES
  );
}

function fromTitle(title: string): string {
  const cleaned = title.replace(RESERVED, '').replace(CONTROL, '').trim().replace(/^\.+/, '').trim();
  return `${cleaned === '' ? 'document' : cleaned}.pdf`;
}

export function shareFileName(address: string, title: string): string {
  const segment = lastSegment(address);
  if (segment.toLowerCase().endsWith('.pdf') && isSafe(segment)) return segment;
  const named = fromTitle(title);
  return isSafe(named) ? named : FALLBACK;
}
