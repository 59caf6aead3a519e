// Shared by the *.test.mjs files.
import { buildServer } from './app.mjs';
import { addDays } from './dates.mjs';

/** A fixed "today" so that the sample offers' windows are known: 2027-01-10. */
export const TODAY = '2027-01-10';
export const fixedClock = () => new Date(2027, 0, 10, 12, 0, 0);
export const inDays = (n) => addDays(TODAY, n);

/** scrypt cost of the test servers: the default one takes most of a second a hash. */
export const TEST_PASSWORD_COST = 2 ** 10;

/** A registration the backend takes (its address has no account yet). */
export const NEW_TRAVELLER = {
  name: 'Priya',
  last_name: 'Raman',
  direction: '22 Harbour Street, London',
  phone: '+44 20 7946 0555',
  email: 'priya.raman@example.com',
  password: 'Riviera-2027!',
  confirm_password: 'Riviera-2027!',
};

export function buildTestServer(options = {}) {
  return buildServer({
    dbFile: ':memory:',
    now: fixedClock,
    passwordCost: TEST_PASSWORD_COST,
    ...options,
  });
}

export async function post(app, path, payload) {
  const res = await app.inject({ method: 'POST', url: `/veltrano/api/${path}`, payload });
  return { status: res.statusCode, body: res.json(), raw: res.body };
}

export async function get(app, path, headers = {}) {
  const res = await app.inject({ method: 'GET', url: `/veltrano/api/${path}`, headers });
  return { status: res.statusCode, body: res.json(), headers: res.headers };
}
