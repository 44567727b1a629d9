import { randomUUID } from 'node:crypto';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { FastifyRequest } from 'fastify';
import type { ServerContext } from '../context.js';
import { ApiError } from './reply.js';

export const MB = 1024 * 1024;

/** Allowed file types by MIME type, with the extension the server gives the stored file. */
export const IMAGE_TYPES: Record<string, string> = {
  'image/jpeg': '.jpg',
  'image/png': '.png',
  'image/webp': '.webp',
  'image/gif': '.gif',
};

export const DOCUMENT_TYPES: Record<string, string> = {
  ...IMAGE_TYPES,
  'application/pdf': '.pdf',
  'application/msword': '.doc',
  'application/vnd.openxmlformats-officedocument.wordprocessingml.document': '.docx',
};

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

/**
 * Reads the multipart field "file" of the request and stores it under a
 * server-chosen name. Wrong type, oversized or missing files are refused.
 */
export async function storeUpload(ctx: ServerContext, request: FastifyRequest, rules: UploadRules): Promise<StoredUpload> {
  if (!request.isMultipart()) throw new ApiError('请使用 multipart/form-data 上传文件');
  const fields: Record<string, string> = {};
  let stored: StoredUpload | undefined;
  try {
    for await (const part of request.parts({ limits: { fileSize: rules.maxBytes, files: 1, fields: 50 } })) {
      if (part.type === 'field') {
        fields[part.fieldname] = String(part.value ?? '');
        continue;
      }
      if (part.fieldname !== 'file') {
        await part.toBuffer();
        continue;
      }
      const ext = rules.types[part.mimetype];
      if (!ext) {
        await part.toBuffer();
        throw new ApiError(`不支持的文件类型：${part.mimetype}`);
      }
      const buffer = await part.toBuffer();
      if (part.file.truncated) throw new ApiError(`文件过大，最大 ${Math.round(rules.maxBytes / MB)}MB`);
      if (buffer.length === 0) throw new ApiError('上传的文件为空');
      const name = `${randomUUID()}${ext}`;
      const dir = join(ctx.config.filesDir, rules.folder);
      mkdirSync(dir, { recursive: true });
      writeFileSync(join(dir, name), buffer);
      stored = { path: `${rules.folder}/${name}`, originalName: part.filename ?? '', size: buffer.length, fields };
    }
  } catch (err) {
    if (err instanceof ApiError) throw err;
    const code = (err as { code?: string }).code;
    if (code === 'FST_REQ_FILE_TOO_LARGE') throw new ApiError(`文件过大，最大 ${Math.round(rules.maxBytes / MB)}MB`);
    throw new ApiError('文件上传失败');
  }
  if (!stored) throw new ApiError('请选择要上传的文件（字段 file）');
  return { ...stored, fields };
}
