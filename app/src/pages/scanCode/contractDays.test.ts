/*
 * Checks the contract length rules on tables of fixed values. The month rows pass `now`
 * explicitly, so results don't depend on the day the tests run.
 */
import { describe, expect, it } from 'vitest';
import { calculateDaysToNextMonths, normaliseTypedDays } from './contractDays';

describe('calculateDaysToNextMonths', () => {
  // The target is midnight, so a start later in the day leaves a part day that is rounded up: 31
  // Jan 10:00 to 28 Feb 00:00 is 27 days 14 hours, hence 28. From 1 Mar 00:00 the 31 days are
  // whole and nothing is rounded.
  it.each([
    ['15 Jan 10:00', new Date(2025, 0, 15, 10, 0), 1, 31],
    ['31 Jan 10:00, common year: to 28 Feb', new Date(2025, 0, 31, 10, 0), 1, 28],
    ['31 Jan 10:00, leap year: to 29 Feb', new Date(2024, 0, 31, 10, 0), 1, 29],
    ['29 Jan 10:00, leap year: to 29 Feb', new Date(2024, 0, 29, 10, 0), 1, 31],
    ['29 Jan 10:00, common year: to 28 Feb', new Date(2025, 0, 29, 10, 0), 1, 30],
    ['15 Dec 10:00: into the next year', new Date(2025, 11, 15, 10, 0), 1, 31],
    ['1 Mar 00:00 exactly', new Date(2025, 2, 1, 0, 0), 1, 31],
    ['31 May 23:59: to 30 Jun', new Date(2025, 4, 31, 23, 59), 1, 30],
    ['15 Nov, 3 months: to 15 Feb', new Date(2025, 10, 15, 10, 0), 3, 92],
    ['15 Jan, 13 months', new Date(2025, 0, 15, 10, 0), 13, 396],
  ])('%s', (_name, now, n, days) => {
    expect(calculateDaysToNextMonths(n, now)).toBe(days);
  });
});

describe('normaliseTypedDays', () => {
  // Non-digits are dropped before the limits apply, so "12.5" becomes 125, while "007" becomes 7
  // and is raised to 10.
  it.each([
    ['7', '10', true, false],
    ['1a5', '15', false, false],
    ['', '', false, false],
    ['abc', '', false, false],
    ['10', '10', false, false],
    ['9', '10', true, false],
    ['0', '10', true, false],
    ['007', '10', true, false],
    ['0015', '15', false, false],
    [' 30 天', '30', false, false],
    ['12.5', '125', false, false],
    ['365', '365', false, false],
    ['0365', '365', false, false],
    ['366', '365', false, true],
    ['999', '365', false, true],
    ['99999999999999999999', '365', false, true],
  ])('%j -> %j (raised %s, lowered %s)', (typed, text, raised, lowered) => {
    expect(normaliseTypedDays(typed)).toEqual({ text, raised, lowered });
  });
});
