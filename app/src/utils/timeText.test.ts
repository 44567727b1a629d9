/*
 * Dates are built from local parts, as the formatter reads them; month 0 must print as 01.
 */
import { describe, expect, it } from 'vitest';
import { localTimeText } from './timeText';

describe('localTimeText', () => {
  it.each([
    [new Date(2026, 0, 5, 7, 3, 9), '2026-01-05 07:03:09'],
    [new Date(2026, 11, 31, 23, 59, 59), '2026-12-31 23:59:59'],
    [new Date(2027, 9, 10, 0, 0, 0), '2027-10-10 00:00:00'],
  ])('%s is %s', (at, text) => {
    expect(localTimeText(at)).toBe(text);
  });
});
