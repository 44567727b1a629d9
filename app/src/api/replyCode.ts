import type { Reply } from './reply';

/** A reply's code as a number; a missing, 0 or unreadable code counts as 200. */
export function replyCode(reply: Reply): number {
  const code = Number(reply.code ?? 200);
  return code === 0 || Number.isNaN(code) ? 200 : code;
}
