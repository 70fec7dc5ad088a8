import { describeError, log } from '../logger';
import { REQUEST_TIMEOUT_MS } from '../timing';
import type { FetchFunction } from './http_client';

// One request on the wire, shared by the API client and the catalogue worker, which fetches the
// catalogue itself with a request the client prepared: same address, headers, token and time-out.

/** A request ready to send: plain data, so it can be handed to a worker. */
export interface PreparedRequest {
  readonly address: string;
  readonly method: string;
  readonly headers: Readonly<Record<string, string>>;
  /** Absent for GET. */
  readonly body?: string;
  /** "GET v3/categories": names the request in logs. */
  readonly label: string;
}

/** A received answer: its status and its whole body, as text unless read otherwise. */
export interface Answer<Body = string> {
  readonly status: number;
  readonly body: Body;
}

/** Statuses whose body is the answer; any other, 2xx included, is a failure. */
export function isSuccessStatus(status: number): boolean {
  return status === 200 || status === 201 || status === 204;
}

/**
 * Sends the request; undefined when no answer arrived. Everything that fails between sending and
 * having read the whole body (no connection, refused, reset, the time-out) means there is no answer.
 */
export function exchange(fetch: FetchFunction, request: PreparedRequest): Promise<Answer | undefined> {
  return exchangeReading(fetch, request, (response) => response.text());
}

/** `exchange`, the body read by `read` (within the same time-out). */
export async function exchangeReading<Body>(
  fetch: FetchFunction,
  request: PreparedRequest,
  read: (response: Response) => Promise<Body>,
): Promise<Answer<Body> | undefined> {
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  // Raced as well as aborting: a client that ignores the signal still gives up in time.
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      controller.abort();
      reject(new Error(`No answer within ${REQUEST_TIMEOUT_MS} ms`));
    }, REQUEST_TIMEOUT_MS);
  });
  const init: RequestInit = {
    method: request.method,
    headers: { ...request.headers },
    signal: controller.signal,
  };
  if (request.body !== undefined) init.body = request.body;
  const sent = (async (): Promise<Answer<Body>> => {
    const response = await fetch(request.address, init);
    return { status: response.status, body: await read(response) };
  })();
  try {
    return await Promise.race([sent, timeout]);
  } catch (error) {
    log.info(`No answer to ${request.label}: ${describeError(error)}`);
    return undefined;
  } finally {
    clearTimeout(timer);
  }
}
