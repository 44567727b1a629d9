/**
 * A picture sent straight to the server's file upload (the paths of
 * ./uploadPaths.ts), for screens that want the outcome as a value: `sendFile`
 * of the request layer (multipart, the file under "file", no token headers,
 * the platform's time-out), with a refusal or failure turned into the message
 * to show. Never throws. The typed functions of ./uploads.ts are the same
 * calls as a RequestError on failure.
 */
import { sendFile } from '@/utils/request';
import { isRequestError } from '@/utils/requestError';
import { error as logError } from '@/utils/logger';
import { replyCode, type Reply } from './reply';

export type DirectUploadResult<T> = { ok: true; reply: Reply<T> } | { ok: false; message: string };

const NETWORK_TEXT = '网络不稳定，请检查网络后重试';
const FAILED_TEXT = '上传失败，请稍后重试';

export async function directUpload<T>(path: string, filePath: string): Promise<DirectUploadResult<T>> {
  let reply: Reply<T>;
  try {
    reply = await sendFile<Reply<T>>({ url: path, filePath });
  } catch (reason) {
    const transport = isRequestError(reason) && reason.kind === 'transport';
    return { ok: false, message: transport ? NETWORK_TEXT : FAILED_TEXT };
  }
  if (replyCode(reply) !== 200) {
    logError(`upload ${path}: code ${String(reply.code)}`, 'upload');
    return { ok: false, message: typeof reply.msg === 'string' && reply.msg !== '' ? reply.msg : FAILED_TEXT };
  }
  return { ok: true, reply };
}
