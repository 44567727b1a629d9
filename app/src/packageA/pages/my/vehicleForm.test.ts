/*
 * Checks the vehicle form's rules as plain functions, without mounting a page. Most tests are
 * tables of input and expected result, where undefined means that there is no problem to report.
 * The problem functions return only the first fault, so the order of their checks is tested along
 * with the texts.
 */
import { describe, expect, it } from 'vitest';
import type { PhotoCategory, VehicleImage, VehicleInfo } from '@/api/types/vehicle';
import { normalisePlate } from '@/utils/plate';
import {
  VEHICLE_ROWS,
  emptyVehicle,
  moneyProblem,
  pictureProblem,
  requiredFieldProblem,
  submittedVehicle,
  withoutPicture,
} from './vehicleForm';

const image = (path: string, categoryId: number | string): VehicleImage => ({ vehicleImagesUrl: path, categoryId });

describe('rows', () => {
  it('has the 29 rows, each field once, and add mode starts every one of them empty', () => {
    expect(VEHICLE_ROWS).toHaveLength(29);
    // The row count alone would miss a field listed twice in place of another; the set shrinks
    // below 29 in that case.
    expect(new Set(VEHICLE_ROWS.map((row) => row.field)).size).toBe(29);
    const record = emptyVehicle();
    expect(VEHICLE_ROWS.every((row) => record[row.field] === '')).toBe(true);
    // The coordinates and the picture list have no row of their own, so the loop over the rows
    // does not cover them.
    expect([record.vehicleLatitude, record.vehicleLongitude, record.pvoVehicleImageList]).toEqual(['', '', []]);
  });
});

describe('plate', () => {
  // Blanks go wherever they stand, including the tab and the full-width space U+3000, and letters
  // become upper case. The middle dot stays, and a missing plate becomes empty text.
  it.each([
    ['豫a 12 345', '豫A12345'],
    [' 豫A·d8k26\t', '豫A·D8K26'],
    ['京B\u3000CD123', '京BCD123'],
    ['', ''],
    [undefined, ''],
  ])('"%s" is sent as "%s"', (typed, sent) => {
    expect(normalisePlate(typed)).toBe(sent);
  });

  it('is sent with the owner', () => {
    expect(submittedVehicle({ vehicleNumber: 'yu a 1', phonenumber: '1' }, '5')).toEqual({ vehicleNumber: 'YUA1', phonenumber: '1', driverUserId: '5' });
  });
});

describe('removal by position', () => {
  // Category 1 has three pictures with one of category 2 in between. The result is grouped by
  // category, so b1 moves behind the a pictures even when nothing is removed. Sharing the array
  // between cases works because withoutPicture splices its own groups, not its input.
  const three = [image('a1', 1), image('b1', 2), image('a2', 1), image('a3', 1)];

  it.each<[string, VehicleImage[], number | string, number, string[]]>([
    ['the second of three', three, 1, 1, ['a1', 'a3', 'b1']],
    ['the first', three, 1, 0, ['a2', 'a3', 'b1']],
    ['the only one of a category', three, 2, 0, ['a1', 'a2', 'a3']],
    ['a category id given as text', three, '1', 2, ['a1', 'a2', 'b1']],
    ['a position past the end', three, 1, 3, ['a1', 'a2', 'a3', 'b1']],
    ['an unknown category', three, 9, 0, ['a1', 'a2', 'a3', 'b1']],
  ])('%s', (_case, images, category, position, left) => {
    expect(withoutPicture(images, category, position).map((i) => i.vehicleImagesUrl)).toEqual(left);
  });
});

