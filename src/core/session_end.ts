// A logout ends the session: an answer to a request sent before it belongs to a customer who has
// left, and storing it would bring back what the logout removed. Until the next session starts
// there is none: a request begun meanwhile would go with the token of the customer who left (still
// stored while the logout clears the session) or with none, and its answer would land in the next
// customer's session.

let endedSessions = 0;
let ending = new AbortController();
let open = true;

export class SessionEndedError extends Error {
  override readonly name = 'SessionEndedError';
}

/** Called first thing at logout. */
export function endSession(): void {
  endedSessions++;
  open = false;
  ending.abort();
  ending = new AbortController();
}

/** Called once a new session's token is stored: its requests go out from now on. */
export function startSession(): void {
  open = true;
}

/** False from a logout's first step until the next session starts: nothing goes out for a customer. */
export function isSessionOpen(): boolean {
  return open;
}

/**
 * Aborted by the next logout. A request still under way then ends without an answer: its work
 * would only be dropped, and meanwhile it would hold what it holds (the carts' mutex) against the
 * next customer.
 */
export function sessionEndSignal(): AbortSignal {
  return ending.signal;
}

/** The session now, to ask later with `sessionEndedSince` whether a logout came in between. */
export function currentSession(): number {
  return endedSessions;
}

export function sessionEndedSince(session: number): boolean {
  return session !== endedSessions;
}

/**
 * Runs a download; refused with `SessionEndedError` when begun while signed out, and its answer when
 * a logout came in between.
 */
export async function forThisSession<T>(download: () => Promise<T>): Promise<T> {
  const startedIn = currentSession();
  if (!isSessionOpen()) throw new SessionEndedError('Signed out: nothing to download');
  const answer = await download();
  if (sessionEndedSince(startedIn)) throw new SessionEndedError('Signed out while the answer was on its way');
  return answer;
}
