/*
 * Runs counting, removal and the minimum check over one shared list, which none of them changes.
 */
import { describe, expect, it } from 'vitest';
import type { OrderImage } from '@/api/types/order';
import { firstShortfall, recordsOf, removeRecord } from './photoRecords';

const photo = (categoryId: OrderImage['categoryId'], imageUrl: string): OrderImage => ({ imageType: 0, imageUrl, categoryId });

describe('photo records', () => {
  // 1 and '1' become the same key, so 'a' and 'c' share a category.
  const images = [photo(1, 'a'), photo(null, 'b'), photo('1', 'c'), photo(2, 'd')];

  it('a photo without a category counts for none, and removal by position skips it', () => {
    expect(recordsOf(images)).toEqual(new Map([['1', 2], ['null', 1], ['2', 1]]));
    // Within category 1, 'a' is position 0 and 'c' position 1; 'b' does not advance the count.
    expect(removeRecord(images, 1, 1).map((image) => image.imageUrl)).toEqual(['a', 'b', 'd']);
    // Two photos against a minimum of 3 reach the callback; zero would give the fixed message
    // instead.
    expect(
      firstShortfall([{ id: 1, categoryName: '车头', minPhotos: 3, maxPhotos: 5 }], recordsOf(images), (category, min) => `${category.categoryName}${min}`),
    ).toBe('车头3');
  });
});
