import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

/**
 * Starts a demo backend on a free port with a throwaway database, serving the
 * production-optimised demo build, for the whole run.
 */
export default async function globalSetup(): Promise<() => Promise<void>> {
  const staticDir = resolve(process.env['VELTRANO_STATIC'] ?? 'dist/veltrano/browser');
  if (!existsSync(join(staticDir, 'index.html'))) {
    throw new Error(`No client build in ${staticDir}: run "npm run build:demo" first.`);
  }
  const dataDir = mkdtempSync(join(tmpdir(), 'veltrano-e2e-'));
  const { buildServer } = await import('../demo-backend/app.mjs');
  const server = await buildServer({ dbFile: join(dataDir, 'e2e.sqlite'), staticDir });
  const address: string = await server.listen({ port: 0, host: '127.0.0.1' });
  process.env['VELTRANO_URL'] = address;
  return async () => {
    await server.close();
    rmSync(dataDir, { recursive: true, force: true });
  };
}
