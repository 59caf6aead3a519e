// A plain module, so that the benches (Node, no TypeScript) build their long answers
// from the same offer as the end-to-end tests.

/**
 * An offer with every member of an empty leg, London to Nice; `over` replaces some.
 * @param {number} id
 * @param {Record<string, unknown>} [over]
 */
export function sampleOffer(id, over = {}) {
  return {
    id,
    from_id: 1,
    to_id: 5,
    date: '2027-02-01',
    user_seats: 4,
    air1: 'London Heathrow (LHR)',
    air2: "Nice Côte d'Azur (NCE)",
    date_on: '2027-01-20',
    date_until: '2027-03-01',
    model: 'Cessna Citation XLS',
    pets: 0,
    number_seats: 8,
    price: 9850,
    ...over,
  };
}
