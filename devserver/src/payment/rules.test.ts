/*
 * Pins down the pure payment rules with tables of cases: the amount, whether an order takes
 * payment, which trades close, what trade states mean for an order, and the payer's message. Time
 * is passed in, so no clock or database is needed.
 */
import { describe, expect, it } from 'vitest';
import { amountInFen, settleMessage, takesPayment, tradeOutcome, tradesToClose } from './rules.js';

describe('payment rules', () => {
  // 0.1 + 0.2 is slightly above 0.3, so times 100 it is not a whole number until rounded to 30.
  it.each([
    [4600, 460000],
    [0.1 + 0.2, 30],
    [null, 0],
  ])('collects %j yuan as %i fen', (total, fen) => {
    expect(amountInFen(total)).toBe(fen);
  });

  const created = '2026-12-23 10:00:00';
  // 02:10 UTC is 10:10 at UTC+8, ten minutes after `created`. Adding 20 minutes lands exactly on
  // the 30-minute limit, which already counts as expired.
  const now = Date.UTC(2026, 11, 23, 2, 10, 0);
  const unpaid = { carRentalOrderStatus: '0', isPay: '0', createTime: created };

  it.each([
    [unpaid, now, true],
    [unpaid, now + 20 * 60_000, false],
    [{ ...unpaid, isPay: '1' }, now, false],
    [{ ...unpaid, carRentalOrderStatus: '4' }, now, false],
  ])('order %j takes payment at %i: %s', (order, at, expected) => {
    expect(takesPayment(order, at)).toBe(expected);
  });

  const trade = (outTradeNo: string, state: string) => ({ outTradeNo, state });
  // Trades are listed newest first. In the second case B closes although it is the only open one,
  // because the newest trade, C, is not open.
  it.each([
    ['an unpaid order keeps its newest trade', unpaid, [trade('C', 'NOTPAY'), trade('B', 'NOTPAY'), trade('A', 'CLOSED')], ['B']],
    ['a newest closed trade leaves none open', unpaid, [trade('C', 'CLOSED'), trade('B', 'NOTPAY')], ['B']],
    ['a paid trade closes the rest', unpaid, [trade('C', 'NOTPAY'), trade('B', 'SUCCESS')], ['C']],
    ['a charged-back order closes all', { ...unpaid, carRentalOrderStatus: '4' }, [trade('C', 'NOTPAY'), trade('B', 'NOTPAY')], ['C', 'B']],
    ['a paid order closes all', { ...unpaid, isPay: '1', carRentalOrderStatus: '1' }, [trade('C', 'NOTPAY')], ['C']],
  ] as const)('%s', (_case, order, trades, closed) => {
    expect(tradesToClose(order, [...trades], now)).toEqual(closed);
  });

  it('closes every open trade of an order past its 30 minutes', () => {
    expect(tradesToClose(unpaid, [trade('C', 'NOTPAY')], now + 20 * 60_000)).toEqual(['C']);
  });

  // The last two rows show that an ended order gives `paidAfterEnd` whether or not the vehicle is
  // taken: the order's status is checked first.
  it.each([
    [['NOTPAY', 'CLOSED'], false, '0', false, 'unpaid'],
    [['NOTPAY', 'SUCCESS'], false, '0', false, 'paid'],
    [['NOTPAY', 'SUCCESS'], false, '0', true, 'vehicleTaken'],
    [['SUCCESS'], true, '1', false, 'alreadyPaid'],
    [['SUCCESS'], false, '4', false, 'paidAfterEnd'],
    [['SUCCESS'], false, '4', true, 'paidAfterEnd'],
  ] as const)('trades %j of an order paid=%s in %s, vehicle taken=%s: %s', (states, paid, status, taken, outcome) => {
    expect(tradeOutcome([...states], paid, status, taken)).toBe(outcome);
  });

  it.each([
    [{ ok: false, reason: 'sign' } as const, 'INVALID', 'SUCCESS', false, '签名校验失败'],
    [{ ok: false, reason: 'settled' } as const, 'SUCCESS', 'SUCCESS', false, '该订单已支付'],
    [{ ok: false, reason: 'settled' } as const, 'CLOSED', 'SUCCESS', false, '该订单已关闭'],
    [{ ok: false, reason: 'settled' } as const, 'CLOSED', 'SUCCESS', true, '订单已支付，请勿重复支付'],
    [{ ok: true } as const, 'SUCCESS', 'SUCCESS', false, '支付成功'],
    [{ ok: true } as const, 'CLOSED', 'CLOSED', false, '已取消支付'],
  ])('the payer\'s answer %j (%s, asked %s, order paid %s) says %s', (result, state, outcome, orderPaid, msg) => {
    expect(settleMessage(result, state, outcome as 'SUCCESS' | 'CLOSED', orderPaid)).toBe(msg);
  });
});
