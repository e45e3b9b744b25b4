import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto';

/** A salted password hash; the clear text is never kept. */
export interface Credential {
  readonly salt: Buffer;
  readonly hash: Buffer;
}

// Low cost on purpose: the stand-in hashes every seed account at start.
const COST = { N: 256, r: 8, p: 1 } as const;
const LENGTH = 32;

export function hashPassword(password: string): Credential {
  const salt = randomBytes(16);
  return { salt, hash: scryptSync(password, salt, LENGTH, COST) };
}

export function verifyPassword(password: string, credential: Credential): boolean {
  const hash = scryptSync(password, credential.salt, LENGTH, COST);
  return timingSafeEqual(hash, credential.hash);
}
