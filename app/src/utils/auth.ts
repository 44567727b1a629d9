/** The login token in device storage, and reading its claims. */
import { platform } from '@/platform';
import { TOKEN_KEY } from './storageKeys';

export function getToken(): string {
  const token = platform.storage.get<unknown>(TOKEN_KEY);
  return typeof token === 'string' ? token : '';
}

export function setToken(token: string): void {
  platform.storage.set(TOKEN_KEY, token);
}

export function removeToken(): void {
  platform.storage.remove(TOKEN_KEY);
}

export interface TokenClaims {
  /** Account type; "D" is a captain account. */
  type?: string;
  username?: string;
  [claim: string]: unknown;
}

const BASE64URL = /^[A-Za-z0-9_-]+={0,2}$/;

function base64UrlToText(part: string): string | null {
  if (!BASE64URL.test(part)) return null;
  const plain = part.replace(/=+$/, '').replace(/-/g, '+').replace(/_/g, '/');
  if (plain.length % 4 === 1) return null;
  try {
    const binary = atob(plain.padEnd(Math.ceil(plain.length / 4) * 4, '='));
    const bytes = Uint8Array.from(binary, (ch) => ch.charCodeAt(0));
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    return null;
  }
}

function claimText(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return String(value);
  return undefined;
}

/**
 * The payload claims of a compact JWS, read without checking the signature
 * (the server checks it). Anything that is not three parts with a JSON object
 * payload gives null; this never throws.
 */
export function decodeToken(token: string): TokenClaims | null {
  if (typeof token !== 'string' || !token) return null;
  const parts = token.split('.');
  if (parts.length !== 3) return null;
  const text = base64UrlToText(parts[1]);
  if (text === null) return null;
  let payload: unknown;
  try {
    payload = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof payload !== 'object' || payload === null || Array.isArray(payload)) return null;
  const claims: TokenClaims = { ...(payload as Record<string, unknown>) };
  const type = claimText(claims.type);
  const username = claimText(claims.username);
  delete claims.type;
  delete claims.username;
  if (type !== undefined) claims.type = type;
  if (username !== undefined) claims.username = username;
  return claims;
}
