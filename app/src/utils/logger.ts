/**
 * The app's one logger: plain lines with the source place, never shown to the
 * user. Bearer tokens and compact JWS texts are masked as a last line of
 * defence; callers still must not pass passwords or codes.
 */
const SECRETS: RegExp[] = [/Bearer\s+[^\s"',;]+/gi, /eyJ[\w-]*\.[\w-]+\.[\w-]*/g];

export function redact(message: string): string {
  return SECRETS.reduce((text, pattern) => text.replace(pattern, '[redacted]'), message);
}

function line(message: string, tag?: string): string {
  const text = redact(message);
  return tag ? `[${tag}] ${text}` : text;
}

export function log(message: string, tag?: string): void {
  console.log(line(message, tag));
}

export function error(message: string, tag?: string): void {
  console.error(line(message, tag));
}
