/*
 * Checks how days are read and how the search, flight request and inquiry routes answer, by
 * posting to servers made with buildTestServer. The DATES table drives both the direct parser test
 * and the route test, so a form the parser refuses must also be refused over HTTP. The tests
 * inside "empty legs" share one server and the user id fetched by the login in its before hook,
 * and the records they store stay there for the tests that follow. Expected offer ids come from
 * the sample rows, whose windows are day offsets from TODAY, so changing a row's route, window,
 * seats or price can change the expected lists.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { DEMO_USER } from './app.mjs';
import { parseDay } from './dates.mjs';
import { TODAY, buildTestServer, inDays, post } from './testing.mjs';

/**
 * The exact field set of an offer in a search answer, sorted because key order does not matter.
 * Beyond the database columns it holds date and user_seats, which repeat the day and seats of the
 * search.
 */
const OFFER_KEYS = [
  'air1',
  'air2',
  'date',
  'date_on',
  'date_until',
  'from_id',
  'id',
  'model',
  'number_seats',
  'pets',
  'price',
  'to_id',
  'user_seats',
].sort();

// Airport ids of the sample list.
const LHR = '1';
const NCE = '5';
const TEB = '19';
const MIA = '24';

/**
 * Airport ids go in as text, since the route refuses a numeric id. Seats are passed on as given,
 * and both '6' and 7 are accepted.
 */
const search = (app, from_id, to_id, number_seats, date) =>
  post(app, 'empty-legs/create', { from_id, to_id, number_seats, date });
/**
 * Keeps the order of the answer, so comparing the result with a literal list checks the sorting
 * too.
 */
const ids = (offers) => offers.map((o) => o.id);

// [what the client could send, the day read from it or null when refused]
const DATES = [
  ['2027-01-15', '2027-01-15'],
  ['2027-01-15T10:30', '2027-01-15'],
  ['2027-01-15T10:30:00', '2027-01-15'],
  ['2027-01-15T23:59:00.000-05:00', '2027-01-15'],
  ['2027-01-15T00:00:00Z', '2027-01-15'],
  ['2028-02-29', '2028-02-29'],
  ['2027-02-29', null],
  ['2027-13-01', null],
  ['2027-01-15<script>', null],
  ["2027-01-15' OR '1'='1", null],
  ['2027-01-15T99:99:99', null],
  ['2027-01-15T24:00', null],
  ['2027-01-15T10:60', null],
  ['2027-01-15T10:30:00+25:00', null],
  ['2027-01-15T', null],
  ['2027-01-15 10:30', null],
  ['2027-01-15\n', null],
  [' 2027-01-15', null],
  ['2027/01/15', null],
  ['15/01/2027', null],
  ['+02027-01-15', null],
  ['tomorrow', null],
  ['', null],
];

describe('parseDay', () => {
  // The day is the one written in the text, with no shift between time zones:
  // 2027-01-15T23:59:00.000-05:00 is already 16 January in UTC but must read as 2027-01-15.
  // Equality is strict, so a refusal has to be null and not undefined.
  test('reads exactly the forms the date picker yields, and only them', () => {
    for (const [input, expected] of DATES) assert.equal(parseDay(input), expected, input);
  });
});

test('every route that takes a date refuses any other text with a 422', async (t) => {
  const app = await buildTestServer();
  // Registered before the first request, so the server is closed even when an assertion below
  // fails.
  t.after(() => app.close());
  // One body builder per route, with the other fields fixed, so that the date is the part that
  // varies.
  const bodies = {
    'empty-legs/create': (date) => ({ from_id: '1', to_id: '5', number_seats: '2', date }),
    'email/inquire': (date) => ({ from_id: '1', to_id: '5', date, user_id: '1' }),
    'empty-legs/store': (date) => ({
      from_airport_id: '1',
      to_airport_id: '5',
      pets: '',
      seats: '2',
      empty_leg_id: '1001',
      date,
      user_id: '1',
    }),
  };
  for (const [input, expected] of DATES) {
    // Leaves 16 refused texts, sent to three routes each. The empty string is covered by the
    // "missing date" cases further down.
    if (expected !== null || input === '') continue;
    for (const [path, body] of Object.entries(bodies)) {
      const { status, body: answer } = await post(app, path, body(input));
      // JSON.stringify makes a trailing line break or a leading space visible in the failure
      // message.
      assert.equal(status, 422, `${path} ${JSON.stringify(input)}`);
      // The exact sentence shows that the date caused the refusal and not another field of the
      // body.
      assert.equal(answer.message, 'Please choose a valid date for your flight.', input);
    }
  }
});

