import { randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto';
import { promisify } from 'node:util';

const scryptAsync = promisify(scrypt) as (plain: string, salt: Buffer, length: number) => Promise<Buffer>;

/** Secrets (login passwords, payment codes) are kept only as salted scrypt hashes. */
export function hashSecret(plain: string): string {
  const salt = randomBytes(16);
  const key = scryptSync(plain, salt, 32);
  return `scrypt$${salt.toString('base64')}$${key.toString('base64')}`;
}

/**
 * Checked in place of an unknown account's hash, so a login costs the same
 * time whether the account exists or not. Its secret is never known.
 */
export const DUMMY_HASH = hashSecret(randomBytes(32).toString('hex'));

function parsed(stored: string | null | undefined): { salt: Buffer; expected: Buffer } | undefined {
  if (!stored) return undefined;
  const [scheme, saltText, keyText] = stored.split('$');
  if (scheme !== 'scrypt' || !saltText || !keyText) return undefined;
  return { salt: Buffer.from(saltText, 'base64'), expected: Buffer.from(keyText, 'base64') };
}

/** For checks inside a database transaction, which cannot wait. */
export function verifySecret(plain: string, stored: string | null | undefined): boolean {
  const hash = parsed(stored);
  if (!hash) return false;
  return timingSafeEqual(scryptSync(plain, hash.salt, hash.expected.length), hash.expected);
}

/**
 * The same check off the event loop (on libuv's thread pool): a login storm then costs its own time
 * only, instead of holding up every other call while each hash is computed.
 */
export async function verifySecretAsync(plain: string, stored: string | null | undefined): Promise<boolean> {
  const hash = parsed(stored);
  if (!hash) return false;
  return timingSafeEqual(await scryptAsync(plain, hash.salt, hash.expected.length), hash.expected);
}
