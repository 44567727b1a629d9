/*
 * Checks wrapping by cell width and the filling of pages, with widths small enough to count each
 * break by hand.
 */
import { describe, expect, it } from 'vitest';
import { paginate, wrap } from './rules.js';

describe('wrap', () => {
  it.each([
    ['一二三四五', 2, ['一二', '三四', '五']],
    ['一二三四', 2, ['一二', '三四']],
    ['ab一cd', 2, ['ab一', 'cd']],
    ['abcdefgh', 2, ['abcd', 'efgh']],
    ['', 2, []],
  ])('%j at width %i', (text, width, lines) => {
    expect(wrap(text, width)).toEqual(lines);
  });
});

describe('paginate', () => {
  // In the third case the separator would open page two after two full lines, so it is dropped and
  // '五六' comes first.
  it.each([
    [['一二三四'], 2, 2, [['一二', '三四']]],
    [['一二', '三四'], 2, 2, [['一二', ''], ['三四']]],
    [['一二三四', '五六'], 2, 2, [['一二', '三四'], ['五六']]],
    [['一二三四五六'], 2, 2, [['一二', '三四'], ['五六']]],
  ])('%j, %i lines of %i cells', (paragraphs, perPage, width, pages) => {
    expect(paginate(paragraphs, perPage, width)).toEqual(pages);
  });
});
