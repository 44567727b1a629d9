/*
 * Checks isMobileNumber group by group, then its prefixes, lengths and stray characters. The
 * accepted and refused lists together cover each second-and-third-digit pair from 30 to 99, so a
 * group added to or dropped from the pattern must be moved between them.
 */
import { describe, expect, it } from 'vitest';
import { isMobileNumber } from './mobilePattern';

describe('isMobileNumber', () => {
  // Every second-and-third-digit group the carriers use, each followed by eight digits.
  const groups = [
    ...Array.from({ length: 10 }, (_, d) => `3${d}`),
    '45', '46', '47', '49',
    '50', '51', '52', '53', '55', '56', '57', '58', '59',
    '65', '66', '67',
    '70', '71', '72', '73', '74', '75', '76', '77', '78',
    ...Array.from({ length: 10 }, (_, d) => `8${d}`),
    ...Array.from({ length: 10 }, (_, d) => `9${d}`),
  ];
  it.each(groups)('accepts the group 1%s', (group) => {
    expect(isMobileNumber(`1${group}12345678`)).toBe(true);
  });

  const refusedGroups = ['40', '41', '42', '43', '44', '48', '54', '60', '61', '62', '63', '64', '68', '69', '79'];
  it.each(refusedGroups)('refuses the group 1%s', (group) => {
    expect(isMobileNumber(`1${group}12345678`)).toBe(false);
  });

  // A country code counts only with its lead-in: "+86" and "0086" pass, a bare "86" does not. The
  // pattern is anchored at both ends, so a blank before or after the number is refused and not
  // trimmed.
  it.each([
    ['+8613812345678', true],
    ['008613812345678', true],
    ['8613812345678', false],
    ['+08613812345678', false],
    ['+8513812345678', false],
    ['1381234567', false],
    ['138123456789', false],
    ['1381234567a', false],
    ['abcdefghijk', false],
    ['23812345678', false],
    [' 13812345678', false],
    ['13812345678 ', false],
    ['', false],
  ])('%j → %s', (number, expected) => {
    expect(isMobileNumber(number)).toBe(expected);
  });
});
