/*
 * Runs the record helpers of the condition photo screen against small tables of photos and
 * categories, with no page mounted.
 */
import { describe, expect, it } from 'vitest';
import type { OrderImage } from '@/api/types/order';
import { conditionParams, recordsOf, removeRecord, shortfall } from './conditionRecords';

const img = (categoryId: number, imageUrl: string): OrderImage => ({ carRentalOrderNumber: 'N', imageType: 0, imageUrl, categoryId });

describe('removeRecord', () => {
  // The two categories are interleaved so that a position within a category differs from the place
  // in the list. Category 1, position 1 is 'a2', which stands at list index 2; an unknown category
  // or a position past the end removes nothing.
  const list = [img(1, 'a1'), img(2, 'b1'), img(1, 'a2'), img(2, 'b2'), img(1, 'a3')];
  it.each([
    [1, 1, ['a1', 'b1', 'b2', 'a3']],
    [1, 0, ['b1', 'a2', 'b2', 'a3']],
    [1, 2, ['a1', 'b1', 'a2', 'b2']],
    [2, 1, ['a1', 'b1', 'a2', 'a3']],
    [3, 0, ['a1', 'b1', 'a2', 'b2', 'a3']],
    [1, 5, ['a1', 'b1', 'a2', 'b2', 'a3']],
  ])('category %i, position %i', (category, index, urls) => {
    expect(removeRecord(list, category, index).map((i) => i.imageUrl)).toEqual(urls);
  });

  it('matches a category id sent as text', () => {
    expect(removeRecord([img(1, 'a1')], '1', 0)).toEqual([]);
  });
});

describe('shortfall', () => {
  const categories = [
    { id: 1, categoryName: '车头', minPhotos: 2, maxPhotos: 4 },
    { id: 2, categoryName: '车身', minPhotos: 0, maxPhotos: 3 },
    { id: 3, categoryName: '仪表盘', minPhotos: 1, maxPhotos: 1 },
  ];
  // No photo and too few photos have different messages. Category 2 has a minimum of 0, so it
  // never holds up the check, and [3, 1] still reports category 1 because categories are checked
  // in their own order.
  it.each([
    [[], '请按要求上传车头图片'],
    [[img(1, 'a')], '请选择至少2张车头图片'],
    [[img(1, 'a'), img(1, 'b')], '请按要求上传仪表盘图片'],
    [[img(1, 'a'), img(1, 'b'), img(3, 'c')], undefined],
    [[img(3, 'c'), img(1, 'a')], '请选择至少2张车头图片'],
  ])('%#', (images, message) => {
    expect(shortfall(categories, recordsOf(images))).toBe(message);
  });
});

describe('conditionParams', () => {
  it.each([
    ['{"type":"租用","id":31,"carRentalOrderNumber":"CR1"}', { type: '租用', carRentalOrderNumber: 'CR1' }],
    ['{"type":"代驾","id":"7","carRentalOrderNumber":12}', { type: '代驾', carRentalOrderNumber: '12' }],
    ['not json', undefined],
    ['[1]', undefined],
    [undefined, undefined],
  ])('%j', (text, expected) => {
    const params = conditionParams(text);
    // `toMatchObject` lets the result carry more than the row lists, here `raw`.
    if (expected === undefined) expect(params).toBeUndefined();
    else expect(params).toMatchObject(expected);
  });
});
