import { describeError, log } from '../logger';
import { sessionEndSignal } from '../session_end';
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
export function exchange(
  fetch: FetchFunction,
  request: PreparedRequest,
  sessionEnd: AbortSignal,
): Promise<Answer | undefined> {
  return exchangeReading(fetch, request, (response) => response.text(), sessionEnd);
}

/**
 * `exchange`, the body read by `read` (within the same time-out). `sessionEnd`: the session's signal
 * from when the request was begun (before its token was read); once aborted, nothing goes out.
 */
export async function exchangeReading<Body>(
  fetch: FetchFunction,
  request: PreparedRequest,
  read: (response: Response) => Promise<Body>,
  sessionEnd: AbortSignal = sessionEndSignal(),
): Promise<Answer<Body> | undefined> {
  if (sessionEnd.aborted) {
    log.info(`Not sent, signed out meanwhile: ${request.label}`);
    return undefined;
  }
  const controller = new AbortController();
  let giveUpNow: (reason: Error) => void = () => undefined;
  // Raced as well as aborting: a client that ignores the signal still gives up in time.
  const giveUp = new Promise<never>((_, reject) => (giveUpNow = reject));
  const timer = setTimeout(() => {
    controller.abort();
    giveUpNow(new Error(`No answer within ${REQUEST_TIMEOUT_MS} ms`));
  }, REQUEST_TIMEOUT_MS);
  const onSessionEnd = () => {
    controller.abort();
    giveUpNow(new Error('Signed out while the request was under way'));
  };
  sessionEnd.addEventListener('abort', onSessionEnd);
  const init: RequestInit = {
    method: request.method,
    headers: { ...request.headers },
    // Answers are the signed-in account's own: none is kept for another request, and a request does
    // not wait behind one for the same address that is still under way (as the browser's cache makes
    // it wait, up to some twenty seconds).
    cache: 'no-store',
    signal: controller.signal,
  };
  if (request.body !== undefined) init.body = request.body;
  const sent = (async (): Promise<Answer<Body>> => {
    const response = await fetch(request.address, init);
    return { status: response.status, body: await read(response) };
  })();
  // Given up on, the request may still fail later: that is no news.
  sent.catch(() => undefined);
  try {
    return await Promise.race([sent, giveUp]);
  } catch (error) {
    log.info(`No answer to ${request.label}: ${describeError(error)}`);
    return undefined;
  } finally {
    clearTimeout(timer);
    sessionEnd.removeEventListener('abort', onSessionEnd);
  }
}
