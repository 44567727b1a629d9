import { describe, expect, it } from 'vitest';
import { amountInFen, closesOpenTrades, settleMessage, tradeOutcome } from './rules.js';

describe('payment rules', () => {
  it.each([
    [4600, 460000],
    [0.1 + 0.2, 30],
    [null, 0],
  ])('collects %j yuan as %i fen', (total, fen) => {
    expect(amountInFen(total)).toBe(fen);
  });

  it.each([
    ['0', false],
    ['1', false],
    ['4', true],
  ])('closes the open trades of an order in %s: %s', (status, expected) => {
    expect(closesOpenTrades(status)).toBe(expected);
  });

  it.each([
    [['NOTPAY', 'CLOSED'], false, '0', 'unpaid'],
    [['NOTPAY', 'SUCCESS'], false, '0', 'paid'],
    [['SUCCESS'], true, '1', 'alreadyPaid'],
    [['SUCCESS'], false, '4', 'paidAfterEnd'],
  ] as const)('trades %j of an order paid=%s in %s: %s', (states, paid, status, outcome) => {
    expect(tradeOutcome([...states], paid, status)).toBe(outcome);
  });

  it.each([
    [{ ok: false, reason: 'sign' } as const, 'INVALID', 'SUCCESS', '签名校验失败'],
    [{ ok: false, reason: 'settled' } as const, 'SUCCESS', 'SUCCESS', '该订单已支付'],
    [{ ok: false, reason: 'settled' } as const, 'CLOSED', 'SUCCESS', '该订单已关闭'],
    [{ ok: true } as const, 'SUCCESS', 'SUCCESS', '支付成功'],
    [{ ok: true } as const, 'CLOSED', 'CLOSED', '已取消支付'],
  ] as const)('the payer\'s answer %j (%s, asked %s) says %s', (result, state, outcome, msg) => {
    expect(settleMessage(result, state, outcome)).toBe(msg);
  });
});
