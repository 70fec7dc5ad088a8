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

/** Dials `number` in the phone app; the blanks of the written form are left out. */
export function openPhone(number: string): void {
  openOutsideApp(`tel:${number.replace(/\s+/g, '')}`);
}

/** Starts a mail to `address` in the mail app. */
export function openEmail(address: string): void {
  openOutsideApp(`mailto:${address}`);
}
