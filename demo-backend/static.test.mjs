import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { pagePolicy } from './headers.mjs';
import { buildTestServer } from './testing.mjs';

// Spread over lines and with its attributes in another order than usual, as a
// formatter may leave it.
const INDEX = `<!doctype html><html><head><title>Veltrano</title>
<meta charset="utf-8">
<meta
  content="default-src 'self'; img-src 'self' data: https:; connect-src 'self' https://api.example.test; object-src 'none'"
  http-equiv="Content-Security-Policy"
/>
</head><body><app-root></app-root></body></html>`;
// The header's policy: the page's, directive by directive, plus no framing.
const HEADER_POLICY = [
  "default-src 'self'",
  "img-src 'self' data: https:",
  "connect-src 'self' https://api.example.test",
  "object-src 'none'",
  "frame-ancestors 'none'",
];
const directives = (header) => header.split(';').map((d) => d.trim().replace(/\s+/g, ' '));
const MEDIA_FILE = readdirSync(new URL('./media/', import.meta.url)).find((f) =>
  f.endsWith('.jpg'),
);
// Large and repetitive enough to be worth compressing.
const BUNDLE = 'export const routes = [];\n'.repeat(400);

describe('static web client', () => {
  let dir;
  let app;
  before(async () => {
    dir = mkdtempSync(join(tmpdir(), 'veltrano-static-'));
    writeFileSync(join(dir, 'index.html'), INDEX);
    writeFileSync(join(dir, 'main-2XWQ5GSE.js'), BUNDLE);
    writeFileSync(join(dir, 'styles-5INURTSO.css'), 'ion-card { margin: 8px; }\n'.repeat(200));
    mkdirSync(join(dir, 'assets', 'imgs'), { recursive: true });
    writeFileSync(
      join(dir, 'assets', 'imgs', 'logo.svg'),
      '<svg xmlns="http://www.w3.org/2000/svg"/>',
    );
    app = await buildTestServer({ staticDir: dir });
  });
  after(async () => {
    await app.close();
    rmSync(dir, { recursive: true, force: true });
  });

  const fetch = (url, headers = {}) => app.inject({ method: 'GET', url, headers });

  test('hashed bundles are compressed and cached for good', async () => {
    const br = await fetch('/main-2XWQ5GSE.js', { 'accept-encoding': 'br, gzip' });
    assert.equal(br.statusCode, 200);
    assert.equal(br.headers['content-encoding'], 'br');
    assert.match(br.headers['content-type'], /javascript/);
    assert.equal(br.headers['cache-control'], 'public, max-age=31536000, immutable');
    assert.equal(brotliDecompressSync(br.rawPayload).toString(), BUNDLE);
    assert.ok(br.rawPayload.length < BUNDLE.length / 10);

    const gzip = await fetch('/styles-5INURTSO.css', { 'accept-encoding': 'gzip' });
    assert.equal(gzip.headers['content-encoding'], 'gzip');
    assert.equal(gzip.headers['cache-control'], 'public, max-age=31536000, immutable');
    assert.match(gunzipSync(gzip.rawPayload).toString(), /ion-card/);

    const plain = await fetch('/main-2XWQ5GSE.js');
    assert.equal(plain.headers['content-encoding'], undefined);
    assert.equal(plain.body, BUNDLE);
  });

  test('index.html is revalidated every time, at / and for deep links', async () => {
    for (const url of ['/', '/index.html', '/search', '/pages/news?from=push']) {
      const res = await fetch(url);
      assert.equal(res.statusCode, 200, url);
      assert.equal(res.body, INDEX, url);
      assert.equal(res.headers['cache-control'], 'no-cache', url);
    }
  });

  test('other assets get a short cache', async () => {
    const res = await fetch('/assets/imgs/logo.svg');
    assert.equal(res.statusCode, 200);
    assert.equal(res.headers['cache-control'], 'public, max-age=3600');
  });

  test('missing files, pictures and API paths are 404s, not the client shell', async () => {
    for (const url of [
      '/main-MISSING1.js',
      '/veltrano/media/no-such-picture.jpg',
      '/veltrano/api/nothing',
    ]) {
      const res = await fetch(url);
      assert.equal(res.statusCode, 404, url);
      assert.notEqual(res.body, INDEX, url);
    }
  });

  test('the API still answers next to the client', async () => {
    const res = await fetch('/veltrano/api/empty-legs', { 'accept-encoding': 'br' });
    assert.equal(res.statusCode, 200);
    assert.equal(res.headers['content-encoding'], 'br');
    assert.ok(JSON.parse(brotliDecompressSync(res.rawPayload)).length > 30);
  });

  test('the client, the API, pictures and error answers carry the security headers', async () => {
    const cases = [
      ['/', () => fetch('/')],
      ['a deep link', () => fetch('/search')],
      ['a bundle', () => fetch('/main-2XWQ5GSE.js')],
      ['an API resource', () => fetch('/veltrano/api/home')],
      [
        'a refused API request',
        () => app.inject({ method: 'POST', url: '/veltrano/api/login', payload: {} }),
      ],
      ['a missing API path', () => fetch('/veltrano/api/nothing')],
      ['a picture', () => fetch(`/veltrano/media/${MEDIA_FILE}`)],
    ];
    for (const [what, send] of cases) {
      const { headers } = await send();
      assert.deepEqual(directives(headers['content-security-policy']), HEADER_POLICY, what);
      assert.equal(headers['x-content-type-options'], 'nosniff', what);
      assert.equal(headers['referrer-policy'], 'no-referrer', what);
      assert.equal(headers['x-frame-options'], 'DENY', what);
      // Pictures and the API are used from the phone app's own origin.
      assert.equal(headers['cross-origin-resource-policy'], 'cross-origin', what);
      assert.equal(headers['strict-transport-security'], undefined, what);
    }
  });

  test('pictures are cached for a day', async () => {
    const res = await fetch(`/veltrano/media/${MEDIA_FILE}`);
    assert.equal(res.statusCode, 200);
    assert.match(res.headers['content-type'], /^image\//);
    assert.equal(res.headers['cache-control'], 'public, max-age=86400');
  });

  test('a static folder that does not exist is refused at start', async () => {
    await assert.rejects(buildTestServer({ staticDir: join(dir, 'nope') }), /does not exist/);
  });
});

describe('the page policy the header repeats', () => {
  test('is read from the meta tag, whatever its layout', () => {
    const POLICY = "default-src 'self'; img-src https:";
    const cases = [
      [`<meta http-equiv="Content-Security-Policy" content="${POLICY}">`, POLICY],
      [`<META CONTENT="${POLICY}" HTTP-EQUIV="content-security-policy" />`, POLICY],
      [
        `<meta http-equiv='Content-Security-Policy' content="default-src &#39;self&#39;">`,
        "default-src 'self'",
      ],
      [`<meta name="viewport" content="width=device-width"><meta charset="utf-8">`, null],
      ['<meta http-equiv="refresh" content="5">', null],
      ['', null],
    ];
    for (const [html, expected] of cases) assert.equal(pagePolicy(html), expected, html);
  });

  test("the client's own page declares one", () => {
    const html = readFileSync(new URL('../src/index.html', import.meta.url), 'utf8');
    assert.match(pagePolicy(html) ?? '', /^default-src /);
  });

  test('without a client, the API allows nothing to load and forbids framing', async () => {
    const app = await buildTestServer();
    try {
      const res = await app.inject({ method: 'GET', url: '/veltrano/api/home' });
      assert.deepEqual(directives(res.headers['content-security-policy']), [
        "default-src 'none'",
        "frame-ancestors 'none'",
      ]);
      assert.equal(res.headers['x-content-type-options'], 'nosniff');
    } finally {
      await app.close();
    }
  });
});
