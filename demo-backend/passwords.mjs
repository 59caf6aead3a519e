import { randomBytes, scrypt, timingSafeEqual } from 'node:crypto';
import { promisify } from 'node:util';

const scryptAsync = promisify(scrypt);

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
