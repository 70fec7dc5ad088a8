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

/** Runs a download; its answer is refused with `SessionEndedError` when a logout came in between. */
export async function forThisSession<T>(download: () => Promise<T>): Promise<T> {
  const startedIn = endedSessions;
  const answer = await download();
  if (startedIn !== endedSessions) throw new SessionEndedError('Signed out while the answer was on its way');
  return answer;
}
