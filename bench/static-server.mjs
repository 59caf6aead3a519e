// A static server for a built client, on 127.0.0.1 and a free port. It serves
// as bench/startup.mjs does: everything held in memory and brotli'd up front, so
// that serving costs the same for every app and no compression happens during a
// measured load; routes without a file get the app shell.
import { readFile, readdir } from 'node:fs/promises';
import http from 'node:http';
import path from 'node:path';
import { brotliCompressSync, constants as zlib } from 'node:zlib';

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.avif': 'image/avif',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.txt': 'text/plain; charset=utf-8',
};
const COMPRESSIBLE = new Set([
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.json',
  '.webmanifest',
  '.svg',
  '.txt',
  '.ico',
]);

async function walk(dir, prefix = '') {
  const out = [];
  for (const e of await readdir(path.join(dir, prefix), { withFileTypes: true })) {
    const rel = prefix ? `${prefix}/${e.name}` : e.name;
    if (e.isDirectory()) out.push(...(await walk(dir, rel)));
    else out.push(rel);
  }
  return out;
}

/**
 * Serves `dir` until `close()` is called.
 * @param {string} dir
 * @returns {Promise<{ url: string, close: () => Promise<void> }>}
 */
export async function startStaticServer(dir) {
  const files = new Map();
  for (const rel of await walk(dir)) {
    const body = await readFile(path.join(dir, rel));
    const ext = path.extname(rel).toLowerCase();
    const br = COMPRESSIBLE.has(ext)
      ? brotliCompressSync(body, { params: { [zlib.BROTLI_PARAM_QUALITY]: 11 } })
      : null;
    files.set(`/${rel}`, { body, br, type: TYPES[ext] ?? 'application/octet-stream' });
  }
  const server = http.createServer((req, res) => {
    let pathname;
    try {
      pathname = decodeURIComponent(new URL(req.url, 'http://x').pathname);
    } catch {
      res.writeHead(400).end();
      return;
    }
    let file = files.get(pathname) ?? files.get(path.posix.join(pathname, 'index.html'));
    if (!file && !path.posix.extname(pathname)) file = files.get('/index.html');
    if (!file) {
      res.writeHead(404, { 'content-type': 'text/plain' }).end('not found');
      return;
    }
    const useBr = file.br && /\bbr\b/.test(req.headers['accept-encoding'] ?? '');
    const body = useBr ? file.br : file.body;
    const headers = {
      'content-type': file.type,
      'content-length': body.length,
      'cache-control': 'no-cache',
    };
    if (file.br) headers.vary = 'accept-encoding';
    if (useBr) headers['content-encoding'] = 'br';
    res.writeHead(200, headers);
    res.end(req.method === 'HEAD' ? undefined : body);
  });
  await new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => resolve(undefined));
  });
  const { port } = /** @type {import('node:net').AddressInfo} */ (server.address());
  return {
    url: `http://127.0.0.1:${port}`,
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}
