/*
 * Covers the arithmetic behind the withdrawal dialog and the field rule, which are independent:
 * each typed amount is put through both, and one may object while the other does not.
 */
import { describe, expect, it } from 'vitest';
import { amountProblem, availableAmountText, exceedsAvailable, exceedsBalance } from './withdrawalAmount';

describe('available amount', () => {
  it.each([
    [100, 30, '70'],
    ['3260.50', '200.00', '3060.5'],
    [0.3, 0.1, '0.2'],
    [50, undefined, '50'],
    [undefined, undefined, '0'],
    ['abc', 10, '-10'],
  ])('balance %j, frozen %j → %s', (lastBal, frozen, expected) => {
    // '3260.50' less '200.00' is 326050 - 20000 = 306050 fen, printed as 3060.5 without a trailing
    // zero. 'abc' counts as 0, so a frozen 10 leaves -10.
    expect(availableAmountText(lastBal, frozen)).toBe(expected);
  });
});

describe('withdrawal amount', () => {
  // Balance 100, frozen 30: 70 may be withdrawn.
  it.each([
    ['70', false, undefined, 'available exactly'],
    ['70.00', false, undefined, 'available exactly, with decimals'],
    ['70.01', true, undefined, 'one cent more'],
    ['69.99', false, undefined, 'one cent less'],
    ['0', false, '提现金额须大于0', 'zero'],
    ['0.00', false, '提现金额须大于0', 'zero with decimals'],
    ['0.01', false, undefined, 'one cent'],
    ['1.005', false, '请输入正确的金额，最多两位小数', 'three decimals'],
    ['1.', false, '请输入正确的金额，最多两位小数', 'a trailing point'],
    ['-5', false, '请输入正确的金额，最多两位小数', 'negative'],
    ['1e3', true, '请输入正确的金额，最多两位小数', 'exponent notation'],
    ['', false, '金额不能为空', 'empty'],
  ])('%j: over available %s, rule %s (%s)', (amount, over, problem, _note) => {
    // '1e3' is read by Number as 1000, which is over 70, though the field rule refuses its form;
    // '' is read as 0 and so is not over.
    expect(exceedsAvailable(amount, 100, 30)).toBe(over);
    expect(amountProblem(amount)).toBe(problem);
  });

  it.each([
    ['100', false],
    ['100.01', true],
  ])('balance 100 against %s: short %s', (amount, short) => {
    expect(exceedsBalance(amount, 100)).toBe(short);
  });
});
