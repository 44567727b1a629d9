/** The condition photo screen's records: page parameter, grouping, removal, minimum checks. */
import type { PhotoCategory } from '@/api/types/vehicle';
import { firstShortfall, recordsOf, removeRecord } from '@/services/photoRecords';

export interface ConditionParams {
  /** "租用" from the scan tab, "代驾" from route selection. */
  type: string;
  carRentalOrderNumber?: string;
  /** The parameter object as it came, handed on to the agreement. */
  raw: Record<string, unknown>;
}

export function conditionParams(text: string | undefined): ConditionParams | undefined {
  if (!text) return undefined;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return undefined;
  const raw = parsed as Record<string, unknown>;
  const number = raw.carRentalOrderNumber;
  return {
    type: typeof raw.type === 'string' ? raw.type : '',
    carRentalOrderNumber: typeof number === 'string' || typeof number === 'number' ? String(number) : undefined,
    raw,
  };
}

export { recordsOf, removeRecord };

/** The message of the first category, in the server's order, short of its minimum; undefined when all pass. */
export function shortfall(categories: readonly PhotoCategory[], counts: Map<string, number>): string | undefined {
  return firstShortfall(categories, counts, (category, min) => `请选择至少${min}张${category.categoryName}图片`);
}
