/*
 * Tables of edge cases for the two formatters: 0 is a real value in both, blank text counts as
 * missing, and a fuel code outside the list or not whole gives no name.
 */
import { describe, expect, it } from 'vitest';
import { fuelName, shownValue } from './vehicleFields';

describe('fuelName', () => {
  it.each([
    [0, '纯电动'],
    ['0', '纯电动'],
    [4, '天然气'],
    ['6', '柴油'],
    [6, '柴油'],
    [' 6 ', '柴油'],
    [7, ''],
    [-1, ''],
    [1.5, ''],
    ['柴油', ''],
    ['', ''],
    [undefined, ''],
    [null, ''],
  ])('%o → "%s"', (code, expected) => {
    expect(fuelName(code)).toBe(expected);
  });
});

describe('shownValue', () => {
  it.each([
    [undefined, '--'],
    [null, '--'],
    ['', '--'],
    ['  ', '--'],
    [0, '0'],
    ['0', '0'],
    ['110', '110'],
    [12.5, '12.5'],
  ])('%o → "%s"', (value, expected) => {
    expect(shownValue(value)).toBe(expected);
  });
});