describe('empty legs', () => {
  let app;
  let userId;
  before(async () => {
    app = await buildTestServer();
    const login = await post(app, 'login', {
      email: DEMO_USER.email,
      password: DEMO_USER.password,
    });
    // Kept as text, the form in which the requests send it; stored records are compared with
    // Number(userId). If the login fails to return a user, this line throws and the hook fails.
    userId = String(login.body.user.id);
  });
  after(() => app.close());

  describe('create (quote search)', () => {
    test('LHR→NCE a month ahead: several matches, cheapest first, and related offers', async () => {
      const date = inDays(30);
      const { status, body } = await search(app, LHR, NCE, '4', date);
      assert.equal(status, 200);
      // On day 30 the windows of 1001 to 1004 are open, while 1005 starts on day 130. By price
      // they run 7400, 9850, 14200, 18900.
      assert.deepEqual(ids(body.first), [1002, 1001, 1003, 1004]);
      const prices = body.first.map((o) => o.price);
      // Sorts a copy, because sort works in place and would otherwise reorder the very list being
      // checked.
      assert.deepEqual(
        prices,
        [...prices].sort((a, b) => a - b),
      );

      for (const offer of [...body.first, ...body.second]) {
        assert.deepEqual(Object.keys(offer).sort(), OFFER_KEYS);
        // This is the day asked for, not a bound of the offer's window, and the seats sent as '4'
        // come back as a number.
        assert.equal(offer.date, date);
        assert.equal(offer.user_seats, 4);
        assert.equal(typeof offer.price, 'number');
        assert.match(offer.date_on, /^\d{4}-\d{2}-\d{2}$/);
        assert.match(offer.date_until, /^\d{4}-\d{2}-\d{2}$/);
        assert.ok(offer.from_id === 1 || offer.to_id === 5, 'shares the departure or the arrival');
      }
      // The cheapest match is 1002, whose window runs from day 0 to day 60, hence TODAY and
      // inDays(60) below.
      const [cj3] = body.first;
      assert.equal(cj3.air1, 'London Heathrow (LHR)');
      assert.equal(cj3.air2, "Nice Côte d'Azur (NCE)");
      assert.equal(cj3.model, 'Cessna Citation CJ3');
      assert.equal(cj3.date_on, TODAY);
      assert.equal(cj3.date_until, inDays(60));

      // Related: same departure or same arrival, never repeating a match; the
      // return leg NCE→LHR shares neither.
      const related = ids(body.second);
      // Related offers come ordered by first day, so they are sorted by id before comparing; the
      // default text sort is right here because the ids all have four digits. 1005 belongs
      // although its window has not opened by day 30: a related offer only has to end today or
      // later.
      assert.deepEqual([...related].sort(), [1005, 1006, 1007, 1008, 1009, 1010]);
      assert.ok(!related.includes(1011));
    });

    test('pets keep the form they were given, through the database', async () => {
      const { body } = await search(app, LHR, NCE, '4', inDays(30));
      // Joins both lists, as 1001 to 1004 arrive as matches and 1005 to 1008 as related offers.
      const pets = new Map([...body.first, ...body.second].map((o) => [o.id, o.pets]));
      const expected = [
        [1001, 1],
        [1002, '0'],
        [1003, true],
        [1004, ''],
        [1005, null],
        [1006, '1'],
        [1007, 0],
        [1008, 'yes'],
      ];
      // Strict equality tells 1, '1' and true apart. An offer absent from both lists would give
      // undefined, which also differs from the null expected for 1005.
      for (const [id, value] of expected) assert.equal(pets.get(id), value, `offer ${id}`);
    });

    test('seats: an offer matches when it has at least the seats asked for', async () => {
      // Offer 1002 has exactly 6 seats.
      const six = await search(app, LHR, NCE, '6', inDays(30));
      assert.ok(ids(six.body.first).includes(1002));
      const seven = await search(app, LHR, NCE, 7, inDays(30));
      assert.deepEqual(ids(seven.body.first), [1001, 1003, 1004]);
      // Too small an offer is not shown at all, not even as a related one.
      assert.ok(!ids(seven.body.second).includes(1002));
      // Needed before the next check, since every() is true for an empty list.
      assert.ok(seven.body.second.length > 0);
      assert.ok(seven.body.second.every((o) => o.number_seats >= 7));
      // The largest leg on this route, 1004, has 12 seats.
      const many = await search(app, LHR, NCE, '13', inDays(30));
      assert.deepEqual(many.body.first, []);
    });

    test('dates: the window holds both its first and its last day', async () => {
      // Offer 1004 runs from day 20 to day 45.
      const cases = [
        [19, false],
        [20, true],
        [45, true],
        [46, false],
      ];
      for (const [offset, included] of cases) {
        // Asking for 10 seats leaves 1004 as the sole possible match on this route, the others
        // having 9 or fewer.
        const { body } = await search(app, LHR, NCE, '10', inDays(offset));
        assert.equal(ids(body.first).includes(1004), included, `day ${offset}`);
        // Outside its window the offer moves to the related list, as it still shares the route and
        // ends after today; inside the window it must not appear twice.
        assert.equal(ids(body.second).includes(1004), !included, `day ${offset}`);
      }
    });

    test('a picker timestamp counts by its day', async () => {
      const { body } = await search(app, TEB, MIA, '2', `${inDays(10)}T10:30:00`);
      // All four windows are open on day 10, and the prices run 9900, 12800, 16500, 24900.
      assert.deepEqual(ids(body.first), [1015, 1013, 1012, 1014]);
      assert.ok(body.first.every((o) => o.date === inDays(10)));
      assert.deepEqual([...ids(body.second)].sort(), [1016, 1017, 1018, 1019]);
    });

    test('a route nobody flies answers two empty lists', async () => {
      // Mexico City (40) to San Francisco (37).
      const { status, body } = await search(app, '40', '37', '2', inDays(5));
      assert.equal(status, 200);
      // No sample row leaves from 40 or arrives at 37, so even the related list is empty, and that
      // is a normal answer, not an error.
      assert.deepEqual(body, { first: [], second: [] });
    });

    test('the offers follow the calendar: a later day lays them out again', async () => {
      let clock = new Date(2027, 0, 10, 12);
      // The server reads the time through this closure, so assigning clock below moves its
      // calendar without a restart.
      const moving = await buildTestServer({ now: () => clock });
      try {
        clock = new Date(2027, 5, 1, 9);
        // 21 June is day 20 counted from 1 June, the first day of 1004. Counted from 10 January it
        // is day 162, past the end of each LHR→NCE window, so the old layout would give no match.
        const { body } = await search(moving, LHR, NCE, '4', '2027-06-21');
        assert.deepEqual(ids(body.first), [1002, 1001, 1003, 1004]);
        assert.equal(body.first[0].date_on, '2027-06-01');
      } finally {
        await moving.close();
      }
    });

    test('refuses a search it cannot run with a 422', async () => {
      const valid = { from_id: LHR, to_id: NCE, number_seats: '4', date: inDays(30) };
      const cases = [
        ['missing departure', { from_id: undefined }],
        ['blank arrival', { to_id: ' ' }],
        ['unknown airport', { to_id: '999' }],
        ['airport id not text', { from_id: 1 }],
        ['same airport twice', { to_id: LHR }],
        ['zero seats', { number_seats: '0' }],
        ['negative seats', { number_seats: -2 }],
        ['fractional seats', { number_seats: 2.5 }],
        ['seats not a number', { number_seats: 'two' }],
        ['missing date', { date: '' }],
        ['impossible date', { date: '2027-02-30' }],
        ['date in another form', { date: '30/01/2027' }],
      ];
      for (const [what, overrides] of cases) {
        // The overrides are spread last, so each case spoils one field of a search that is
        // otherwise valid.
        const { status, body } = await post(app, 'empty-legs/create', { ...valid, ...overrides });
        assert.equal(status, 422, what);
        // Asks for a sentence with a capital and a full stop, whatever its wording.
        assert.match(body.message, /^[A-Z].+\.$/, what);
      }
    });
  });

  describe('store (flight request)', () => {
    // Turns an offer from a search answer into a request body: ids and seats become text, and the
    // day and seats are those the search repeated on the offer.
    const requestFor = (offer, user_id) => ({
      from_airport_id: String(offer.from_id),
      to_airport_id: String(offer.to_id),
      pets: '',
      seats: String(offer.user_seats),
      empty_leg_id: String(offer.id),
      date: offer.date,
      user_id,
    });

    test('records the request for the offer of the card that was pressed', async () => {
      const { body: found } = await search(app, TEB, MIA, '3', inDays(10));
      // The second card, 1013, and not the cheapest, 1015, so recording the top result by mistake
      // would fail.
      const offer = found.first[1];
      const first = await post(app, 'empty-legs/store', requestFor(offer, userId));
      assert.equal(first.status, 201);
      assert.equal(first.body.message, 'Your request has been received.');
      const { request } = first.body;
      assert.equal(typeof request.id, 'number');
      assert.equal(request.empty_leg_id, offer.id);
      assert.equal(request.from_airport_id, 19);
      assert.equal(request.to_airport_id, 24);
      assert.equal(request.seats, 3);
      assert.equal(request.date, inDays(10));
      assert.equal(request.user_id, Number(userId));

      // A related offer may be requested too; each request is its own record.
      const second = await post(app, 'empty-legs/store', requestFor(found.second[0], userId));
      assert.equal(second.status, 201);
      assert.ok(second.body.request.id > request.id);
    });

    test('refuses an unknown user, an unknown offer or mismatched airports', async () => {
      const { body: found } = await search(app, LHR, NCE, '2', inDays(30));
      // The cheapest match here is 1002 with 6 seats, so the case with one seat too many asks for
      // 7.
      const body = requestFor(found.first[0], userId);
      const cases = [
        ['no user', { user_id: '' }, /sign in/],
        ['unknown user', { user_id: '9999' }, /sign in/],
        ['user id not a number', { user_id: 'admin' }, /sign in/],
        ['unknown offer', { empty_leg_id: '1' }, /no longer offered/],
        ['missing offer', { empty_leg_id: undefined }, /empty leg/],
        ['airports of another offer', { from_airport_id: TEB, to_airport_id: MIA }, /do not match/],
        ['missing date', { date: '' }, /date/],
        ['zero seats', { seats: '0' }, /seats/],
        [
          'more seats than the leg has',
          { seats: String(found.first[0].number_seats + 1) },
          /seats/,
        ],
        ['a day in 2001', { date: '2001-06-01' }, /today/],
        ['a day in 9999', { date: '9999-06-01' }, /no later than/],
      ];
      for (const [what, overrides, message] of cases) {
        const res = await post(app, 'empty-legs/store', { ...body, ...overrides });
        assert.equal(res.status, 422, what);
        // The pattern ties each refusal to its own reason, as a 422 alone could come from another
        // check.
        assert.match(res.body.message, message, what);
      }
    });
  });

  describe('email/inquire', () => {
    test('records an inquiry for a signed-in traveller', async () => {
      // No sample leg flies from 38 to 24: an inquiry does not need an offer to exist.
      const { status, body } = await post(app, 'email/inquire', {
        from_id: '38',
        to_id: '24',
        date: `${inDays(12)}T08:00:00`,
        user_id: userId,
      });
      assert.equal(status, 201);
      assert.equal(typeof body.message, 'string');
      assert.equal(typeof body.inquiry.id, 'number');
      assert.equal(body.inquiry.from_id, 38);
      assert.equal(body.inquiry.to_id, 24);
      // The time of day is dropped before the day is stored.
      assert.equal(body.inquiry.date, inDays(12));
      assert.equal(body.inquiry.user_id, Number(userId));
    });

    test('refuses an unknown user, unknown airports and days already gone', async () => {
      const valid = { from_id: '38', to_id: '24', date: inDays(12), user_id: userId };
      const cases = [
        ['unknown user', { user_id: '4242' }, /sign in/],
        ['no user', { user_id: undefined }, /sign in/],
        ['unknown departure', { from_id: '404' }, /departure/],
        ['unknown arrival', { to_id: '0' }, /arrival/],
        ['same airport twice', { to_id: '38' }, /different/],
        ['yesterday', { date: inDays(-1) }, /today/],
      ];
      for (const [what, overrides, message] of cases) {
        const res = await post(app, 'email/inquire', { ...valid, ...overrides });
        assert.equal(res.status, 422, what);
        // Each pattern names the field or rule at fault, so departure and arrival errors cannot be
        // confused.
        assert.match(res.body.message, message, what);
      }
    });
  });

  // Eight seats is exactly what 1001 holds. The accepted range includes both ends, TODAY and
  // 2029-12-31, and 23:30 at -05:00 still counts as TODAY although it is the next day in UTC.
  test('a search, a flight request and an inquiry take the same days', async () => {
    // Offer 1001 (LHR→NCE, 8 seats) runs from day -10 to day 120.
    const bodies = {
      'empty-legs/create': (date) => ({ from_id: LHR, to_id: NCE, number_seats: '8', date }),
      'empty-legs/store': (date) => ({
        from_airport_id: LHR,
        to_airport_id: NCE,
        pets: '',
        seats: '8',
        empty_leg_id: '1001',
        date,
        user_id: userId,
      }),
      'email/inquire': (date) => ({ from_id: LHR, to_id: NCE, date, user_id: userId }),
    };
    // [day, refusal or null when taken]; TODAY is 2027-01-10.
    const days = [
      ['2001-06-01', /from today onwards/],
      [inDays(-1), /from today onwards/],
      [TODAY, null],
      [`${TODAY}T23:30:00-05:00`, null],
      // Outside the leg's window, which a related offer may be.
      [inDays(200), null],
      ['2029-12-31', null],
      ['2030-01-01', /no later than 2029-12-31/],
      ['9999-12-31', /no later than 2029-12-31/],
    ];
    for (const [path, body] of Object.entries(bodies)) {
      for (const [date, refusal] of days) {
        const res = await post(app, path, body(date));
        if (refusal) {
          assert.equal(res.status, 422, `${path} ${date}`);
          assert.match(res.body.message, refusal, `${path} ${date}`);
        } else {
          // A search answers 200, while a stored request or inquiry answers 201.
          assert.ok(res.status === 200 || res.status === 201, `${path} ${date}: ${res.raw}`);
        }
      }
    }
  });
});
