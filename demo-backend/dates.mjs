// Calendar days travel as "YYYY-MM-DD" text everywhere in this backend: that
// form sorts and compares correctly as plain strings, in JS and in SQLite.

const pad = (n) => String(n).padStart(2, '0');

/** The calendar day of `date` in the server's local time zone. */
export function localDay(date) {
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** `day` moved by `days` calendar days (negative goes back). */
export function addDays(day, days) {
  const [y, m, d] = day.split('-').map(Number);
  return localDay(new Date(y, m - 1, d + days));
}

// What the client's date picker hands over: the day, perhaps with the time of
// day it was picked at (seconds and fraction optional), perhaps with a zone.
// Nothing more and nothing less: trailing text is refused, not cut off.
const PICKED =
  /^(\d{4})-(\d{2})-(\d{2})(?:T([01]\d|2[0-3]):([0-5]\d)(?::([0-5]\d)(?:\.\d{1,9})?)?(?:Z|[+-](?:[01]\d|2[0-3]):[0-5]\d)?)?$/;

/**
 * The day of what the date picker hands over: "2027-01-15",
 * "2027-01-15T10:30:00" or "2027-01-15T10:30:00.000+01:00". The time and zone
 * are ignored on purpose: the traveller picked a day, not an instant. Returns
 * null for any other text and for a day the calendar does not have.
 */
export function parseDay(text) {
  const match = PICKED.exec(text);
  if (!match) return null;
  const [y, m, d] = match.slice(1, 4).map(Number);
  const probe = new Date(y, m - 1, d);
  if (probe.getFullYear() !== y || probe.getMonth() !== m - 1 || probe.getDate() !== d) return null;
  return `${match[1]}-${match[2]}-${match[3]}`;
}
