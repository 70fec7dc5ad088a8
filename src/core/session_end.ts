// A logout ends the session: an answer to a request sent before it belongs to a customer who has
// left, and storing it would bring back what the logout removed.

let endedSessions = 0;
let ending = new AbortController();

export class SessionEndedError extends Error {
  override readonly name = 'SessionEndedError';
}

/** Called first thing at logout. */
export function endSession(): void {
  endedSessions++;
  ending.abort();
  ending = new AbortController();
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

/** Runs a download; its answer is refused with `SessionEndedError` when a logout came in between. */
export async function forThisSession<T>(download: () => Promise<T>): Promise<T> {
  const startedIn = currentSession();
  const answer = await download();
  if (sessionEndedSince(startedIn)) throw new SessionEndedError('Signed out while the answer was on its way');
  return answer;
}
