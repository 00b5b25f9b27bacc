import { createHash, hash, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';

/** A new session token: 32 random bytes as 64 hex characters. */
export const newToken = (): string => randomBytes(32).toString('hex');

export const sha256 = (value: string): string => hash('sha256', value, 'hex');

/** A six-digit code, zero-padded. */
export const newCode = (): string => randomInt(0, 1_000_000).toString().padStart(6, '0');

/** Constant-time comparison of two texts of any length (compares their digests). */
export function safeEqual(a: string, b: string): boolean {
  const da = createHash('sha256').update(a).digest();
  const db = createHash('sha256').update(b).digest();
  return timingSafeEqual(da, db);
}
