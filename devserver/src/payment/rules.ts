import { ORDER_STATUS, TRADE_STATE, type TradeState } from '../shared/states.js';

/** An order whose open trades the platform closes: the payer can no longer pay it. */
export function closesOpenTrades(orderStatus: string): boolean {
  return orderStatus === ORDER_STATUS.chargedBack;
}

/** The amount to collect in fen, from the order's total in yuan. */
export function amountInFen(totalYuan: number | null): number {
  return Math.round((totalYuan ?? 0) * 100);
}

export type TradeOutcome = 'paid' | 'alreadyPaid' | 'paidAfterEnd' | 'unpaid';

/** What the trade states of an order's payments mean for the order. */
export function tradeOutcome(states: TradeState[], isPaid: boolean, orderStatus: string): TradeOutcome {
  if (!states.includes(TRADE_STATE.success)) return 'unpaid';
  if (isPaid) return 'alreadyPaid';
  return orderStatus === ORDER_STATUS.unpaid ? 'paid' : 'paidAfterEnd';
}

export const OUTCOME_MESSAGES: Record<TradeOutcome, string> = {
  paid: '支付成功',
  alreadyPaid: '订单已支付',
  paidAfterEnd: '订单已取消，支付款项将原路退回',
  unpaid: '订单未支付',
};

/** The message of the payer's answer on the sandbox page. */
export function settleMessage(result: { ok: true } | { ok: false; reason: 'sign' | 'settled' }, state: string, outcome: 'SUCCESS' | 'CLOSED'): string {
  if (!result.ok) {
    if (result.reason === 'sign') return '签名校验失败';
    return state === TRADE_STATE.success ? '该订单已支付' : '该订单已关闭';
  }
  return outcome === TRADE_STATE.success ? '支付成功' : '已取消支付';
}
