// The command-line reading shared by the demo backend's commands.
import { parseArgs } from 'node:util';

/**
 * The options of this process's command line. `--help` (or `-h`) prints
 * `usage` and ends the process; an unknown or malformed option, or a call to
 * the returned `fail`, says why, prints `usage` and ends it with status 2.
 * @param {string} usage
 * @param {import('node:util').ParseArgsConfig['options']} options
 */
export function commandLine(usage, options) {
  /** @param {string} message @returns {never} */
  const fail = (message) => {
    process.stderr.write(`${message}\n\n${usage}`);
    process.exit(2);
  };
  let values;
  try {
    ({ values } = parseArgs({
      options: { ...options, help: { type: 'boolean', short: 'h', default: false } },
    }));
  } catch (err) {
    fail(err.message);
  }
  if (values.help) {
    process.stdout.write(usage);
    process.exit(0);
  }
  return { args: values, fail };
}

/**
 * The arguments of `node` that run the demo backend from the repository's
 * root, with libuv's thread pool sized before it starts (see thread-pool.cjs).
 */
export const SERVE_DEMO_BACKEND = [
  '--require',
  './demo-backend/thread-pool.cjs',
  'demo-backend/server.mjs',
];
