import assert from 'node:assert/strict';
import { request } from 'node:http';
import { after, before, describe, test } from 'node:test';
import { buildServer } from './app.mjs';
import { buildTestServer, get } from './testing.mjs';

const MEDIA_FILES = new Set([
  'carousel-1.jpg',
  'carousel-2.jpg',
  'carousel-3.jpg',
  'carousel-4.jpg',
  'carousel-5.jpg',
  'news-1a.jpg',
  'news-1b.jpg',
  'news-2a.jpg',
  'news-3a.jpg',
  'news-3b.jpg',
  'news-inline.jpg',
  'about-inline.jpg',
]);
const ORIGIN = 'http://phone-demo.local:3000';

function assertMediaUrl(url, origin = ORIGIN) {
  assert.equal(typeof url, 'string');
  const prefix = `${origin}/veltrano/media/`;
  assert.ok(url.startsWith(prefix), `${url} should start with ${prefix}`);
  assert.ok(MEDIA_FILES.has(url.slice(prefix.length)), `${url} names a known picture`);
}

const inlineImageSources = (html) =>
  [...html.matchAll(/<img\b[^>]*\bsrc="([^"]+)"/g)].map((m) => m[1]);

describe('content resources', () => {
  let app;
  before(async () => {
    app = await buildTestServer({ publicOrigin: ORIGIN });
  });
  after(() => app.close());

  test('home has five carousel pictures, phone numbers, e-mails and an about-us body', async () => {
    const { status, body } = await get(app, 'home');
    assert.equal(status, 200);
    assert.deepEqual(Object.keys(body).sort(), ['aboutUs', 'emails', 'img', 'numbers']);

    assert.equal(body.img.length, 5);
    for (const slide of body.img) assertMediaUrl(slide.name);

    assert.ok(body.numbers.length >= 2 && body.numbers.length <= 3);
    assert.ok(body.numbers.every((n) => typeof n.number === 'string'));
    assert.ok(
      body.numbers.some((n) => n.number.includes(' ')),
      'one number is written with blanks',
    );

    assert.ok(body.emails.length >= 2 && body.emails.length <= 3);
    assert.ok(body.emails.every((e) => /^[^@\s]+@[^@\s]+\.[a-z]{2,}$/.test(e.emails)));

    const about = body.aboutUs.body;
    for (const tag of ['<h2', '<h3', '<p>', '<ul>', '<li>'])
      assert.ok(about.includes(tag), `about-us holds ${tag}`);
    for (const src of inlineImageSources(about)) assertMediaUrl(src);
  });

  test('news posts carry HTML bodies, plain excerpts, pictures and tags', async () => {
    const { status, body: posts } = await get(app, 'post');
    assert.equal(status, 200);
    assert.ok(Array.isArray(posts) && posts.length >= 3);
    assert.equal(new Set(posts.map((p) => p.id)).size, posts.length);
    for (const post of posts) {
      assert.deepEqual(Object.keys(post).sort(), [
        'body',
        'excerpt',
        'id',
        'images',
        'name',
        'tags',
      ]);
      assert.ok(post.name.length > 0);
      assert.ok(!/[<>]/.test(post.excerpt), 'excerpt is plain text');
      assert.match(post.body, /<p>/);
      assert.match(post.body, /<h\d>/);
      assert.match(post.body, /<a href="https?:\/\//);
      const inline = inlineImageSources(post.body);
      assert.equal(inline.length, 1);
      assertMediaUrl(inline[0]);
      assert.ok(post.images.length >= 1 && post.images.length <= 3);
      for (const image of post.images) assertMediaUrl(image.name);
      assert.ok(post.tags.length >= 1 && post.tags.length <= 4);
      assert.ok(
        post.tags.every((t) => typeof t.name === 'string' && t.name && !t.name.startsWith('#')),
      );
    }
  });

  test('a forged Host header never reaches picture addresses', async () => {
    for (const [forged, marker] of [
      ['evil.example', 'evil.example'],
      ['192.168.1.20:8080', '192.168.1.20'],
      ['x"><script>alert(1)</script>', '<script'],
    ]) {
      const home = await get(app, 'home', { host: forged });
      const posts = await get(app, 'post', { host: forged });
      const pictures = [
        ...home.body.img.map((slide) => slide.name),
        ...inlineImageSources(home.body.aboutUs.body),
        ...posts.body.flatMap((p) => [
          ...p.images.map((image) => image.name),
          ...inlineImageSources(p.body),
        ]),
      ];
      assert.ok(pictures.length > 10);
      for (const url of pictures) assertMediaUrl(url);
      for (const text of [...pictures, home.body.aboutUs.body, ...posts.body.map((p) => p.body)])
        assert.ok(!text.includes(marker), `${forged} is echoed`);
    }
  });

  test('empty-legs lists about forty airports as {id, aiport}', async () => {
    const { status, body: airports } = await get(app, 'empty-legs');
    assert.equal(status, 200);
    assert.ok(airports.length >= 35 && airports.length <= 45);
    for (const a of airports) {
      assert.deepEqual(Object.keys(a).sort(), ['aiport', 'id']);
      assert.equal(typeof a.id, 'number');
      assert.match(a.aiport, /^.+ \([A-Z]{3}\)$/);
    }
    assert.equal(new Set(airports.map((a) => a.id)).size, airports.length);
    const names = airports.map((a) => a.aiport);
    for (const expected of [
      'London Heathrow (LHR)',
      'Miami International (MIA)',
      'Teterboro (TEB)',
      "Nice Côte d'Azur (NCE)",
    ]) {
      assert.ok(names.includes(expected), expected);
    }
  });

  test('airports and aircraft answer JSON lists', async () => {
    for (const path of ['airports', 'aircraft']) {
      const { status, body } = await get(app, path);
      assert.equal(status, 200);
      assert.ok(Array.isArray(body) && body.length > 0, path);
      assert.ok(body.every((item) => typeof item.id === 'number'));
    }
  });

  test('an unknown resource is a JSON 404', async () => {
    const { status, body } = await get(app, 'nothing-here');
    assert.equal(status, 404);
    assert.equal(typeof body.message, 'string');
  });
});

describe('the public origin of picture addresses', () => {
  // fetch() will not send a Host of our choosing; node:http will.
  const homeWithHost = (port, host) =>
    new Promise((resolve, reject) => {
      const req = request({
        host: '127.0.0.1',
        port,
        path: '/veltrano/api/home',
        headers: { host },
      });
      req.on('error', reject);
      req.on('response', (res) => {
        let text = '';
        res.setEncoding('utf8');
        res.on('data', (chunk) => (text += chunk));
        res.on('end', () => resolve(JSON.parse(text)));
      });
      req.end();
    });

  test('by default it is the address listened on, whatever the Host header says', async (t) => {
    const app = await buildTestServer();
    t.after(() => app.close());
    await app.listen({ port: 0, host: '127.0.0.1' });
    const { port } = app.server.address();
    const home = await homeWithHost(port, 'evil.example');
    assertMediaUrl(home.img[0].name, `http://127.0.0.1:${port}`);
  });

  test('before listening (inject) it is localhost', async (t) => {
    const app = await buildTestServer();
    t.after(() => app.close());
    const { body } = await get(app, 'home', { host: 'evil.example' });
    assertMediaUrl(body.img[0].name, 'http://localhost');
  });

  test('a configured origin is used as written, less a trailing slash', async (t) => {
    const app = await buildTestServer({ publicOrigin: 'https://demo.example:8443/' });
    t.after(() => app.close());
    const { body } = await get(app, 'home');
    assertMediaUrl(body.img[0].name, 'https://demo.example:8443');
  });

  test('an origin with a path, query, credentials or another scheme is refused', async () => {
    for (const publicOrigin of [
      'demo.example',
      'ftp://demo.example',
      'http://demo.example/veltrano',
      'http://demo.example/?x=1',
      'http://user:secret@demo.example',
      'javascript:alert(1)',
      '',
    ]) {
      await assert.rejects(
        buildServer({ dbFile: ':memory:', publicOrigin }),
        /Not an origin/,
        publicOrigin,
      );
    }
  });
});
