/*
 * Compares the seeded app versions with the version code in the Android build file, so the update
 * list does not run ahead of the shell. It runs once for each of two app types.
 */
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { testServer } from './helpers.js';

const gradle = readFileSync(join(dirname(fileURLToPath(import.meta.url)), '..', '..', 'app', 'android', 'app', 'build.gradle'), 'utf8');
/**
 * Without a match this becomes NaN, which fails the first expectation below, so a changed build
 * file format does not go unnoticed.
 */
const shellVersionCode = Number(/versionCode\s+(\d+)/.exec(gradle)?.[1]);

describe('the seeded update offer', () => {
  it.each(['ZC', 'SJ'])('never offers the phone shell a newer version that is not there to download (%s)', async (appType) => {
    expect(shellVersionCode).toBeGreaterThan(0);
    const s = await testServer();
    const { body } = await s.call({ method: 'GET', url: `/prod-api/maintenance/pvoAppVersion/list?appType=${appType}&pageNum=1&pageSize=10` });
    const rows = body.rows as Array<{ versionCode: number; downloadUrl: string }>;
    expect(rows.length).toBeGreaterThan(0);
    // A row above the shell's version must have a download that answers 200; the URL is shown on
    // failure.
    for (const row of rows.filter((r) => r.versionCode > shellVersionCode)) {
      const res = await s.app.inject({ method: 'GET', url: row.downloadUrl });
      expect(res.statusCode, row.downloadUrl).toBe(200);
    }
    // Listed versions follow the shell's own numbering.
    expect(Math.max(...rows.map((r) => r.versionCode))).toBeLessThanOrEqual(shellVersionCode);
  });
});
