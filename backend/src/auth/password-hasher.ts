import { randomBytes, scrypt, timingSafeEqual, type ScryptOptions } from 'node:crypto';

/**
 * Password hashes as self-describing texts, "scrypt$N$r$p$salt$hash" (salt and
 * hash in base64url), so the cost can be raised later without breaking stored
 * hashes: a hash below the current cost is replaced at the next sign-in.
 * The default N = 2^17, r = 8 (128 MiB, a few hundred ms) follows OWASP's
 * advice for scrypt; PASSWORD_COST lowers it for tests and small machines.
 */
export const DEFAULT_PASSWORD_COST = 17;
const R = 8;
const P = 1;
const KEY_LENGTH = 32;
const SALT_LENGTH = 16;
const MAX_N = 2 ** 20;
/** Each derivation holds 128·N·r bytes; a few at a time keep a burst of sign-ins from exhausting memory. */
const MAX_CONCURRENT_DERIVATIONS = 2;

interface Cost {
  N: number;
  r: number;
  p: number;
}

interface ParsedHash extends Cost {
  salt: Buffer;
  hash: Buffer;
}

let currentCost: Cost = { N: 2 ** DEFAULT_PASSWORD_COST, r: R, p: P };

/** Sets the cost of new hashes (log2 of N), from the service's settings. */
export function usePasswordCost(log2N: number): void {
  if (currentCost.N !== 2 ** log2N) decoyHash = undefined;
  currentCost = { N: 2 ** log2N, r: R, p: P };
}

let running = 0;
const waiting: (() => void)[] = [];

async function derive(password: string, salt: Buffer, cost: Cost, length: number): Promise<Buffer> {
  if (running >= MAX_CONCURRENT_DERIVATIONS) await new Promise<void>((resolve) => waiting.push(resolve));
  running += 1;
  try {
    return await deriveNow(password, salt, cost, length);
  } finally {
    running -= 1;
    waiting.shift()?.();
  }
}

function deriveNow(password: string, salt: Buffer, cost: Cost, length: number): Promise<Buffer> {
  const options: ScryptOptions = { ...cost, maxmem: 256 * cost.N * cost.r * cost.p + 1024 * 1024 };
  return new Promise((resolve, reject) => {
    scrypt(password.normalize('NFC'), salt, length, options, (error, key) => (error ? reject(error) : resolve(key)));
  });
}

export async function hashPassword(password: string): Promise<string> {
  const cost = currentCost;
  const salt = randomBytes(SALT_LENGTH);
  const hash = await derive(password, salt, cost, KEY_LENGTH);
  return ['scrypt', cost.N, cost.r, cost.p, salt.toString('base64url'), hash.toString('base64url')].join('$');
}

/** True when the password matches the stored hash; a malformed hash never matches. */
export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const parsed = parseHash(stored);
  if (!parsed) return false;
  const candidate = await derive(password, parsed.salt, parsed, parsed.hash.length);
  return timingSafeEqual(candidate, parsed.hash);
}

/** Whether a stored hash is weaker than new ones are made, so it is replaced once the password is known. */
export function needsRehash(stored: string): boolean {
  const parsed = parseHash(stored);
  return !parsed || parsed.N < currentCost.N || parsed.r < currentCost.r;
}

/** Costs what a real check costs, so an unknown identity answers as slowly as a known one. */
let decoyHash: Promise<string> | undefined;
export async function spendPasswordCheck(password: string): Promise<void> {
  decoyHash ??= hashPassword(randomBytes(12).toString('base64url'));
  await verifyPassword(password, await decoyHash);
}

function parseHash(stored: string): ParsedHash | null {
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return null;
  const [N, r, p] = parts.slice(1, 4).map(Number);
  const salt = Buffer.from(parts[4], 'base64url');
  const hash = Buffer.from(parts[5], 'base64url');
  const powerOfTwo = Number.isInteger(N) && N > 1 && (N & (N - 1)) === 0;
  if (!powerOfTwo || N > MAX_N || !(r >= 1 && r <= 32) || !(p >= 1 && p <= 16)) return null;
  if (salt.length < 8 || hash.length < 16) return null;
  return { N, r, p, salt, hash };
}
