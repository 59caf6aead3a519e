import { offerSummary } from './offer-summary';

const shown = {
  air1: 'London Heathrow (LHR)',
  air2: "Nice Côte d'Azur (NCE)",
  dateOn: '2027-01-20',
  dateUntil: '2027-03-01',
  model: 'Cessna Citation XLS',
  numberSeats: '8',
  price: '9,850',
};

describe('offerSummary', () => {
  it('names the route with its codes, the window, the aircraft, the seats and the price as shown', () => {
    expect(offerSummary(shown)).toBe(
      [
        "Empty leg: London Heathrow (LHR) → Nice Côte d'Azur (NCE)",
        'Dates: 2027-01-20 to 2027-03-01',
        'Aircraft: Cessna Citation XLS',
        'Seats: 8',
        'Price: 9,850',
      ].join('\n'),
    );
  });

  it('leaves out what the offer lacks instead of sharing empty lines', () => {
    expect(offerSummary({ ...shown, dateUntil: '', model: ' ', price: '' })).toBe(
      [
        "Empty leg: London Heathrow (LHR) → Nice Côte d'Azur (NCE)",
        'Dates: 2027-01-20',
        'Seats: 8',
      ].join('\n'),
    );
  });
});
