import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { buildTestServer } from './testing.mjs';

const INDEX =
  '<!doctype html><html><head><title>Veltrano</title></head><body><app-root></app-root></body></html>';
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

  test('a static folder that does not exist is refused at start', async () => {
    await assert.rejects(buildTestServer({ staticDir: join(dir, 'nope') }), /does not exist/);
  });
});
