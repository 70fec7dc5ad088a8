// The one-byte tag in front of every stored value. The numbers are part of the stored
// bytes: never renumber them.
export const Tag = {
  null: 0,
  false: 1,
  true: 2,
  int: 3,
  real: 4,
  text: 5,
  dateTime: 6,
  list: 7,
  record: 8,
} as const;

/** Deepest nesting of lists and records accepted, so damaged bytes cannot exhaust the stack. */
export const MAX_NESTING = 64;

/** Largest number of fields in one record body (the count is a single byte). */
export const MAX_FIELDS = 255;
