/** Condition photo records by category: counting, removal by position, the first category short of its minimum. */
import type { Scalar } from '@/api/types/common';
import type { OrderImage } from '@/api/types/order';
import type { PhotoCategory } from '@/api/types/vehicle';

// A photo without a category (null) counts for none.
const key = (id: Scalar | null) => String(id);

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

/**
 * The message of the first category, in the server's order, short of its
 * minimum: "请按要求上传" + name + "图片" without any photo, else the screen's
 * own text for too few; undefined when all pass. A minimum of 0 may stay empty.
 */
export function firstShortfall(
  categories: readonly PhotoCategory[],
  counts: Map<string, number>,
  tooFew: (category: PhotoCategory, min: number) => string,
): string | undefined {
  for (const category of categories) {
    const min = Number(category.minPhotos);
    if (!min) continue;
    const n = counts.get(key(category.id)) ?? 0;
    if (n === 0) return `请按要求上传${category.categoryName}图片`;
    if (n < min) return tooFew(category, min);
  }
  return undefined;
}
