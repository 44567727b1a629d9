/** Compact JWS texts for tests; the signature part is never checked by the app. */
export function base64UrlBytes(bytes: ArrayLike<number>): string {
  return btoa(String.fromCharCode(...Array.from(bytes)))
    .replace(/\+/g, '-')
    .replace(/\//g, '_')
    .replace(/=+$/, '');
}

export function base64Url(text: string): string {
  return base64UrlBytes(new TextEncoder().encode(text));
}

export function makeToken(claims: Record<string, unknown>): string {
  return `${base64Url('{"alg":"HS256","typ":"JWT"}')}.${base64Url(JSON.stringify(claims))}.c2lnbmF0dXJl`;
}
