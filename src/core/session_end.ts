// A logout ends the session: an answer to a request sent before it belongs to a customer who has
// left, and storing it would bring back what the logout removed.

let endedSessions = 0;

export class SessionEndedError extends Error {
  override readonly name = 'SessionEndedError';
}

/** Called first thing at logout. */
export function endSession(): void {
  endedSessions++;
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
