/*
 * Pins the texts and form fields of both directions, and how a raw typeFlg selects one. Literal
 * values are repeated here so that a changed field name or label fails a test.
 */
import { describe, expect, it } from 'vitest';
import { DIRECTIONS, directionOf } from './weighbridgeDirection';

const reading = { weight: '32.5', time: '2024-3-5 9:7:3', lng: '113.6253', lat: '34.7466' };

describe('the two directions of a weighbridge report', () => {
  it.each([
    {
      typeFlg: 0,
      title: '上传装车磅单',
      timeLabel: '装车时间：',
      goodsHeading: '上传装货照片：',
      goodsPickerLabel: '装货照片',
      goodsPhotoField: 'loadingPhoto',
      missingGoodsPhoto: '请上传装货图片',
      successText: '装车成功',
      fields: { yfvidpic: '1', loadingLongitude: '113.6253', loadingLatitude: '34.7466', ccjweight: '32.5', yfdate: '2024-3-5 9:7:3' },
    },
    {
      typeFlg: 1,
      title: '上传卸车磅单',
      timeLabel: '卸车时间：',
      goodsHeading: '上传卸货照片：',
      goodsPickerLabel: '卸货照片',
      goodsPhotoField: 'unloadPhoto',
      missingGoodsPhoto: '请上传卸货图片',
      successText: '卸车成功',
      fields: { dhvidpic: '1', unloadLongitude: '113.6253', unloadLatitude: '34.7466', rcjweight: '32.5', dhdate: '2024-3-5 9:7:3' },
    },
  ] as const)('typeFlg $typeFlg: $title', ({ typeFlg, fields, ...texts }) => {
    const direction = DIRECTIONS[directionOf(typeFlg)];
    // The function is split off because toEqual compares functions by identity; it is checked
    // through its result instead.
    const { submissionFields, ...shown } = direction;
    expect(shown).toEqual(texts);
    expect(submissionFields(reading)).toEqual(fields);
  });

  // A record may carry the flag as a number or a text. Unknown values such as 2 or undefined fall
  // back to loading.
  it.each([
    [0, 0],
    [1, 1],
    ['1', 1],
    ['0', 0],
    [undefined, 0],
    [2, 0],
  ])('typeFlg %j is direction %i', (typeFlg, expected) => {
    expect(directionOf(typeFlg)).toBe(expected);
  });
});
