/*
 * Tables of record values and the texts expected for them, with weight on codes given as string or
 * number, unknown codes and absent fields.
 */
import { describe, expect, it } from 'vitest';
import { photoBase } from '@/config';
import { hasValue, isCaptain, listedPictureUrl, paymentLabel, pictureUrl, priceText, stateLabel } from './waybillTexts';

describe('waybill texts', () => {
  // The number 5 and the string '5' share a label because the code is turned into a string before
  // the lookup.
  it.each([
    ['0', '待装车'],
    ['1', '待卸车'],
    ['2', '待签收'],
    ['3', '待付款'],
    ['4', '可开票'],
    ['5', '已退单'],
    [5, '已退单'],
    ['7', ''],
    ['', ''],
    [undefined, ''],
  ])('state %j is labelled %j', (state, label) => {
    expect(stateLabel(state)).toBe(label);
  });

  // Just 0, as number or string, reads as unsettled; an absent flag counts as settled.
  it.each([
    ['0', '未结算'],
    [0, '未结算'],
    ['1', '已结算'],
    [undefined, '已结算'],
  ])('settlement flag %j reads %s', (flag, label) => {
    expect(paymentLabel(flag)).toBe(label);
  });

  // A set `isShowPrice` hides the price. With the flag absent the price is written out.
  it.each([
    [{ isShowPrice: true, ratesPrice: 52.5 }, '***'],
    [{ isShowPrice: false, ratesPrice: 52.5 }, '52.5'],
    [{ ratesPrice: '60' }, '60'],
    [{ isShowPrice: false }, ''],
  ])('price of %j is %j', (record, text) => {
    expect(priceText(record)).toBe(text);
  });

  it.each([
    [{ type: 'D' }, true],
    [{ type: 'S' }, false],
    [{}, false],
    [null, false],
  ])('claims %j are a captain: %s', (claims, expected) => {
    expect(isCaptain(claims)).toBe(expected);
  });

  // 0 is a value because its text is not empty; a plain truthiness test would drop it.
  it.each([
    ['32.5', true],
    [0, true],
    ['', false],
    [null, false],
    [undefined, false],
  ])('%j is a value: %s', (value, expected) => {
    expect(hasValue(value)).toBe(expected);
  });

  it('lists a picture with a random query and previews it without', () => {
    expect(listedPictureUrl('tickets/a.png', 0.25)).toBe(`${photoBase}tickets/a.png?0.25`);
    expect(pictureUrl('tickets/a.png')).toBe(`${photoBase}tickets/a.png`);
  });
});
