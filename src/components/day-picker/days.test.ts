/*
 * Pins the wheel's first and last day and the text shown for full, unset and malformed values.
 */
import { FIRST_DAY, dayLabel, lastDay } from './days';

describe('the quote screens’ days', () => {
  it('offers nothing before 2018', () => {
    expect(FIRST_DAY).toBe('2018-01-01');
  });

  it.each([
    [new Date(2026, 11, 31, 23, 59), '2028-12-31'],
    [new Date(2027, 0, 1, 0, 0), '2029-12-31'],
    [new Date(2027, 5, 15), '2029-12-31'],
  ])('on %s the last day is %s, so January is there in December', (today, last) => {
    // Months count from 0 and times are local, so the first two rows lie one minute apart across
    // New Year.
    expect(lastDay(today)).toBe(last);
  });

  it.each([
    ['2027-01-09', '2027/01/09'],
    ['2027-01-09T14:05:00', '2027/01/09'],
    ['', ''],
    [null, ''],
    [undefined, ''],
    ['09/01/2027', ''],
  ])('%o is shown as %o', (value, shown) => {
    expect(dayLabel(value)).toBe(shown);
  });
});
