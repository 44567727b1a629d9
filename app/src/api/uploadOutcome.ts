/**
 * A screen's upload as a value: the reply's `data` when its code is 200, else
 * why not. `network` means no reply arrived; `server` carries the server's
 * message (or the layer's text for a reply it could not read). Nothing has
 * been told to the user: the screen shows the failure its own way.
 */
import { RequestError } from '@/utils/requestError';
import { replyCode, type Reply } from './reply';

export type UploadOutcome<T> =
  | { ok: true; data: T }
  | { ok: false; reason: 'network' | 'server'; message: string };

export async function uploadOutcome<T>(sending: Promise<Reply<T>>): Promise<UploadOutcome<T>> {
  let reply: Reply<T>;
  try {
    reply = await sending;
  } catch (reason) {
    if (reason instanceof RequestError) {
      return { ok: false, reason: reason.kind === 'transport' ? 'network' : 'server', message: reason.msg };
    }
    return { ok: false, reason: 'network', message: String(reason) };
  }
  const code = replyCode(reply);
  if (code !== 200) {
    return { ok: false, reason: 'server', message: typeof reply.msg === 'string' && reply.msg !== '' ? reply.msg : `系统${code}异常` };
  }
  return { ok: true, data: (reply.data ?? {}) as T };
}
