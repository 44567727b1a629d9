import { randomInt } from 'node:crypto';
import type { ServerContext } from '../context.js';
import { ApiError } from '../shared/reply.js';
import { ORDER_STATUS, PAY_FLAG, type OrderStatus } from '../shared/states.js';
import { compactTime, timeText } from '../shared/time.js';
import { vehicleById, withImages, type VehicleRow } from '../vehicles/index.js';
import { categoryOf, chainRoot, checkPayable, HOLDING_STATES, holdsVehicle, orderPrice } from './rules.js';

export type OrderRow = Record<string, unknown> & {
  id: number;
  carRentalOrderNumber: string;
  driverUserId: number;
  vehicleId: number | null;
  vehicleNumber: string;
  carRentalPattern: string;
  carRentalOrderStatus: string;
  isPay: string;
  carRentalDuration: number | null;
  carRentalPrice: number | null;
  carRentalStartTime: string;
  createTime: string;
  renewedFrom: string | null;
};

export interface OrderImage {
  carRentalOrderNumber: string;
  imageType: number;
  imageUrl: string;
  categoryId: number | null;
}

const now = (ctx: ServerContext) => timeText(ctx.clock.now());

export function orderByNumber(ctx: ServerContext, number: string): OrderRow | undefined {
  return ctx.db.prepare('SELECT * FROM rental_orders WHERE carRentalOrderNumber = ?').get(number) as OrderRow | undefined;
}

function checkOwner(order: OrderRow | undefined, userId: number): OrderRow {
  if (!order) throw new ApiError('订单不存在');
  if (order.driverUserId !== userId) throw new ApiError('无权操作该订单');
  return order;
}

/** The caller's own order by its business number, or a refusal. */
export function ownOrder(ctx: ServerContext, number: string, userId: number): OrderRow {
  return checkOwner(orderByNumber(ctx, number), userId);
}

/** The caller's own order by its id, or a refusal. */
export function ownOrderById(ctx: ServerContext, id: number, userId: number): OrderRow {
  return checkOwner(ctx.db.prepare('SELECT * FROM rental_orders WHERE id = ?').get(id) as OrderRow | undefined, userId);
}

/** A new business number: "ZL", the time to the second, four random digits; unique. */
export function newOrderNumber(ctx: ServerContext): string {
  const stamp = compactTime(ctx.clock.now());
  for (;;) {
    const number = `ZL${stamp}${String(randomInt(10000)).padStart(4, '0')}`;
    if (!orderByNumber(ctx, number)) return number;
  }
}

export interface NewOrder {
  driverUserId: number;
  vehicle: VehicleRow;
  days: number;
  pattern: string;
  /** Deposit charged with this order (a renewal charges none). */
  cashPledge: number;
  startTime: string;
  renewedFrom?: string;
  /** The total, when it is not the days at the day price plus the deposit (platform driving). */
  price?: number;
  /** Platform driving: the driving fee and the waybill number of the route. */
  driverFee?: number;
  thdno?: string;
}

