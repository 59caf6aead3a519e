import assert from 'node:assert/strict';
import { test } from 'node:test';
import { parseAllowedOrigin } from './app.mjs';
import { buildTestServer } from './testing.mjs';

const PUBLIC = 'https://demo.veltrano.test';
const EXTRA = 'http://localhost:4200';

// [calling origin, whether it may read the answers]
const CALLERS = [
  [PUBLIC, true],
  ['capacitor://localhost', true],
  ['http://localhost', true],
  ['https://localhost', true],
  [EXTRA, true],
  ['http://localhost:4201', false],
  ['https://evil.example', false],
  ['https://demo.veltrano.test.evil.example', false],
  ['null', false],
  ['capacitor://evil.example', false],
];

test('only the client and configured origins may read API answers', async (t) => {
  const app = await buildTestServer({ publicOrigin: PUBLIC, allowedOrigins: [EXTRA] });
  t.after(() => app.close());
  for (const [origin, allowed] of CALLERS) {
    const get = await app.inject({ method: 'GET', url: '/veltrano/api/home', headers: { origin } });
    assert.equal(get.statusCode, 200, origin);
    assert.equal(get.headers['access-control-allow-origin'], allowed ? origin : undefined, origin);
    assert.match(get.headers.vary ?? '', /origin/i, origin);

    const preflight = await app.inject({
      method: 'OPTIONS',
      url: '/veltrano/api/empty-legs/create',
      headers: { origin, 'access-control-request-method': 'POST' },
    });
    assert.equal(preflight.statusCode, 204, origin);
    assert.equal(
      preflight.headers['access-control-allow-origin'],
      allowed ? origin : undefined,
      origin,
    );
    assert.match(preflight.headers['access-control-allow-methods'], /POST/);
    assert.match(preflight.headers['access-control-allow-headers'], /content-type/);
  }
  // Never a wildcard, with or without an Origin.
  const plain = await app.inject({ method: 'GET', url: '/veltrano/api/home' });
  assert.equal(plain.headers['access-control-allow-origin'], undefined);
});

test('without a configured public origin, the address listened on is allowed', async (t) => {
  const app = await buildTestServer();
  t.after(() => app.close());
  const address = await app.listen({ port: 0, host: '127.0.0.1' });
  for (const [origin, allowed] of [
    [address, true],
    ['http://127.0.0.1:1', false],
  ]) {
    const res = await fetch(`${address}/veltrano/api/aircraft`, { headers: { origin } });
    assert.equal(res.headers.get('access-control-allow-origin'), allowed ? origin : null, origin);
  }
});

test('configured origins are read as origins', () => {
  const cases = [
    ['http://LOCALHOST:4200', 'http://localhost:4200'],
    ['https://app.example.com/', 'https://app.example.com'],
    ['ionic://localhost', 'ionic://localhost'],
    ['https://app.example.com/path', Error],
    ['localhost:4200', Error],
    ['*', Error],
  ];
  for (const [text, expected] of cases) {
    if (expected === Error) assert.throws(() => parseAllowedOrigin(text), /origin/i, text);
    else assert.equal(parseAllowedOrigin(text), expected, text);
  }
});
