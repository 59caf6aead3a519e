import { localDay } from './dates.mjs';
import { InputError, day, optionalText, positiveInteger, requireObject } from './validate.mjs';

const MAX_SEATS = 100;

function airportId(body, key, which) {
  return positiveInteger(body, key, `the ${which} airport`, {
    missing: `Please choose the ${which} airport.`,
    invalid: `Please choose the ${which} airport from the list.`,
  });
}

function seats(body, key) {
  return positiveInteger(body, key, 'the number of seats', {
    allowNumber: true,
    max: MAX_SEATS,
    invalid: 'Please enter a number of seats of at least 1.',
  });
}

export default async function flightRoutes(app, { store, now }) {
  const today = () => {
    const day = localDay(now());
    store.refreshOffers(day);
    return day;
  };

  function knownAirport(id, which) {
    const airport = store.airportById(id);
    if (!airport) throw new InputError(`We do not fly from or to the ${which} airport you chose.`);
    return airport;
  }

  function knownUser(body, action) {
    const id = positiveInteger(body, 'user_id', 'your account', {
      missing: `Please sign in before ${action}.`,
      invalid: `Please sign in again before ${action}.`,
    });
    const user = store.userById(id);
    if (!user) throw new InputError(`Please sign in again before ${action}.`);
    return user;
  }

  function differentAirports(fromId, toId) {
    if (fromId === toId)
      throw new InputError('The departure and the arrival airports must be different.');
  }

  // The quote search. `first`: offers on the exact route whose window holds the
  // day and which have enough seats. `second`: other live offers that leave from
  // the same airport or land at the same one, a useful fallback when the exact
  // route is full or not flown that day.
  app.post('/empty-legs/create', async (request) => {
    const body = requireObject(request.body);
    const from_id = airportId(body, 'from_id', 'departure');
    const to_id = airportId(body, 'to_id', 'arrival');
    const user_seats = seats(body, 'number_seats');
    const date = day(body, 'date', 'your flight');
    knownAirport(from_id, 'departure');
    knownAirport(to_id, 'arrival');
    differentAirports(from_id, to_id);

    const current = today();
    // A day already gone cannot be flown; related offers are still worth showing.
    const first =
      date >= current ? store.matchingOffers({ from_id, to_id, date, seats: user_seats }) : [];
    const inFirst = new Set(first.map((o) => o.id));
    const second = store
      .relatedOffers({ from_id, to_id, today: current })
      .filter((o) => !inFirst.has(o.id));

    // The client sends `date` and `user_seats` back verbatim when the traveller
    // requests an offer, so every offer carries the search's own day and seats.
    const answer = (o) => ({
      id: o.id,
      from_id: o.from_id,
      to_id: o.to_id,
      date,
      user_seats,
      air1: o.air1,
      air2: o.air2,
      date_on: o.date_on,
      date_until: o.date_until,
      model: o.model,
      pets: o.pets,
      number_seats: o.number_seats,
      price: o.price,
    });
    return { first: first.map(answer), second: second.map(answer) };
  });

  app.post('/empty-legs/store', async (request, reply) => {
    const body = requireObject(request.body);
    const from_airport_id = airportId(body, 'from_airport_id', 'departure');
    const to_airport_id = airportId(body, 'to_airport_id', 'arrival');
    const requestedSeats = seats(body, 'seats');
    const empty_leg_id = positiveInteger(body, 'empty_leg_id', 'the empty leg', {
      missing: 'Please choose the empty leg you want to request.',
      invalid: 'Please choose the empty leg you want to request.',
    });
    const date = day(body, 'date', 'your flight');
    // The client always sends this one empty; kept for the team if it ever isn't.
    const pets = optionalText(body, 'pets', 'the pets field', { max: 50 });
    const user = knownUser(body, 'requesting a flight');

    const leg = store.offerById(empty_leg_id);
    if (!leg) throw new InputError('This empty leg is no longer offered. Please search again.');
    if (leg.from_id !== from_airport_id || leg.to_id !== to_airport_id) {
      throw new InputError(
        'The airports do not match the empty leg you chose. Please search again.',
      );
    }

    // Seats and day are not held against the offer: a related offer may have
    // been picked on purpose, and the team settles the details with the traveller.
    const recorded = store.recordFlightRequest({
      empty_leg_id,
      from_airport_id,
      to_airport_id,
      seats: requestedSeats,
      date,
      pets,
      user_id: user.id,
      created_at: now().toISOString(),
    });
    return reply.code(201).send({
      message: 'Your request has been received.',
      request: { ...recorded, air1: leg.air1, air2: leg.air2, model: leg.model, price: leg.price },
    });
  });

  app.post('/email/inquire', async (request, reply) => {
    const body = requireObject(request.body);
    const from_id = airportId(body, 'from_id', 'departure');
    const to_id = airportId(body, 'to_id', 'arrival');
    const date = day(body, 'date', 'your flight');
    const user = knownUser(body, 'sending an inquiry');
    const from = knownAirport(from_id, 'departure');
    const to = knownAirport(to_id, 'arrival');
    differentAirports(from_id, to_id);
    if (date < today()) throw new InputError('Please choose a date from today onwards.');

    const recorded = store.recordInquiry({
      from_id,
      to_id,
      date,
      user_id: user.id,
      created_at: now().toISOString(),
    });
    return reply.code(201).send({
      message: 'Your inquiry has been received. Our team will answer you by e-mail.',
      inquiry: { ...recorded, air1: from.label, air2: to.label },
    });
  });
}
