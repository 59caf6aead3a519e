import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import { test } from 'node:test';
import { buildServer } from './app.mjs';
import { buildTestServer } from './testing.mjs';

const LOGIN_HEAD =
  'POST /veltrano/api/login HTTP/1.1\r\nHost: 127.0.0.1\r\n' +
  'Content-Type: application/json\r\nContent-Length: 200\r\n\r\n';
const HALF_BODY = '{"email": "traveller@veltrano.test", "pass';

/**
 * Opens a raw socket, lets `talk` write to it, and resolves with how long the
 * server took to close it and what it sent; rejects if it is still open at `bound` ms.
 */
function closedByServer(port, talk, bound) {
  return new Promise((resolve, reject) => {
    const started = Date.now();
    const socket = connect(port, '127.0.0.1');
    let received = '';
    let stopped = false;
    const timer = setTimeout(() => {
      stopped = true;
      socket.destroy();
      reject(new Error(`the server kept the socket open for ${bound} ms`));
    }, bound);
    socket.setEncoding('utf8');
    socket.on('data', (chunk) => (received += chunk));
    socket.on('error', () => {}); // a reset counts as closed too
    socket.on('close', () => {
      stopped = true;
      clearTimeout(timer);
      resolve({ elapsed: Date.now() - started, received });
    });
    socket.on('connect', () => talk(socket, () => stopped));
  });
}

const cases = [
  {
    what: 'headers and half a body, then silence',
    limits: { connectionTimeout: 300, requestTimeout: 10_000 },
    talk: (socket) => socket.write(LOGIN_HEAD + HALF_BODY),
    bound: 2_000,
    answered: /^$|^HTTP\/1\.1 408 /,
  },
  {
    // Never silent long enough for the socket timeout: only the request limit ends it.
    what: 'a body trickled one byte at a time',
    limits: { connectionTimeout: 10_000, requestTimeout: 400 },
    talk: async (socket, stopped) => {
      socket.write(LOGIN_HEAD);
      for (let i = 0; !stopped() && i < 200; i++) {
        socket.write(' ');
        await sleep(50);
      }
    },
    bound: 2_000,
    answered: /^$|^HTTP\/1\.1 408 /,
  },
  {
    what: 'an idle keep-alive socket after a full answer',
    limits: { keepAliveTimeout: 300 },
    talk: (socket) =>
      socket.write('GET /veltrano/api/aircraft HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n'),
    // Node waits one second past keepAliveTimeout.
    bound: 3_000,
    answered: /^HTTP\/1\.1 200 /,
  },
];

for (const { what, limits, talk, bound, answered } of cases) {
  test(`the server closes ${what}`, async (t) => {
    const app = await buildTestServer(limits);
    t.after(() => app.close());
    await app.listen({ port: 0, host: '127.0.0.1' });
    const { received } = await closedByServer(app.server.address().port, talk, bound);
    assert.match(received, answered);
  });
}

test('the default limits are set and a normal request still answers', async (t) => {
  const app = await buildTestServer();
  t.after(() => app.close());
  const address = await app.listen({ port: 0, host: '127.0.0.1' });
  assert.equal(app.server.timeout, 10_000);
  assert.equal(app.server.requestTimeout, 15_000);
  assert.equal(app.server.keepAliveTimeout, 5_000);
  const res = await fetch(`${address}/veltrano/api/aircraft`);
  assert.equal(res.status, 200);
});

test('a limit that is not a positive number is refused', async () => {
  for (const limits of [
    { requestTimeout: 0 },
    { connectionTimeout: -1 },
    { keepAliveTimeout: '5' },
    { sendTimeout: 0 },
  ]) {
    await assert.rejects(buildServer({ dbFile: ':memory:', ...limits }), /positive/);
  }
});

test('the server closes a socket whose answers the client never reads', async (t) => {
  // Far more than the kernel's buffers on both ends hold, and not compressible.
  const dir = mkdtempSync(join(tmpdir(), 'veltrano-stall-'));
  writeFileSync(join(dir, 'index.html'), '<!doctype html><title>x</title>');
  writeFileSync(join(dir, 'big.bin'), randomBytes(16 * 1024 * 1024));
  // The other limits are far off: only the stalled answer can end it in time.
  const app = await buildTestServer({
    staticDir: dir,
    sendTimeout: 300,
    connectionTimeout: 60_000,
    keepAliveTimeout: 60_000,
  });
  t.after(async () => {
    await app.close();
    rmSync(dir, { recursive: true, force: true });
  });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const port = app.server.address().port;
  const request = 'GET /big.bin HTTP/1.1\r\nHost: 127.0.0.1\r\nAccept-Encoding: identity\r\n\r\n';

  // Counted on the server's side: a client that reads nothing never sees the close.
  let serverSide;
  app.server.once('connection', (socket) => (serverSide = socket));
  const reader = connect(port, '127.0.0.1', () => reader.write(request.repeat(2)));
  reader.pause();
  reader.on('error', () => {});
  t.after(() => reader.destroy());
  const started = Date.now();
  while (!serverSide?.destroyed && Date.now() - started < 5_000) await sleep(50);
  assert.ok(serverSide?.destroyed, 'the server kept the stalled socket open for 5 s');
  assert.ok(serverSide.bytesWritten < 16 * 1024 * 1024, 'it closed before the answer was taken');

  // A client that reads gets the whole answer with the same limit.
  const res = await fetch(`http://127.0.0.1:${port}/big.bin`);
  assert.equal((await res.arrayBuffer()).byteLength, 16 * 1024 * 1024);
});
