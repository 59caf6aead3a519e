import { EmptyLeg, UserDetails, textForm } from './models';
import { FlightRequest } from './requests';

/**
 * A search answer that opens nothing. Only these five count: an object whose
 * lists are both empty still opens the results, showing the closing card.
 */
export function isEmptyAnswer(answer: unknown): boolean {
  return (
    answer === undefined || answer === null || answer === false || answer === 0 || answer === ''
  );
}

const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)$/;

/**
 * The back office writes `pets` as 1, "1", true, 0, "0", "", null or "yes":
 * only a value that is the number 1 (as a number, true, or decimal text with
 * blanks around it) allows pets.
 */
export function petsAllowed(pets: unknown): boolean {
  if (pets === 1 || pets === true) return true;
  if (typeof pets !== 'string') return false;
  const text = pets.trim();
  return DECIMAL.test(text) && Number(text) === 1;
}

/** The "Pets" row of an offer card. */
export function petsText(pets: unknown): 'Yes' | 'No' {
  return petsAllowed(pets) ? 'Yes' : 'No';
}

/**
 * The "Price" row: numbers (and numeric text) through the locale's default
 * number format; anything else as its plain text, never "NaN".
 */
export function priceText(price: unknown, format = new Intl.NumberFormat()): string {
  if (typeof price === 'number') return Number.isFinite(price) ? format.format(price) : '';
  if (typeof price === 'string' && DECIMAL.test(price.trim())) return format.format(Number(price));
  return textForm(price);
}

/**
 * The request for one offer. It carries the offer's `date` and `user_seats`
 * (what the search attached to it), not the `date_on` and `number_seats` the
 * card shows; `pets` always goes out empty.
 */
export function flightRequestFor(offer: EmptyLeg, user: UserDetails | undefined): FlightRequest {
  return {
    from_airport_id: textForm(offer.from_id),
    to_airport_id: textForm(offer.to_id),
    pets: '',
    seats: textForm(offer.user_seats),
    empty_leg_id: textForm(offer.id),
    date: textForm(offer.date),
    user_id: textForm(user?.id),
  };
}
