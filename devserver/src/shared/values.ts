import { ApiError } from './reply.js';

/** A query or body value as trimmed text ('' when absent). */
export function textOf(value: unknown): string {
  return value === null || value === undefined ? '' : String(value).trim();
}

/** A query value as a finite number, or null when absent or not a number. */
export function numberOf(value: unknown): number | null {
  const t = textOf(value);
  if (t === '') return null;
  const n = Number(t);
  return Number.isFinite(n) ? n : null;
}

const PLAIN_DECIMAL = /^-?\d+(?:\.\d+)?$/;

/** Text written as a plain decimal: no exponent, no hexadecimal, binary or octal prefix, no sign but a minus. */
export function isPlainDecimal(text: string): boolean {
  return PLAIN_DECIMAL.test(text);
}

/** A LIKE pattern that finds `text` anywhere; its own % _ and \ match literally (use with ESCAPE '\'). */
export function containsPattern(text: string): string {
  return `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

/** The last page number a list answers; beyond it the offset would no longer be a whole number SQLite takes. */
export const MAX_PAGE = 1_000_000;

/** Page window of a paged list query: `pageNum` from 1, `pageSize` 10 by default. */
export function pageWindow(query: { pageNum?: unknown; pageSize?: unknown }): { limit: number; offset: number } {
  const num = Math.max(1, Math.trunc(Number(query.pageNum) || 1));
  if (num > MAX_PAGE) throw new ApiError('页码超出范围');
  const size = Math.min(100, Math.max(1, Math.trunc(Number(query.pageSize) || 10)));
  return { limit: size, offset: (num - 1) * size };
}

/** Money in yuan to the fen. */
export function yuan(amount: number): number {
  return Math.round(amount * 100) / 100;
}

/** Money in fen, so comparisons do not suffer from binary fractions. */
export function fen(amount: number): number {
  return Math.round(amount * 100);
}
