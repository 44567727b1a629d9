import { createHmac, timingSafeEqual } from 'node:crypto';

export const MB = 1024 * 1024;

/** Allowed file types by MIME type, with the extension the server gives the stored file. */
export const IMAGE_TYPES: Record<string, string> = {
  'image/jpeg': '.jpg',
  'image/png': '.png',
  'image/webp': '.webp',
  'image/gif': '.gif',
};

export const DOCUMENT_TYPES: Record<string, string> = {
  ...IMAGE_TYPES,
  'application/pdf': '.pdf',
  'application/msword': '.doc',
  'application/vnd.openxmlformats-officedocument.wordprocessingml.document': '.docx',
};

/**
 * Folders of documents (vehicle certificates, insurance files, a driver's
 * identity and licence pictures): served only through a signed address,
 * which the owner's own reads carry.
 */
export const PRIVATE_FOLDERS: ReadonlySet<string> = new Set(['certificates', 'insurance', 'drivers']);

// A server-chosen stored name: "<folder>/<uuid>.<ext>".
const STORED_NAME = /^([a-z]+)\/[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}\.(?:jpg|png|webp|gif|pdf|doc|docx)$/;

/** The stored form of a picture path a client sends back: without the signature query. */
export function storedPathOf(text: string): string {
  const at = text.indexOf('?');
  return at < 0 ? text : text.slice(0, at);
}

/** The folder of a server-chosen stored name, or null for any other text. */
export function storedFolderOf(path: string): string | null {
  return STORED_NAME.exec(path)?.[1] ?? null;
}

export function isPrivatePath(path: string): boolean {
  const folder = storedFolderOf(path);
  return folder !== null && PRIVATE_FOLDERS.has(folder);
}

/** How long a signed address serves at least; it is the same for a whole hour, so pictures cache. */
export const SIGNED_FOR_MS = 24 * 3600 * 1000;
const HOUR_MS = 3600 * 1000;

/** The expiry (seconds) of an address signed at `now`: 24 to 25 hours on. */
export function expiryOf(now: number): number {
  return Math.ceil((now + SIGNED_FOR_MS) / HOUR_MS) * (HOUR_MS / 1000);
}

export function signatureOf(key: Buffer, path: string, exp: number): string {
  return createHmac('sha256', key).update(`${path}|${exp}`).digest().subarray(0, 16).toString('base64url');
}

/** A private stored name with its signature query; every other text as it is. */
export function signPath(key: Buffer, path: string, now: number): string {
  if (!isPrivatePath(path)) return path;
  const exp = expiryOf(now);
  return `${path}?exp=${exp}&sig=${signatureOf(key, path, exp)}`;
}

/** Whether a request for a private stored name carries its valid, unexpired signature. */
export function signatureValid(key: Buffer, path: string, exp: unknown, sig: unknown, now: number): boolean {
  if (typeof exp !== 'string' || typeof sig !== 'string' || !/^\d{1,12}$/.test(exp)) return false;
  if (Number(exp) * 1000 <= now) return false;
  const expected = Buffer.from(signatureOf(key, path, Number(exp)));
  const given = Buffer.from(sig);
  return expected.length === given.length && timingSafeEqual(expected, given);
}
