/**
 * The direct multipart uploads of the picture and document screens: straight
 * to the base URL, the file under "file", no token headers, the JSON reply read
 * here. Failures come back as values, never as a rejection, and nothing is
 * shown to the user: each screen tells its own message.
 */
import { config } from '@/config';
import { platform } from '@/platform';
import { error as logError } from '@/utils/logger';

export type UploadFailure =
  /** No reply arrived. */
  | { ok: false; reason: 'network'; message: string }
  /** The server answered a failure; `message` is its `msg`. */
  | { ok: false; reason: 'server'; message: string };

export type UploadResult<T> = { ok: true; data: T } | UploadFailure;

export interface DirectUploadOptions {
  formData?: Record<string, string>;
  /** The file part's name; the local path's by default. */
  fileName?: string;
}

function failure(path: string, reason: UploadFailure['reason'], message: string, detail: string): UploadFailure {
  logError(`upload ${path}: ${detail}`, 'upload');
  return { ok: false, reason, message };
}

export async function directUpload<T>(path: string, filePath: string, options: DirectUploadOptions = {}): Promise<UploadResult<T>> {
  const result = await platform.http.upload({
    url: config.baseUrl + path,
    filePath,
    name: 'file',
    fileName: options.fileName,
    formData: options.formData,
  });
  if (!result.ok) return failure(path, 'network', result.message, `no reply (${result.reason})`);
  let body: unknown;
  try {
    body = JSON.parse(result.body);
  } catch {
    return failure(path, 'server', `系统${result.status}异常`, `reply is not JSON (status ${result.status})`);
  }
  if (typeof body !== 'object' || body === null) {
    return failure(path, 'server', `系统${result.status}异常`, `reply is no object (status ${result.status})`);
  }
  const reply = body as { code?: unknown; msg?: unknown; data?: unknown };
  const code = reply.code === undefined || reply.code === null || reply.code === '' ? 200 : Number(reply.code);
  if (code !== 200 && code !== 0) {
    const message = typeof reply.msg === 'string' && reply.msg !== '' ? reply.msg : `系统${code}异常`;
    return failure(path, 'server', message, `code ${String(reply.code)}`);
  }
  return { ok: true, data: (reply.data ?? {}) as T };
}
