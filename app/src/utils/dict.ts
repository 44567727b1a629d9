import type { DictEntry } from './reply';

function asText(value: unknown): string | undefined {
  if (typeof value === 'string') return value.trim();
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') return String(value);
  return undefined;
}

/**
 * Label of the entry whose `dictValue` stands for `value`. Codes arrive as
 * numbers or texts, so both sides are compared as trimmed texts (1 matches
 * "1"). Anything that matches nothing gives the empty text.
 */
export function selectDictLabel(entries: DictEntry[] | undefined | null, value: unknown): string {
  const wanted = asText(value);
  if (wanted === undefined || !Array.isArray(entries)) return '';
  const entry = entries.find((candidate) => asText(candidate?.dictValue) === wanted);
  return entry ? String(entry.dictLabel ?? '') : '';
}
