import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto';

// Synchronous like the rest of the backend: seed steps run inside a SQLite transaction.
// The cost is stored with each hash, so it can change without breaking stored ones.
const COST = 2 ** 14;
const BLOCK_SIZE = 8;
const PARALLELISM = 1;
const KEY_LENGTH = 32;

/** "scrypt$N$r$p$<salt hex>$<hash hex>" */
export function hashPassword(password: string): string {
  const salt = randomBytes(16);
  const hash = scryptSync(password, salt, KEY_LENGTH, { N: COST, r: BLOCK_SIZE, p: PARALLELISM });
  return ['scrypt', COST, BLOCK_SIZE, PARALLELISM, salt.toString('hex'), hash.toString('hex')].join('$');
}

export function verifyPassword(password: string, stored: string): boolean {
  const [scheme, n, r, p, saltHex, hashHex, ...rest] = stored.split('$');
  if (scheme !== 'scrypt' || rest.length > 0 || !saltHex || !hashHex) return false;
  const [N, blockSize, parallelism] = [n, r, p].map(Number);
  const expected = Buffer.from(hashHex, 'hex');
  if (expected.length === 0) return false;
  try {
    const actual = scryptSync(password, Buffer.from(saltHex, 'hex'), expected.length, {
      N,
      r: blockSize,
      p: parallelism,
      maxmem: 256 * N * blockSize + 1024 * 1024,
    });
    return timingSafeEqual(actual, expected);
  } catch {
    // Parameters scrypt refuses: not a hash this module wrote.
    return false;
  }
}
