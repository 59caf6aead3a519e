/** An offer as its card shows it, every value already in its text form. */
export interface ShownOffer {
  readonly air1: string;
  readonly air2: string;
  readonly dateOn: string;
  readonly dateUntil: string;
  readonly model: string;
  readonly numberSeats: string;
  readonly price: string;
}

/**
 * The plain text a traveller shares for one offer: the route, the date
 * window, the aircraft, the seats and the price, each as the card shows it.
 * A line whose value is missing is left out rather than shared empty.
 */
export function offerSummary(offer: ShownOffer): string {
  const lines: [string, string][] = [
    ['Empty leg', [offer.air1, offer.air2].filter(Boolean).join(' → ')],
    ['Dates', [offer.dateOn, offer.dateUntil].filter(Boolean).join(' to ')],
    ['Aircraft', offer.model],
    ['Seats', offer.numberSeats],
    ['Price', offer.price],
  ];
  return lines
    .filter(([, value]) => value.trim() !== '')
    .map(([label, value]) => `${label}: ${value}`)
    .join('\n');
}
