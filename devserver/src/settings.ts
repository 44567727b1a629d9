/**
 * devserver's settings from the environment and the command line. A bad
 * setting stops the start with a line that names it, instead of a server
 * whose every login or payment then fails.
 */

export interface Settings {
  /**
   * From 0 to 65535; 0 passes the check too.
   */
  port: number;
  host: string;
  dev: boolean;
  /** Seed afresh: the database file is removed first. */
  reset: boolean;
  dataDir: string;
  staticDir: string;
  secret?: string;
  tokenTtlSeconds?: number;
  paymentSecret?: string;
  chatReplyDelayMs?: number;
  publicBase?: string;
}

export const MIN_TOKEN_TTL_SECONDS = 60;
/**
 * 366 days, which is 31622400 seconds.
 */
export const MAX_TOKEN_TTL_SECONDS = 366 * 24 * 3600;

/** A signing key shorter than this is guessable; unset, a random 32-byte key is drawn per start. */
export const MIN_SECRET_BYTES = 32;

/**
 * Test ok first: settings exist only on success, problems only on refusal.
 */
export type SettingsResult = { ok: true; settings: Settings } | { ok: false; problems: string[] };

/**
 * Takes plain digits only, so "-60", "1.5" and "1e3" give null, as does a number outside min to
 * max. Both limits are included.
 */
function wholeNumber(text: string, min: number, max: number): number | null {
  if (!/^\d{1,10}$/.test(text)) return null;
  const n = Number(text);
  return n >= min && n <= max ? n : null;
}

/** Problems of the settings an app instance is built with (the same rules as the environment's). */
export function optionProblems(options: { secret?: string; tokenTtlSeconds?: number; paymentSecret?: string; publicBase?: string }): string[] {
  const problems: string[] = [];
  const ttl = options.tokenTtlSeconds;
  if (ttl !== undefined && !(Number.isInteger(ttl) && ttl >= MIN_TOKEN_TTL_SECONDS && ttl <= MAX_TOKEN_TTL_SECONDS)) {
    problems.push(`TAVRIN_TOKEN_TTL must be a whole number of seconds from ${MIN_TOKEN_TTL_SECONDS} to ${MAX_TOKEN_TTL_SECONDS}`);
  }
  if (options.secret !== undefined && options.secret.trim() === '') problems.push('TAVRIN_JWT_SECRET must not be empty (leave it unset for a random secret per start)');
  if (options.paymentSecret !== undefined && options.paymentSecret.trim() === '') {
    problems.push('TAVRIN_PAYMENT_SECRET must not be empty (leave it unset for a random secret per start)');
  }
  if (options.publicBase !== undefined && !publicBaseOk(options.publicBase)) {
    problems.push(
      'TAVRIN_PUBLIC_URL must be an http:// or https:// address with at most a plain path, such as https://tavrin.example:8080 or https://tavrin.example/app (host in lower case)',
    );
  }
  return problems;
}

/** Problems of the signing keys read from the environment: a key that is set must be long enough. */
function secretLengthProblems(env: Record<string, string | undefined>): string[] {
  const problems: string[] = [];
  for (const name of ['TAVRIN_JWT_SECRET', 'TAVRIN_PAYMENT_SECRET'] as const) {
    const value = env[name];
    if (value === undefined || value.trim() === '') continue;
    if (Buffer.byteLength(value, 'utf8') < MIN_SECRET_BYTES) {
      problems.push(`${name} must be at least ${MIN_SECRET_BYTES} bytes long (leave it unset for a random secret per start)`);
    }
  }
  return problems;
}

const PLAIN_HOST = /^(?:[a-z0-9](?:[a-z0-9-]*[a-z0-9])?)(?:\.[a-z0-9](?:[a-z0-9-]*[a-z0-9])?)*$|^\[[0-9a-f:.]+\]$/;
const PLAIN_PATH = /^(?:\/[A-Za-z0-9._~-]+)*\/?$/;

/**
 * The address goes verbatim into picture addresses inside notice HTML, so it
 * must be an origin and a plain path, exactly as written: no credentials,
 * query, fragment, quotes, spaces or escapes.
 */
function publicBaseOk(text: string): boolean {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return false;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return false;
  if (url.username || url.password || url.search || url.hash || text.includes('?') || text.includes('#')) return false;
  if (!PLAIN_HOST.test(url.hostname) || !PLAIN_PATH.test(url.pathname)) return false;
  const path = url.pathname === '/' ? '' : url.pathname;
  return text.replace(/\/+$/, '') === `${url.origin}${path}`.replace(/\/+$/, '');
}

export function readSettings(
  env: Record<string, string | undefined>,
  argv: readonly string[],
  defaults: { dataDir: string; staticDir: string },
): SettingsResult {
  const problems: string[] = [];
  const args = new Set(argv);
  const port = wholeNumber(env.PORT ?? '8080', 0, 65535);
  if (port === null) problems.push('PORT must be a whole number from 0 to 65535');
  let tokenTtlSeconds: number | undefined;
  // An empty text counts as unset, as before; anything else must be a sane lifetime.
  if (env.TAVRIN_TOKEN_TTL) {
    tokenTtlSeconds = wholeNumber(env.TAVRIN_TOKEN_TTL.trim(), MIN_TOKEN_TTL_SECONDS, MAX_TOKEN_TTL_SECONDS) ?? Number.NaN;
  }
  let chatReplyDelayMs: number | undefined;
  if (env.TAVRIN_CHAT_REPLY_MS) {
    const delay = wholeNumber(env.TAVRIN_CHAT_REPLY_MS.trim(), 0, 3_600_000);
    if (delay === null) problems.push('TAVRIN_CHAT_REPLY_MS must be a whole number of milliseconds from 0 to 3600000');
    else chatReplyDelayMs = delay;
  }
  const options = {
    secret: env.TAVRIN_JWT_SECRET,
    tokenTtlSeconds,
    paymentSecret: env.TAVRIN_PAYMENT_SECRET,
    publicBase: env.TAVRIN_PUBLIC_URL,
  };
  problems.push(...optionProblems(options), ...secretLengthProblems(env));
  if (problems.length > 0 || port === null) return { ok: false, problems };
  return {
    ok: true,
    settings: {
      port,
      host: env.HOST || '127.0.0.1',
      // Only an explicit request turns on the unauthenticated dev controls; NODE_ENV is set by too many tools.
      dev: args.has('--dev') || env.TAVRIN_DEV === '1',
      reset: args.has('--reset'),
      dataDir: env.TAVRIN_DATA_DIR || defaults.dataDir,
      staticDir: env.TAVRIN_STATIC_DIR || defaults.staticDir,
      chatReplyDelayMs,
      ...options,
    },
  };
}
