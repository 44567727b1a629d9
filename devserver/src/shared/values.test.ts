/*
 * Pins the edge cases of the value helpers with tables of inputs and expected results: absent
 * values, text that is no finite number, LIKE wildcards, page limits and money rounding.
 */
import { describe, expect, it } from 'vitest';
import { containsPattern, fen, numberOf, pageWindow, textOf, yuan } from './values.js';

describe('value helpers', () => {
  it.each([
    [null, ''],
    [undefined, ''],
    [' a ', 'a'],
    [0, '0'],
  ])('textOf(%j) is %j', (value, text) => {
    expect(textOf(value)).toBe(text);
  });

  it.each([
    ['', null],
    [' 1.5 ', 1.5],
    ['x', null],
    ['Infinity', null],
    [7, 7],
  ])('numberOf(%j) is %j', (value, n) => {
    expect(numberOf(value)).toBe(n);
  });

  it.each([
    ['ab', '%ab%'],
    ['5%', '%5\\%%'],
    ['a_b', '%a\\_b%'],
    ['a\\b', '%a\\\\b%'],
  ])('finds %j anywhere with %j', (text, pattern) => {
    expect(containsPattern(text)).toBe(pattern);
  });

  // Zero and text that is no number fall back to the defaults, and an oversized pageSize is cut to
  // 100; page 3 of 20 skips (3 - 1) * 20 = 40 rows.
  it.each([
    [{}, { limit: 10, offset: 0 }],
    [{ pageNum: 3, pageSize: 20 }, { limit: 20, offset: 40 }],
    [{ pageNum: 0, pageSize: 500 }, { limit: 100, offset: 0 }],
    [{ pageNum: '2', pageSize: 'x' }, { limit: 10, offset: 10 }],
  ])('pages %j as %j', (query, window) => {
    expect(pageWindow(query)).toEqual(window);
  });

  it.each([[1e20], [1_000_001], [Number.MAX_SAFE_INTEGER]])('refuses page %d', (pageNum) => {
    expect(() => pageWindow({ pageNum })).toThrow('页码超出范围');
    // The last accepted page still works: 999,999 * 100 = 99,999,900.
    expect(pageWindow({ pageNum: 1_000_000, pageSize: 100 }).offset).toBe(99_999_900);
  });

  it('rounds money to the fen', () => {
    expect(yuan(0.1 + 0.2)).toBe(0.3);
    expect(fen(3260.5)).toBe(326050);
    // 1.005 * 100 is slightly below 100.5 in binary, so it rounds down.
    expect(fen(1.005)).toBe(100);
  });
});
