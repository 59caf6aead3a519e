import { emailKey } from './emails.mjs';
import { hashPassword, needsRehash, verifyPassword } from './passwords.mjs';
import { InputError, validatedBody } from './schemas.mjs';
import { signInThrottle } from './sign-in-throttle.mjs';

function withoutHash({ password_hash, ...user }) {
  return user;
}

export default async function accountRoutes(
  app,
  { store, now, rateLimit, passwordCost, signInBackOff },
) {
  const cost = { cost: passwordCost };
  // Hash compared against when the e-mail address is unknown, of the cost a new
  // account's hash has, so that a wrong address takes as long to refuse as a
  // wrong password.
  const decoyHash = hashPassword('decoy password that matches nothing', cost);
  const throttle = signInBackOff ? signInThrottle({ now, ...signInBackOff }) : null;

  // An account whose hash is older and cheaper would answer a wrong password
  // sooner than an unknown address does, and so tell that it exists: the decoy
  // runs beside its check, and the answer waits for the slower of the two.
  async function passwordMatches(typed, row) {
    if (!row) return verifyPassword(typed, await decoyHash);
    const checks = [verifyPassword(typed, row.password_hash)];
    if (needsRehash(row.password_hash, cost)) checks.push(verifyPassword(typed, await decoyHash));
    const [matches] = await Promise.all(checks);
    return matches;
  }

  function tooManyFailures(reply, wait) {
    const seconds = Math.ceil(wait / 1000);
    return reply
      .code(429)
      .header('retry-after', String(seconds))
      .send({
        message: `Too many failed sign-ins. Please wait ${seconds === 1 ? '1 second' : `${seconds} seconds`} and try again.`,
      });
  }

  // Each route keeps its own count per client address.
  const limited = rateLimit ? { config: { rateLimit: { ...rateLimit } } } : {};

  app.post('/login', { ...limited, ...validatedBody('login') }, async (request, reply) => {
    const address = request.body.email.trim();
    const typed = request.body.password;
    // Unknown addresses are counted like accounts: a 429 must not tell which exist.
    const key = emailKey(address);
    const wait = throttle?.waitFor(key, request.ip) ?? 0;
    if (wait > 0) return tooManyFailures(reply, wait);

    const row = store.userByEmailWithHash(address);
    const matches = await passwordMatches(typed, row);
    if (!row || !matches) {
      throttle?.failed(key, request.ip);
      return reply
        .code(401)
        .send({ message: 'The e-mail address or the password is not correct.' });
    }
    throttle?.succeeded(key);
    // Only now is the password at hand to hash again at today's cost.
    if (needsRehash(row.password_hash, cost)) {
      store.replacePasswordHash(row.id, row.password_hash, await hashPassword(typed, cost));
    }
    const user = withoutHash(row);
    return { message: `Welcome back, ${user.name}.`, user };
  });

  app.post('/register', { ...limited, ...validatedBody('register') }, async (request, reply) => {
    const body = request.body;
    const fields = {
      name: body.name.trim(),
      last_name: body.last_name.trim(),
      direction: body.direction.trim(),
      // A number from a numeric input is kept as its text.
      phone: String(body.phone).trim(),
      email: body.email.trim(),
    };
    const chosen = body.password;
    if (chosen !== body.confirm_password)
      throw new InputError('The password and its confirmation do not match.');

    const taken = () =>
      reply
        .code(409)
        .send({ message: 'An account with this e-mail address already exists. Please sign in.' });
    // Checked before hashing to spare the work; the unique index settles races.
    if (store.userByEmailWithHash(fields.email)) return taken();

    const user = store.insertUser({
      ...fields,
      password_hash: await hashPassword(chosen, cost),
      created_at: now().toISOString(),
    });
    if (!user) return taken();
    return reply
      .code(201)
      .send({ message: `Welcome to Veltrano, ${user.name}. Your account is ready.`, user });
  });

  app.post(
    '/forgot/password',
    { ...limited, ...validatedBody('forgot/password') },
    async (request) => {
      const address = request.body.email.trim();
      const user = store.userByEmailWithHash(address);
      store.recordResetRequest(address, user ? user.id : null, now().toISOString());
      // The same words whether or not the account exists: this must not tell
      // anyone which addresses are registered.
      return { message: 'If an account exists for this address, we have sent the instructions.' };
    },
  );
}
