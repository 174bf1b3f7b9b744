/**
 * Password hashes: scrypt at OWASP's minimum (N = 2^17, r = 8, p = 1), a
 * 16-byte random salt and a 64-byte key, stored as
 * "$scrypt$ln=17,r=8,p=1$<salt>$<key>" (base64). Hashing is slow on purpose.
 */
import { randomBytes, scrypt, timingSafeEqual, type ScryptOptions } from 'node:crypto';

const LOG_N = 17;
const BLOCK_SIZE = 8;
const PARALLELISM = 1;
const SALT_BYTES = 16;
const KEY_BYTES = 64;
/** scrypt needs 128 × N × r bytes (128 MiB here); Node's default cap is 32 MiB. */
const MAX_MEMORY = 256 * 1024 * 1024;
/** Upper bounds on parameters read back from a stored hash, so a bad row cannot stall the site. */
const MAX_LOG_N = 20;
const MAX_BLOCK_SIZE = 16;

function deriveKey(password: string, salt: Buffer, options: ScryptOptions, length: number) {
  return new Promise<Buffer>((resolve, reject) => {
    scrypt(password.normalize('NFC'), salt, length, options, (err, key) =>
      err ? reject(err) : resolve(key),
    );
  });
}

export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(SALT_BYTES);
  const key = await deriveKey(
    password,
    salt,
    { N: 2 ** LOG_N, r: BLOCK_SIZE, p: PARALLELISM, maxmem: MAX_MEMORY },
    KEY_BYTES,
  );
  return `$scrypt$ln=${LOG_N},r=${BLOCK_SIZE},p=${PARALLELISM}$${salt.toString('base64')}$${key.toString('base64')}`;
}

interface ParsedHash {
  logN: number;
  r: number;
  p: number;
  salt: Buffer;
  key: Buffer;
}

function parseHash(stored: string): ParsedHash | null {
  const match = /^\$scrypt\$ln=(\d+),r=(\d+),p=(\d+)\$([A-Za-z0-9+/=]+)\$([A-Za-z0-9+/=]+)$/.exec(
    stored,
  );
  if (!match) return null;
  const [logN, r, p] = [Number(match[1]), Number(match[2]), Number(match[3])];
  if (logN < 1 || logN > MAX_LOG_N || r < 1 || r > MAX_BLOCK_SIZE || p !== 1) return null;
  const salt = Buffer.from(match[4], 'base64');
  const key = Buffer.from(match[5], 'base64');
  if (salt.length < SALT_BYTES || key.length < 32) return null;
  return { logN, r, p, salt, key };
}

/**
 * Checks a password against a stored hash. With no hash (an unknown member or
 * one without a password) it still spends one full derivation and answers
 * false, so the time taken does not tell which members exist.
 */
export async function verifyPassword(password: string, stored: string | null): Promise<boolean> {
  const parsed = stored ? parseHash(stored) : null;
  const options = parsed
    ? { N: 2 ** parsed.logN, r: parsed.r, p: parsed.p, maxmem: MAX_MEMORY }
    : { N: 2 ** LOG_N, r: BLOCK_SIZE, p: PARALLELISM, maxmem: MAX_MEMORY };
  const salt = parsed?.salt ?? randomBytes(SALT_BYTES);
  const key = await deriveKey(password, salt, options, parsed?.key.length ?? KEY_BYTES);
  return parsed !== null && timingSafeEqual(key, parsed.key);
}
