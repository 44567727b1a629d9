/**
 * A picture sent straight to the server's file upload (the paths of
 * ./uploadPaths.ts): multipart, the file under "file", no token headers, the
 * JSON reply read here. Failures come back as a message to show, never thrown.
 */
import { config, platformTimeouts } from '@/config';
import { platform } from '@/platform';
import { error as logError } from '@/utils/logger';
import type { Reply } from './reply';

export type DirectUploadResult<T> = { ok: true; reply: Reply<T> } | { ok: false; message: string };

const NETWORK_TEXT = '网络不稳定，请检查网络后重试';
const FAILED_TEXT = '上传失败，请稍后重试';

function isSuccess(code: unknown): boolean {
  return code === undefined || code === null || code === '' || Number(code) === 0 || Number(code) === 200;
}

export async function directUpload<T>(path: string, filePath: string): Promise<DirectUploadResult<T>> {
  const result = await platform.http.upload({
    url: config.baseUrl + path,
    filePath,
    name: 'file',
    timeout: platformTimeouts.uploadFile,
  });
  if (!result.ok) {
    logError(`upload ${path}: no reply (${result.reason})`, 'upload');
    return { ok: false, message: NETWORK_TEXT };
  }
  let body: unknown;
  try {
    body = JSON.parse(result.body);
  } catch {
    logError(`upload ${path}: reply is not JSON (status ${result.status})`, 'upload');
    return { ok: false, message: FAILED_TEXT };
  }
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return { ok: false, message: FAILED_TEXT };
  const reply = body as Reply<T>;
  if (!isSuccess(reply.code)) {
    logError(`upload ${path}: code ${String(reply.code)}`, 'upload');
    return { ok: false, message: typeof reply.msg === 'string' && reply.msg !== '' ? reply.msg : FAILED_TEXT };
  }
  return { ok: true, reply };
}
