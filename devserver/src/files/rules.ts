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

// Office files come in two containers; the content shows the container, the declared type which file it is.
const OLE_OFFICE = ['application/msword', 'application/vnd.ms-excel', 'application/vnd.ms-powerpoint'];
const ZIP_OFFICE = [
  'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  'application/vnd.openxmlformats-officedocument.presentationml.presentation',
];

/**
 * The type a file's first bytes show, by MIME type, or null for anything
 * else. An office container is taken as the office type the client declared
 * for it; a ZIP archive declared as anything else is no allowed file.
 */
export function sniffType(head: Buffer, declared: string): string | null {
  const starts = (hex: string, at = 0) => head.subarray(at, at + hex.length / 2).equals(Buffer.from(hex, 'hex'));
  if (starts('ffd8ff')) return 'image/jpeg';
  if (starts('89504e470d0a1a0a')) return 'image/png';
  if (starts('474946383761') || starts('474946383961')) return 'image/gif';
  if (starts('52494646') && starts('57454250', 8)) return 'image/webp';
  if (starts('255044462d')) return 'application/pdf';
  if (starts('d0cf11e0a1b11ae1')) return OLE_OFFICE.includes(declared) ? declared : OLE_OFFICE[0];
  if (starts('504b0304')) return ZIP_OFFICE.includes(declared) ? declared : null;
  return null;
}

/** What an upload type list takes, as the refusal names it. */
export function typesLabel(types: Record<string, string>): string {
  return [...new Set(Object.values(types).map((ext) => ext.slice(1).toUpperCase()))].join('、');
}

/** How much one client address may upload per minute. */
export interface UploadLimits {
  files: number;
  bytes: number;
}

export const DEFAULT_UPLOAD_LIMITS: UploadLimits = { files: 30, bytes: 60 * MB };
export const UPLOAD_WINDOW_MS = 60 * 1000;

/**
 * How long a document answers to its bare name after its upload while no
 * record refers to it: the uploading screen shows it before the step is saved.
 */
export const FRESH_UPLOAD_MS = 60 * 60 * 1000;

/** A file no record refers to is removed this long after its upload. */
export const ORPHAN_AFTER_MS = 24 * 3600 * 1000;
/** Removal runs with uploads, at most this often. */
export const SWEEP_EVERY_MS = 10 * 60 * 1000;

// Stored names inside any text: a column of a record, a JSON record, a notice's HTML.
const NAMES_IN_TEXT = /[a-z]+\/[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}\.(?:jpg|png|webp|gif|pdf|doc|docx)/g;

export function storedNamesIn(text: string): string[] {
  return text.match(NAMES_IN_TEXT) ?? [];
}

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
