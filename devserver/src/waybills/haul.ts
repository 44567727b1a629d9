import type { ServerContext } from '../context.js';
// The orders' store itself, not the area's index: the orders area reaches this module from its routes.
import { holdersOf, orderByNumber, setCancelStatus, type OrderRow } from '../orders/store.js';
import { ApiError } from '../shared/reply.js';
import { ORDER_STATUS, USE_STATE, WAYBILL_STATE } from '../shared/states.js';
import { timeText } from '../shared/time.js';
import { setVehicleUseState, vehicleById, type VehicleRow } from '../vehicles/index.js';
import { haulTicketRefusal, OPEN_STATES } from './rules.js';
import { cancelWaybill, type WaybillRow } from './store.js';

/**
 * A platform-driving order and the waybill of its haul are one thing: the
 * haul runs only while the order is paid and in use, and whichever of the
 * two ends first ends the other. Every function here runs inside the
 * transaction of the change that calls it.
 */

/** Why the order of its waybill was cancelled, recorded on the order. */
export const WAYBILL_CANCEL_REASON = '运单已退单';

function openWaybillOf(ctx: ServerContext, orderNumber: string): WaybillRow | undefined {
  return ctx.db
    .prepare(`SELECT * FROM waybills WHERE carRentalOrderNumber = ? AND orderStatus IN (${OPEN_STATES.map(() => '?').join(', ')}) ORDER BY id DESC LIMIT 1`)
    .get(orderNumber, ...OPEN_STATES) as WaybillRow | undefined;
}

/** Refuses a ticket or goods photo for the waybill unless its order is paid and in use. */
export function requireHaulRunning(ctx: ServerContext, waybillId: number): void {
  const waybill = ctx.db.prepare('SELECT carRentalOrderNumber FROM waybills WHERE id = ?').get(waybillId) as
    | { carRentalOrderNumber: string | null }
    | undefined;
  const number = waybill?.carRentalOrderNumber;
  if (!number) return;
  const refusal = haulTicketRefusal(orderByNumber(ctx, number) ?? null);
  if (refusal) throw new ApiError(refusal);
}

/**
 * The order ends (charged back, cancelled, returned): its waybill still
 * awaiting loading is cancelled and its load goes back to the source. Goods
 * on board stop the order's end with `loadedRefusal`.
 */
export function endHaulOf(ctx: ServerContext, order: Pick<OrderRow, 'carRentalOrderNumber'>, remark: string, loadedRefusal: string): void {
  const waybill = openWaybillOf(ctx, order.carRentalOrderNumber);
  if (!waybill) return;
  if (waybill.orderStatus === WAYBILL_STATE.awaitingUnloading) throw new ApiError(loadedRefusal);
  cancelWaybill(ctx, waybill, remark);
}

/**
 * The waybill was cancelled: its order ends as the order's own cancellation
 * would end it, charged back while unpaid, an application for review while in use.
 */
export function endOrderOfHaul(ctx: ServerContext, waybill: Pick<WaybillRow, 'carRentalOrderNumber'>): void {
  const number = waybill.carRentalOrderNumber;
  const order = typeof number === 'string' && number ? orderByNumber(ctx, number) : undefined;
  if (!order) return;
  if (order.carRentalOrderStatus === ORDER_STATUS.unpaid) {
    setCancelStatus(ctx, order.id, ORDER_STATUS.unpaid, ORDER_STATUS.chargedBack, '', WAYBILL_CANCEL_REASON);
  } else if (order.carRentalOrderStatus === ORDER_STATUS.inUse) {
    setCancelStatus(ctx, order.id, ORDER_STATUS.inUse, ORDER_STATUS.cancelApplied, '', WAYBILL_CANCEL_REASON);
  }
}

/**
 * A waybill changes onto `vehicle`: refused while anyone else uses or holds
 * it; otherwise the waybill's order moves to it, so that the vehicle driven
 * is the one held, and the old vehicle is free unless another order holds it.
 */
export function moveHaulTo(ctx: ServerContext, waybill: Pick<WaybillRow, 'carRentalOrderNumber'>, vehicle: VehicleRow): void {
  const own = waybill.carRentalOrderNumber;
  const others = holdersOf(ctx, vehicle.id).filter((holder) => holder.carRentalOrderNumber !== own);
  if (vehicleById(ctx, vehicle.id)?.carUseState !== USE_STATE.idle || others.length > 0) throw new ApiError('该车辆正在使用中');
  const order = own ? orderByNumber(ctx, own) : undefined;
  if (!order || (order.carRentalOrderStatus !== ORDER_STATUS.unpaid && order.carRentalOrderStatus !== ORDER_STATUS.inUse)) return;
  ctx.db
    .prepare('UPDATE rental_orders SET vehicleId = ?, vehicleNumber = ?, vehicleName = ?, updateTime = ? WHERE id = ?')
    .run(vehicle.id, vehicle.vehicleNumber, vehicle.vehicleName, timeText(ctx.clock.now()), order.id);
  if (order.carRentalOrderStatus !== ORDER_STATUS.inUse) return;
  setVehicleUseState(ctx, vehicle.id, USE_STATE.inUse);
  if (order.vehicleId !== null && holdersOf(ctx, order.vehicleId).length === 0) setVehicleUseState(ctx, order.vehicleId, USE_STATE.idle);
}
