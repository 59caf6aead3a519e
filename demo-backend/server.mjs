#!/usr/bin/env node
// Runs the demo backend:
//   node demo-backend/server.mjs [--port N] [--host H] [--public-origin URL] [--db FILE]
//                                [--static DIR] [--log]
import { mkdirSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import { buildServer, parseOrigin } from './app.mjs';

const HERE = dirname(fileURLToPath(import.meta.url));
const USAGE =
  'Usage: node demo-backend/server.mjs [--port N] [--host H] [--public-origin URL] [--db FILE]\n' +
  '                                    [--static DIR] [--log]\n' +
  '  --port           port to listen on (default: $PORT or 3000; 0 picks a free one)\n' +
  '  --host           address to bind (default: 127.0.0.1)\n' +
  '  --public-origin  origin picture addresses are built on, e.g. http://192.168.1.20:3000\n' +
  '                   (default: $VELTRANO_PUBLIC_ORIGIN, or the address listened on)\n' +
  '  --db             SQLite file (default: demo-backend/data/demo.sqlite; ":memory:" keeps nothing)\n' +
  '  --static         built web client to serve at /\n' +
  '  --log            log requests to stderr (bodies are never logged)\n';

function fail(message) {
  process.stderr.write(`${message}\n\n${USAGE}`);
  process.exit(2);
}

let args;
try {
  ({ values: args } = parseArgs({
    options: {
      port: { type: 'string' },
      host: { type: 'string', default: '127.0.0.1' },
      'public-origin': { type: 'string' },
      db: { type: 'string' },
      static: { type: 'string' },
      log: { type: 'boolean', default: false },
      help: { type: 'boolean', short: 'h', default: false },
    },
  }));
} catch (err) {
  fail(err.message);
}
if (args.help) {
  process.stdout.write(USAGE);
  process.exit(0);
}

const portText = args.port ?? process.env.PORT ?? '3000';
const port = Number(portText);
if (!/^\d+$/.test(portText) || port > 65535) fail(`Not a port number: ${portText}`);

let publicOrigin = args['public-origin'] ?? (process.env.VELTRANO_PUBLIC_ORIGIN || undefined);
if (publicOrigin !== undefined) {
  try {
    publicOrigin = parseOrigin(publicOrigin);
  } catch (err) {
    fail(err.message);
  }
}

const dbFile =
  args.db === ':memory:' ? ':memory:' : resolve(args.db ?? join(HERE, 'data', 'demo.sqlite'));
if (dbFile !== ':memory:') mkdirSync(dirname(dbFile), { recursive: true });

let app;
try {
  app = await buildServer({ dbFile, staticDir: args.static, logger: args.log, publicOrigin });
  await app.listen({ port, host: args.host });
} catch (err) {
  process.stderr.write(`Could not start the demo backend: ${err.message}\n`);
  process.exit(1);
}

const shownHost = args.host.includes(':') ? `[${args.host}]` : args.host;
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

let stopping = false;
async function stop() {
  if (stopping) return;
  stopping = true;
  // Open keep-alive sockets must not hold the process hostage.
  setTimeout(() => process.exit(1), 5000).unref();
  try {
    await app.close();
  } finally {
    process.exit(0);
  }
}
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
