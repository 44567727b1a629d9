import { randomInt } from 'node:crypto';
import { certifiedIdNumber, userById } from '../accounts/index.js';
import type { ServerContext } from '../context.js';
// The orders' store itself, not the area's index: the orders area reaches back here through the haul tie.
import { insertOrder, requireVehicleFree, type OrderRow } from '../orders/store.js';
import { ApiError } from '../shared/reply.js';
import { RENTAL_PATTERN, SETTLEMENT, WAYBILL_STATE } from '../shared/states.js';
import { compactTime, timeText } from '../shared/time.js';
import { containsPattern, yuan } from '../shared/values.js';
import { plateKey, type VehicleRow } from '../vehicles/index.js';
import type { CardForm } from '../wallet/index.js';
import { CANCEL_REFUSAL, LOADING_TICKET_REFUSAL, OPEN_STATES, UNLOADING_TICKET_REFUSAL, VEHICLE_CHANGE_REFUSAL } from './rules.js';

export interface SourceRow {
  id: number;
  supplierNo: string;
  sourceName: string;
  residue: number;
  isShowPrice: number;
  isOpen: string;
  driverFee: number;
  depJd: number;
  depWd: number;
  desJd: number;
  desWd: number;
  [field: string]: unknown;
}

export interface WaybillRow {
  id: number;
  thdno: string;
  sourceId: number | null;
  userdriverid: number;
  carRentalOrderNumber: string | null;
  orderStatus: string;
  jsratesflag: string;
  carno: string;
  [field: string]: unknown;
}

type Row = Record<string, unknown> & { id: number; sourceId?: number | null };

const now = (ctx: ServerContext) => timeText(ctx.clock.now());
const marks = (list: readonly unknown[]) => list.map(() => '?').join(', ');

// Source fields every waybill record carries, read from the source it hauls.
const SOURCE_FIELDS = `s.supplierNo, s.sourceName, s.companyName, s.goodsName, s.placeDep, s.depDetailed, s.depName, s.fhTel,
  s.depJd, s.depWd, s.placeDes, s.desDetailed, s.desName, s.shTel, s.desJd, s.desWd, s.transNum, s.residue, s.ratesPrice,
  s.isShowPrice, s.driverFee`;

const WAYBILL_SELECT = `SELECT w.id, w.thdno, w.sourceId, w.userdriverid, w.captainId, w.carRentalOrderNumber, w.orderStatus,
  w.jsratesflag, w.bankCardNumber, w.carno, w.ccjweight, w.yfdate, w.yfvidpic, w.loadingPhoto, w.rcjweight, w.dhdate, w.dhvidpic,
  w.unloadPhoto, w.remark, w.createTime, ${SOURCE_FIELDS}
  FROM waybills w LEFT JOIN cargo_sources s ON s.id = w.sourceId`;

function ratesOf(ctx: ServerContext, sourceIds: number[]): Map<number, unknown[]> {
  const byId = new Map<number, unknown[]>();
  if (sourceIds.length === 0) return byId;
  const rows = ctx.db
    .prepare(`SELECT id, sourceId, luhaotype, luhaobz, kkbz FROM cargo_rates WHERE sourceId IN (${marks(sourceIds)}) ORDER BY sourceId, sort, id`)
    .all(...sourceIds) as Array<{ sourceId: number }>;
  for (const row of rows) byId.set(row.sourceId, [...(byId.get(row.sourceId) ?? []), row]);
  return byId;
}

/** Rows with their source's rate items, `isShowPrice` as a flag. */
export function withRates<R extends Row>(ctx: ServerContext, rows: R[], key: 'id' | 'sourceId'): Array<R & { isShowPrice: boolean; qmvrGoodsRatesItemList: unknown[] }> {
  const ids = [...new Set(rows.map((r) => r[key]).filter((v): v is number => typeof v === 'number'))];
  const rates = ratesOf(ctx, ids);
  return rows.map((r) => ({ ...r, isShowPrice: r.isShowPrice === 1, qmvrGoodsRatesItemList: rates.get(r[key] as number) ?? [] }));
}

