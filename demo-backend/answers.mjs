// The answers of the API as JSON schemas, one per route. Fastify serialises
// each answer through its schema, which writes the members listed here and no
// others: a column added to a query, a password hash above all, cannot reach a
// client by mistake. `required` makes a missing member an error, not a gap.

const text = { type: 'string' };
const integer = { type: 'integer' };
const number = { type: 'number' };
const list = (items) => ({ type: 'array', items });
function record(properties) {
  return {
    type: 'object',
    properties,
    required: Object.keys(properties),
    additionalProperties: false,
  };
}

const MESSAGE = record({ message: text });
// Every refusal and failure is a sentence for the traveller.
const FAILURES = { '4xx': MESSAGE, '5xx': MESSAGE };

/** What the client learns about an account: never its password hash. */
export const USER = record({
  id: integer,
  name: text,
  last_name: text,
  email: text,
  direction: text,
  phone: text,
  created_at: text,
});

const SESSION = record({ message: text, user: USER });

/** One offer of the quote search; `pets` comes in whatever form the back office used. */
const OFFER = record({
  id: integer,
  from_id: integer,
  to_id: integer,
  date: text,
  user_seats: integer,
  air1: text,
  air2: text,
  date_on: text,
  date_until: text,
  model: text,
  pets: {},
  number_seats: integer,
  price: number,
});

const picture = record({ name: text });

/** The answer schemas of each route, by its path under the API prefix. */
export const ANSWER_SCHEMAS = {
  home: {
    200: record({
      img: list(picture),
      emails: list(record({ emails: text })),
      numbers: list(record({ number: text })),
      aboutUs: record({ body: text }),
    }),
    ...FAILURES,
  },
  post: {
    200: list(
      record({
        id: integer,
        name: text,
        excerpt: text,
        body: text,
        images: list(picture),
        tags: list(record({ name: text })),
      }),
    ),
    ...FAILURES,
  },
  'empty-legs': { 200: list(record({ id: integer, aiport: text })), ...FAILURES },
  airports: {
    200: list(
      record({ id: integer, name: text, iata: text, icao: text, city: text, country: text }),
    ),
    ...FAILURES,
  },
  aircraft: {
    200: list(
      record({
        id: integer,
        model: text,
        category: text,
        seats: integer,
        range_nm: integer,
        cruise_kts: integer,
      }),
    ),
    ...FAILURES,
  },
  login: { 200: SESSION, ...FAILURES },
  register: { 201: SESSION, ...FAILURES },
  'forgot/password': { 200: MESSAGE, ...FAILURES },
  'empty-legs/create': { 200: record({ first: list(OFFER), second: list(OFFER) }), ...FAILURES },
  'empty-legs/store': {
    201: record({
      message: text,
      request: record({
        id: integer,
        empty_leg_id: integer,
        from_airport_id: integer,
        to_airport_id: integer,
        seats: integer,
        date: text,
        pets: text,
        user_id: integer,
        status: text,
        created_at: text,
        air1: text,
        air2: text,
        model: text,
        price: number,
      }),
    }),
    ...FAILURES,
  },
  'email/inquire': {
    201: record({
      message: text,
      inquiry: record({
        id: integer,
        from_id: integer,
        to_id: integer,
        date: text,
        user_id: integer,
        created_at: text,
        air1: text,
        air2: text,
      }),
    }),
    ...FAILURES,
  },
};

/** Route options that serialise the answers of `path` through its schemas. */
export const answeredAs = (path) => ({ schema: { response: ANSWER_SCHEMAS[path] } });
