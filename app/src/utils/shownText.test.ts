/*
 * Pins how loosely typed server fields become screen text. Zero must survive as a value, while
 * missing ones turn into empty text or "--".
 */
import { describe, expect, it } from 'vitest';
import { distanceText, scalarText, shownText } from './shownText';

describe('shown field texts', () => {
  it.each([
    ['a text', '豫A·F3275', '豫A·F3275', '豫A·F3275'],
    ['a number', 3260.5, '3260.5', '3260.5'],
    ['zero', 0, '0', '0'],
    ['an empty text', '', '', ''],
    ['nothing', undefined, '', ''],
    ['null', null, '', ''],
    ['a flag', false, 'false', ''],
    ['a record', { a: 1 }, '[object Object]', ''],
  ])('%s', (_what, value, shown, scalar) => {
    // The two functions part only on flags and records, which scalarText drops.
    expect(shownText(value)).toBe(shown);
    expect(scalarText(value)).toBe(scalar);
  });
});

describe('distance texts', () => {
  // Empty text needs its own test in distanceText, since Number('') is 0 and would otherwise print
  // as "km".
  it.each([
    [12.5, '12.5km'],
    ['3', '3km'],
    [0, '0km'],
    ['', '--'],
    [undefined, '--'],
    [null, '--'],
    ['未知', '--'],
  ])('%j is "%s"', (value, text) => expect(distanceText(value)).toBe(text));
});
