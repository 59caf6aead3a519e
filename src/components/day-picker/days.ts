/** The earliest day the quote screens offer. */
export const FIRST_DAY = '2018-01-01';

/**
 * The last day offered: the end of the year two years ahead. Ionic's wheel
 * without a maximum stops at the current year, so in December nobody could
 * pick a day in January.
 */
export function lastDay(today: Date): string {
  return `${today.getFullYear() + 2}-12-31`;
}

/** The picker's value (an ISO date, perhaps with a time) shown as YYYY/MM/DD; '' when unset. */
export function dayLabel(value: string | null | undefined): string {
  const match = /^(\d{4})-(\d{2})-(\d{2})/.exec(value ?? '');
  return match ? `${match[1]}/${match[2]}/${match[3]}` : '';
}
