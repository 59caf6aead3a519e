#!/usr/bin/env node
// Runs the demo backend:
//   node demo-backend/server.mjs [--port N] [--host H] [--public-origin URL] [--db FILE]
//                                [--static DIR] [--allow-origin URL]... [--log]
// Preload ./thread-pool.cjs (node --require) to size libuv's pool, as npm run
// demo-backend does.
import { mkdirSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { commandLine } from './command-line.mjs';
import { buildServer, parseAllowedOrigin, parseOrigin } from './app.mjs';

const HERE = dirname(fileURLToPath(import.meta.url));
const USAGE =
  'Usage: node demo-backend/server.mjs [--port N] [--host H] [--public-origin URL] [--db FILE]\n' +
  '                                    [--static DIR] [--allow-origin URL]... [--log]\n' +
  '  --port           port to listen on (default: $PORT or 3000; 0 picks a free one)\n' +
  '  --host           address to bind (default: 127.0.0.1)\n' +
  '  --public-origin  origin picture addresses are built on, e.g. http://192.168.1.20:3000\n' +
  '                   (default: $VELTRANO_PUBLIC_ORIGIN, or the address listened on)\n' +
  '  --db             SQLite file (default: demo-backend/data/demo.sqlite; ":memory:" keeps nothing)\n' +
  '  --static         built web client to serve at /\n' +
  '  --allow-origin   another origin whose pages may call the API, e.g. http://localhost:4200;\n' +
  '                   repeatable (also $VELTRANO_ALLOWED_ORIGINS, comma-separated). Always\n' +
  '                   allowed: the public origin, capacitor://localhost, http(s)://localhost\n' +
  '  --log            log requests to stderr (bodies are never logged)\n' +
  "Password hashes share libuv's thread pool with file reads; start with\n" +
  '`node --require ./demo-backend/thread-pool.cjs demo-backend/server.mjs` (as npm run\n' +
  'demo-backend does) or set UV_THREADPOOL_SIZE to give it a thread per core.\n';

const { args, fail } = commandLine(USAGE, {
  port: { type: 'string' },
  host: { type: 'string', default: '127.0.0.1' },
  'public-origin': { type: 'string' },
  db: { type: 'string' },
  static: { type: 'string' },
  'allow-origin': { type: 'string', multiple: true, default: [] },
  log: { type: 'boolean', default: false },
});

const portText = args.port ?? process.env.PORT ?? '3000';
/**
 * The digits test runs on the text because Number alone accepts too much: '0x50' converts to 80
 * and an empty string to 0, yet neither is all digits. An empty PORT is refused too, since ??
 * skips undefined but not ''.
 */
const port = Number(portText);
if (!/^\d+$/.test(portText) || port > 65535) fail(`Not a port number: ${portText}`);

/**
 * An empty environment variable counts as not set, through ||. An empty flag does not: it goes on
 * to parseOrigin.
 */
let publicOrigin = args['public-origin'] ?? (process.env.VELTRANO_PUBLIC_ORIGIN || undefined);
if (publicOrigin !== undefined) {
  try {
    publicOrigin = parseOrigin(publicOrigin);
  } catch (err) {
    fail(err.message);
  }
}

/**
 * Flags add to the environment's list instead of replacing it. An unset variable splits into one
 * empty string, which the filter drops, as it does the gap in 'a, ,b'.
 */
let allowedOrigins = [
  ...(process.env.VELTRANO_ALLOWED_ORIGINS ?? '').split(',').map((o) => o.trim()),
  ...args['allow-origin'],
].filter(Boolean);
try {
  allowedOrigins = allowedOrigins.map(parseAllowedOrigin);
} catch (err) {
  fail(err.message);
}

// Goes to stderr, so that the first line on stdout stays the listening address.
if (!process.env.UV_THREADPOOL_SIZE) {
  process.stderr.write(
    "Note: libuv's thread pool has its default 4 threads, shared by password hashes and file\n" +
      'reads; npm run demo-backend sizes it to the machine (see --help).\n',
  );
}

/**
 * ':memory:' has to be caught before resolve, which would make it a file path. A given path is
 * taken from the working directory, the default one from this file's folder.
 */
const dbFile =
  args.db === ':memory:' ? ':memory:' : resolve(args.db ?? join(HERE, 'data', 'demo.sqlite'));
if (dbFile !== ':memory:') mkdirSync(dirname(dbFile), { recursive: true });

/**
 * Declared outside the try because the start message and stop() use it later.
 */
let app;
try {
  app = await buildServer({
    dbFile,
    staticDir: args.static,
    logger: args.log,
    publicOrigin,
    allowedOrigins,
  });
  // A port already in use rejects here, and is reported like a failure to build the server.
  await app.listen({ port, host: args.host });
} catch (err) {
  process.stderr.write(`Could not start the demo backend: ${err.message}\n`);
  process.exit(1);
}

/**
 * An IPv6 address needs brackets in a URL: '::1' becomes '[::1]', or its colons would run into the
 * port.
 */
const shownHost = args.host.includes(':') ? `[${args.host}]` : args.host;
// The port is read from the socket because --port 0 leaves the choice to the system.
process.stdout.write(
  `Demo backend listening on http://${shownHost}:${app.server.address().port}\n`,
);
if (publicOrigin) {
  process.stdout.write(`Pictures are addressed on ${publicOrigin}\n`);
} else if (args.host === '0.0.0.0' || args.host === '::') {
  process.stderr.write(
    'Pictures are addressed on localhost; other devices need --public-origin http://<this address>:<port>.\n',
  );
}

/**
 * Set by the first signal, so that a second one does not close the app again.
 */
let stopping = false;
async function stop() {
  if (stopping) return;
  stopping = true;
  // Open keep-alive sockets must not hold the process hostage.
  setTimeout(() => process.exit(1), 5000).unref();
  // A close that settles within five seconds ends the process with code 0, even if it rejects; a
  // slower one is cut off by the timer with code 1.
  try {
    await app.close();
  } finally {
    process.exit(0);
  }
}
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