export interface WaybillQuery {
  /** Whose waybills: the driver's own, or a captain's drivers'. */
  by: 'driver' | 'captain';
  userId: number;
  /** The states asked for; none means every state. */
  states: readonly string[];
  /** Null: every row at once. */
  window: { limit: number; offset: number } | null;
}

/** Waybills newest first, with their source fields and rate items. */
export function listWaybills(ctx: ServerContext, q: WaybillQuery): { rows: Row[]; total: number } {
  const clauses = [q.by === 'captain' ? 'w.captainId = ?' : 'w.userdriverid = ?'];
  if (q.states.length > 0) clauses.push(`w.orderStatus IN (${marks(q.states)})`);
  const where = clauses.join(' AND ');
  const params = [q.userId, ...q.states];
  const total = (ctx.db.prepare(`SELECT COUNT(*) AS n FROM waybills w WHERE ${where}`).get(...params) as { n: number }).n;
  const paging = q.window ? ' LIMIT ? OFFSET ?' : '';
  const rows = ctx.db
    .prepare(`${WAYBILL_SELECT} WHERE ${where} ORDER BY w.createTime DESC, w.id DESC${paging}`)
    .all(...params, ...(q.window ? [q.window.limit, q.window.offset] : [])) as Row[];
  return { rows: withRates(ctx, rows, 'sourceId'), total };
}

/** The caller's own waybill by id or number, or a refusal. */
export function ownWaybill(ctx: ServerContext, where: { id: number } | { thdno: string }, userId: number): WaybillRow {
  const row = (
    'id' in where
      ? ctx.db.prepare('SELECT * FROM waybills WHERE id = ?').get(where.id)
      : ctx.db.prepare('SELECT * FROM waybills WHERE thdno = ?').get(where.thdno)
  ) as WaybillRow | undefined;
  if (!row) throw new ApiError('运单不存在');
  if (row.userdriverid !== userId) throw new ApiError('无权操作该运单');
  return row;
}

/** Plates bound to the caller (by his certified identity number) plus the vehicles of his open waybills, as compared (`plateKey`). */
export function platesOf(ctx: ServerContext, userId: number): Set<string> {
  const user = userById(ctx, userId);
  const idNumber = user ? certifiedIdNumber(user) : '';
  const plates = new Set<string>();
  if (idNumber) {
    const bound = ctx.db.prepare('SELECT licensePlate FROM car_bindings WHERE idNumber = ?').all(idNumber) as Array<{ licensePlate: string }>;
    for (const r of bound) plates.add(plateKey(r.licensePlate));
  }
  const open = ctx.db
    .prepare(`SELECT carno FROM waybills WHERE userdriverid = ? AND orderStatus IN (${marks(OPEN_STATES)})`)
    .all(userId, ...OPEN_STATES) as Array<{ carno: string }>;
  for (const r of open) plates.add(plateKey(r.carno));
  return plates;
}

/**
 * Moves a waybill on only from the state it was read in: of two requests that
 * both saw it there, the second changes nothing and is refused with `refusal`.
 */
function advance(ctx: ServerContext, waybillId: number, from: readonly string[], set: string, values: unknown[], refusal: string): void {
  const moved = ctx.db
    .prepare(`UPDATE waybills SET ${set}, updateTime = ? WHERE id = ? AND orderStatus IN (${marks(from)})`)
    .run(...values, now(ctx), waybillId, ...from);
  if (moved.changes !== 1) throw new ApiError(refusal);
}

/** Cancels a waybill awaiting loading; its load goes back to the source for the next driver. */
export function cancelWaybill(ctx: ServerContext, waybill: WaybillRow, remark = '司机申请退单'): void {
  ctx.db.transaction(() => {
    advance(ctx, waybill.id, [WAYBILL_STATE.awaitingLoading], 'orderStatus = ?, remark = ?', [WAYBILL_STATE.cancelled, remark], CANCEL_REFUSAL);
    if (waybill.sourceId !== null) ctx.db.prepare('UPDATE cargo_sources SET residue = residue + 1 WHERE id = ?').run(waybill.sourceId);
  })();
}

