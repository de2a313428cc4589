import { randomBytes, scrypt, scryptSync, timingSafeEqual, type ScryptOptions } from 'node:crypto';

/**
 * Password hashes as stored in users.password_hash:
 * "scrypt$N$r$p$<salt base64>$<key base64>", with a random salt per user.
 */
const COST = { N: 16384, r: 8, p: 1 } as const;
const KEY_LENGTH = 32;

interface ParsedHash {
  options: ScryptOptions;
  salt: Buffer;
  key: Buffer;
}

function scryptAsync(password: string, salt: Buffer, keyLength: number, options: ScryptOptions): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(password, salt, keyLength, options, (error, key) => (error ? reject(error) : resolve(key)));
  });
}

export function hashPassword(password: string): string {
  const salt = randomBytes(16);
  const key = scryptSync(password, salt, KEY_LENGTH, COST);
  return ['scrypt', COST.N, COST.r, COST.p, salt.toString('base64'), key.toString('base64')].join('$');
}

function parseHash(stored: string): ParsedHash | undefined {
  const fields = stored.split('$');
  if (fields.length !== 6 || fields[0] !== 'scrypt') return undefined;
  const [N, r, p] = fields.slice(1, 4).map(Number);
  if (!N || !r || !p) return undefined;
  return {
    options: { N, r, p, maxmem: 256 * N * r },
    salt: Buffer.from(fields[4] ?? '', 'base64'),
    key: Buffer.from(fields[5] ?? '', 'base64'),
  };
}

/** A hash of no real password, checked when the user is unknown so that both cases take as long. */
const DECOY_HASH = [
  'scrypt',
  COST.N,
  COST.r,
  COST.p,
  Buffer.alloc(16).toString('base64'),
  Buffer.alloc(KEY_LENGTH).toString('base64'),
].join('$');

/** Compares in constant time; an absent or malformed stored hash never matches. */
export async function verifyPassword(password: string, stored: string | undefined): Promise<boolean> {
  const parsed = parseHash(stored ?? DECOY_HASH) ?? parseHash(DECOY_HASH);
  if (!parsed) return false;
  const candidate = await scryptAsync(password, parsed.salt, parsed.key.length || KEY_LENGTH, parsed.options);
  const matches = candidate.length === parsed.key.length && timingSafeEqual(candidate, parsed.key);
  return matches && stored !== undefined;
}
