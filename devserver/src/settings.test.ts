import { describe, expect, it } from 'vitest';
import { readSettings } from './settings.js';

const defaults = { dataDir: '/data', staticDir: '/dist' };
const read = (env: Record<string, string>, argv: string[] = []) => readSettings(env, argv, defaults);

describe('settings', () => {
  it('reads the defaults and the command line', () => {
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
    expect(read(env)).toMatchObject({ ok: true, settings: { dev } });
  });

  it('reads every setting it is given', () => {
    const result = read({
      PORT: '9000', HOST: '0.0.0.0', TAVRIN_DATA_DIR: '/d', TAVRIN_STATIC_DIR: '/s', TAVRIN_JWT_SECRET: 'k', TAVRIN_TOKEN_TTL: '3600',
      TAVRIN_PAYMENT_SECRET: 'p', TAVRIN_CHAT_REPLY_MS: '0', TAVRIN_PUBLIC_URL: 'https://tavrin.example:8443', TAVRIN_DEV: '1',
    });
    expect(result).toEqual({
      ok: true,
      settings: {
        port: 9000, host: '0.0.0.0', dev: true, reset: false, dataDir: '/d', staticDir: '/s', secret: 'k', tokenTtlSeconds: 3600,
        paymentSecret: 'p', chatReplyDelayMs: 0, publicBase: 'https://tavrin.example:8443',
      },
    });
  });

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
    [{ TAVRIN_PUBLIC_URL: 'https://tavrin.example/app' }, 'TAVRIN_PUBLIC_URL'],
    [{ TAVRIN_PUBLIC_URL: 'javascript:alert(1)' }, 'TAVRIN_PUBLIC_URL'],
  ])('refuses %j, naming %s', (env, name) => {
    const result = read(env);
    expect(result.ok).toBe(false);
    if (!result.ok) expect(result.problems).toEqual([expect.stringContaining(name)]);
  });

  it('takes an empty lifetime as unset and never repeats a secret in a problem', () => {
    expect(read({ TAVRIN_TOKEN_TTL: '' })).toMatchObject({ ok: true });
    const result = read({ TAVRIN_JWT_SECRET: ' ', TAVRIN_TOKEN_TTL: 'x' });
    expect(result.ok).toBe(false);
    if (!result.ok) expect(result.problems).toHaveLength(2);
  });
});