/** The vehicle of a waybill still on the road; the change is kept in its history. */
export function changeWaybillVehicle(ctx: ServerContext, waybill: WaybillRow, plate: string): void {
  ctx.db.transaction(() => {
    advance(ctx, waybill.id, OPEN_STATES, 'carno = ?', [plate], VEHICLE_CHANGE_REFUSAL);
    ctx.db
      .prepare('INSERT INTO waybill_vehicle_changes (waybillId, oldCarno, newlyCarno, createTime) VALUES (?, ?, ?, ?)')
      .run(waybill.id, waybill.carno, plate, now(ctx));
  })();
}

export function changeWaybillCard(ctx: ServerContext, waybill: WaybillRow, card: CardForm, image: string): void {
  ctx.db.transaction(() => {
    ctx.db
      .prepare(
        `INSERT INTO waybill_bank_changes (waybillId, newHolderName, newBankCardNumber, newBankIdNumber, newBankPhonenumber,
           newBankName, newOpeningBank, newBankCardImage, createTime) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(waybill.id, card.belonger, card.bankCode, card.bankIdNumber, card.bankPhonenumber, card.bankName, card.bankBranch, image, now(ctx));
    ctx.db.prepare('UPDATE waybills SET bankCardNumber = ?, updateTime = ? WHERE id = ?').run(card.bankCode, now(ctx), waybill.id);
  })();
}

/**
 * The goods photo of the loading (or unloading) still due: refused once that
 * ticket is in. Answers the photo it replaced, for the caller to remove.
 */
export function setGoodsPhoto(ctx: ServerContext, waybillId: number, unloading: boolean, path: string): string {
  return ctx.db.transaction(() => {
    // The column is one of two fixed names.
    const column = unloading ? 'unloadPhoto' : 'loadingPhoto';
    const before = ctx.db.prepare(`SELECT ${column} AS photo FROM waybills WHERE id = ?`).get(waybillId) as { photo: string } | undefined;
    advance(
      ctx,
      waybillId,
      [unloading ? WAYBILL_STATE.awaitingUnloading : WAYBILL_STATE.awaitingLoading],
      `${column} = ?`,
      [path],
      unloading ? '当前运单不是待卸车状态，不能上传卸货照片' : '当前运单不是待装车状态，不能上传装货照片',
    );
    return before?.photo ?? '';
  })();
}

export interface Ticket {
  weight: string;
  time: string;
  picture: string;
  longitude: string;
  latitude: string;
}

/** The loading ticket: the waybill now awaits unloading. */
export function saveLoadingTicket(ctx: ServerContext, waybillId: number, t: Ticket): void {
  advance(
    ctx,
    waybillId,
    [WAYBILL_STATE.awaitingLoading],
    "orderStatus = ?, ccjweight = ?, yfdate = ?, yfvidpic = ?, loadingLongitude = ?, loadingLatitude = ?, remark = ''",
    [WAYBILL_STATE.awaitingUnloading, t.weight, t.time, t.picture, t.longitude, t.latitude],
    LOADING_TICKET_REFUSAL,
  );
}

/** The unloading ticket: the waybill now awaits its receipt. */
export function saveUnloadingTicket(ctx: ServerContext, waybillId: number, t: Ticket): void {
  advance(
    ctx,
    waybillId,
    [WAYBILL_STATE.awaitingUnloading],
    "orderStatus = ?, rcjweight = ?, dhdate = ?, dhvidpic = ?, unloadLongitude = ?, unloadLatitude = ?, remark = ''",
    [WAYBILL_STATE.awaitingReceipt, t.weight, t.time, t.picture, t.longitude, t.latitude],
    UNLOADING_TICKET_REFUSAL,
  );
}

export interface SourceFilter {
  name: string;
  isOpen: string;
  workFlag: string;
  /** Only sources with loads left. */
  withLoads: boolean;
}

/** Cargo sources in id order. */
export function listSources(ctx: ServerContext, f: SourceFilter): SourceRow[] {
  const where: string[] = [];
  const params: string[] = [];
  if (f.name) {
    where.push("s.sourceName LIKE ? ESCAPE '\\'");
    params.push(containsPattern(f.name));
  }
  if (f.isOpen) {
    where.push('s.isOpen = ?');
    params.push(f.isOpen);
  }
  if (f.workFlag) {
    where.push('s.workFlag = ?');
    params.push(f.workFlag);
  }
  if (f.withLoads) where.push('s.residue > 0');
  return ctx.db
    .prepare(`SELECT s.* FROM cargo_sources s ${where.length ? `WHERE ${where.join(' AND ')}` : ''} ORDER BY s.id`)
    .all(...params) as SourceRow[];
}

export function sourceById(ctx: ServerContext, id: number): SourceRow | undefined {
  return ctx.db.prepare('SELECT * FROM cargo_sources WHERE id = ?').get(id) as SourceRow | undefined;
}

function newWaybillNumber(ctx: ServerContext): string {
  const stamp = compactTime(ctx.clock.now());
  for (;;) {
    const number = `YD${stamp}${String(randomInt(100)).padStart(2, '0')}`;
    if (!ctx.db.prepare('SELECT 1 FROM waybills WHERE thdno = ?').get(number)) return number;
  }
}

/**
 * Takes one load of a source with a vehicle nobody holds: a platform-driving
 * order awaiting payment and its waybill, in one transaction.
 */
export function takeSource(
  ctx: ServerContext,
  take: { driverUserId: number; source: SourceRow; vehicle: VehicleRow; deposit: number; cardNumber: string },
): OrderRow {
  return ctx.db.transaction(() => {
    requireVehicleFree(ctx, take.vehicle.id, take.driverUserId);
    // Guarded decrement: two drivers taking the last load cannot both get it.
    const taken = ctx.db.prepare('UPDATE cargo_sources SET residue = residue - 1 WHERE id = ? AND residue > 0').run(take.source.id);
    if (taken.changes !== 1) throw new ApiError('该货源已无剩余车次');
    const thdno = newWaybillNumber(ctx);
    const at = now(ctx);
    const order = insertOrder(ctx, {
      driverUserId: take.driverUserId,
      vehicle: take.vehicle,
      days: 1,
      pattern: RENTAL_PATTERN.platformDriving,
      cashPledge: take.deposit,
      price: yuan(take.deposit),
      startTime: at,
      driverFee: take.source.driverFee,
      thdno,
    });
    ctx.db
      .prepare(
        `INSERT INTO waybills (thdno, sourceId, userdriverid, carRentalOrderNumber, orderStatus, jsratesflag, bankCardNumber,
           carno, createTime, updateTime) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(thdno, take.source.id, take.driverUserId, order.carRentalOrderNumber, WAYBILL_STATE.awaitingLoading, SETTLEMENT.open, take.cardNumber, take.vehicle.vehicleNumber, at, at);
    return order;
  })();
}

/** A page of the vehicles bound to an identity number. */
export function bindingsOf(ctx: ServerContext, idNumber: string, window: { limit: number; offset: number }): { rows: unknown[]; total: number } {
  const total = (ctx.db.prepare('SELECT COUNT(*) AS n FROM car_bindings WHERE idNumber = ?').get(idNumber) as { n: number }).n;
  const rows = ctx.db
    .prepare(
      `SELECT b.id, b.licensePlate, b.vehicleId, b.cardriver, b.cartel, v.vehicleName, v.vehicleType
       FROM car_bindings b LEFT JOIN vehicles v ON v.id = b.vehicleId
       WHERE b.idNumber = ? ORDER BY b.id LIMIT ? OFFSET ?`,
    )
    .all(idNumber, window.limit, window.offset);
  return { rows, total };
}
