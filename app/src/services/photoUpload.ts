/**
 * The direct picture upload of the photo screens: multipart field "file" to
 * the base URL and a path, no token and no other fields, the reply read as
 * JSON text by the caller's rule. Unlike `upload` of the request layer it
 * tells nobody anything; the screen decides what to show.
 */
import { config } from '@/config';
import { platform } from '@/platform';
import type { Reply } from '@/api/reply';
import { replyCode } from '@/api/reply';

export type PhotoUploadResult<T> = { ok: true; data: T } | { ok: false; message: string };

export async function uploadPhoto<T>(
  path: string,
  filePath: string,
  pick: (data: unknown) => T | undefined,
): Promise<PhotoUploadResult<T>> {
  const result = await platform.http.upload({ url: config.baseUrl + path, filePath, name: 'file' });
  if (!result.ok) return { ok: false, message: result.message };
  let reply: Reply;
  try {
    reply = JSON.parse(result.body) as Reply;
  } catch {
    return { ok: false, message: `系统${result.status}异常` };
  }
  const data = typeof reply === 'object' && reply !== null && replyCode(reply) === 200 ? pick(reply.data) : undefined;
  if (data === undefined) return { ok: false, message: typeof reply?.msg === 'string' && reply.msg ? reply.msg : '图片上传失败' };
  return { ok: true, data };
}
