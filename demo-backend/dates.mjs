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

/**
 * Reads the day out of what a date picker hands over: "2027-01-15",
 * "2027-01-15T10:30:00.000+01:00" or "2027/01/15". Only the first ten characters
 * count, so the time and zone of a full timestamp are ignored on purpose: the
 * traveller picked a day, not an instant. Returns null for anything that is not
 * a real calendar day.
 */
export function parseDay(text) {
  const match = /^(\d{4})[-/](\d{2})[-/](\d{2})$/.exec(text.slice(0, 10));
  if (!match) return null;
  const [y, m, d] = match.slice(1).map(Number);
  const probe = new Date(y, m - 1, d);
  if (probe.getFullYear() !== y || probe.getMonth() !== m - 1 || probe.getDate() !== d) return null;
  return `${match[1]}-${match[2]}-${match[3]}`;
}
