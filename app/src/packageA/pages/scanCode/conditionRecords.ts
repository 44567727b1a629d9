/** The condition photo screen's records: page parameter, grouping, removal, minimum checks. */
import type { OrderImage } from '@/api/types/order';
import type { PhotoCategory } from '@/api/types/vehicle';
import type { Scalar } from '@/api/types/common';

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

const key = (id: Scalar) => String(id);

/** Record counts by category id. */
export function recordsOf(images: readonly OrderImage[]): Map<string, number> {
  const counts = new Map<string, number>();
  for (const image of images) counts.set(key(image.categoryId), (counts.get(key(image.categoryId)) ?? 0) + 1);
  return counts;
}

/** Drops the category's record at `index` (counted among that category's records only). */
export function removeRecord(images: readonly OrderImage[], categoryId: Scalar, index: number): OrderImage[] {
  let seen = -1;
  return images.filter((image) => {
    if (key(image.categoryId) !== key(categoryId)) return true;
    seen += 1;
    return seen !== index;
  });
}

/** The message of the first category, in the server's order, short of its minimum; undefined when all pass. */
export function shortfall(categories: readonly PhotoCategory[], counts: Map<string, number>): string | undefined {
  for (const category of categories) {
    const min = Number(category.minPhotos);
    if (!min) continue;
    const n = counts.get(key(category.id)) ?? 0;
    if (n === 0) return `请按要求上传${category.categoryName}图片`;
    if (n < min) return `请选择至少${min}张${category.categoryName}图片`;
  }
  return undefined;
}
