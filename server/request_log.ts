// What the API received, for tests to inspect. Secrets are masked before an entry is kept.
import { MASK, maskBody, maskQuery } from './secret_mask';

export type LoggedRequest = {
  method: string;
  /** Path below "/api/", without the query. */
  path: string;
  /** The query text as sent, without "?": shows how keys and values were encoded; secret values masked. */
  query: string;
  /** The decoded query pairs in order. */
  queryParams: [string, string][];
  headers: Record<string, string>;
  /** The body text as received, with secret values (and then its checksum) masked. */
  body: string;
};

/** Keeps the scheme of the authorization header ("Token ") and hides the token itself. */
function maskHeaders(headers: Record<string, string | string[] | undefined>): Record<string, string> {
  const result: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers)) {
    if (value === undefined) continue;
    const text = Array.isArray(value) ? value.join(', ') : value;
    result[name] = name === 'authorization' ? text.replace(/^(\S+ )?.*$/s, `$1${MASK}`) : text;
  }
  return result;
}

export function logEntry(
  method: string,
  path: string,
  query: string,
  headers: Record<string, string | string[] | undefined>,
  body: string,
): LoggedRequest {
  const maskedQuery = maskQuery(query);
  return {
    method,
    path,
    query: maskedQuery,
    queryParams: [...new URLSearchParams(maskedQuery)],
    headers: maskHeaders(headers),
    body: maskBody(body),
  };
}

/** Entries kept; the oldest go first, so a long-running server does not grow without bound. */
export const LOG_LIMIT = 5000;

export class RequestLog {
  private entries: LoggedRequest[] = [];

  add(entry: LoggedRequest): void {
    this.entries.push(entry);
    if (this.entries.length > LOG_LIMIT) this.entries.splice(0, this.entries.length - LOG_LIMIT);
  }

  clear(): void {
    this.entries = [];
  }

  list(): readonly LoggedRequest[] {
    return this.entries;
  }
}
