// Fixtures with dates are written as if "now" were a fixed base date. Before answering, every local date-time
// string in them is moved by (now - base date), so presales stay open, closed or not yet open whenever the demo
// runs. Done on the JSON text, so the file's numbers and member order reach the client untouched.

/** The "now" the dated fixtures are written against: 2025-06-02T10:00:00 in the local time of the moment. */
export function fixtureBaseDate(): Date {
  return new Date(2025, 5, 2, 10, 0, 0);
}

// A whole JSON string holding a local date-time without zone, as the fixtures write them.
const LOCAL_DATE_TIME = /"(\d{4})-(\d\d)-(\d\d)T(\d\d):(\d\d):(\d\d)"/g;

const pad = (value: number, width = 2): string => String(value).padStart(width, '0');

function localText(date: Date): string {
  return (
    `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}` +
    `T${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`
  );
}

/**
 * Moves every local date-time string of `text` by the distance from the base date to `now`, taken as
 * instants, so the distance of each date to "now" is kept even across a change of summer time.
 */
export function shiftFixtureDates(text: string, now: Date): string {
  // Whole seconds: the fixtures' form has no fraction to carry the rest.
  const shift = Math.floor(now.getTime() / 1000) * 1000 - fixtureBaseDate().getTime();
  return text.replace(
    LOCAL_DATE_TIME,
    (_match, y: string, mo: string, d: string, h: string, mi: string, s: string) => {
      const date = new Date(0);
      date.setFullYear(Number(y), Number(mo) - 1, Number(d));
      date.setHours(Number(h), Number(mi), Number(s), 0);
      return `"${localText(new Date(date.getTime() + shift))}"`;
    },
  );
}
