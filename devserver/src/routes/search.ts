/** A LIKE pattern that finds `text` anywhere; its own % _ and \ match literally (use with ESCAPE '\'). */
export function containsPattern(text: string): string {
  return `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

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
