import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { buildApp } from '../src/app.js';
import { silentLogger } from '../src/logger.js';

describe('files folder', () => {
  it('removes the temporary folder it created when the server closes', async () => {
    const app = await buildApp({ logger: silentLogger });
    const dir = app.ctx.config.filesDir;
    expect(existsSync(join(dir, 'seed'))).toBe(true);
    await app.close();
    expect(existsSync(dir)).toBe(false);
  });

  it('leaves a folder it was given where it is', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'tavrin-given-'));
    try {
      const app = await buildApp({ logger: silentLogger, filesDir: dir });
      await app.close();
      expect(existsSync(join(dir, 'seed'))).toBe(true);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('closes the database it opened', async () => {
    const app = await buildApp({ logger: silentLogger });
    const { db } = app.ctx;
    await app.close();
    expect(db.open).toBe(false);
  });
});

describe('settings', () => {
  it.each([
    [{ tokenTtlSeconds: Number.NaN }, 'TAVRIN_TOKEN_TTL'],
    [{ tokenTtlSeconds: 0 }, 'TAVRIN_TOKEN_TTL'],
    [{ secret: '' }, 'TAVRIN_JWT_SECRET'],
    [{ paymentSecret: ' ' }, 'TAVRIN_PAYMENT_SECRET'],
    [{ publicBase: 'ftp://x' }, 'TAVRIN_PUBLIC_URL'],
  ])('refuses to build a server with %j', async (options, name) => {
    await expect(buildApp({ logger: silentLogger, ...options })).rejects.toThrow(name);
  });
});
