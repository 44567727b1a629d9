import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto';

/** Secrets (login passwords, payment codes) are kept only as salted scrypt hashes. */
export function hashSecret(plain: string): string {
  const salt = randomBytes(16);
  const key = scryptSync(plain, salt, 32);
  return `scrypt$${salt.toString('base64')}$${key.toString('base64')}`;
}

export function verifySecret(plain: string, stored: string | null | undefined): boolean {
  if (!stored) return false;
  const [scheme, saltText, keyText] = stored.split('$');
  if (scheme !== 'scrypt' || !saltText || !keyText) return false;
  const expected = Buffer.from(keyText, 'base64');
  const actual = scryptSync(plain, Buffer.from(saltText, 'base64'), expected.length);
  return timingSafeEqual(actual, expected);
}
