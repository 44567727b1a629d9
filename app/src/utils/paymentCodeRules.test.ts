/*
 * Pins the order of the payment code rules: '12 456' and the full-width digits have six
 * characters, so they pass the length rule and fail the digit rule.
 */
import { describe, expect, it } from 'vitest';
import { paymentCodeProblem } from './paymentCodeRules';

describe('paymentCodeProblem', () => {
  it.each([
    ['', '支付密码不能为空'],
    ['12345', '请输入6位数字密码'],
    ['1234567', '请输入6位数字密码'],
    ['12a456', '请输入6位纯数字密码'],
    ['１２３４５６', '请输入6位纯数字密码'],
    ['12 456', '请输入6位纯数字密码'],
    ['123456', undefined],
    ['000000', undefined],
  ])('%j → %s', (value, expected) => {
    expect(paymentCodeProblem(value)).toBe(expected);
  });
});
