/*
 * Checks the pure functions behind the scanner's reports: reading the type filter from the query,
 * building the [failure, result] pair, and recognising a successful pair when it comes back from
 * the bus as an unknown value.
 */
import { describe, expect, it } from 'vitest';
import { failureReport, parseTypeFilter, readReport, scanResultOf } from './scanReport';

describe('parseTypeFilter', () => {
  // Unusable parts are dropped and duplicates collapse in first-seen order, so "1,1,2" gives [1,
  // 2]. When nothing is left, as for "abc", the default applies.
  it.each([
    [undefined, [0, 1, 2]],
    ['0,1,2', [0, 1, 2]],
    ['10', [10]],
    [' 0 , 13 ', [0, 13]],
    ['0,x,2', [0, 2]],
    ['1,1,2', [1, 2]],
    ['', [0, 1, 2]],
    ['abc', [0, 1, 2]],
  ])('%j -> %j', (fil, codes) => {
    expect(parseTypeFilter(fil)).toEqual(codes);
  });
});

describe('reports', () => {
  // Code 12 has no type name, so scanType falls back to an empty string while the read still
  // counts as a success.
  it.each([
    [0, 'QR_CODE'],
    [1, 'EAN_13'],
    [2, 'EAN_8'],
    [10, 'CODE_128'],
    [11, 'CODE_25'],
    [13, 'PDF_417'],
    [15, 'RSSEXPANDED'],
    [12, ''],
  ])('a read of type %i names it %j', (typeCode, scanType) => {
    expect(readReport({ text: '123', typeCode, imagePath: '' })).toEqual([
      null,
      { hsScanCode: true, result: '123', scanType, charSet: 'utf8', path: '', errMsg: 'scanCode:ok' },
    ]);
  });

  it('a failure and a cancel differ only in errMsg', () => {
    expect(failureReport(false)).toEqual([{ hsScanCode: true, errMsg: 'scanCode:fail' }, null]);
    expect(failureReport(true)).toEqual([{ hsScanCode: true, errMsg: 'scanCode:fail cancel' }, null]);
  });

  // The third payload says scanCode:ok but carries no result string, so it is rejected like the
  // values that are no array.
  it.each([
    [readReport({ text: '7', typeCode: 0, imagePath: '' }), '7'],
    [failureReport(true), undefined],
    [[null, { errMsg: 'scanCode:ok' }], undefined],
    ['7', undefined],
    [undefined, undefined],
  ])('scanResultOf(%j) reads %j', (payload, text) => {
    expect(scanResultOf(payload)?.result).toBe(text);
  });
});
