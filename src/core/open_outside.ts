// Opens a web address outside the app, in the platform's browser.

export class LaunchError extends Error {
  override readonly name = 'LaunchError';

  constructor(address: string) {
    super(`Could not launch ${address}`);
  }
}

/** Throws `LaunchError` when the address could not be opened. */
export function openOutsideApp(address: string): void {
  // Opened with an opener so a refusal (null) can be told apart, then cut off at once: the
  // page opened must not reach back into the app.
  const opened = window.open(address, '_blank');
  if (opened === null) throw new LaunchError(address);
  opened.opener = null;
}
