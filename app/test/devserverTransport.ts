/**
 * The device layer's http facility backed by devserver's Fastify `inject`:
 * the app's own endpoint functions, request layer included, talk to a real
 * devserver in memory. Only `buildApp` of devserver/src/app.ts is used, so
 * the rest of devserver may move freely. Node environment only (the form
 * encoding uses Node's fetch classes).
 */
import { cpSync, mkdtempSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { config } from '@/config';
import type { Http, HttpResult } from '@/platform';

/** What the test uses of devserver's database. */
interface Database {
  serialize(): Buffer;
  pragma(text: string): unknown;
  close(): void;
}

/** What the test uses of devserver's Fastify instance. */
export interface Devserver {
  inject(options: {
    method: string;
    url: string;
    headers: Record<string, string>;
    payload?: string | Buffer;
  }): Promise<{ statusCode: number; body: string }>;
  close(): Promise<void>;
  ctx: { db: Database };
}

interface DevserverModule {
  buildApp(options: {
    secret?: string;
    dev?: boolean;
    filesDir?: string;
    db?: Database;
    logger?: { log(text: string): void; error(text: string): void };
  }): Promise<Devserver>;
}

/** One call as the server saw it, and its answer. */
export interface Exchange {
  method: string;
  /** Below the base URL, with the query. */
  path: string;
  status: number;
  body: string;
}

// Resolved at run time, so the app's type check does not walk devserver's sources.
const ENTRY = new URL('../../devserver/src/app.ts', import.meta.url).href;
// devserver's own SQLite driver, to open copies of its seeded database.
const SqliteDatabase = createRequire(new URL('../../devserver/package.json', import.meta.url))('better-sqlite3') as new (image: Buffer) => Database;

/** A 1 x 1 PNG: the picture every upload sends. */
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==',
  'base64',
);

export interface TestDevserver {
  http: Http;
  /** Every call, oldest first. */
  exchanges: Exchange[];
  close(): Promise<void>;
}

const quiet = { log: () => undefined, error: () => undefined };

/**
 * The first server's freshly seeded database and pictures: every later server of the test file starts
 * on a copy, which costs a fraction of migrating and seeding again.
 */
let seeded: { image: Buffer; filesDir: string } | undefined;

process.once('exit', () => {
  if (seeded) rmSync(seeded.filesDir, { recursive: true, force: true });
});

async function seededServer(filesDir: string): Promise<{ server: Devserver; db?: Database }> {
  const { buildApp } = (await import(/* @vite-ignore */ ENTRY)) as DevserverModule;
  if (seeded) {
    cpSync(seeded.filesDir, filesDir, { recursive: true });
    const db = new SqliteDatabase(seeded.image);
    db.pragma('foreign_keys = ON');
    return { server: await buildApp({ secret: 'contract-secret', dev: true, filesDir, db, logger: quiet }), db };
  }
  const server = await buildApp({ secret: 'contract-secret', dev: true, filesDir, logger: quiet });
  const kept = mkdtempSync(join(tmpdir(), 'tavrin-contract-seed-'));
  cpSync(filesDir, kept, { recursive: true });
  seeded = { image: server.ctx.db.serialize(), filesDir: kept };
  return { server };
}

/**
 * Loads devserver and seeds the database every later server copies. The first load transforms all of
 * devserver's sources, which on a busy machine outlasts a per-test hook's time limit: a file runs this
 * once, in its own hook with its own limit, before its tests start servers.
 */
export async function seedDevserver(): Promise<void> {
  if (seeded) return;
  const filesDir = mkdtempSync(join(tmpdir(), 'tavrin-contract-'));
  try {
    const { server } = await seededServer(filesDir);
    await server.close();
  } finally {
    rmSync(filesDir, { recursive: true, force: true });
  }
}

/** A fresh seeded in-memory devserver (dev controls on) behind an http facility. */
export async function startDevserver(): Promise<TestDevserver> {
  const filesDir = mkdtempSync(join(tmpdir(), 'tavrin-contract-'));
  const { server, db } = await seededServer(filesDir);
  const origin = new URL(config.baseUrl).origin;
  const exchanges: Exchange[] = [];

  async function send(method: string, url: string, headers: Record<string, string>, payload?: string | Buffer): Promise<HttpResult> {
    const path = url.slice(origin.length);
    const reply = await server.inject({ method, url: path, headers, payload });
    exchanges.push({ method, path: path.slice(config.baseUrl.length - origin.length), status: reply.statusCode, body: reply.body });
    return { ok: true, status: reply.statusCode, body: reply.body };
  }

  const http: Http = {
    request(req) {
      // As the web facility: no body on GET.
      if (req.data === undefined || req.method === 'GET') return send(req.method, req.url, req.headers);
      return send(req.method, req.url, { ...req.headers, 'content-type': 'application/json' }, JSON.stringify(req.data));
    },
    async upload(req) {
      const form = new FormData();
      for (const [field, value] of Object.entries(req.formData ?? {})) form.append(field, value);
      form.append(req.name ?? 'file', new Blob([PNG], { type: 'image/png' }), 'picked.png');
      const encoded = new Request('http://form.local/', { method: 'POST', body: form });
      const payload = Buffer.from(await encoded.arrayBuffer());
      req.onProgress?.(payload.length, payload.length);
      const headers = { ...req.headers, 'content-type': encoded.headers.get('content-type') ?? '' };
      return send('POST', req.url, headers, payload);
    },
    async download(req) {
      const reply = await send('GET', req.url, req.headers ?? {});
      return reply.ok ? { ok: true, status: reply.status, tempFilePath: `contract://download/${exchanges.length}` } : reply;
    },
  };

  return {
    http,
    exchanges,
    async close() {
      await server.close();
      // A database handed in stays open after its server closed.
      db?.close();
      rmSync(filesDir, { recursive: true, force: true });
    },
  };
}
