import { createHmac, randomUUID } from 'node:crypto';
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { FastifyRequest } from 'fastify';
import type { ServerContext } from '../context.js';
import { ApiError } from '../shared/reply.js';
import { FRESH_UPLOAD_MS, MB, ORPHAN_AFTER_MS, signPath, sniffType, storedNamesIn, SWEEP_EVERY_MS, typesLabel, UPLOAD_WINDOW_MS } from './rules.js';

const keys = new WeakMap<ServerContext, Buffer>();

/** The key of the signed document addresses, derived from the server's secret. */
export function filesKeyOf(ctx: ServerContext): Buffer {
  let key = keys.get(ctx);
  if (!key) {
    key = createHmac('sha256', ctx.config.secret).update('tavrin stored files').digest();
    keys.set(ctx, key);
  }
  return key;
}

/** A stored path as its owner gets it: documents with their signed address, other files as they are. */
export function signedPath(ctx: ServerContext, path: string): string {
  return signPath(filesKeyOf(ctx), path, ctx.clock.now());
}

export interface UploadRules {
  /** Server-chosen folder below the files folder, e.g. "orders". Never taken from the client. */
  folder: string;
  maxBytes: number;
  types: Record<string, string>;
}

export interface StoredUpload {
  /** Path relative to the image base, e.g. "orders/3f2c....jpg". */
  path: string;
  /** The client's file name, for display only; never used for storing. */
  originalName: string;
  size: number;
  /** The other text fields of the form. */
  fields: Record<string, string>;
}

/** This minute's uploads of a client address. */
function usedThisMinute(ctx: ServerContext, address: string): { files: number; bytes: number } {
  return ctx.db
    .prepare('SELECT COUNT(*) AS files, COALESCE(SUM(bytes), 0) AS bytes FROM uploads WHERE clientAddress = ? AND receivedAt > ?')
    .get(address, ctx.clock.now() - UPLOAD_WINDOW_MS) as { files: number; bytes: number };
}

/** Counts an upload attempt before its body is read; refuses one beyond the address's limits. */
function beginUpload(ctx: ServerContext, address: string): number {
  return ctx.db.transaction(() => {
    const used = usedThisMinute(ctx, address);
    const limits = ctx.config.uploadLimits;
    if (used.files >= limits.files || used.bytes >= limits.bytes) throw new ApiError(BUSY_MSG);
    return Number(ctx.db.prepare('INSERT INTO uploads (clientAddress, receivedAt) VALUES (?, ?)').run(address, ctx.clock.now()).lastInsertRowid);
  })();
}

const BUSY_MSG = '上传过于频繁，请稍后再试';

function recordUpload(ctx: ServerContext, id: number, bytes: number, path: string | null, userId: number | null = null): void {
  ctx.db.prepare('UPDATE uploads SET bytes = ?, path = ?, userId = ? WHERE id = ?').run(bytes, path, userId, id);
}

/** Whether the file at `path` was uploaded by `userId` (signed in as he sent it). */
export function uploadedBy(ctx: ServerContext, path: string, userId: number): boolean {
  return !!ctx.db.prepare('SELECT 1 FROM uploads WHERE path = ? AND userId = ?').get(path, userId);
}

/**
 * Reads the multipart field "file" of the request and stores it under a
 * server-chosen name, its type decided by its content. A client address
 * beyond its per-minute limits, a declared type not allowed, content of
 * another type, an oversized, empty or missing file are refused.
 */
