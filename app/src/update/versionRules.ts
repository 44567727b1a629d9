/** Version numbers and package addresses of the update check. */

/** A listed `versionCode` read as an integer (the server may send "12"); undefined when it is none. */
export function versionCodeOf(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : undefined;
  if (typeof value === 'string' && /^\s*\d+\s*$/.test(value)) return Number(value);
  return undefined;
}

/** Whether the listed version is newer than the installed one; an unreadable listed version never is. */
export function isNewerVersion(installed: number, listed: unknown): boolean {
  const code = versionCodeOf(listed);
  return code !== undefined && installed < code;
}

/**
 * The package's absolute address: a server path ("/files/releases/x.apk") is
 * taken on the server host. Only http and https addresses are handed to the
 * updater; anything else (javascript:, file:, intent:) gives undefined.
 */
export function packageAddress(downloadUrl: string, serverHost: string): string | undefined {
  let address: URL;
  try {
    address = new URL(downloadUrl.trim(), serverHost.endsWith('/') ? serverHost : `${serverHost}/`);
  } catch {
    return undefined;
  }
  return address.protocol === 'https:' || address.protocol === 'http:' ? address.href : undefined;
}
