/*
 * Runs the vehicle form rules against tables of input and expected result: plates, numeric fields,
 * file names and sizes, picture entries and insurance periods. The cases call the rule functions
 * directly, without a database or server context, and share no state, so their order is free.
 * Refusals are matched by message text, so rewording a message in the rules breaks the case that
 * expects it.
 */
import { describe, expect, it } from 'vitest';
import { checkInsurancePeriod, displayName, fileSizeOf, imagesFrom, normalisePlate, plateChanged, plateFrom, plateKey, vehicleNumberOf } from './rules.js';

describe('plates', () => {
  // "." and "•" both become "·", and the key then drops it, so the first three spellings meet at
  // one key. A plate typed without a separator gains none.
  it.each([
    [' 豫a·k 9901 ', '豫A·K9901', '豫AK9901'],
    ['豫A.K9901', '豫A·K9901', '豫AK9901'],
    ['豫A•K9901', '豫A·K9901', '豫AK9901'],
    ['京a00000', '京A00000', '京A00000'],
  ])('%j is written %j and matched as %j', (typed, plate, key) => {
    expect(normalisePlate(typed)).toBe(plate);
    expect(plateKey(typed)).toBe(key);
  });

  // Both sides are compared by key: a missing dot, blanks or lower case change nothing, a
  // different last digit does.
  it.each([
    ['豫A·W2604', '豫AW2604', false],
    ['豫A·W2604', ' 豫a·w2604', false],
    ['豫A·W2604', '豫A·W2605', true],
  ])('%s changed to %j is a new plate: %s', (stored, sent, expected) => {
    expect(plateChanged(stored, sent)).toBe(expected);
  });

  it('refuses an empty plate, and one outside the plate alphabet', () => {
    expect(() => plateFrom('  ')).toThrow('请输入车牌号');
    // This one normalises to "豫A1", so it passes the empty check and fails the alphabet check.
    expect(() => plateFrom(' 豫a1 ')).toThrow('请输入正确的车牌号');
    expect(plateFrom(' 豫a k9901 ')).toBe('豫AK9901');
  });
});

describe('numeric fields', () => {
  // Limits are inclusive, and zero is fine for mileage because only money fields must exceed zero.
  it.each([
    ['dayPrice', '300', 300],
    ['dayPrice', ' ', null],
    ['dayPrice', null, null],
    ['vehicleLongitude', '-113.5', -113.5],
    ['mileage', 0, 0],
    ['mileage', '100000', 100000],
    ['vehicleLatitude', '-90', -90],
    ['vehicleLongitude', 180, 180],
    ['cashPledge', '0300.50', 300.5],
  ] as const)('%s %j reads as %j', (field, value, expected) => {
    expect(vehicleNumberOf(field, value)).toBe(expected);
  });

  it.each([
    ['dayPrice', '680.5', 680.5],
    ['cashPledge', 5000, 5000],
    ['drivingCashPledge', '1000000', 1000000],
  ] as const)('money %s %j reads as %j', (field, value, expected) => {
    expect(vehicleNumberOf(field, value)).toBe(expected);
  });

  // The order of checks picks the message: "1e308" is finite and fails the range first, while
  // "1e3" is within range and fails only as not a plain decimal. 0.1 + 0.2 is 0.30000000000000004,
  // which differs from its rounding to 0.3.
  it.each([
    ['dayPrice', '1e308', '单日价格不能超过100000'],
    ['dayPrice', '0', '单日价格须大于0'],
    ['cashPledge', 0.1 + 0.2, '押金最多两位小数'],
    ['drivingCashPledge', '-0.01', '代驾押金不能为负数'],
    ['dayPrice', '三百', '单日价格必须是数字'],
    ['cashPledge', '-1', '押金不能为负数'],
    ['mileage', 'Infinity', '可行驶里程必须是数字'],
    ['mileage', '1e308', '可行驶里程不能超过100000'],
    ['mileage', '1e3', '可行驶里程必须是数字'],
    ['vehicleLatitude', '1e308', '纬度须在-90到90之间'],
    ['vehicleLatitude', '90.5', '纬度须在-90到90之间'],
    ['vehicleLongitude', '1e6', '经度须在-180到180之间'],
    ['vehicleLongitude', '-180.01', '经度须在-180到180之间'],
    ['vehicleLongitude', '1e1', '经度必须是数字'],
    ['dayPrice', '0x10', '单日价格必须是数字'],
    ['cashPledge', '0b11', '押金必须是数字'],
    ['cashPledge', '0o7', '押金必须是数字'],
    ['cashPledge', '+5', '押金必须是数字'],
    ['cashPledge', '5.', '押金必须是数字'],
    ['cashPledge', '.5', '押金必须是数字'],
    ['drivingCashPledge', '1_000', '代驾押金必须是数字'],
  ] as const)('refuses %s %j', (field, value, msg) => {
    expect(() => vehicleNumberOf(field, value)).toThrow(msg);
  });
});

describe('files and pictures', () => {
  // Dropping U+202E leaves the real ending, "exe", in view.
  it.each([
    ['dir/保单.pdf', '保单.pdf'],
    ['C:\\a\\b.png', 'b.png'],
    ['a\u0000b\u007f.pdf', 'ab.pdf'],
    ['a\u202Efdp.exe', 'afdp.exe'],
    ['\u2067x\u2069\u200e.png', 'x.png'],
    ['', 'file'],
    ['x'.repeat(120), 'x'.repeat(100)],
  ])('shows %j as %j', (name, shown) => {
    expect(displayName(name)).toBe(shown);
  });

  it.each([
    ['1024', 1024],
    ['10.7', 10],
    ['-5', 0],
    ['x', 0],
    [undefined, 0],
  ])('reads a file size %j as %j', (value, size) => {
    expect(fileSizeOf(value)).toBe(size);
  });

  it('reads an empty category as none', () => {
    // Number('') would give category 0, so empty text must become null before the conversion.
    expect(imagesFrom([{ vehicleImagesUrl: 'a', categoryId: '' }, { vehicleImagesUrl: 'b', categoryId: '3' }])).toEqual([
      { vehicleImagesUrl: 'a', categoryId: null },
      { vehicleImagesUrl: 'b', categoryId: 3 },
    ]);
  });

  // Dates compare as text, which works because the pattern fixes their width; slashes fail it just
  // as a missing date does.
  it.each([
    ['2026-01-01', '2026-12-31', null],
    ['2026-01-01', '2026-01-01', null],
    ['2026-01-01', '', '请完善对应保险开始或结束时间'],
    ['2026/01/01', '2026-12-31', '请完善对应保险开始或结束时间'],
    ['2026-02-01', '2026-01-01', '保险开始时间不能晚于结束时间'],
  ])('an insurance from %j to %j: %s', (start, end, msg) => {
    if (msg) expect(() => checkInsurancePeriod(start, end)).toThrow(msg);
    else expect(() => checkInsurancePeriod(start, end)).not.toThrow();
  });
});
