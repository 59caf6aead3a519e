/*
 * Checks from two sides that the answer schemas pass on all the intended data and hold back
 * password hashes. Some tests call the full demo backend and compare or scan its answers; another
 * mounts the schemas on a bare Fastify instance whose handlers leak a hash on purpose. The list of
 * routes is compared as well, so that a route cannot gain a body schema without gaining an answer
 * schema.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import Fastify from 'fastify';
import { AIRCRAFT } from './aircraft.mjs';
import { DEMO_USER } from './app.mjs';
import { ANSWER_SCHEMAS, answeredAs } from './answers.mjs';
import { homeContent, newsPosts } from './content.mjs';
import { BODY_SCHEMAS } from './schemas.mjs';
import { NEW_TRAVELLER, buildTestServer, get, inDays, post } from './testing.mjs';

test('every route answers through a schema, successes and failures alike', () => {
  // The keys of BODY_SCHEMAS stand for the POST routes; the GET routes take no body and are named
  // by hand, so a new one must be added here too.
  const routes = [
    ...Object.keys(BODY_SCHEMAS),
    'home',
    'post',
    'empty-legs',
    'airports',
    'aircraft',
  ];
  assert.deepEqual(Object.keys(ANSWER_SCHEMAS).sort(), routes.sort());
  for (const [path, byStatus] of Object.entries(ANSWER_SCHEMAS)) {
    assert.ok(byStatus['4xx'] && byStatus['5xx'], path);
    assert.ok(
      Object.keys(byStatus).some((code) => /^2\d\d$/.test(code)),
      path,
    );
  }
});

test('the content answers keep every member of their data', async (t) => {
  const origin = 'https://demo.veltrano.test';
  const app = await buildTestServer({ publicOrigin: origin });
  t.after(() => app.close());
  // Must build addresses just as api-content.mjs does, or the comparisons below fail on every
  // picture.
  const media = (file) => `${origin}/veltrano/media/${encodeURIComponent(file)}`;
  const json = (value) => JSON.parse(JSON.stringify(value));
  // The serialiser drops unlisted members silently, so a field added to the content but not to its
  // schema shows up here as a difference.
  assert.deepEqual((await get(app, 'home')).body, json(homeContent(media)));
  assert.deepEqual((await get(app, 'post')).body, json(newsPosts(media)));
  assert.deepEqual((await get(app, 'aircraft')).body, json(AIRCRAFT));
  const airports = (await get(app, 'airports')).body;
  assert.deepEqual(Object.keys(airports[0]), ['id', 'name', 'iata', 'icao', 'city', 'country']);
});

test('a password hash is never written, even when a handler hands it over', async (t) => {
  // A handler that forgets to drop the hash, as a careless change might.
  const bare = Fastify();
  t.after(() => bare.close());
  const row = {
    id: 7,
    name: 'Priya',
    last_name: 'Raman',
    email: 'priya@example.com',
    direction: '22 Harbour Street',
    phone: '+44 20 7946 0555',
    created_at: '2027-01-10T12:00:00.000Z',
    password_hash: 'scrypt$131072$8$1$c2FsdA==$a2V5',
  };
  bare.post('/login', answeredAs('login'), async () => ({ message: 'Welcome back.', user: row }));
  // The hash is offered twice, inside the user and beside it. The 201 matters: the register schema
  // is declared for that code, and a 200 would find no schema to filter it.
  bare.post('/register', answeredAs('register'), async (req, reply) =>
    reply.code(201).send({ message: 'Welcome.', user: row, password_hash: row.password_hash }),
  );
  for (const url of ['/login', '/register']) {
    const res = await bare.inject({ method: 'POST', url });
    assert.doesNotMatch(res.body, /scrypt|password_hash/, url);
    // Everything but the hash must survive, so a schema that drops too much fails as well.
    const { password_hash, ...user } = row;
    assert.deepEqual(res.json().user, user, url);
  }
});

test('no answer of the demo backend carries a hash or a password', async (t) => {
  const app = await buildTestServer({ rateLimit: false });
  t.after(() => app.close());
  const traveller = NEW_TRAVELLER;
  // The calls run one after another, so the second registration meets the account made by the
  // first and takes the refusal path. The right and the wrong password likewise cover both
  // outcomes of signing in.
  const answers = [
    await post(app, 'register', traveller),
    await post(app, 'register', traveller),
    await post(app, 'login', { email: DEMO_USER.email, password: DEMO_USER.password }),
    await post(app, 'login', { email: DEMO_USER.email, password: 'wrong' }),
    await post(app, 'forgot/password', { email: DEMO_USER.email }),
    await post(app, 'empty-legs/create', {
      from_id: '1',
      to_id: '5',
      number_seats: '2',
      date: inDays(5),
    }),
  ];
  for (const { raw } of answers) {
    // The raw text is searched rather than the parsed body, so a leak is found at any depth, even
    // within a message.
    assert.doesNotMatch(raw, /scrypt\$|password_hash/);
    assert.ok(!raw.includes(DEMO_USER.password) && !raw.includes(traveller.password));
  }
});
