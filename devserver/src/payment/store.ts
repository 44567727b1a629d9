import { randomInt } from 'node:crypto';
import { ApiError } from '../shared/reply.js';
import type { ServerContext } from '../context.js';
import { markPaid, markPaidLate, markReturned, type OrderRow } from '../orders/index.js';
import { PAY_FLAG, REFUND_STATE, TRADE_STATE, USE_STATE, type TradeState } from '../shared/states.js';
import { compactTime, timeText } from '../shared/time.js';
import { closeTrade, createTrade, queryTrade } from '../sim/payment.js';
import { setVehicleUseState } from '../vehicles/index.js';
import { closesOpenTrades, tradeOutcome, type TradeOutcome } from './rules.js';

/** The platform's record of one payment of an order (a trade with the payment service). */
export interface PaymentRow {
  prepayId: string;
  outTradeNo: string;
  carRentalOrderNumber: string;
  userId: number;
  amount: number;
  tradeState: TradeState;
}

/** Why an order cannot be returned. */
export const NOT_IN_USE = '只有使用中的订单可以还车';

const now = (ctx: ServerContext) => timeText(ctx.clock.now());

export function paymentByPrepayId(ctx: ServerContext, prepayId: string): PaymentRow | undefined {
  return ctx.db.prepare('SELECT * FROM payments WHERE prepayId = ?').get(prepayId) as PaymentRow | undefined;
}

/** The order's payments, newest first. */
export function paymentsOf(ctx: ServerContext, orderNumber: string): PaymentRow[] {
  return ctx.db.prepare('SELECT * FROM payments WHERE carRentalOrderNumber = ? ORDER BY id DESC').all(orderNumber) as PaymentRow[];
}

function setTradeState(ctx: ServerContext, outTradeNo: string, state: TradeState): void {
  ctx.db.prepare('UPDATE payments SET tradeState = ?, updateTime = ? WHERE outTradeNo = ?').run(state, now(ctx), outTradeNo);
}

function newTradeNo(ctx: ServerContext): string {
  for (;;) {
    const no = `TV${compactTime(ctx.clock.now())}${String(randomInt(1000000)).padStart(6, '0')}`;
    if (!ctx.db.prepare('SELECT 1 FROM payments WHERE outTradeNo = ?').get(no)) return no;
  }
}

/** Opens a trade with the payment service for the order's amount and records it; answers the prepay id. */
export function openTrade(ctx: ServerContext, order: OrderRow, userId: number, amount: number): string {
  const outTradeNo = newTradeNo(ctx);
  const prepayId = createTrade(ctx, outTradeNo, amount);
  ctx.db
    .prepare(
      `INSERT INTO payments (prepayId, outTradeNo, carRentalOrderNumber, userId, amount, tradeState, createTime, updateTime)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(prepayId, outTradeNo, order.carRentalOrderNumber, userId, amount, TRADE_STATE.notPaid, now(ctx), now(ctx));
  return prepayId;
}

/**
 * Closes, with the service and in the records, the open trades of an order
 * that can no longer be paid. The platform runs this before any answer about
 * one of the order's trades counts (signing, the payer's page, a state query).
 */
export function closeStaleTrades(ctx: ServerContext, order: OrderRow): void {
  if (!closesOpenTrades(order.carRentalOrderStatus)) return;
  ctx.db.transaction(() => {
    for (const p of paymentsOf(ctx, order.carRentalOrderNumber)) {
      if (p.tradeState !== TRADE_STATE.notPaid) continue;
      setTradeState(ctx, p.outTradeNo, closeTrade(ctx, p.outTradeNo) ?? TRADE_STATE.closed);
    }
  })();
}

function markRefundProcessing(ctx: ServerContext, orderNumber: string): void {
  ctx.db
    .prepare('UPDATE payments SET refundState = ?, updateTime = ? WHERE carRentalOrderNumber = ? AND tradeState = ?')
    .run(REFUND_STATE.processing, now(ctx), orderNumber, TRADE_STATE.success);
}

/**
 * Asks the service about every payment of the order, records what it says,
 * and settles the order on a successful one: into use, or (when it ended
 * meanwhile) recorded as paid with the money going back.
 */
export function settleOrderPayments(ctx: ServerContext, order: OrderRow): { outcome: TradeOutcome; latest: TradeState } {
  return ctx.db.transaction(() => {
    const states = paymentsOf(ctx, order.carRentalOrderNumber).map((p) => {
      const state = queryTrade(ctx, p.outTradeNo) ?? p.tradeState;
      if (state !== p.tradeState) setTradeState(ctx, p.outTradeNo, state);
      return state;
    });
    const outcome = tradeOutcome(states, order.isPay === PAY_FLAG.paid, order.carRentalOrderStatus);
    if (outcome === 'paid') {
      markPaid(ctx, order.id);
      setVehicleUseState(ctx, order.vehicleId, USE_STATE.inUse);
    } else if (outcome === 'paidAfterEnd') {
      markPaidLate(ctx, order.id);
      markRefundProcessing(ctx, order.carRentalOrderNumber);
    }
    return { outcome, latest: states[0] };
  })();
}

/** The vehicle came back: the order is finished, its deposit goes back and the vehicle is free. */
export function returnOrder(ctx: ServerContext, order: OrderRow, returnTime: string, location: string): void {
  ctx.db.transaction(() => {
    // Only once: a second return of the same order refunds nothing more.
    if (!markReturned(ctx, order.id, returnTime, location)) throw new ApiError(NOT_IN_USE);
    markRefundProcessing(ctx, order.carRentalOrderNumber);
    setVehicleUseState(ctx, order.vehicleId, USE_STATE.idle);
  })();
}
