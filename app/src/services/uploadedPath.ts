/**
 * One photo of an order form sent at once through its typed upload: answers
 * the stored path, or shows the failure in a system modal "提示" without a
 * cancel button and answers undefined.
 */
import type { Reply } from '@/api/reply';
import { replyCode } from '@/api/reply';
import { platform } from '@/platform';
import { RequestError } from '@/utils/requestError';

export async function uploadedPath<T>(
  send: () => Promise<Reply<T>>,
  pathOf: (data: T | undefined) => string | undefined,
): Promise<string | undefined> {
  let message: string;
  try {
    const reply = await send();
    const path = replyCode(reply) === 200 ? pathOf(reply.data) : undefined;
    if (path) return path;
    message = reply.msg || '上传失败，请稍后重试';
  } catch (reason) {
    message = reason instanceof RequestError && reason.msg ? reason.msg : '上传失败，请稍后重试';
  }
  await platform.modal.show({ title: '提示', content: message, showCancel: false });
  return undefined;
}
