import { withinPaymentWindow } from '../orders/index.js';
import { ORDER_STATUS, PAY_FLAG, TRADE_STATE, type TradeState } from '../shared/states.js';

export interface OrderForTrades {
  carRentalOrderStatus: string;
  isPay: string;
  createTime: string;
}

/** The order takes payment: unpaid, awaiting payment, and within its 30 minutes. */
export function takesPayment(order: OrderForTrades, now: number): boolean {
  return order.isPay !== PAY_FLAG.paid && order.carRentalOrderStatus === ORDER_STATUS.unpaid && withinPaymentWindow(order.createTime, now);
}

/**
 * The open trades of an order that must close now (trade numbers, of trades
 * newest first): all of them when the order takes no payment any more or one
 * of its trades was paid; otherwise every one but the newest trade, so that
 * only the last payment request can be paid.
 */
export function tradesToClose(order: OrderForTrades, trades: Array<{ outTradeNo: string; state: string }>, now: number): string[] {
  const open = trades.filter((t) => t.state === TRADE_STATE.notPaid);
  const paid = trades.some((t) => t.state === TRADE_STATE.success);
  if (paid || !takesPayment(order, now)) return open.map((t) => t.outTradeNo);
  return open.filter((t) => t !== trades[0]).map((t) => t.outTradeNo);
}

/** The amount to collect in fen, from the order's total in yuan. */
export function amountInFen(totalYuan: number | null): number {
  return Math.round((totalYuan ?? 0) * 100);
}

export type TradeOutcome = 'paid' | 'alreadyPaid' | 'paidAfterEnd' | 'vehicleTaken' | 'unpaid';

/**
 * What the trade states of an order's payments mean for the order. A payment
 * of an unpaid order puts it into use, unless another order holds the vehicle
 * by now (the payer's answer reached the platform late): then, as for an
 * order that ended meanwhile, the money goes back.
 */
export function tradeOutcome(states: TradeState[], isPaid: boolean, orderStatus: string, vehicleTaken: boolean): TradeOutcome {
  if (!states.includes(TRADE_STATE.success)) return 'unpaid';
  if (isPaid) return 'alreadyPaid';
  if (orderStatus !== ORDER_STATUS.unpaid) return 'paidAfterEnd';
  return vehicleTaken ? 'vehicleTaken' : 'paid';
}

export const OUTCOME_MESSAGES: Record<TradeOutcome, string> = {
  paid: '支付成功',
  alreadyPaid: '订单已支付',
  paidAfterEnd: '订单已取消，支付款项将原路退回',
  vehicleTaken: '车辆已被他人使用，支付款项将原路退回',
  unpaid: '订单未支付',
};

export const ALREADY_PAID_MSG = '订单已支付，请勿重复支付';

/** The message of the payer's answer on the sandbox page; `orderPaid` when another trade paid the order. */
export function settleMessage(
  result: { ok: true } | { ok: false; reason: 'sign' | 'settled' },
  state: string,
  outcome: 'SUCCESS' | 'CLOSED',
  orderPaid = false,
): string {
  if (!result.ok) {
    if (result.reason === 'sign') return '签名校验失败';
    if (state === TRADE_STATE.success) return '该订单已支付';
    return orderPaid ? ALREADY_PAID_MSG : '该订单已关闭';
  }
  return outcome === TRADE_STATE.success ? '支付成功' : '已取消支付';
}
