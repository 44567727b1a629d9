import { afterEach, describe, expect, it, vi } from 'vitest';
import type { FastifyInstance } from 'fastify';

// The setup file has loaded the server already: a fresh module graph takes the watched password check.
vi.mock('../src/passwords.js', async (importOriginal) => {
  const real = await importOriginal<typeof import('../src/passwords.js')>();
  return { ...real, verifySecretAsync: vi.fn(real.verifySecretAsync) };
});

let app: FastifyInstance | undefined;

afterEach(async () => {
  await app?.close();
  app = undefined;
});

describe('login of an unknown account', () => {
  it.each([['19900000000'], ['']])('checks a password hash for %j as for a known account', async (username) => {
    vi.resetModules();
    const passwords = await import('../src/passwords.js');
    const { buildApp } = await import('../src/app.js');
    const { silentLogger } = await import('../src/logger.js');
    app = await buildApp({ logger: silentLogger });
    const verify = vi.mocked(passwords.verifySecretAsync);
    verify.mockClear();
    const res = await app.inject({ method: 'POST', url: '/prod-api/mobileLogin', payload: { username, password: 'Tavrin2026' } });
    expect(JSON.parse(res.body)).toMatchObject({ code: 500, msg: '用户不存在/密码错误' });
    expect(verify).toHaveBeenCalledTimes(1);
    expect(verify.mock.calls[0][1]).toMatch(/^scrypt\$/);
    expect(await verify.mock.results[0].value).toBe(false);
  });
});
