import assert from 'node:assert/strict';
import { connect } from 'node:net';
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
  ]) {
    await assert.rejects(buildServer({ dbFile: ':memory:', ...limits }), /positive/);
  }
});