/** Inserts an unpaid order for the vehicle and answers its row. */
export function insertOrder(ctx: ServerContext, order: NewOrder): OrderRow {
  const dayPrice = order.vehicle.dayPrice ?? 0;
  const total = order.price ?? orderPrice(dayPrice, order.days, order.cashPledge);
  checkPayable(total);
  const number = newOrderNumber(ctx);
  ctx.db
    .prepare(
      `INSERT INTO rental_orders (carRentalOrderNumber, driverUserId, vehicleId, vehicleNumber, vehicleName, mileage, cashPledge,
         monthPrice, carRentalDuration, carRentalPrice, carRentalStartTime, currentPosition, carRentalPattern,
         carRentalOrderStatus, isPay, createTime, renewedFrom, driverFee, thdno, updateTime)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      number,
      order.driverUserId,
      order.vehicle.id,
      order.vehicle.vehicleNumber,
      order.vehicle.vehicleName,
      order.vehicle.mileage,
      order.cashPledge,
      dayPrice,
      order.days,
      total,
      order.startTime,
      order.vehicle.currentPosition,
      order.pattern,
      ORDER_STATUS.unpaid,
      PAY_FLAG.unpaid,
      now(ctx),
      order.renewedFrom ?? null,
      order.driverFee ?? null,
      order.thdno ?? null,
      now(ctx),
    );
  return orderByNumber(ctx, number) as OrderRow;
}

/** The orders that hold the vehicle now. */
export function holdersOf(ctx: ServerContext, vehicleId: number): OrderRow[] {
  const rows = ctx.db
    .prepare(`SELECT * FROM rental_orders WHERE vehicleId = ? AND carRentalOrderStatus IN (${HOLDING_STATES.map(() => '?').join(', ')}) ORDER BY id`)
    .all(vehicleId, ...HOLDING_STATES) as OrderRow[];
  const now = ctx.clock.now();
  return rows.filter((row) => holdsVehicle(row, now));
}

/** The first order of the order's renewal chain. */
function chainRootOf(ctx: ServerContext, order: OrderRow): string {
  return chainRoot(order.carRentalOrderNumber, (number) =>
    number === order.carRentalOrderNumber ? order.renewedFrom : orderByNumber(ctx, number)?.renewedFrom,
  );
}

/** Whether an order outside `order`'s renewal chain holds its vehicle. */
export function heldByOthers(ctx: ServerContext, order: OrderRow): boolean {
  if (order.vehicleId === null) return false;
  const root = chainRootOf(ctx, order);
  return holdersOf(ctx, order.vehicleId).some((holder) => chainRootOf(ctx, holder) !== root);
}

/**
 * Refuses, with the reason, when an order holds the vehicle; the orders of
 * `sharing`'s renewal chain may hold it (a renewal follows on them).
 */
export function requireVehicleFree(ctx: ServerContext, vehicleId: number, driverUserId: number, sharing?: OrderRow): void {
  const root = sharing && chainRootOf(ctx, sharing);
  const others = holdersOf(ctx, vehicleId).filter((holder) => !root || chainRootOf(ctx, holder) !== root);
  if (others.length === 0) return;
  if (others.some((o) => o.driverUserId === driverUserId && o.carRentalOrderStatus === ORDER_STATUS.unpaid)) {
    throw new ApiError('您已有该车辆的待支付订单，请先完成支付');
  }
  throw new ApiError('该车辆已被预订，请选择其他车辆');
}

/** An unpaid order for a vehicle nobody holds, checked and inserted in one transaction. */
export function placeOrder(ctx: ServerContext, order: NewOrder, sharing?: OrderRow): OrderRow {
  return ctx.db.transaction(() => {
    requireVehicleFree(ctx, order.vehicle.id, order.driverUserId, sharing);
    return insertOrder(ctx, order);
  })();
}

/** Order rows as the API answers them: with the vehicle (and its pictures) and the condition pictures. */
export function orderRecords(ctx: ServerContext, rows: OrderRow[]): Array<Record<string, unknown>> {
  if (rows.length === 0) return [];
  const vehicleIds = [...new Set(rows.map((r) => r.vehicleId).filter((id): id is number => id !== null))];
  const vehicles = new Map(
    withImages(
      ctx,
      vehicleIds.map((id) => vehicleById(ctx, id)).filter((v): v is VehicleRow => v !== undefined),
    ).map((v) => [v.id, v]),
  );
  const numbers = rows.map((r) => r.carRentalOrderNumber);
  const images = ctx.db
    .prepare(
      `SELECT carRentalOrderNumber, imageType, imageUrl, categoryId FROM order_images
       WHERE carRentalOrderNumber IN (${numbers.map(() => '?').join(',')}) ORDER BY id`,
    )
    .all(...numbers) as OrderImage[];
  return rows.map((row) => ({
    ...row,
    pvoVehicleInformation: row.vehicleId === null ? null : (vehicles.get(row.vehicleId) ?? null),
    pvoOrderImagesList: images.filter((image) => image.carRentalOrderNumber === row.carRentalOrderNumber),
  }));
}

/** One order as the API answers it. */
export function orderRecord(ctx: ServerContext, order: OrderRow): Record<string, unknown> {
  return orderRecords(ctx, [order])[0];
}

/** A page of the driver's orders, newest first, of one status or all. */
export function listOrders(
  ctx: ServerContext,
  driverUserId: number,
  status: string,
  window: { limit: number; offset: number },
): { rows: OrderRow[]; total: number } {
  const where = status ? 'WHERE driverUserId = ? AND carRentalOrderStatus = ?' : 'WHERE driverUserId = ?';
  const params: Array<string | number> = status ? [driverUserId, status] : [driverUserId];
  const total = (ctx.db.prepare(`SELECT COUNT(*) AS n FROM rental_orders ${where}`).get(...params) as { n: number }).n;
  const rows = ctx.db
    .prepare(`SELECT * FROM rental_orders ${where} ORDER BY createTime DESC, id DESC LIMIT ? OFFSET ?`)
    .all(...params, window.limit, window.offset) as OrderRow[];
  return { rows, total };
}

export function setEvaluation(ctx: ServerContext, orderId: number, stars: number, content: string): void {
  ctx.db
    .prepare('UPDATE rental_orders SET evaluationStarRating = ?, evaluationContent = ?, updateTime = ? WHERE id = ?')
    .run(stars, content, now(ctx), orderId);
}

/**
 * Moves an order from `from` to `to`, recording where and why (a charge-back
 * or its application); false when the order was no longer in `from`.
 */
export function setCancelStatus(
  ctx: ServerContext,
  orderId: number,
  from: OrderStatus,
  to: OrderStatus,
  location: string,
  reason: string,
): boolean {
  const result = ctx.db
    .prepare(
      'UPDATE rental_orders SET carRentalOrderStatus = ?, maintainLocation = ?, refundReason = ?, updateTime = ? WHERE id = ? AND carRentalOrderStatus = ?',
    )
    .run(to, location, reason, now(ctx), orderId, from);
  return result.changes === 1;
}

/** The order is paid: it goes into use. */
export function markPaid(ctx: ServerContext, orderId: number): void {
  ctx.db
    .prepare('UPDATE rental_orders SET isPay = ?, carRentalOrderStatus = ?, updateTime = ? WHERE id = ?')
    .run(PAY_FLAG.paid, ORDER_STATUS.inUse, now(ctx), orderId);
}

/** Money arrived for an order that had ended meanwhile: it is recorded as paid, and goes back. */
export function markPaidLate(ctx: ServerContext, orderId: number): void {
  ctx.db.prepare('UPDATE rental_orders SET isPay = ?, updateTime = ? WHERE id = ?').run(PAY_FLAG.paid, now(ctx), orderId);
}

/** The vehicle came back: an order in use is finished; false when it was no longer in use. */
export function markReturned(ctx: ServerContext, orderId: number, returnTime: string, location: string): boolean {
  const result = ctx.db
    .prepare(
      'UPDATE rental_orders SET carRentalOrderStatus = ?, returnTime = ?, maintainLocation = ?, updateTime = ? WHERE id = ? AND carRentalOrderStatus = ?',
    )
    .run(ORDER_STATUS.finished, returnTime, location, now(ctx), orderId, ORDER_STATUS.inUse);
  return result.changes === 1;
}

/** Why an unpaid renewal was closed: the vehicle it would have kept came back. */
export const RETURNED_RENEWAL_REASON = '车辆已归还，续签订单关闭';

/**
 * The vehicle of `order` came back: the unpaid renewals of its chain can no
 * longer be paid, so they hold nothing and their late payments go back.
 */
export function closeUnpaidRenewals(ctx: ServerContext, order: OrderRow): void {
  const pending = [chainRootOf(ctx, order)];
  const seen = new Set(pending);
  while (pending.length > 0) {
    const number = pending.pop() as string;
    const renewals = ctx.db.prepare('SELECT * FROM rental_orders WHERE renewedFrom = ?').all(number) as OrderRow[];
    for (const renewal of renewals) {
      if (seen.has(renewal.carRentalOrderNumber)) continue;
      seen.add(renewal.carRentalOrderNumber);
      pending.push(renewal.carRentalOrderNumber);
      if (renewal.carRentalOrderStatus === ORDER_STATUS.unpaid) {
        setCancelStatus(ctx, renewal.id, ORDER_STATUS.unpaid, ORDER_STATUS.chargedBack, '', RETURNED_RENEWAL_REASON);
      }
    }
  }
}

/** The renewals of an order that are unpaid or in use. */
export function liveRenewalsOf(ctx: ServerContext, orderNumber: string): OrderRow[] {
  return ctx.db
    .prepare('SELECT * FROM rental_orders WHERE renewedFrom = ? AND carRentalOrderStatus IN (?, ?) ORDER BY id')
    .all(orderNumber, ORDER_STATUS.unpaid, ORDER_STATUS.inUse) as OrderRow[];
}

export interface VehicleChange {
  oldVehicleNumber: string;
  newVehicleNumber: string;
  isRepairs: number;
  maintainCause: string;
  changeReason: string;
}

export const CHANGE_PENDING = '该订单已有待处理的换车申请，请等待平台处理';
export const FAULT_PENDING = '该订单已有待处理的报修，请等待工作人员联系';

function hasPending(ctx: ServerContext, table: 'vehicle_changes' | 'vehicle_maintains', orderNumber: string): boolean {
  return ctx.db.prepare(`SELECT 1 FROM ${table} WHERE carRentalOrderNumber = ? AND pending = 1`).get(orderNumber) !== undefined;
}

/** Files a vehicle-change application; refused while the order has one waiting. */
export function insertVehicleChange(ctx: ServerContext, orderNumber: string, change: VehicleChange): void {
  ctx.db.transaction(() => {
    if (hasPending(ctx, 'vehicle_changes', orderNumber)) throw new ApiError(CHANGE_PENDING);
    ctx.db
      .prepare(
        `INSERT INTO vehicle_changes (carRentalOrderNumber, oldVehicleNumber, newVehicleNumber, isRepairs, maintainCause, changeReason, createTime, pending)
         VALUES (?, ?, ?, ?, ?, ?, ?, 1)`,
      )
      .run(orderNumber, change.oldVehicleNumber, change.newVehicleNumber, change.isRepairs, change.maintainCause, change.changeReason, now(ctx));
  })();
}

export function vehicleChangesOf(ctx: ServerContext, orderNumber: string): unknown[] {
  return ctx.db
    .prepare(
      `SELECT id, carRentalOrderNumber, oldVehicleNumber, newVehicleNumber, isRepairs, maintainCause, changeReason, createTime
       FROM vehicle_changes WHERE carRentalOrderNumber = ? ORDER BY id`,
    )
    .all(orderNumber);
}

/** A fault report on the order's vehicle with its pictures. */
/** Files a fault report with its pictures; refused while the order has one waiting. */
export function insertFaultReport(ctx: ServerContext, order: OrderRow, location: string, cause: string, pictures: string[]): void {
  ctx.db.transaction(() => {
    if (hasPending(ctx, 'vehicle_maintains', order.carRentalOrderNumber)) throw new ApiError(FAULT_PENDING);
    const result = ctx.db
      .prepare(
        `INSERT INTO vehicle_maintains (carRentalOrderNumber, vehicleNumber, maintainLocation, maintainCause, createTime, pending)
         VALUES (?, ?, ?, ?, ?, 1)`,
      )
      .run(order.carRentalOrderNumber, order.vehicleNumber, location, cause, now(ctx));
    const insert = ctx.db.prepare('INSERT INTO vehicle_maintain_images (maintainId, maintainImageUrl) VALUES (?, ?)');
    for (const url of pictures) insert.run(result.lastInsertRowid, url);
  })();
}

/** Whether the order already holds the picture as one of its condition photos of this kind (a list sent again). */
export function holdsImage(ctx: ServerContext, order: OrderRow, imageType: number, imageUrl: string): boolean {
  return !!ctx.db
    .prepare('SELECT 1 FROM order_images WHERE carRentalOrderNumber = ? AND imageType = ? AND imageUrl = ?')
    .get(order.carRentalOrderNumber, imageType, imageUrl);
}

/** A screen sends its whole list of one kind: it replaces what that order held of that kind. */
export function replaceOrderImages(
  ctx: ServerContext,
  list: Array<{ carRentalOrderNumber: string; imageType: string; imageUrl: string; categoryId?: string }>,
): void {
  const { db } = ctx;
  const stamp = now(ctx);
  db.transaction(() => {
    const kinds = new Set(list.map((image) => `${image.carRentalOrderNumber}|${Number(image.imageType)}`));
    for (const kind of kinds) {
      const [number, type] = kind.split('|');
      db.prepare('DELETE FROM order_images WHERE carRentalOrderNumber = ? AND imageType = ?').run(number, Number(type));
    }
    const insert = db.prepare(
      'INSERT INTO order_images (carRentalOrderNumber, imageType, imageUrl, categoryId, createTime) VALUES (?, ?, ?, ?, ?)',
    );
    for (const image of list) {
      insert.run(image.carRentalOrderNumber, Number(image.imageType), image.imageUrl, categoryOf(image.categoryId), stamp);
    }
  })();
}
