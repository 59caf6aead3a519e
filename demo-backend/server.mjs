#!/usr/bin/env node
// Runs the demo backend:
//   node demo-backend/server.mjs [--port N] [--host H] [--db FILE] [--static DIR] [--log]
import { mkdirSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import { buildServer } from './app.mjs';

const HERE = dirname(fileURLToPath(import.meta.url));
const USAGE =
  'Usage: node demo-backend/server.mjs [--port N] [--host H] [--db FILE] [--static DIR] [--log]\n' +
  '  --port    port to listen on (default: $PORT or 3000; 0 picks a free one)\n' +
  '  --host    address to bind (default: 127.0.0.1)\n' +
  '  --db      SQLite file (default: demo-backend/data/demo.sqlite; ":memory:" keeps nothing)\n' +
  '  --static  built web client to serve at /\n' +
  '  --log     log requests to stderr (bodies are never logged)\n';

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

const dbFile =
  args.db === ':memory:' ? ':memory:' : resolve(args.db ?? join(HERE, 'data', 'demo.sqlite'));
if (dbFile !== ':memory:') mkdirSync(dirname(dbFile), { recursive: true });

let app;
try {
  app = await buildServer({ dbFile, staticDir: args.static, logger: args.log });
  await app.listen({ port, host: args.host });
} catch (err) {
  process.stderr.write(`Could not start the demo backend: ${err.message}\n`);
  process.exit(1);
}

const shownHost = args.host.includes(':') ? `[${args.host}]` : args.host;
process.stdout.write(
  `Demo backend listening on http://${shownHost}:${app.server.address().port}\n`,
);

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
