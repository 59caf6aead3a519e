/*
 * Runs the command-line server as a child process and checks what its user sees: the first line
 * printed, the answers and the exit code. The tests that serve pass port 0, read the chosen
 * address from that line, fetch from it and then stop the child with SIGTERM.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { once } from 'node:events';
import { fileURLToPath } from 'node:url';
import { after, test } from 'node:test';

const SERVER = join(dirname(fileURLToPath(import.meta.url)), 'server.mjs');
const dir = mkdtempSync(join(tmpdir(), 'veltrano-cli-'));
after(() => rmSync(dir, { recursive: true, force: true }));

/**
 * Resolves with the text before the first newline, gathering chunks because a line may arrive in
 * pieces. If the output ends first it rejects with what was printed; after a resolve that
 * rejection has no effect.
 */
function firstLine(stream) {
  return new Promise((resolve, reject) => {
    let text = '';
    stream.setEncoding('utf8');
    stream.on('data', (chunk) => {
      text += chunk;
      if (text.includes('\n')) resolve(text.slice(0, text.indexOf('\n')));
    });
    stream.on('end', () => reject(new Error(`no line printed: ${text}`)));
  });
}

test('the CLI prints where it listens, serves, and stops on SIGTERM', async () => {
  // A folder that does not exist yet: the CLI creates it.
  const dbFile = join(dir, 'nested', 'demo.sqlite');
  const child = spawn(process.execPath, [SERVER, '--port', '0', '--db', dbFile], {
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // Listens before anything else is awaited, so that an early exit is not missed.
  const exited = once(child, 'exit');
  try {
    const line = await firstLine(child.stdout);
    const match = /^Demo backend listening on (http:\/\/127\.0\.0\.1:(\d+))$/.exec(line);
    assert.ok(match, line);
    assert.ok(Number(match[2]) > 0);

    const res = await fetch(`${match[1]}/veltrano/api/home`);
    assert.equal(res.status, 200);
    const home = await res.json();
    assert.ok(home.img[0].name.startsWith(`${match[1]}/veltrano/media/`));
    assert.ok(existsSync(dbFile));
  } finally {
    // In finally, so that a failed assertion does not leave the server running.
    child.kill('SIGTERM');
  }
  const [code] = await exited;
  assert.equal(code, 0);
});

test('the CLI takes the public origin from --public-origin or the environment', async () => {
  // Flags and extra environment of each run. The first origin ends in a slash, which must not be
  // doubled in the picture addresses.
  const cases = [
    [['--public-origin', 'https://demo.example/'], {}],
    [[], { VELTRANO_PUBLIC_ORIGIN: 'https://demo.example' }],
  ];
  for (const [flags, env] of cases) {
    const child = spawn(process.execPath, [SERVER, '--port', '0', '--db', ':memory:', ...flags], {
      stdio: ['ignore', 'pipe', 'pipe'],
      env: { ...process.env, ...env },
    });
    const exited = once(child, 'exit');
    try {
      const line = await firstLine(child.stdout);
      const [, address] = /listening on (\S+)$/.exec(line);
      const home = await (await fetch(`${address}/veltrano/api/home`)).json();
      assert.ok(home.img[0].name.startsWith('https://demo.example/veltrano/media/'), flags[0]);
    } finally {
      child.kill('SIGTERM');
    }
    await exited;
  }
});

test('the CLI refuses a bad port or a bad public origin', async () => {
  // The second case has a valid port, so its path is what gets it refused.
  for (const flags of [
    ['--port', 'eighty'],
    ['--port', '0', '--public-origin', 'http://demo.example/path'],
  ]) {
    const child = spawn(process.execPath, [SERVER, '--db', ':memory:', ...flags], {
      stdio: 'ignore',
    });
    const [code] = await once(child, 'exit');
    // Code 2 marks bad arguments; a server that fails to start exits with 1.
    assert.equal(code, 2, flags.join(' '));
  }
});
