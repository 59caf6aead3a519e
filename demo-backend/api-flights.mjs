import { localDay, parseDay } from './dates.mjs';
import { InputError, validatedBody } from './schemas.mjs';

// The schemas have checked the forms; these read the values out of them.
const id = (value) => Number(value);
const day = (value) => parseDay(value);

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

  function knownUser(userId, action) {
    const user = store.userById(id(userId));
    if (!user) throw new InputError(`Please sign in again before ${action}.`);
    return user;
  }

  // One rule for the day of a search, a flight request and an inquiry, since a
  // search's day travels on into the request: from today to the last day of the
  // year after next, the last one the client's date wheel offers.
  function flightDay(date) {
    const current = today();
    if (date < current) throw new InputError('Please choose a date from today onwards.');
    const last = `${Number(current.slice(0, 4)) + 2}-12-31`;
    if (date > last) throw new InputError(`Please choose a date no later than ${last}.`);
    return current;
  }

  function differentAirports(fromId, toId) {
    if (fromId === toId)
      throw new InputError('The departure and the arrival airports must be different.');
  }

  // The quote search. `first`: offers on the exact route whose window holds the
  // day and which have enough seats. `second`: other live offers that leave from
  // the same airport or land at the same one, a useful fallback when the exact
  // route is full or not flown that day.
  app.post('/empty-legs/create', validatedBody('empty-legs/create'), async (request) => {
    const body = request.body;
    const from_id = id(body.from_id);
    const to_id = id(body.to_id);
    const user_seats = Number(body.number_seats);
    const date = day(body.date);
    knownAirport(from_id, 'departure');
    knownAirport(to_id, 'arrival');
    differentAirports(from_id, to_id);
    const current = flightDay(date);

    const first = store.matchingOffers({ from_id, to_id, date, seats: user_seats });
    const inFirst = new Set(first.map((o) => o.id));
    // Only offers with room for the party: every card can be requested as it is.
    const second = store
      .relatedOffers({ from_id, to_id, today: current, seats: user_seats })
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

  app.post('/empty-legs/store', validatedBody('empty-legs/store'), async (request, reply) => {
    const body = request.body;
    const from_airport_id = id(body.from_airport_id);
    const to_airport_id = id(body.to_airport_id);
    const requestedSeats = Number(body.seats);
    const empty_leg_id = id(body.empty_leg_id);
    const date = day(body.date);
    const pets = (body.pets ?? '').trim();
    const user = knownUser(body.user_id, 'requesting a flight');

    const current = flightDay(date);
    const leg = store.offerById(empty_leg_id);
    if (!leg || leg.date_until < current)
      throw new InputError('This empty leg is no longer offered. Please search again.');
    if (leg.from_id !== from_airport_id || leg.to_id !== to_airport_id) {
      throw new InputError(
        'The airports do not match the empty leg you chose. Please search again.',
      );
    }

    if (requestedSeats > leg.number_seats) {
      throw new InputError(
        `This empty leg has ${leg.number_seats} seats. Please search again for ${leg.number_seats} or fewer.`,
      );
    }
    // The day may lie outside the leg's window: a related offer may have been
    // picked on purpose, and the team settles the details with the traveller.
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

  app.post('/email/inquire', validatedBody('email/inquire'), async (request, reply) => {
    const body = request.body;
    const from_id = id(body.from_id);
    const to_id = id(body.to_id);
    const date = day(body.date);
    const user = knownUser(body.user_id, 'sending an inquiry');
    const from = knownAirport(from_id, 'departure');
    const to = knownAirport(to_id, 'arrival');
    differentAirports(from_id, to_id);
    flightDay(date);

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