export async function storeUpload(ctx: ServerContext, request: FastifyRequest, rules: UploadRules): Promise<StoredUpload> {
  if (!request.isMultipart()) throw new ApiError('请使用 multipart/form-data 上传文件');
  const address = request.ip;
  const attempt = beginUpload(ctx, address);
  const fields: Record<string, string> = {};
  let stored: StoredUpload | undefined;
  let received = 0;
  try {
    for await (const part of request.parts({ limits: { fileSize: rules.maxBytes, files: 1, fields: 50 } })) {
      if (part.type === 'field') {
        fields[part.fieldname] = String(part.value ?? '');
        continue;
      }
      if (part.fieldname !== 'file') {
        received += (await part.toBuffer()).length;
        continue;
      }
      if (!rules.types[part.mimetype]) {
        received += (await part.toBuffer()).length;
        throw new ApiError(`不支持的文件类型：${part.mimetype}`);
      }
      const buffer = await part.toBuffer();
      received += buffer.length;
      if (part.file.truncated) throw new ApiError(`文件过大，最大 ${Math.round(rules.maxBytes / MB)}MB`);
      if (buffer.length === 0) throw new ApiError('上传的文件为空');
      // The content decides the type and the stored name's extension, never the client's declaration.
      const type = sniffType(buffer, part.mimetype);
      const ext = type ? rules.types[type] : undefined;
      if (!ext) throw new ApiError(`文件内容不是支持的格式，请上传 ${typesLabel(rules.types)} 文件`);
      if (usedThisMinute(ctx, address).bytes + buffer.length > ctx.config.uploadLimits.bytes) throw new ApiError(BUSY_MSG);
      const name = `${randomUUID()}${ext}`;
      const dir = join(ctx.config.filesDir, rules.folder);
      mkdirSync(dir, { recursive: true });
      writeFileSync(join(dir, name), buffer);
      stored = { path: `${rules.folder}/${name}`, originalName: part.filename ?? '', size: buffer.length, fields };
    }
  } catch (err) {
    recordUpload(ctx, attempt, received, null);
    if (stored) rmSync(join(ctx.config.filesDir, stored.path), { force: true });
    if (err instanceof ApiError) throw err;
    const code = (err as { code?: string }).code;
    if (code === 'FST_REQ_FILE_TOO_LARGE') throw new ApiError(`文件过大，最大 ${Math.round(rules.maxBytes / MB)}MB`);
    throw new ApiError('文件上传失败');
  }
  recordUpload(ctx, attempt, received, stored?.path ?? null, request.user?.userId ?? null);
  sweepNowAndThen(ctx);
  if (!stored) throw new ApiError('请选择要上传的文件（字段 file）');
  return { ...stored, fields };
}

const quoted = (name: string) => `"${name.replaceAll('"', '""')}"`;

/** Every text column of every table but the uploads, as quoted identifiers (names from the schema itself). */
function textColumns(ctx: ServerContext): Array<{ table: string; column: string }> {
  const tables = ctx.db
    .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' AND name NOT IN ('uploads', 'schema_migrations')")
    .all() as Array<{ name: string }>;
  return tables.flatMap(({ name }) =>
    (ctx.db.prepare(`PRAGMA table_info(${quoted(name)})`).all() as Array<{ name: string }>).map((c) => ({ table: quoted(name), column: quoted(c.name) })),
  );
}

/** Every stored name that some record's text refers to. */
function referencedNames(ctx: ServerContext): Set<string> {
  const names = new Set<string>();
  for (const { table, column } of textColumns(ctx)) {
    const rows = ctx.db.prepare(`SELECT ${column} AS v FROM ${table} WHERE typeof(${column}) = 'text' AND instr(${column}, '/') > 0`).all() as Array<{ v: string }>;
    for (const row of rows) for (const found of storedNamesIn(row.v)) names.add(found);
  }
  return names;
}

function referenced(ctx: ServerContext, path: string): boolean {
  return textColumns(ctx).some(({ table, column }) => !!ctx.db.prepare(`SELECT 1 FROM ${table} WHERE instr(${column}, ?) > 0 LIMIT 1`).get(path));
}

/** A document uploaded within the hour that no record refers to yet: its uploader's screen may show it by name. */
export function freshUnclaimedUpload(ctx: ServerContext, path: string): boolean {
  const row = ctx.db.prepare('SELECT 1 FROM uploads WHERE path = ? AND receivedAt > ?').get(path, ctx.clock.now() - FRESH_UPLOAD_MS);
  return !!row && !referenced(ctx, path);
}

/** Removes the uploaded files older than a day that no record refers to; answers how many went. */
export function sweepOrphans(ctx: ServerContext): number {
  const now = ctx.clock.now();
  ctx.db.prepare('DELETE FROM uploads WHERE path IS NULL AND receivedAt <= ?').run(now - UPLOAD_WINDOW_MS);
  const old = ctx.db.prepare('SELECT id, path FROM uploads WHERE path IS NOT NULL AND receivedAt <= ?').all(now - ORPHAN_AFTER_MS) as Array<{
    id: number;
    path: string;
  }>;
  if (old.length === 0) return 0;
  const referenced = referencedNames(ctx);
  let removed = 0;
  for (const { id, path } of old) {
    if (referenced.has(path)) continue;
    rmSync(join(ctx.config.filesDir, path), { force: true });
    ctx.db.prepare('DELETE FROM uploads WHERE id = ?').run(id);
    removed += 1;
  }
  return removed;
}

const lastSweep = new WeakMap<ServerContext, number>();

/** Sweeps at most every SWEEP_EVERY_MS, when uploads come in and at start. */
export function sweepNowAndThen(ctx: ServerContext): void {
  const now = ctx.clock.now();
  const last = lastSweep.get(ctx);
  if (last !== undefined && now - last < SWEEP_EVERY_MS) return;
  lastSweep.set(ctx, now);
  sweepOrphans(ctx);
}
