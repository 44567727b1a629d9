/**
 * One photo of an order form sent at once through its typed upload: answers
 * the stored path, or shows the failure in a system modal "提示" without a
 * cancel button and answers undefined. With `loading` the loading indicator
 * covers the sending only: it is gone before the modal opens, which it would
 * otherwise cover and make unanswerable.
 */
import type { Reply } from '@/api/reply';
import { replyCode } from '@/api/reply';
import { platform } from '@/platform';
import { RequestError } from '@/utils/requestError';

async function sent<T>(send: () => Promise<Reply<T>>, pathOf: (data: T | undefined) => string | undefined): Promise<{ path: string } | { message: string }> {
  try {
    const reply = await send();
    const path = replyCode(reply) === 200 ? pathOf(reply.data) : undefined;
    if (path) return { path };
    return { message: reply.msg || '上传失败，请稍后重试' };
  } catch (reason) {
    return { message: reason instanceof RequestError && reason.msg ? reason.msg : '上传失败，请稍后重试' };
  }
}

export async function uploadedPath<T>(
  send: () => Promise<Reply<T>>,
  pathOf: (data: T | undefined) => string | undefined,
  options: { loading?: boolean } = {},
): Promise<string | undefined> {
  if (options.loading) platform.loading.show();
  let outcome: { path: string } | { message: string };
  try {
    outcome = await sent(send, pathOf);
  } finally {
    if (options.loading) platform.loading.hide();
  }
  if ('path' in outcome) return outcome.path;
  await platform.modal.show({ title: '提示', content: outcome.message, showCancel: false });
  return undefined;
}
