import { randomBytes, scrypt, timingSafeEqual } from 'node:crypto';
import { promisify } from 'node:util';

const scryptRaw = promisify(scrypt);

// scrypt runs on libuv's thread pool, which also serves every file read: with
// as many hashes as threads at once, pictures and bundles wait behind them for
// seconds. Half the pool is for hashes, the rest stays free for files; hashes
// past that wait here, in the order they came, and beyond MAX_WAITING the
// server says it is busy rather than hold ever more sockets and memory (each
// hash at the default cost takes 128 MiB while it runs).
export const THREAD_POOL_SIZE = Number(process.env.UV_THREADPOOL_SIZE) || 4;
export const HASH_SLOTS = Math.max(1, Math.min(8, Math.floor(THREAD_POOL_SIZE / 2)));
const MAX_WAITING = 200;
let running = 0;
const waiting = [];

/** The server has more password checks queued than it will take on (503). */
export class BusyError extends Error {
  constructor() {
    super('We are handling many sign-ins right now. Please try again in a moment.');
    this.name = 'BusyError';
    this.statusCode = 503;
  }
}

async function scryptAsync(...args) {
  if (running < HASH_SLOTS) running++;
  else if (waiting.length >= MAX_WAITING) throw new BusyError();
  else await new Promise((resolve) => waiting.push(resolve));
  try {
    return await scryptRaw(...args);
  } finally {
    // The slot passes straight to the next in line.
    const next = waiting.shift();
    if (next) next();
    else running--;
  }
}

/** Hashes running and waiting now; for tests. */
export const hashQueue = () => ({ running, waiting: waiting.length });

// Stored as scrypt$N$r$p$salt$key: the parameters travel with each hash, so the
// cost can be raised without invalidating the stored ones; sign-in rehashes
// those below it (needsRehash).
export const DEFAULT_COST = 2 ** 17; // N; about 128 MiB and a few hundred ms per hash
const R = 8;
const P = 1;
const KEY_LENGTH = 64;
// Stored values beyond these are not ours and would ask for gigabytes.
const MAX_COST = 2 ** 20;
const MAX_R = 32;
const MAX_P = 16;

// What OpenSSL needs for N, r, p (Node's default cap of 32 MiB stops at N = 2^15),
// plus room for its bookkeeping.
const scryptOptions = (N, r, p) => ({ N, r, p, maxmem: 128 * r * (N + p + 2) + 1024 * 1024 });

export function checkCost(cost) {
  if (!Number.isInteger(Math.log2(cost)) || cost < 2 ** 4 || cost > MAX_COST) {
    throw new Error(`The scrypt cost must be a power of two from 2^4 to 2^20, not ${cost}.`);
  }
  return cost;
}

function parse(stored) {
  const parts = String(stored).split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return null;
  const [N, r, p] = parts.slice(1, 4).map(Number);
  const within = (value, max) => Number.isSafeInteger(value) && value >= 1 && value <= max;
  if (!within(N, MAX_COST) || !within(r, MAX_R) || !within(p, MAX_P)) return null;
  return { N, r, p, salt: Buffer.from(parts[4], 'base64'), key: Buffer.from(parts[5], 'base64') };
}

export async function hashPassword(password, { cost = DEFAULT_COST } = {}) {
  const salt = randomBytes(16);
  const key = await scryptAsync(
    password.normalize('NFC'),
    salt,
    KEY_LENGTH,
    scryptOptions(cost, R, P),
  );
  return `scrypt$${cost}$${R}$${P}$${salt.toString('base64')}$${key.toString('base64')}`;
}

export async function verifyPassword(password, stored) {
  const hash = parse(stored);
  if (!hash || hash.key.length === 0) return false;
  const actual = await scryptAsync(
    password.normalize('NFC'),
    hash.salt,
    hash.key.length,
    scryptOptions(hash.N, hash.r, hash.p),
  );
  return timingSafeEqual(actual, hash.key);
}

/** True for a hash made with weaker parameters than `cost` (a stronger one is kept). */
export function needsRehash(stored, { cost = DEFAULT_COST } = {}) {
  const hash = parse(stored);
  return !hash || hash.N < cost || hash.r < R || hash.p < P || hash.key.length < KEY_LENGTH;
}
