import { randomInt } from 'node:crypto';
import { ApiError } from '../shared/reply.js';
import type { ServerContext } from '../context.js';
import { closeUnpaidRenewals, heldByOthers, holdersOf, markPaid, markPaidLate, markReturned, setCancelStatus, type OrderRow } from '../orders/index.js';
import { ORDER_STATUS, PAY_FLAG, REFUND_STATE, TRADE_STATE, USE_STATE, type TradeState } from '../shared/states.js';
import { compactTime, timeText } from '../shared/time.js';
import { closeTrade, createTrade, queryTrade } from '../sim/payment.js';
import { setVehicleUseState } from '../vehicles/index.js';
import { endHaulOf } from '../waybills/haul.js';
import { tradeOutcome, tradesToClose, type TradeOutcome } from './rules.js';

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

/** Asks the service for the state of each of the order's trades and records what changed; answers them newest first. */
function syncTrades(ctx: ServerContext, orderNumber: string): Array<PaymentRow & { state: TradeState }> {
  return paymentsOf(ctx, orderNumber).map((p) => {
    const state = queryTrade(ctx, p.outTradeNo) ?? p.tradeState;
    if (state !== p.tradeState) setTradeState(ctx, p.outTradeNo, state);
    return { ...p, state };
  });
}

/**
 * Closes, with the service and in the records, the order's trades that can
 * no longer be paid (see `tradesToClose`). The platform runs this before any
 * answer about one of the order's trades counts: signing, the payer's page,
 * a state query, a new payment request.
 */
export function closeStaleTrades(ctx: ServerContext, order: OrderRow): void {
  ctx.db.transaction(() => {
    for (const outTradeNo of tradesToClose(order, syncTrades(ctx, order.carRentalOrderNumber), ctx.clock.now())) {
      setTradeState(ctx, outTradeNo, closeTrade(ctx, outTradeNo) ?? TRADE_STATE.closed);
    }
  })();
}

/** Whether a trade of the order was paid (as last recorded). */
export function orderHasPaidTrade(ctx: ServerContext, orderNumber: string): boolean {
  return paymentsOf(ctx, orderNumber).some((p) => p.tradeState === TRADE_STATE.success);
}

/**
 * Opens a trade with the payment service for the order's amount and records
 * it, closing the order's earlier open trades in the same transaction;
 * answers the prepay id.
 */
export function openTrade(ctx: ServerContext, order: OrderRow, userId: number, amount: number): string {
  return ctx.db.transaction(() => {
    for (const p of paymentsOf(ctx, order.carRentalOrderNumber)) {
      if (p.tradeState === TRADE_STATE.notPaid) setTradeState(ctx, p.outTradeNo, closeTrade(ctx, p.outTradeNo) ?? TRADE_STATE.closed);
    }
    const outTradeNo = newTradeNo(ctx);
    const prepayId = createTrade(ctx, outTradeNo, amount);
    ctx.db
      .prepare(
        `INSERT INTO payments (prepayId, outTradeNo, carRentalOrderNumber, userId, amount, tradeState, createTime, updateTime)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(prepayId, outTradeNo, order.carRentalOrderNumber, userId, amount, TRADE_STATE.notPaid, now(ctx), now(ctx));
    return prepayId;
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
    const states = syncTrades(ctx, order.carRentalOrderNumber).map((p) => p.state);
    const outcome = tradeOutcome(states, order.isPay === PAY_FLAG.paid, order.carRentalOrderStatus, heldByOthers(ctx, order));
    if (outcome === 'paid') {
      markPaid(ctx, order.id);
      setVehicleUseState(ctx, order.vehicleId, USE_STATE.inUse);
    } else if (outcome === 'paidAfterEnd' || outcome === 'vehicleTaken') {
      markPaidLate(ctx, order.id);
      if (outcome === 'vehicleTaken' && setCancelStatus(ctx, order.id, ORDER_STATUS.unpaid, ORDER_STATUS.chargedBack, '', '车辆已被他人使用')) {
        endHaulOf(ctx, order, '车辆已被他人使用', '货物已装车，不能退单');
      }
      markRefundProcessing(ctx, order.carRentalOrderNumber);
    }
    return { outcome, latest: states[0] };
  })();
}

/**
 * The vehicle came back: the order is finished, its deposit goes back, the
 * unpaid renewals of its chain close, and the vehicle is free unless another
 * order (a paid renewal) holds it.
 */
export function returnOrder(ctx: ServerContext, order: OrderRow, returnTime: string, location: string): void {
  ctx.db.transaction(() => {
    // Only once: a second return of the same order refunds nothing more.
    if (!markReturned(ctx, order.id, returnTime, location)) throw new ApiError(NOT_IN_USE);
    closeUnpaidRenewals(ctx, order);
    endHaulOf(ctx, order, '车辆已归还', '货物尚未卸车，不能还车');
    markRefundProcessing(ctx, order.carRentalOrderNumber);
    if (order.vehicleId !== null && holdersOf(ctx, order.vehicleId).length === 0) setVehicleUseState(ctx, order.vehicleId, USE_STATE.idle);
  })();
}
