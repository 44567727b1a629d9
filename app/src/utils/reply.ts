/**
 * The server's reply envelope and the reads every caller makes of it. It sits in the request layer, which
 * settles every reply; screens and endpoint functions take these names from `@/api/reply`.
 */

/** A value the server may send as a number or as text (ids, codes, figures). */
export type Scalar = string | number;

/** The server's reply envelope. A missing or 0 `code` counts as 200. */
export interface Reply<T = unknown> {
  code?: number;
  msg?: string;
  data?: T;
  [field: string]: unknown;
}

/** A paged list reply. */
export interface PagedReply<T> extends Reply {
  rows?: T[];
  total?: number;
}

/** Dictionary entry of a server dictionary. */
export interface DictEntry {
  dictValue: string;
  dictLabel: string;
  [field: string]: unknown;
}

/** The reply's code as a number; a missing, empty or 0 code counts as 200. */
export function replyCode(reply: Reply): number {
  const raw = reply.code;
  if (raw === undefined || raw === null || (raw as unknown) === '' || raw === 0) return 200;
  const code = Number(raw);
  return Number.isNaN(code) ? 200 : code;
}

/** Whether a screen may use the reply's data: only code 200 counts, not 201. */
export function isOk(reply: Reply | undefined): boolean {
  return reply !== undefined && replyCode(reply) === 200;
}

/** Whether the reply carries a `data` worth the name: not missing, empty, false, or an empty list or record. */
export function hasData(reply: Reply | undefined): boolean {
  const data = reply?.data;
  if (data === undefined || data === null || data === '' || data === false) return false;
  if (Array.isArray(data)) return data.length > 0;
  return typeof data !== 'object' || Object.keys(data).length > 0;
}

/** The rows and total of a code-200 paged reply, as a paged list takes them; undefined otherwise. */
export function pageOf<T>(reply: PagedReply<T>): { rows: T[]; total: number } | undefined {
  if (!isOk(reply) || !Array.isArray(reply.rows)) return undefined;
  return { rows: reply.rows, total: Number(reply.total) || 0 };
}

/**
 * Runs a call and gives its result, or undefined when it failed. The request layer has already told the
 * user why (alert or toast), so a screen that only has to stop on failure needs no `try` of its own.
 */
export async function attempt<T>(call: Promise<T> | (() => Promise<T>)): Promise<T | undefined> {
  try {
    return await (typeof call === 'function' ? call() : call);
  } catch {
    return undefined;
  }
}
