// Clients that ask for the start-up bundle (a few times over, pipelined) and
// never read the answers: prints the demo backend's resident memory before,
// at its peak while they hang on and after, and how long it kept their sockets
// (counted on the server's side: a client that reads nothing never learns).
import { readFileSync } from 'node:fs';
import { connect } from 'node:net';
import { loadavg, tmpdir } from 'node:os';
import path from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import { BUILD_FLAGS, commandLine, demoBuild, spawnDemoBackend } from './lib.mjs';

const opts = commandLine(
  'Usage: node bench/slow-readers.mjs [--skip-build] [--dist DIR] [--sockets N] [--pipelined N] [--wait SECONDS]',
  {
    skipBuild: false,
    dist: path.join(tmpdir(), 'veltrano-bench-backend'),
    sockets: 300,
    pipelined: 8,
    wait: 60,
  },
  {
    ...BUILD_FLAGS,
    '--sockets': { key: 'sockets', value: Number },
    '--pipelined': { key: 'pipelined', value: Number },
    '--wait': { key: 'wait', value: Number },
  },
);
const staticDir = await demoBuild(opts);
const mainScript = /<script\b[^>]*\bsrc="([^"]+)"/.exec(
  readFileSync(path.join(staticDir, 'index.html'), 'utf8'),
)?.[1];
const server = await spawnDemoBackend({ staticDir });
const { port } = new URL(server.url);

// Warm up, so that "before" holds what any first request loads.
await fetch(`${server.url}/${mainScript}`, { headers: { 'accept-encoding': 'br' } });
await sleep(1000);
const before = server.rssMB();
const idleSockets = server.openSockets();

const request =
  `GET /${mainScript} HTTP/1.1\r\nHost: 127.0.0.1\r\nAccept-Encoding: br, gzip\r\n\r\n`.repeat(
    opts.pipelined,
  );
const started = Date.now();
const sockets = [];
for (let i = 0; i < opts.sockets; i++) {
  const socket = connect(Number(port), '127.0.0.1', () => socket.write(request));
  socket.pause();
  socket.on('error', () => {});
  sockets.push(socket);
}

let peak = before;
let open = opts.sockets;
let allClosedAt = null;
/** @type {string[]} */
const timeline = [];
for (let s = 1; s <= opts.wait; s++) {
  await sleep(1000);
  peak = Math.max(peak, server.rssMB());
  open = Math.max(0, server.openSockets() - idleSockets);
  if (s % 10 === 0) timeline.push(`${s} s: ${open}`);
  if (open === 0) {
    allClosedAt = (Date.now() - started) / 1000;
    break;
  }
}
for (const socket of sockets) socket.destroy();
await sleep(2000);
const after = server.rssMB();
server.close();

console.log(
  `${opts.sockets} sockets that never read ${mainScript} (${opts.pipelined} pipelined request(s) each)`,
);
console.log(`server RSS: before ${before} MB, peak ${peak} MB, after the clients left ${after} MB`);
console.log(`sockets the server still held: ${timeline.join(', ') || '-'}`);
console.log(
  allClosedAt === null
    ? `still held after ${opts.wait} s: ${open}`
    : `the server had closed all of them after ${allClosedAt.toFixed(1)} s`,
);
console.log(
  `load average: ${loadavg()
    .map((n) => n.toFixed(2))
    .join(' ')}`,
);
