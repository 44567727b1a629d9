import { randomInt } from 'node:crypto';
import type { Db } from '../db/index.js';
import type { ServerContext } from '../context.js';
import { ApiError } from '../shared/reply.js';
import { compactTime, timeText } from '../shared/time.js';
import { vehicleById, withImages, type VehicleRow } from './vehicleRecords.js';

/**
 * Order states as this platform uses them (labels in the "car_rental_order_status" dictionary).
 */
export const ORDER_STATUS = {
  unpaid: '0',
  inUse: '1',
  finished: '2',
  cancelApplied: '3',
  chargedBack: '4',
  closed: '5',
} as const;

/** Vehicle use states ("car_use_state"). */
export const USE_STATE = { idle: 1, inUse: 2, blocked: 3 } as const;

/** Schema of a `carRentalOrderNumber` field in a request body. */
export const orderNumberSchema = { type: 'string', minLength: 1, maxLength: 40 } as const;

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
};

export interface OrderImage {
  carRentalOrderNumber: string;
  imageType: number;
  imageUrl: string;
  categoryId: number | null;
}

export function orderByNumber(db: Db, number: string): OrderRow | undefined {
  return db.prepare('SELECT * FROM rental_orders WHERE carRentalOrderNumber = ?').get(number) as OrderRow | undefined;
}

/** The caller's own order by its business number, or a refusal. */
export function ownOrder(db: Db, number: string, userId: number): OrderRow {
  const order = orderByNumber(db, number);
  if (!order) throw new ApiError('订单不存在');
  if (order.driverUserId !== userId) throw new ApiError('无权操作该订单');
  return order;
}

/** A new business number: "ZL", the time to the second, four random digits; unique. */
export function newOrderNumber(ctx: ServerContext): string {
  const stamp = compactTime(ctx.clock.now());
  for (;;) {
    const number = `ZL${stamp}${String(randomInt(10000)).padStart(4, '0')}`;
    if (!orderByNumber(ctx.db, number)) return number;
  }
}

/** Money in yuan to the fen. */
export function yuan(amount: number): number {
  return Math.round(amount * 100) / 100;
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
}

/** Inserts an unpaid order for the vehicle and answers its row. */
export function insertOrder(ctx: ServerContext, order: NewOrder): OrderRow {
  const dayPrice = order.vehicle.dayPrice ?? 0;
  const number = newOrderNumber(ctx);
  ctx.db
    .prepare(
      `INSERT INTO rental_orders (carRentalOrderNumber, driverUserId, vehicleId, vehicleNumber, vehicleName, mileage, cashPledge,
         monthPrice, carRentalDuration, carRentalPrice, carRentalStartTime, currentPosition, carRentalPattern,
         carRentalOrderStatus, isPay, createTime, renewedFrom, updateTime)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, '0', '0', ?, ?, ?)`,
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
      yuan(dayPrice * order.days + order.cashPledge),
      order.startTime,
      order.vehicle.currentPosition,
      order.pattern,
      timeText(ctx.clock.now()),
      order.renewedFrom ?? null,
      timeText(ctx.clock.now()),
    );
  return orderByNumber(ctx.db, number) as OrderRow;
}

/** Order rows as the API answers them: with the vehicle (and its pictures) and the condition pictures. */
export function orderRecords(db: Db, rows: OrderRow[]): Array<Record<string, unknown>> {
  if (rows.length === 0) return [];
  const vehicleIds = [...new Set(rows.map((r) => r.vehicleId).filter((id): id is number => id !== null))];
  const vehicles = new Map(
    withImages(
      db,
      vehicleIds.map((id) => vehicleById(db, id)).filter((v): v is VehicleRow => v !== undefined),
    ).map((v) => [v.id, v]),
  );
  const numbers = rows.map((r) => r.carRentalOrderNumber);
  const images = db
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

export function setVehicleUseState(ctx: ServerContext, vehicleId: number | null, state: number): void {
  if (vehicleId === null) return;
  ctx.db.prepare('UPDATE vehicles SET carUseState = ?, updateTime = ? WHERE id = ?').run(state, timeText(ctx.clock.now()), vehicleId);
}
