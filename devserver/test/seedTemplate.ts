/**
 * Migrating and seeding a database costs far more than copying one: the test run builds one migrated
 * and seeded database with its seed pictures (globalSetup), and every test server starts on a copy.
 */
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { inject } from 'vitest';
import { buildApp } from '../src/app.js';
import { ManualClock } from '../src/clock.js';
import { migrate, type Db } from '../src/db/index.js';
import { MemoryLogger } from '../src/logger.js';

export interface SeedTemplate {
  /** The seeded database, as one SQLite file. */
  dbFile: string;
  /** The files folder the seed wrote its pictures into. */
  filesDir: string;
}

declare module 'vitest' {
  export interface ProvidedContext {
    seedTemplate: SeedTemplate;
  }
}

/** Seeds a database the way a test server's would be (the same start of the manual clock) and keeps it on disk. */
export async function buildSeedTemplate(): Promise<{ template: SeedTemplate; remove(): void }> {
  const folder = mkdtempSync(join(tmpdir(), 'tavrin-seed-template-'));
  const filesDir = join(folder, 'files');
  const app = await buildApp({ clock: new ManualClock(), logger: new MemoryLogger(), dev: true, secret: 'template', filesDir });
  const dbFile = join(folder, 'seeded.sqlite');
  writeFileSync(dbFile, app.ctx.db.serialize());
  await app.close();
  return { template: { dbFile, filesDir }, remove: () => rmSync(folder, { recursive: true, force: true }) };
}

let image: Buffer | undefined;

/** A fresh in-memory copy of the seeded database, and a copy of its files folder. */
export function seededCopy(): { db: Db; filesDir: string } {
  const template = inject('seedTemplate');
  image ??= readFileSync(template.dbFile);
  const db = new Database(image);
  db.pragma('foreign_keys = ON');
  migrate(db);
  const filesDir = mkdtempSync(join(tmpdir(), 'tavrin-files-'));
  cpSync(template.filesDir, filesDir, { recursive: true });
  return { db, filesDir };
}
