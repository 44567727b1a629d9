/*
 * Checks the order rules as plain functions, with no database or server. The current time is
 * passed in as milliseconds, so no clock has to be faked. States and patterns are written as raw
 * codes, so a changed shared constant shows up here.
 */
import { describe, expect, it } from 'vitest';
import { cancelOutcome, categoryOf, chainRoot, checkPayable, daysOf, holdsVehicle, isRenewable, orderPrice, renewalStart, starsOf, timeMs, withinPaymentWindow } from './rules.js';

describe('contract days', () => {
  it.each([
    ['10', 10, 10],
    [' 365 ', 365, 365],
    [1, 99, 1],
  ])('%j within %i days reads as %i', (value, max, days) => {
    expect(daysOf(value, max)).toBe(days);
  });

  // "1e2" would convert to 100, but only plain digits are accepted; "0" and "366" fall just
  // outside the range.
  it.each([['0'], ['1.5'], ['-1'], ['366'], [''], ['1e2']])('refuses %j', (value) => {
    expect(() => daysOf(value, 365)).toThrow('签约时长须为1至365天的整数');
  });
});

describe('prices and times', () => {
  // 0.1 times 3 comes out slightly above 0.3 in floating point, yet the total must be exactly 0.5.
  it.each([
    [260, 10, 2000, 4600],
    [0.1, 3, 0.2, 0.5],
    [680, 1, 0, 680],
  ])('%f a day for %i days with a deposit of %f costs %f', (dayPrice, days, pledge, total) => {
    expect(orderPrice(dayPrice, days, pledge)).toBe(total);
  });

  // 1e9 is finite but above the limit of 100,000,000.
  it.each([[Infinity], [Number.NaN], [-1], [1e9]])('refuses a total of %d', (total) => {
    expect(() => checkPayable(total)).toThrow('车辆价格有误，暂不能下单');
  });

  it('reads a platform time as Shanghai time', () => {
    // Months count from 0 in Date.UTC, so 11 is December; 10:00 in Shanghai is 02:00 UTC.
    expect(timeMs('2026-12-23 10:00:00')).toBe(Date.UTC(2026, 11, 23, 2, 0, 0));
    expect(timeMs('not a time')).toBeNaN();
  });

  it.each([
    ['2026-12-01 08:00:00', 10, '2026-12-11 08:00:00'],
    ['', 10, '2026-12-23 10:00:00'],
    ['2026-12-01 08:00:00', null, '2026-12-23 10:00:00'],
  ])('a renewal of a term from %j for %j days starts at %j', (start, days, expected) => {
    expect(renewalStart([{ startTime: start, days }], Date.UTC(2026, 11, 23, 2, 0, 0))).toBe(expected);
  });

  it('a renewal starts after the latest of several terms, whatever their order', () => {
    // The third term has no start and must be dropped, or its NaN would spoil the maximum. A
    // current time of 0 would show as 1970 if the fallback were taken.
    const terms = [
      { startTime: '2026-12-01 08:00:00', days: 30 },
      { startTime: '2026-12-31 08:00:00', days: 15 },
      { startTime: '', days: 99 },
    ];
    expect(renewalStart(terms, 0)).toBe('2027-01-15 08:00:00');
    expect(renewalStart([...terms].reverse(), 0)).toBe('2027-01-15 08:00:00');
  });
});

describe('order states', () => {
  it.each([
    ['0', 'cancel'],
    ['1', 'apply'],
    ['3', 'pending'],
    ['2', 'refused'],
    ['4', 'refused'],
    ['5', 'refused'],
  ])('a cancel request of an order in %s does: %s', (status, outcome) => {
    expect(cancelOutcome(status)).toBe(outcome);
  });

  it.each([
    ['1', '0', true],
    ['1', '1', false],
    ['2', '0', false],
  ])('an order in %s with pattern %s is renewable: %s', (status, pattern, expected) => {
    expect(isRenewable(status, pattern)).toBe(expected);
  });
});

describe('form values', () => {
  it.each([['5', 5], ['1', 1], [3, 3]])('reads %j stars', (value, stars) => {
    expect(starsOf(value)).toBe(stars);
  });

  it.each([[''], ['0'], ['6'], ['2.5'], [undefined]])('refuses %j stars', (value) => {
    expect(() => starsOf(value)).toThrow('请选择1至5颗星的评价星级');
  });

  // Without its own check an empty text would convert to category 0.
  it.each([
    ['', null],
    [undefined, null],
    ['4', 4],
  ])('reads category %j as %j', (value, category) => {
    expect(categoryOf(value)).toBe(category);
  });
});

describe('vehicle holds', () => {
  const created = '2026-12-23 10:00:00';
  const at = (minutes: number) => Date.UTC(2026, 11, 23, 2, 0, 0) + minutes * 60_000;

  // The end of the window is exclusive: at exactly 30 minutes payment is refused.
  it.each([
    [0, true],
    [29.99, true],
    [30, false],
  ])('an order created at 10:00 may be paid %f minutes later: %s', (minutes, expected) => {
    expect(withinPaymentWindow(created, at(minutes))).toBe(expected);
  });

  // Age matters only for the unpaid state.
  it.each([
    ['0', 10, true],
    ['0', 30, false],
    ['1', 100_000, true],
    ['3', 100_000, false],
    ['2', 0, false],
    ['4', 0, false],
    ['5', 0, false],
  ])('an order in %s, %i minutes old, holds its vehicle: %s', (status, minutes, expected) => {
    expect(holdsVehicle({ carRentalOrderStatus: status, createTime: created }, at(minutes))).toBe(expected);
  });

  // C leads over B to A. E names itself, which would loop forever without the set of numbers
  // already seen.
  const renewedFrom: Record<string, string | null> = { A: null, B: 'A', C: 'B', D: null, E: 'E' };
  it.each([
    ['A', 'A'],
    ['B', 'A'],
    ['C', 'A'],
    ['D', 'D'],
    ['E', 'E'],
  ])('the chain of %s starts at %s', (number, root) => {
    expect(chainRoot(number, (n) => renewedFrom[n])).toBe(root);
  });
});
