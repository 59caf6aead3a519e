/*
 * Checks the rules that lead from a search answer to a flight request, using tables of loosely
 * typed values: which answers open nothing, how pets and prices read, and what body an offer
 * becomes. The functions are called directly, without TestBed or storage.
 */
import { flightRequestFor, isEmptyAnswer, petsText, priceText } from './quote-rules';

describe('isEmptyAnswer', () => {
  it.each([
    [undefined, true],
    [null, true],
    [false, true],
    [0, true],
    ['', true],
    [{}, false],
    [{ first: [], second: [] }, false],
    [[], false],
    ['0', false],
    [' ', false],
    [true, false],
    [1, false],
  ])('%o is empty: %s', (answer, empty) => {
    expect(isEmptyAnswer(answer)).toBe(empty);
  });
});

// Text has to match the decimal pattern before it is converted: Number would turn '0x1' into 1,
// and [1] too, yet both must show No.
describe('petsText', () => {
  it.each([
    [1, 'Yes'],
    ['1', 'Yes'],
    [' 1 ', 'Yes'],
    ['\t1\n', 'Yes'],
    [true, 'Yes'],
    ['1.0', 'Yes'],
    [0, 'No'],
    ['0', 'No'],
    ['', 'No'],
    ['  ', 'No'],
    [undefined, 'No'],
    [null, 'No'],
    ['yes', 'No'],
    [false, 'No'],
    [2, 'No'],
    ['0x1', 'No'],
    ['1 1', 'No'],
    [[1], 'No'],
  ])('%o shows %s', (pets, shown) => {
    expect(petsText(pets)).toBe(shown);
  });
});

describe('priceText', () => {
  // A fixed locale keeps the grouped texts below independent of the machine running the tests.
  const us = new Intl.NumberFormat('en-US');

  it('formats with the default options of the locale', () => {
    expect(priceText(9850)).toBe(new Intl.NumberFormat().format(9850));
    expect(priceText(1234567.891, us)).toBe('1,234,567.891');
  });

  it.each([
    ['numeric text', ' 24900 ', '24,900'],
    ['missing', undefined, ''],
    ['null', null, ''],
    ['empty text', '', ''],
    ['other text', 'on request', 'on request'],
    ['not a finite number', Number.NaN, ''],
  ])('%s', (_label, price, shown) => {
    expect(priceText(price, us)).toBe(shown);
  });
});

describe('flightRequestFor', () => {
  // The two dates differ, and so do the two seat counts (2 and 9), so reading the wrong member
  // changes the body and fails the test.
  const offer = {
    id: 1012,
    from_id: 19,
    to_id: 24,
    date: '2027-01-20',
    user_seats: 2,
    date_on: '2026-12-31',
    number_seats: 9,
    pets: 1,
    air1: 'Teterboro (TEB)',
  };

  it('sends the offer as text, with its date and user_seats, pets always empty', () => {
    const body = flightRequestFor(offer, { id: 1, email: 'traveller@veltrano.test' });
    expect(body).toEqual({
      from_airport_id: '19',
      to_airport_id: '24',
      pets: '',
      seats: '2',
      empty_leg_id: '1012',
      date: '2027-01-20',
      user_id: '1',
    });
    // toEqual ignores the order of an object's keys, so the order is compared separately as a
    // list.
    expect(Object.keys(body)).toEqual([
      'from_airport_id',
      'to_airport_id',
      'pets',
      'seats',
      'empty_leg_id',
      'date',
      'user_id',
    ]);
  });

  it('turns missing and null values into the empty text', () => {
    expect(flightRequestFor({ id: '7', from_id: null }, undefined)).toEqual({
      from_airport_id: '',
      to_airport_id: '',
      pets: '',
      seats: '',
      empty_leg_id: '7',
      date: '',
      user_id: '',
    });
  });
});
