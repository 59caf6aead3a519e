import { hashPassword, needsRehash, verifyPassword } from './passwords.mjs';
import { InputError, email, password, phone, requireObject, text } from './validate.mjs';

const MIN_PASSWORD = 6;

function withoutHash({ password_hash, ...user }) {
  return user;
}

export default async function accountRoutes(app, { store, now, rateLimit, passwordCost }) {
  const cost = { cost: passwordCost };
  // Hash compared against when the e-mail address is unknown, so that a wrong
  // address takes as long to refuse as a wrong password.
  const decoyHash = hashPassword('decoy password that matches nothing', cost);

  // Each route keeps its own count per client address.
  const limited = rateLimit ? { config: { rateLimit: { ...rateLimit } } } : {};

  app.post('/login', limited, async (request, reply) => {
    const body = requireObject(request.body);
    const address = text(body, 'email', 'your e-mail address', { max: 254 });
    const typed = password(body, 'password', 'your password');

    const row = store.userByEmailWithHash(address);
    const matches = await verifyPassword(typed, row ? row.password_hash : await decoyHash);
    if (!row || !matches) {
      return reply
        .code(401)
        .send({ message: 'The e-mail address or the password is not correct.' });
    }
    // Only now is the password at hand to hash again at today's cost.
    if (needsRehash(row.password_hash, cost)) {
      store.replacePasswordHash(row.id, row.password_hash, await hashPassword(typed, cost));
    }
    const user = withoutHash(row);
    return { message: `Welcome back, ${user.name}.`, user };
  });

  app.post('/register', limited, async (request, reply) => {
    const body = requireObject(request.body);
    const fields = {
      name: text(body, 'name', 'your first name', { max: 100 }),
      last_name: text(body, 'last_name', 'your second name', { max: 100 }),
      direction: text(body, 'direction', 'your address', { max: 300 }),
      phone: phone(body),
      email: email(body),
    };
    const chosen = password(body, 'password', 'a password', { min: MIN_PASSWORD });
    const confirmation = password(body, 'confirm_password', 'your password a second time');
    if (chosen !== confirmation)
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

  app.post('/forgot/password', limited, async (request) => {
    const body = requireObject(request.body);
    const address = email(body);
    const user = store.userByEmailWithHash(address);
    store.recordResetRequest(address, user ? user.id : null, now().toISOString());
    // The same words whether or not the account exists: this must not tell
    // anyone which addresses are registered.
    return { message: 'If an account exists for this address, we have sent the instructions.' };
  });
}
