import type { Reply } from './reply';

/** The reply's code as the screens test it: a missing or 0 code counts as 200. */
export function replyCode(reply: Reply | undefined): number {
  const code = Number(reply?.code ?? 200);
  return code === 0 || Number.isNaN(code) ? 200 : code;
}
