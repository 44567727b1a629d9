/*
 * Builds servers with buildApp and checks the behaviour around their handlers: what closing
 * releases, which settings stop a build, and how static files and API replies are encoded. Each
 * test calls buildApp for itself with the silent logger, so this file keeps no shared server.
 * Requests go in through app.inject, which needs no listening port.
 */
import { existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { buildApp } from '../src/app.js';
import { silentLogger } from '../src/logger.js';

describe('files folder', () => {
  it('removes the temporary folder it created when the server closes', async () => {
    const app = await buildApp({ logger: silentLogger });
    const dir = app.ctx.config.filesDir;
    // Shows that the folder existed and was filled before closing. Without this, the check after
    // close would also pass for a folder that was never created.
    expect(existsSync(join(dir, 'seed'))).toBe(true);
    await app.close();
    expect(existsSync(dir)).toBe(false);
  });

  it('leaves a folder it was given where it is', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'tavrin-given-'));
    try {
      const app = await buildApp({ logger: silentLogger, filesDir: dir });
      await app.close();
      // The build puts the seed entry into the given directory and closing must leave it there;
      // the test deletes the directory itself afterwards.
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
  // Each row pairs one bad option with the setting name the error message must contain, so a build
  // that fails for another reason does not pass.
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

describe('the built app', () => {
  it('goes out compressed when the browser accepts it, while API replies stay as they are', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'tavrin-static-'));
    const script = `export const pages = ${JSON.stringify(Array.from({ length: 400 }, (_, i) => `/pages/p${i}`))};\n`;
    writeFileSync(join(dir, 'index.html'), '<!doctype html><div id="app"></div>');
    writeFileSync(join(dir, 'app.js'), script);
    const app = await buildApp({ logger: silentLogger, staticDir: dir });
    try {
      for (const [accept, encoding, decode] of [
        ['br', 'br', brotliDecompressSync],
        ['gzip, deflate', 'gzip', gunzipSync],
      ] as const) {
        const res = await app.inject({ url: '/app.js', headers: { 'accept-encoding': accept } });
        expect(res.statusCode).toBe(200);
        expect(res.headers['content-encoding']).toBe(encoding);
        // rawPayload holds the bytes as sent. Reading them through body would decode compressed
        // data as text and damage it.
        expect(decode(res.rawPayload).toString()).toBe(script);
      }
      const plain = await app.inject({ url: '/app.js' });
      expect(plain.headers['content-encoding']).toBeUndefined();
      expect(plain.body).toBe(script);
      // Offers gzip on purpose, so that an absent content-encoding means the reply was left alone.
      const api = await app.inject({ url: '/prod-api/system/notice/listAll', headers: { 'accept-encoding': 'gzip' } });
      expect(api.headers['content-encoding']).toBeUndefined();
      expect(JSON.parse(api.body)).toMatchObject({ code: 200 });
    } finally {
      await app.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
