import { randomBytes, scrypt, timingSafeEqual } from 'node:crypto';

/** A password as the stand-in keeps it: a scrypt hash under a salt of its own. */
export interface PasswordHash {
  readonly salt: Buffer;
  readonly hash: Buffer;
}

const _keyLength = 32;

function _derive(password: string, salt: Buffer): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(password.normalize('NFC'), salt, _keyLength, (e, key) => (e ? reject(e) : resolve(key)));
  });
}

export async function hashPassword(password: string): Promise<PasswordHash> {
  const salt = randomBytes(16);
  return { salt, hash: await _derive(password, salt) };
}

/** Compares in constant time, so the answer's timing tells nothing about the stored hash. */
export async function passwordMatches(password: string, stored: PasswordHash): Promise<boolean> {
  const candidate = await _derive(password, stored.salt);
  return timingSafeEqual(candidate, stored.hash);
}

/** The same comparison for two texts of any length (tokens). */
export function textsMatch(a: string, b: string): boolean {
  const left = Buffer.from(a, 'utf8');
  const right = Buffer.from(b, 'utf8');
  return left.length === right.length && timingSafeEqual(left, right);
}
