/*
 * Checks how the backend serves a built web client next to its API and pictures: compression,
 * caching, the fallback to index.html, 404s and security headers. The first group lays out a small
 * build in a temporary folder and shares one server over it, to which its tests mostly just send
 * requests. The second group tests how the page's policy is read from its HTML, and which policy
 * the API sends when there is no client.
 */
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import {
  brotliCompressSync,
  brotliDecompressSync,
  constants as zlib,
  gunzipSync,
  gzipSync,
} from 'node:zlib';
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
/**
 * Splits a policy into trimmed directives with single spaces, so that layout does not matter in a
 * comparison but order does.
 */
const directives = (header) => header.split(';').map((d) => d.trim().replace(/\s+/g, ' '));
/**
 * Takes whichever .jpg the folder lists first, so that the tests do not depend on a picture's
 * name.
 */
const MEDIA_FILE = readdirSync(new URL('./media/', import.meta.url)).find((f) =>
  f.endsWith('.jpg'),
);
// Large and repetitive enough to be worth compressing.
const BUNDLE = 'export const routes = [];\n'.repeat(400);
/**
 * Differs from BUNDLE, so that a test can tell from the content which file was sent.
 */
const CHUNK = 'export const lazy = 1;\n'.repeat(300);
// As scripts/build.mjs writes them: brotli at its best, so unlike what the
// server would make on the fly.
const BUNDLE_BR = brotliCompressSync(BUNDLE, {
  params: { [zlib.BROTLI_PARAM_QUALITY]: zlib.BROTLI_MAX_QUALITY },
});
const BUNDLE_GZ = gzipSync(BUNDLE, { level: 9 });