describe('picture checks', () => {
  // The third category has a minimum of 0 and is skipped, so leaving it empty is no problem.
  const categories: PhotoCategory[] = [
    { id: 1, categoryName: '车头', minPhotos: 1, maxPhotos: 3 },
    { id: 2, categoryName: '车身', minPhotos: 2, maxPhotos: 5 },
    { id: 3, categoryName: '内饰', minPhotos: 0, maxPhotos: 4 },
  ];

  // No picture at all and too few pictures give different texts: one picture of 车身 against a
  // minimum of 2 names the range 2 to 5.
  it.each<[string, VehicleImage[], string | undefined]>([
    ['enough everywhere, the optional one empty', [image('a', 1), image('b', 2), image('c', 2)], undefined],
    ['none in the first', [image('b', 2), image('c', 2)], '请按要求上传车头图片'],
    ['one of at least two', [image('a', 1), image('b', 2)], '请选择至少2张、至多5张车身图片'],
    ['none in the second', [image('a', 1), image('x', 3)], '请按要求上传车身图片'],
    ['categories in order', [], '请按要求上传车头图片'],
  ])('%s', (_case, images, expected) => {
    expect(pictureProblem(categories, images)).toBe(expected);
  });
});

describe('required fields', () => {
  // The first four records fill one more field each, which shows the order of the checks; the last
  // two hold only blanks and count as empty.
  it.each([
    [{ vehicleNumber: '', phonenumber: '', currentPosition: '' }, '请输入车牌号'],
    [{ vehicleNumber: 'A', phonenumber: '', currentPosition: '' }, '请输入联系方式'],
    [{ vehicleNumber: 'A', phonenumber: '1', currentPosition: '' }, '请输入车辆位置'],
    [{ vehicleNumber: 'A', phonenumber: '1', currentPosition: 'x' }, undefined],
    [{ vehicleNumber: ' \t ', phonenumber: '1', currentPosition: 'x' }, '请输入车牌号'],
    [{ vehicleNumber: 'A', phonenumber: '  ', currentPosition: 'x' }, '请输入联系方式'],
  ])('%j -> %s', (record, expected) => {
    expect(requiredFieldProblem(record)).toBe(expected);
  });
});

describe('money rows', () => {
  // A limit itself is still allowed: 100000 passes as a day price. For 1.005, rounding to
  // hundredths gives 1, which differs from the amount, so it has too many decimals. The minus sign
  // passes the number pattern, which lets -1 get its own message.
  it.each<[string, Record<string, unknown>, string | undefined]>([
    ['none filled', { dayPrice: '', cashPledge: null, drivingCashPledge: undefined }, undefined],
    ['whitespace only', { dayPrice: '  ' }, undefined],
    ['amounts as stored', { dayPrice: 260, cashPledge: 2000, drivingCashPledge: '1000.5' }, undefined],
    ['the highest day price', { dayPrice: '100000' }, undefined],
    ['letters', { dayPrice: 'abc' }, '单日价格必须是数字'],
    ['an exponent', { dayPrice: '1e2' }, '单日价格必须是数字'],
    ['hexadecimal', { cashPledge: '0x10' }, '押金必须是数字'],
    ['a bare point', { drivingCashPledge: '.5' }, '代驾押金必须是数字'],
    ['a plus sign', { dayPrice: '+5' }, '单日价格必须是数字'],
    ['a negative deposit', { cashPledge: '-1' }, '押金不能为负数'],
    ['a driving deposit of 0', { drivingCashPledge: '0' }, '代驾押金须大于0'],
    ['an absurd day price', { dayPrice: '99999999999999999999999' }, '单日价格不能超过100000'],
    ['a deposit above its limit', { cashPledge: '1000000.01' }, '押金不能超过1000000'],
    ['three decimals', { dayPrice: '1.005' }, '单日价格最多两位小数'],
    ['the first wrong row in form order', { dayPrice: '0', cashPledge: 'x' }, '单日价格须大于0'],
  ])('%s', (_case, fields, expected) => {
    // The case's fields are laid over an empty record, so the money rows it does not name are
    // blank and are skipped.
    expect(moneyProblem({ ...emptyVehicle(), ...fields } as VehicleInfo)).toBe(expected);
  });
});

