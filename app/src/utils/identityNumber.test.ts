/*
 * Runs isIdentityNumber over accepted and refused texts, with the third column serving only as the
 * reason shown in the test's name. Read the base value 410102198503150031 as region 410102, birth
 * date 19850315, sequence 003 and last character 1.
 */
import { describe, expect, it } from 'vitest';
import { isIdentityNumber } from './identityNumber';

describe('isIdentityNumber', () => {
  // The date rows change one part of the base value at a time, so a failing row points at one
  // group of the pattern. The year rows sit on both sides of the limits 1800 and 2099.
  it.each([
    ['410102198503150031', true, 'digits only'],
    ['11010119900307803X', true, 'check character X'],
    ['11010119900307803x', true, 'check character x'],
    // The last character is not recomputed: 7 would be the weighted check digit here.
    ['410102198503150030', true, 'another check digit'],
    ['41010219850315003A', false, 'check character a letter other than X'],
    ['410102198513150031', false, 'month 13'],
    ['410102198500150031', false, 'month 00'],
    ['410102198503320031', false, 'day 32'],
    ['410102198503000031', false, 'day 00'],
    ['410102179903150031', false, 'year 1799'],
    ['410102210003150031', false, 'year 2100'],
    ['410102180001010031', true, 'year 1800'],
    ['410102209912310031', true, 'year 2099, 31 December'],
    ['010102198503150031', false, 'region starting with 0'],
    ['410102850315003', false, '15 characters (old format)'],
    ['41010219850315003', false, '17 characters'],
    ['4101021985031500311', false, '19 characters'],
    [' 410102198503150031', false, 'leading space'],
    ['', false, 'empty'],
  ])('%s → %s (%s)', (value, expected) => {
    expect(isIdentityNumber(value)).toBe(expected);
  });
});
