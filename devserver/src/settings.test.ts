/*
 * Pins how `readSettings` turns environment and command line into one result: either complete
 * settings or a list of problems. The `read` helper passes fixed defaults, so every expected value
 * comes from the literals in a case and not from the machine's own environment. Cases cover
 * accepted values first, then refusals, where each bad value must yield exactly one problem naming
 * its variable.
 */
import { describe, expect, it } from 'vitest';
import { readSettings } from './settings.js';

const defaults = { dataDir: '/data', staticDir: '/dist' };
/**
 * Exactly the 32-byte minimum. The payment key differs in letter and length, so swapping the two
 * secrets would fail the full comparison below.
 */
const KEY = 'k'.repeat(32);
const PAY_KEY = 'p'.repeat(40);
const read = (env: Record<string, string>, argv: string[] = []) => readSettings(env, argv, defaults);

describe('settings', () => {
  it('reads the defaults and the command line', () => {
    // `toEqual` ignores properties that are undefined, so the unset optional settings need not be
    // listed here.
    expect(read({}, ['--dev', '--reset'])).toEqual({
      ok: true,
      settings: { port: 8080, host: '127.0.0.1', dev: true, reset: true, dataDir: '/data', staticDir: '/dist' },
    });
  });

  it.each([
    [{ NODE_ENV: 'development' }, false],
    [{ NODE_ENV: 'development', TAVRIN_DEV: '0' }, false],
    [{ TAVRIN_DEV: 'true' }, false],
    [{ TAVRIN_DEV: '1' }, true],
  ])('turns the dev controls on only when asked: %j gives %s', (env, dev) => {
    // Only the exact text "1" counts, so "true" leaves `dev` false, and NODE_ENV has no influence
    // at all.
    expect(read(env)).toMatchObject({ ok: true, settings: { dev } });
  });

  it('reads every setting it is given', () => {
    const result = read({
      PORT: '9000', HOST: '0.0.0.0', TAVRIN_DATA_DIR: '/d', TAVRIN_STATIC_DIR: '/s', TAVRIN_JWT_SECRET: KEY, TAVRIN_TOKEN_TTL: '3600',
      TAVRIN_PAYMENT_SECRET: PAY_KEY, TAVRIN_CHAT_REPLY_MS: '0', TAVRIN_PUBLIC_URL: 'https://tavrin.example:8443', TAVRIN_DEV: '1',
    });
    // The reply delay of "0" must arrive as 0: the text is non-empty and therefore counts as set.
    // `reset` stays false because only the command line can turn it on.
    expect(result).toEqual({
      ok: true,
      settings: {
        port: 9000, host: '0.0.0.0', dev: true, reset: false, dataDir: '/d', staticDir: '/s', secret: KEY, tokenTtlSeconds: 3600,
        paymentSecret: PAY_KEY, chatReplyDelayMs: 0, publicBase: 'https://tavrin.example:8443',
      },
    });
  });

  // Several addresses here parse as valid URLs and fail only because parsing changes them: "/../x"
  // becomes "/x", and the upper-case host becomes lower case, so neither equals the text as
  // written.
  it.each([
    [{ TAVRIN_TOKEN_TTL: 'abc' }, 'TAVRIN_TOKEN_TTL'],
    [{ TAVRIN_TOKEN_TTL: '1e3' }, 'TAVRIN_TOKEN_TTL'],
    [{ TAVRIN_TOKEN_TTL: '0' }, 'TAVRIN_TOKEN_TTL'],
    [{ TAVRIN_TOKEN_TTL: '-60' }, 'TAVRIN_TOKEN_TTL'],
    [{ TAVRIN_TOKEN_TTL: '99999999999' }, 'TAVRIN_TOKEN_TTL'],
    [{ TAVRIN_JWT_SECRET: '' }, 'TAVRIN_JWT_SECRET'],
    [{ TAVRIN_JWT_SECRET: '   ' }, 'TAVRIN_JWT_SECRET'],
    [{ TAVRIN_PAYMENT_SECRET: '' }, 'TAVRIN_PAYMENT_SECRET'],
    [{ PORT: 'http' }, 'PORT'],
    [{ PORT: '70000' }, 'PORT'],
    [{ TAVRIN_CHAT_REPLY_MS: 'soon' }, 'TAVRIN_CHAT_REPLY_MS'],
    [{ TAVRIN_PUBLIC_URL: 'tavrin.example' }, 'TAVRIN_PUBLIC_URL'],
    [{ TAVRIN_PUBLIC_URL: 'javascript:alert(1)' }, 'TAVRIN_PUBLIC_URL'],
    [{ TAVRIN_PUBLIC_URL: 'https://tavrin.example"onerror="alert(1)' }, 'TAVRIN_PUBLIC_URL'],
    [{ TAVRIN_PUBLIC_URL: 'https://tavrin.example/a"b' }, 'TAVRIN_PUBLIC_URL'],
    [{ TAVRIN_PUBLIC_URL: "https://tavrin.example/it's" }, 'TAVRIN_PUBLIC_URL'],
    [{ TAVRIN_PUBLIC_URL: 'https://tavrin.example/a b' }, 'TAVRIN_PUBLIC_URL'],
    [{ TAVRIN_PUBLIC_URL: 'https://tavrin.example/%22' }, 'TAVRIN_PUBLIC_URL'],
    [{ TAVRIN_PUBLIC_URL: 'https://user:pw@tavrin.example' }, 'TAVRIN_PUBLIC_URL'],
    [{ TAVRIN_PUBLIC_URL: 'https://tavrin.example/?x=1' }, 'TAVRIN_PUBLIC_URL'],
    [{ TAVRIN_PUBLIC_URL: 'https://tavrin.example/#top' }, 'TAVRIN_PUBLIC_URL'],
    [{ TAVRIN_PUBLIC_URL: 'https://tavrin.example/../x' }, 'TAVRIN_PUBLIC_URL'],
    [{ TAVRIN_PUBLIC_URL: 'HTTPS://Tavrin.Example' }, 'TAVRIN_PUBLIC_URL'],
    [{ TAVRIN_JWT_SECRET: 'a' }, 'TAVRIN_JWT_SECRET'],
    [{ TAVRIN_JWT_SECRET: 'x'.repeat(31) }, 'TAVRIN_JWT_SECRET'],
    [{ TAVRIN_PAYMENT_SECRET: '1' }, 'TAVRIN_PAYMENT_SECRET'],
  ])('refuses %j, naming %s', (env, name) => {
    const result = read(env);
    expect(result.ok).toBe(false);
    // The one-element array also proves that no value is reported twice: a blank secret fails the
    // emptiness rule and is skipped by the length rule. The `if` only narrows the type; the line
    // before already fails on an accepted value.
    if (!result.ok) expect(result.problems).toEqual([expect.stringContaining(name)]);
  });

  it.each(['https://tavrin.example', 'http://192.168.1.20:8080/', 'https://tavrin.example/app', 'https://[::1]:8443/a/b-c_d.e~f'])(
    'takes the public address %s',
    (url) => {
      // The address comes back exactly as given, even with its closing slash, since trailing
      // slashes are dropped only for the comparison.
      expect(read({ TAVRIN_PUBLIC_URL: url })).toMatchObject({ ok: true, settings: { publicBase: url } });
    },
  );

  it('takes a signing key of 32 bytes, counting bytes rather than characters', () => {
    expect(read({ TAVRIN_JWT_SECRET: 'x'.repeat(32) })).toMatchObject({ ok: true });
    // The character takes three bytes in UTF-8, so 11 of them make 33 bytes and pass, while 10
    // make 30 and fall short of 32.
    expect(read({ TAVRIN_PAYMENT_SECRET: '密'.repeat(11) })).toMatchObject({ ok: true });
    expect(read({ TAVRIN_PAYMENT_SECRET: '密'.repeat(10) })).toMatchObject({ ok: false });
  });

  it('takes an empty lifetime as unset and never repeats a secret in a problem', () => {
    expect(read({ TAVRIN_TOKEN_TTL: '' })).toMatchObject({ ok: true });
    const result = read({ TAVRIN_JWT_SECRET: ' ', TAVRIN_TOKEN_TTL: 'x' });
    expect(result.ok).toBe(false);
    // One problem for each bad setting: the blank secret, and the lifetime, which becomes NaN and
    // so fails the range check.
    if (!result.ok) expect(result.problems).toHaveLength(2);
  });
});
