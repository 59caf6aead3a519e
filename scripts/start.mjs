// One command for a newcomer: build the client (demo configuration, optimised
// like production) and serve it together with the demo backend.
import { spawn, spawnSync } from 'node:child_process';

const port = process.env.PORT ?? '3000';

console.log('Building the client (demo configuration)...');
const build = spawnSync('npx', ['ng', 'build', '--configuration', 'demo'], { stdio: 'inherit' });
if (build.status !== 0) process.exit(build.status ?? 1);

const server = spawn(
  'node',
  ['demo-backend/server.mjs', '--port', port, '--static', 'dist/veltrano/browser'],
  { stdio: ['ignore', 'pipe', 'inherit'] },
);
server.stdout.on('data', (chunk) => {
  const text = chunk.toString();
  process.stdout.write(text);
  const match = /listening on (\S+)/.exec(text);
  if (match) {
    console.log(
      `\nOpen ${match[1]}/ in a browser (use the device toolbar at phone size). Ctrl+C stops it.`,
    );
  }
});
for (const signal of /** @type {const} */ (['SIGINT', 'SIGTERM']))
  process.on(signal, () => server.kill(signal));
server.on('exit', (code) => process.exit(code ?? 0));