describe('static web client', () => {
  let dir;
  let app;
  before(async () => {
    // The build's layout: browser/ and, beside it, the list of content-named files.
    dir = mkdtempSync(join(tmpdir(), 'veltrano-static-'));
    const browser = join(dir, 'browser');
    // Paths are relative to browser/, whose folders must exist before the first write.
    const write = (file, body) => writeFileSync(join(browser, file), body);
    mkdirSync(join(browser, 'assets', 'imgs'), { recursive: true });
    write('index.html', INDEX);
    write('index.html.br', brotliCompressSync(INDEX));
    write('main-2XWQ5GSE.js', BUNDLE);
    write('main-2XWQ5GSE.js.br', BUNDLE_BR);
    write('main-2XWQ5GSE.js.gz', BUNDLE_GZ);
    // Stored without .br or .gz copies, as is the chunk below, so that the server has to compress
    // them itself.
    write('styles-5INURTSO.css', 'ion-card { margin: 8px; }\n'.repeat(200));
    // Lazy chunks are named by the bundler in its own alphabet, dashes included.
    write('chunk--xP-5ejM.js', CHUNK);
    // Looks hashed, but the build copied it: not on the list.
    write('assets/vendor-ABCDEFGH.js', CHUNK);
    write('assets/imgs/logo.svg', '<svg xmlns="http://www.w3.org/2000/svg"/>');
    write('assets/imgs/login.png', readFileSync(new URL(`./media/${MEDIA_FILE}`, import.meta.url)));
    // Goes beside browser/, not in it: the server is given the inner folder and has to look one
    // level up.
    writeFileSync(
      join(dir, 'hashed-files.json'),
      JSON.stringify({ files: ['chunk--xP-5ejM.js', 'main-2XWQ5GSE.js', 'styles-5INURTSO.css'] }),
    );
    app = await buildTestServer({ staticDir: browser });
  });
  after(async () => {
    // Closed first, so that the server is done with the folder before it is removed.
    await app.close();
    rmSync(dir, { recursive: true, force: true });
  });

  // Hides the global fetch within this group. Requests go in without a network port, and bodies
  // come back still compressed, which the global one would undo.
  const fetch = (url, headers = {}) => app.inject({ method: 'GET', url, headers });

  test("the build's compressed copies are sent as they are, by Accept-Encoding", async () => {
    // Accept-Encoding sent, Content-Encoding expected and exact bytes expected. Undefined as an
    // encoding means the header must be absent.
    const cases = [
      ['br, gzip', 'br', BUNDLE_BR],
      ['gzip, deflate', 'gzip', BUNDLE_GZ],
      ['identity', undefined, Buffer.from(BUNDLE)],
      [undefined, undefined, Buffer.from(BUNDLE)],
    ];
    for (const [accepted, encoding, payload] of cases) {
      const res = await fetch('/main-2XWQ5GSE.js', accepted ? { 'accept-encoding': accepted } : {});
      assert.equal(res.statusCode, 200, accepted);
      assert.equal(res.headers['content-encoding'], encoding, accepted);
      assert.match(res.headers['content-type'], /^application\/javascript/, accepted);
      // Needed on the plain answers too: without it a shared cache could hand one client's
      // encoding to another that cannot read it.
      assert.match(res.headers.vary ?? '', /accept-encoding/i, accepted);
      assert.equal(res.headers['cache-control'], 'public, max-age=31536000, immutable', accepted);
      // Comparing the raw bytes shows that the stored copy was sent; decompressing first would
      // hide a copy made on the fly.
      assert.ok(res.rawPayload.equals(payload), `${accepted}: not the file's own bytes`);
    }
  });

  test('a text file without copies is still compressed on the fly', async () => {
    const gzip = await fetch('/styles-5INURTSO.css', { 'accept-encoding': 'gzip' });
    assert.equal(gzip.headers['content-encoding'], 'gzip');
    // The type has to stay that of the stylesheet, not of the gzip data.
    assert.match(gzip.headers['content-type'], /^text\/css/);
    assert.match(gunzipSync(gzip.rawPayload).toString(), /ion-card/);
    const br = await fetch('/chunk--xP-5ejM.js', { 'accept-encoding': 'br' });
    assert.equal(brotliDecompressSync(br.rawPayload).toString(), CHUNK);
  });

  test("the build's list, not the file name, decides what is kept for good", async () => {
    // Listed files are kept for a year (31536000 seconds) and never revalidated. The vendor
    // script, hashed in looks only, gets an hour, and pictures get a week.
    const cases = [
      ['/main-2XWQ5GSE.js', 'public, max-age=31536000, immutable'],
      ['/styles-5INURTSO.css', 'public, max-age=31536000, immutable'],
      ['/chunk--xP-5ejM.js', 'public, max-age=31536000, immutable'],
      ['/assets/vendor-ABCDEFGH.js', 'public, max-age=3600'],
      ['/assets/imgs/logo.svg', 'public, max-age=604800'],
      ['/assets/imgs/login.png', 'public, max-age=604800'],
      [`/veltrano/media/${MEDIA_FILE}`, 'public, max-age=604800'],
    ];
    for (const [url, policy] of cases) {
      const res = await fetch(url, { 'accept-encoding': 'br' });
      assert.equal(res.statusCode, 200, url);
      assert.equal(res.headers['cache-control'], policy, url);
      assert.ok(res.headers.etag && res.headers['last-modified'], `${url} has validators`);
      // Repeats the same Accept-Encoding, as an ETag may belong to one encoding of the file. The
      // 304 shows that a client can renew its copy without loading it again.
      const again = await fetch(url, {
        'accept-encoding': 'br',
        'if-none-match': res.headers.etag,
      });
      assert.equal(again.statusCode, 304, url);
    }
  });

  test('without the list nothing is kept for good', async (t) => {
    const bare = mkdtempSync(join(tmpdir(), 'veltrano-bare-'));
    writeFileSync(join(bare, 'index.html'), INDEX);
    writeFileSync(join(bare, 'main-2XWQ5GSE.js'), BUNDLE);
    // This folder has no list beside it, so the same file name that was kept for a year above now
    // gets an hour.
    const server = await buildTestServer({ staticDir: bare });
    t.after(async () => {
      await server.close();
      rmSync(bare, { recursive: true, force: true });
    });
    const res = await server.inject({ method: 'GET', url: '/main-2XWQ5GSE.js' });
    assert.equal(res.headers['cache-control'], 'public, max-age=3600');
  });

  test('index.html is revalidated every time, at / and for deep links', async () => {
    // The last two are routes of the client with no file behind them, one with a query string.
    // They must answer with the page itself, at status 200, or reloading a deep link would fail.
    for (const url of ['/', '/index.html', '/search', '/pages/news?from=push']) {
      const res = await fetch(url);
      assert.equal(res.statusCode, 200, url);
      assert.equal(res.body, INDEX, url);
      assert.equal(res.headers['cache-control'], 'no-cache', url);
      // Its compressed copy too.
      const br = await fetch(url, { 'accept-encoding': 'br' });
      // The stored .br copy of the page must keep the page's own type and cache rule, not get
      // those of a .br file.
      assert.equal(br.headers['content-encoding'], 'br', url);
      assert.match(br.headers['content-type'], /^text\/html/, url);
      assert.equal(br.headers['cache-control'], 'no-cache', url);
      assert.equal(brotliDecompressSync(br.rawPayload).toString(), INDEX, url);
    }
  });

  test('missing files, pictures and API paths are 404s, not the client shell', async () => {
    // One path for each kind that must not fall back to the page: a file name, a picture and an
    // API path. A script answered with HTML and status 200 would hide that it is missing.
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
    // The length check shows that the list arrived whole after compression. JSON.parse turns the
    // decompressed Buffer into text itself.
    assert.ok(JSON.parse(brotliDecompressSync(res.rawPayload)).length > 30);
  });

  test('the client, the API, pictures and error answers carry the security headers', async () => {
    // Each request is wrapped in a function, so that it is sent in its turn in the loop and not
    // while the table is built.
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
      // With a client served, API answers, pictures and errors carry the page's policy as well,
      // not a stricter one of their own.
      assert.deepEqual(directives(headers['content-security-policy']), HEADER_POLICY, what);
      assert.equal(headers['x-content-type-options'], 'nosniff', what);
      assert.equal(headers['referrer-policy'], 'no-referrer', what);
      assert.equal(headers['x-frame-options'], 'DENY', what);
      // Pictures and the API are used from the phone app's own origin.
      assert.equal(headers['cross-origin-resource-policy'], 'cross-origin', what);
      // Must be absent: these requests are plain HTTP, where browsers ignore this header.
      assert.equal(headers['strict-transport-security'], undefined, what);
    }
  });

  test('a static folder that does not exist is refused at start', async () => {
    // The build itself rejects, so there is no app to close here.
    await assert.rejects(buildTestServer({ staticDir: join(dir, 'nope') }), /does not exist/);
  });
});

describe('the page policy the header repeats', () => {
  // Covers both attribute orders, upper-case names and a quote written as &#39;, which must come
  // back decoded. A page without a policy, another http-equiv and empty HTML all give null.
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
    // Reads the client's real source page, so a change there that drops the policy fails here.
    // Just the start is matched, which leaves the other directives free to change.
    const html = readFileSync(new URL('../src/index.html', import.meta.url), 'utf8');
    assert.match(pagePolicy(html) ?? '', /^default-src /);
  });

  test('without a client, the API allows nothing to load and forbids framing', async () => {
    // No staticDir is given, so there is no page to take a policy from and the API falls back to
    // its own.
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
