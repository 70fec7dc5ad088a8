// Every retry limit, back-off, debounce and time-out of the app, in one place.

/** An API request with no answer after this long counts as no answer. */
export const REQUEST_TIMEOUT_MS = 30_000;
