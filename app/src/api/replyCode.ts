import type { Reply } from './reply';

/** The reply's code as the screens test it: a missing or 0 code counts as 200. */
export function replyCode(reply: Reply | undefined): number {
  const code = Number(reply?.code ?? 200);
  return code === 0 || Number.isNaN(code) ? 200 : code;
}

/** Whether the reply carries a `data` worth the name: not missing, empty, false, or an empty list or record. */
export function hasData(reply: Reply | undefined): boolean {
  const data = reply?.data;
  if (data === undefined || data === null || data === '' || data === false) return false;
  if (Array.isArray(data)) return data.length > 0;
  return typeof data !== 'object' || Object.keys(data).length > 0;
}
