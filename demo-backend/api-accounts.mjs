import { hashPassword, needsRehash, verifyPassword } from './passwords.mjs';
import { InputError, validatedBody } from './schemas.mjs';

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

  app.post('/login', { ...limited, ...validatedBody('login') }, async (request, reply) => {
    const address = request.body.email.trim();
    const typed = request.body.password;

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
