import { existsSync, readFileSync, statSync } from 'node:fs';
import { basename, dirname, extname, join, relative, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import Fastify from 'fastify';
import fastifyCompress from '@fastify/compress';
import fastifyRateLimit from '@fastify/rate-limit';
import fastifyStatic from '@fastify/static';
import accountRoutes from './api-accounts.mjs';
import contentRoutes, { MEDIA_PREFIX } from './api-content.mjs';
import flightRoutes from './api-flights.mjs';
import { localDay } from './dates.mjs';
import { openDatabase } from './db.mjs';
import { registerSecurityHeaders } from './headers.mjs';
import { BusyError, DEFAULT_COST, checkCost, hashPassword } from './passwords.mjs';
import { AJV_OPTIONS, InputError } from './schemas.mjs';
import { DEFAULT_BACK_OFF } from './sign-in-throttle.mjs';

export const API_PREFIX = '/veltrano/api/';
const HERE = dirname(fileURLToPath(import.meta.url));
const MEDIA_DIR = join(HERE, 'media');

export const DEMO_USER = {
  name: 'Alex',
  last_name: 'Morgan',
  direction: '1200 Brickell Avenue, Miami, FL 33131',
  phone: '+1 305 555 0199',
  email: 'traveller@veltrano.test',
  password: 'Veltrano2027',
};

// scripts/build.mjs lists, beside the browser folder, the files whose names the
// bundler made from their content: only those can be kept for good. Everything
// else may change under its name; pictures seldom do, and their validators let
// a browser check them cheaply once the week is over.
const HASHED_LIST = 'hashed-files.json';
const IMMUTABLE = 'public, max-age=31536000, immutable';
const PICTURE_CACHE = 'public, max-age=604800';
const PICTURE = /\.(png|jpe?g|gif|webp|avif|svg|ico)$/i;

/** The build's content-named files, relative to `clientDir` with '/'; empty without a list. */
function hashedFiles(clientDir) {
  const list = join(clientDir, '..', HASHED_LIST);
  if (!existsSync(list)) return new Set();
  const { files } = JSON.parse(readFileSync(list, 'utf8'));
  if (!Array.isArray(files)) throw new Error(`${list} holds no list of files.`);
  return new Set(files);
}

// Per client address and route. An e2e run signs in about six times from
// 127.0.0.1 and registers about four times; this leaves room for repeated runs
// while still slowing down password guessing.
const DEFAULT_RATE_LIMIT = { max: 50, timeWindow: 60_000 };

// Bodies carry passwords; nothing of them may reach a log line.
const REDACT = {
  paths: [
    'req.body',
    'request.body',
    'body',
    'password',
    'confirm_password',
    '*.password',
    '*.confirm_password',
  ],
  censor: '[redacted]',
};

function loggerOptions(logger) {
  if (!logger) return false;
  return { level: 'info', ...(typeof logger === 'object' ? logger : {}), redact: REDACT };
}

/** 'http(s)://host[:port]' without a path, query or credentials, or an Error. */
export function parseOrigin(text) {
  let url;
  try {
    url = new URL(text);
  } catch {
    url = null;
  }
  const plain =
    url &&
    (url.protocol === 'http:' || url.protocol === 'https:') &&
    !url.username &&
    !url.password &&
    url.pathname === '/' &&
    !url.search &&
    !url.hash &&
    !String(text).endsWith('#') &&
    !String(text).endsWith('?');
  if (!plain) throw new Error(`Not an origin like http://host:port: ${text}`);
  return url.origin;
}

// Where the client itself runs: the iOS app's web view (capacitor://localhost)
// and Android's (https://localhost with this project's androidScheme, http://
// with Capacitor's other setting). The demo's own origin is allowed besides.
export const CLIENT_ORIGINS = ['capacitor://localhost', 'https://localhost', 'http://localhost'];

/**
 * An origin to allow calls from: 'http(s)://host[:port]' as parseOrigin takes
 * it, or an app scheme's 'scheme://host' (which URL gives no origin for).
 */
export function parseAllowedOrigin(text) {
  const app = /^([a-z][a-z0-9+.-]*):\/\/([a-z0-9.-]+)$/i.exec(String(text));
  if (app && !/^https?$/i.test(app[1])) return `${app[1]}://${app[2]}`.toLowerCase();
  return parseOrigin(text);
}

// Before listen() (inject() in tests) there is no address yet. A wildcard bind
// has no single address a client could use, so it is told as localhost.
function listeningOrigin(address) {
  if (!address || typeof address === 'string') return 'http://localhost';
  const wildcard = address.address === '0.0.0.0' || address.address === '::';
  let host = wildcard ? 'localhost' : address.address;
  if (host.includes(':')) host = `[${host}]`;
  return `http://${host}:${address.port}`;
}

function socketLimits({ connectionTimeout, requestTimeout, keepAliveTimeout, sendTimeout }) {
  for (const [name, value] of Object.entries({
    connectionTimeout,
    requestTimeout,
    keepAliveTimeout,
    sendTimeout,
  })) {
    if (!Number.isInteger(value) || value <= 0) {
      throw new Error(`buildServer needs ${name} as a positive number of milliseconds.`);
    }
  }
  return {
    connectionTimeout,
    requestTimeout,
    keepAliveTimeout,
    http: {
      requestTimeout,
      headersTimeout: Math.min(requestTimeout, 10_000),
      // Node looks for overdue requests only this often (30 s unless told), so
      // without it a body trickled byte by byte would outlive requestTimeout.
      connectionsCheckingInterval: Math.max(50, Math.min(1_000, Math.floor(requestTimeout / 4))),
    },
  };
}

/**
 * Node's socket timeouts count only what the client sends and the moments the
 * kernel takes data: a client that asks and then stops reading (or reads a byte
 * now and then) holds its socket, and the half-sent answers in memory, for as
 * long as it likes. This closes a socket whose answer has had bytes waiting to
 * go out for `sendTimeout` ms while the client took less than MIN_PROGRESS of it.
 */
const MIN_PROGRESS = 1024;
function closeStalledSockets(server, sendTimeout) {
  const watched = new Map(); // socket -> { delivered, since } while it has bytes waiting
  server.on('connection', (socket) => {
    watched.set(socket, null);
    socket.once('close', () => watched.delete(socket));
  });
  const every = Math.max(50, Math.min(1_000, Math.floor(sendTimeout / 4)));
  const timer = setInterval(() => {
    const t = Date.now();
    for (const [socket, window] of watched) {
      const waiting = socket.writableLength;
      if (!waiting) {
        if (window) watched.set(socket, null);
        continue;
      }
      // What the kernel has taken: written, less what still waits in Node.
      const delivered = socket.bytesWritten - waiting;
      if (!window) watched.set(socket, { delivered, since: t });
      else if (t - window.since < sendTimeout) continue;
      else if (delivered - window.delivered < MIN_PROGRESS) socket.destroy();
      else watched.set(socket, { delivered, since: t });
    }
  }, every);
  timer.unref();
  return () => clearInterval(timer);
}

async function ensureDemoUser(store, now, cost) {
  if (store.userByEmailWithHash(DEMO_USER.email)) return;
  const { password, ...details } = DEMO_USER;
  store.insertUser({
    ...details,
    password_hash: await hashPassword(password, { cost }),
    created_at: now().toISOString(),
  });
}

/**
 * Builds the demo backend, ready to `listen()` or to `inject()`.
 *
 * @param {object} options
 * @param {string} options.dbFile SQLite file, or ':memory:'.
 * @param {string} [options.staticDir] Built web client to serve at '/'.
 * @param {boolean|object} [options.logger] Fastify logger options; bodies are always redacted.
 * @param {() => Date} [options.now] Clock, for tests; "today" of the sample offers follows it.
 * @param {number} [options.connectionTimeout] ms a socket may stay silent before it is closed.
 * @param {number} [options.requestTimeout] ms a client has to send one whole request.
 * @param {number} [options.keepAliveTimeout] ms an idle keep-alive socket is kept open.
 * @param {number} [options.sendTimeout] ms an answer may go without the client taking any of it.
 * @param {string} [options.publicOrigin] Origin picture addresses are built on, e.g.
 *   'https://demo.example'; by default the address the server listens on.
 * @param {string[]} [options.allowedOrigins] Origins that may call the API besides the
 *   public origin and CLIENT_ORIGINS (e.g. 'http://localhost:4200').
 * @param {{max: number, timeWindow: number}|false} [options.rateLimit] Requests each client
 *   address may make to sign-in, to registration and to recovery (each counted apart)
 *   per timeWindow ms; false turns the limit off.
 * @param {number} [options.passwordCost] scrypt N for new hashes (a power of two); older,
 *   cheaper hashes are redone at their next sign-in. Tests lower it to stay fast.
 * @param {Partial<typeof DEFAULT_BACK_OFF>|false} [options.signInBackOff] Growing waits after
 *   failed sign-ins, per account and per client address (see sign-in-throttle.mjs); false
 *   turns them off.
 */
export async function buildServer({
  dbFile,
  staticDir,
  logger = false,
  now = () => new Date(),
  connectionTimeout = 10_000,
  requestTimeout = 15_000,
  keepAliveTimeout = 5_000,
  sendTimeout = 10_000,
  publicOrigin,
  allowedOrigins = [],
  rateLimit = DEFAULT_RATE_LIMIT,
  passwordCost = DEFAULT_COST,
  signInBackOff = DEFAULT_BACK_OFF,
} = {}) {
  if (!dbFile) throw new Error('buildServer needs a dbFile (a path, or ":memory:").');
  let clientDir;
  if (staticDir) {
    clientDir = resolve(staticDir);
    if (!existsSync(clientDir) || !statSync(clientDir).isDirectory()) {
      throw new Error(`The static folder ${clientDir} does not exist.`);
    }
  }

  const configuredOrigin = publicOrigin === undefined ? null : parseOrigin(publicOrigin);
  const callers = new Set([...CLIENT_ORIGINS, ...allowedOrigins.map(parseAllowedOrigin)]);
  checkCost(passwordCost);
  const limits = socketLimits({ connectionTimeout, requestTimeout, keepAliveTimeout, sendTimeout });
  const store = openDatabase(dbFile);
  const app = Fastify({
    logger: loggerOptions(logger),
    bodyLimit: 64 * 1024,
    ajv: AJV_OPTIONS,
    // Fastify leaves all of these off, so a client that sends headers and half a
    // body would hold its socket forever.
    ...limits,
  });
  const stopWatching = closeStalledSockets(app.server, sendTimeout);
  app.addHook('onClose', async () => {
    stopWatching();
    store.close();
  });
  try {
    store.refreshOffers(localDay(now()));
    await ensureDemoUser(store, now, passwordCost);
    const origin = () => configuredOrigin ?? listeningOrigin(app.server.address());
    await registerRoutes(app, {
      store,
      now,
      clientDir,
      publicOrigin: origin,
      callers,
      rateLimit,
      passwordCost,
      signInBackOff,
    });
  } catch (err) {
    await app.close();
    throw err;
  }
  return app;
}

async function registerRoutes(
  app,
  { store, now, clientDir, publicOrigin, callers, rateLimit, passwordCost, signInBackOff },
) {
  app.setErrorHandler((err, request, reply) => {
    // A body the schema refused (`validation`), or a fault only the handler saw.
    if (err.validation || err instanceof InputError)
      return reply.code(422).send({ message: err.message });
    switch (err.code) {
      case 'FST_ERR_CTP_INVALID_JSON_BODY':
      case 'FST_ERR_CTP_EMPTY_JSON_BODY':
      case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
        return reply.code(422).send({ message: 'The request body must be a JSON object.' });
      case 'FST_ERR_CTP_BODY_TOO_LARGE':
        return reply.code(413).send({ message: 'The request body is too large.' });
    }
    if (err instanceof BusyError)
      return reply.code(503).header('retry-after', '5').send({ message: err.message });
    if (err.statusCode >= 400 && err.statusCode < 500) {
      return reply.code(err.statusCode).send({ message: err.message });
    }
    request.log.error({ err }, 'request failed');
    return reply
      .code(500)
      .send({ message: 'Something went wrong on our side. Please try again in a moment.' });
  });

  await registerSecurityHeaders(app, clientDir);
  await app.register(fastifyCompress, { encodings: ['br', 'gzip'] });

  // Browsers let only the client's own origins read the answers: the demo's
  // own address, the phone apps' web views, and those configured.
  app.addHook('onRequest', async (request, reply) => {
    if (!request.url.startsWith(API_PREFIX)) return;
    reply.header('vary', 'origin');
    const caller = request.headers.origin;
    if (caller && (callers.has(caller) || caller === publicOrigin()))
      reply.header('access-control-allow-origin', caller);
  });
  app.options(`${API_PREFIX}*`, async (request, reply) =>
    reply
      .header('access-control-allow-methods', 'GET, POST, OPTIONS')
      .header('access-control-allow-headers', 'content-type, accept')
      .header('access-control-max-age', '86400')
      .code(204)
      .send(),
  );

  // Only the routes that take a password or write an account opt in (see
  // api-accounts.mjs); the rest stay unlimited.
  await app.register(fastifyRateLimit, {
    global: false,
    errorResponseBuilder: (request, context) => {
      const err = new Error(`Too many attempts. Please wait ${context.after} and try again.`);
      err.statusCode = context.statusCode;
      return err;
    },
  });

  const deps = { store, now, publicOrigin, rateLimit, passwordCost, signInBackOff };
  await app.register(
    async (api) => {
      await api.register(contentRoutes, deps);
      await api.register(accountRoutes, deps);
      await api.register(flightRoutes, deps);
    },
    { prefix: API_PREFIX.slice(0, -1) },
  );

  await app.register(fastifyStatic, {
    root: MEDIA_DIR,
    prefix: MEDIA_PREFIX,
    decorateReply: false,
    index: false,
    cacheControl: false,
    setHeaders: (reply) => reply.header('cache-control', PICTURE_CACHE),
  });

  if (clientDir) {
    const hashed = hashedFiles(clientDir);
    await app.register(fastifyStatic, {
      root: clientDir,
      prefix: '/',
      // The build's .br and .gz copies, chosen by the request's Accept-Encoding
      // (with Vary); files without one are compressed on the fly as before.
      preCompressed: true,
      cacheControl: false,
      setHeaders(reply, filePath) {
        // The policy of the file itself, also when its compressed copy is sent.
        const file = relative(clientDir, filePath)
          .split(sep)
          .join('/')
          .replace(/\.(br|gz)$/, '');
        let policy = 'public, max-age=3600';
        if (basename(file) === 'index.html') policy = 'no-cache';
        else if (hashed.has(file)) policy = IMMUTABLE;
        else if (PICTURE.test(file)) policy = PICTURE_CACHE;
        reply.header('cache-control', policy);
      },
    });
  }

  app.setNotFoundHandler((request, reply) => {
    const path = request.url.split('?')[0];
    // Deep links of the single-page client (no file extension) get its shell;
    // API calls, pictures and missing bundles get a real 404.
    const clientRoute =
      clientDir &&
      (request.method === 'GET' || request.method === 'HEAD') &&
      !path.startsWith(API_PREFIX) &&
      !path.startsWith(MEDIA_PREFIX) &&
      extname(path) === '';
    if (clientRoute) return reply.header('cache-control', 'no-cache').sendFile('index.html');
    return reply.code(404).send({ message: `There is nothing at ${request.method} ${path}.` });
  });

  await app.ready();
}
