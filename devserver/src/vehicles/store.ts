import type { ServerContext } from '../context.js';
import { ApiError } from '../shared/reply.js';
import { CHECK_FLAG, POSSESS_TYPE, SHELF_STATUS, USE_STATE } from '../shared/states.js';
import { timeText } from '../shared/time.js';
import { containsPattern, pageWindow, textOf } from '../shared/values.js';
import { freeTextOf } from '../shared/cleanText.js';
import { displayName, fileSizeOf, normalisePlate, plateKey, vehicleNumberOf, type VehicleImage } from './rules.js';
import { signedPath, storedPathOf } from '../files/index.js';
import {
  CERTIFICATE_FIELDS,
  CERTIFICATE_PICTURE_FIELDS,
  VEHICLE_NUMBER_FIELDS,
  VEHICLE_TEXT_FIELDS,
  type InsuranceItem,
  type VehicleListFilter,
} from './schemas.js';

/** A row of `vehicles` as the API returns it (every column under its record name). */
export type VehicleRow = Record<string, unknown> & {
  id: number;
  vehicleNumber: string;
  driverUserId: number | null;
  carUseState: number;
  checkFlag: string;
  commodityShelfStatus: number;
  carPossessType: string;
  dayPrice: number | null;
  cashPledge: number | null;
  drivingCashPledge: number | null;
  mileage: number | null;
  currentPosition: string;
  vehicleName: string;
};

export type Column = string | number | null;

const PICTURE_FIELDS: ReadonlySet<string> = new Set(CERTIFICATE_PICTURE_FIELDS);

export function vehicleById(ctx: ServerContext, id: number): VehicleRow | undefined {
  return ctx.db.prepare('SELECT * FROM vehicles WHERE id = ?').get(id) as VehicleRow | undefined;
}

export function vehicleByNumber(ctx: ServerContext, vehicleNumber: string): VehicleRow | undefined {
  return ctx.db.prepare('SELECT * FROM vehicles WHERE vehicleNumber = ?').get(vehicleNumber) as VehicleRow | undefined;
}

/** The caller's own vehicle, or a refusal that says which check failed. */
export function ownVehicle(ctx: ServerContext, id: number, userId: number): VehicleRow {
  const vehicle = vehicleById(ctx, id);
  if (!vehicle) throw new ApiError('车辆不存在');
  if (vehicle.driverUserId !== userId) throw new ApiError('无权操作该车辆');
  return vehicle;
}

/** Vehicles whose plate matches `text` but for the separator dot, in id order. */
export function vehiclesByPlateKey(ctx: ServerContext, text: string): VehicleRow[] {
  const key = plateKey(text);
  if (!key) return [];
  return (ctx.db.prepare('SELECT * FROM vehicles ORDER BY id').all() as VehicleRow[]).filter((v) => plateKey(v.vehicleNumber) === key);
}

/** The vehicle of a typed plate, which may lack the separator dot; an exact match wins. */
export function vehicleByPlate(ctx: ServerContext, text: string): VehicleRow | undefined {
  return vehicleByNumber(ctx, normalisePlate(text)) ?? vehiclesByPlateKey(ctx, text)[0];
}

function imagesOf(ctx: ServerContext, vehicleIds: number[]): Map<number, VehicleImage[]> {
  const byVehicle = new Map<number, VehicleImage[]>();
  if (vehicleIds.length === 0) return byVehicle;
  const marks = vehicleIds.map(() => '?').join(',');
  const rows = ctx.db
    .prepare(`SELECT vehicleId, vehicleImagesUrl, categoryId FROM vehicle_images WHERE vehicleId IN (${marks}) ORDER BY vehicleId, sort, id`)
    .all(...vehicleIds) as Array<VehicleImage & { vehicleId: number }>;
  for (const { vehicleId, ...image } of rows) {
    const list = byVehicle.get(vehicleId) ?? [];
    list.push(image);
    byVehicle.set(vehicleId, list);
  }
  return byVehicle;
}

/** Vehicle rows with their picture lists (what lists answer). */
export function withImages(ctx: ServerContext, rows: VehicleRow[]): Array<VehicleRow & { pvoVehicleImageList: VehicleImage[] }> {
  const images = imagesOf(ctx, rows.map((r) => r.id));
  return rows.map((row) => ({ ...row, pvoVehicleImageList: images.get(row.id) ?? [] }));
}

type InsuranceRow = Record<string, unknown> & { insuranceFile: string };

/** Insurance rows as their owner gets them: the stored files with their signed addresses. */
function signedInsurances(ctx: ServerContext, rows: InsuranceRow[]): InsuranceRow[] {
  return rows.map((row) => ({ ...row, insuranceFile: signedPath(ctx, row.insuranceFile) }));
}

function insurancesOf(ctx: ServerContext, vehicleId: number): InsuranceRow[] {
  const rows = ctx.db
    .prepare(
      `SELECT id, vehicleNumber, insuranceFile, fileName, fileSize, insuranceStartTime, insuranceEndTime
       FROM vehicle_insurances WHERE vehicleId = ? ORDER BY id`,
    )
    .all(vehicleId) as InsuranceRow[];
  return signedInsurances(ctx, rows);
}

/** A certificate row as its owner gets it: the document pictures with their signed addresses. */
export function signedCertificate<T extends Record<string, unknown>>(ctx: ServerContext, row: T): T {
  const signed: Record<string, unknown> = { ...row };
  for (const field of CERTIFICATE_PICTURE_FIELDS) if (typeof row[field] === 'string') signed[field] = signedPath(ctx, row[field]);
  return signed as T;
}

// What only the owner reads of his vehicle: his contact, his account, who changed the record.
const OWNER_FIELDS = ['phonenumber', 'driverUserId', 'createBy', 'updateBy'] as const;

function withoutOwnerFields<T extends Record<string, unknown>>(row: T, keep: ReadonlySet<string> = new Set()): T {
  const shown: Record<string, unknown> = { ...row };
  for (const field of OWNER_FIELDS) if (!keep.has(field)) delete shown[field];
  return shown as T;
}

const CONTACT: ReadonlySet<string> = new Set(['phonenumber']);

/**
 * A listed vehicle as `viewerId` may see it: his own whole; anyone else's
 * without the owner's account fields, with the contact phone only while the
 * vehicle is on offer (the list's "联系电话").
 */
export function listedVehicle<T extends VehicleRow>(row: T, viewerId: number | undefined): T {
  if (row.driverUserId !== null && row.driverUserId === viewerId) return row;
  const onOffer = row.checkFlag === CHECK_FLAG.certified && row.commodityShelfStatus === SHELF_STATUS.on;
  return withoutOwnerFields(row, onOffer ? CONTACT : undefined);
}

/**
 * One vehicle with its pictures (what a read answers): for its owner with the
 * certificate and the insurance files, for anyone else with the public fields only.
 */
export function fullVehicle(ctx: ServerContext, row: VehicleRow, forOwner: boolean): Record<string, unknown> {
  const [withList] = withImages(ctx, [row]);
  if (!forOwner) {
    return { ...withoutOwnerFields(withList), pvoVehicleCertificateList: [], pvoVehicleInsuranceList: [] };
  }
  const certificates = (ctx.db.prepare('SELECT * FROM vehicle_certificates WHERE vehicleId = ?').all(row.id) as Array<Record<string, unknown>>).map(
    (c) => signedCertificate(ctx, c),
  );
  return { ...withList, pvoVehicleCertificateList: certificates, pvoVehicleInsuranceList: insurancesOf(ctx, row.id) };
}

function listWhere(filter: VehicleListFilter): { where: string; params: Column[] } {
  const clauses: string[] = [];
  const params: Column[] = [];
  for (const column of ['checkFlag', 'carPossessType'] as const) {
    const text = textOf(filter[column]);
    if (!text) continue;
    clauses.push(`${column} = ?`);
    params.push(text);
  }
  for (const column of ['commodityShelfStatus', 'carUseState', 'driverUserId'] as const) {
    const text = textOf(filter[column]);
    if (!text) continue;
    if (!/^\d+$/.test(text)) throw new ApiError(`${column}格式不正确`);
    clauses.push(`${column} = ?`);
    params.push(Number(text));
  }
  const name = textOf(filter.vehicleName);
  if (name) {
    clauses.push("vehicleName LIKE ? ESCAPE '\\'");
    params.push(containsPattern(name));
  }
  const plate = normalisePlate(textOf(filter.vehicleNumber));
  if (plate) {
    clauses.push("vehicleNumber LIKE ? ESCAPE '\\'");
    params.push(containsPattern(plate));
  }
  return { where: clauses.length ? `WHERE ${clauses.join(' AND ')}` : '', params };
}

export function listVehicles(
  ctx: ServerContext,
  filter: VehicleListFilter,
  window: { limit: number; offset: number },
): { rows: VehicleRow[]; total: number } {
  const { where, params } = listWhere(filter);
  const total = (ctx.db.prepare(`SELECT COUNT(*) AS n FROM vehicles ${where}`).get(...params) as { n: number }).n;
  const rows = ctx.db
    .prepare(`SELECT * FROM vehicles ${where} ORDER BY id DESC LIMIT ? OFFSET ?`)
    .all(...params, window.limit, window.offset) as VehicleRow[];
  return { rows, total };
}

/** One page of the public vehicle list with its pictures, as `viewerId` (undefined: anyone) may see it. */
export function listedPage(
  ctx: ServerContext,
  query: VehicleListFilter & { pageNum?: unknown; pageSize?: unknown },
  viewerId: number | undefined,
): { rows: Array<VehicleRow & { pvoVehicleImageList: VehicleImage[] }>; total: number } {
  const { rows, total } = listVehicles(ctx, query, pageWindow(query));
  return { rows: withImages(ctx, rows).map((row) => listedVehicle(row, viewerId)), total };
}

/** What the counts cover: every vehicle of the list filters, or the entered vehicles of one owner. */
export type StatisticsScope = { listed: { checkFlag: string; commodityShelfStatus: number | null } } | { ownerId?: number };

/**
 * Vehicle counts by ownership and use state. With list filters they count
 * what the public list shows under them; otherwise the entered vehicles' are
 * those of `ownerId` when given (the owner's own entry screen).
 */
export function vehicleStatistics(ctx: ServerContext, scope: StatisticsScope): Record<string, number> {
  const listed = 'listed' in scope ? scope.listed : undefined;
  const ownerId = 'ownerId' in scope ? scope.ownerId : undefined;
  const count = (possess: string, state?: number, owner?: number) => {
    const clauses = ['carPossessType = ?'];
    const params: Array<string | number> = [possess];
    if (listed?.checkFlag) {
      clauses.push('checkFlag = ?');
      params.push(listed.checkFlag);
    }
    if (listed && listed.commodityShelfStatus !== null) {
      clauses.push('commodityShelfStatus = ?');
      params.push(listed.commodityShelfStatus);
    }
    if (state !== undefined) {
      clauses.push('carUseState = ?');
      params.push(state);
    }
    if (owner !== undefined) {
      clauses.push('driverUserId = ?');
      params.push(owner);
    }
    return (ctx.db.prepare(`SELECT COUNT(*) AS n FROM vehicles WHERE ${clauses.join(' AND ')}`).get(...params) as { n: number }).n;
  };
  return {
    platformCarNum: count(POSSESS_TYPE.platform),
    platformCarLeisureNum: count(POSSESS_TYPE.platform, USE_STATE.idle),
    platformCarUseNum: count(POSSESS_TYPE.platform, USE_STATE.inUse),
    enterCarNum: count(POSSESS_TYPE.owner, undefined, ownerId),
    enterCarLeisureNum: count(POSSESS_TYPE.owner, USE_STATE.idle, ownerId),
    enterCarUseNum: count(POSSESS_TYPE.owner, USE_STATE.inUse, ownerId),
    enterCarBlockNum: count(POSSESS_TYPE.owner, USE_STATE.blocked, ownerId),
  };
}

/** Column values of the record fields present in the body. */
export function vehicleColumnsFrom(body: Record<string, unknown>): Record<string, Column> {
  const columns: Record<string, Column> = {};
  for (const field of VEHICLE_TEXT_FIELDS) if (field in body) columns[field] = freeTextOf(body[field]);
  for (const field of VEHICLE_NUMBER_FIELDS) if (field in body) columns[field] = vehicleNumberOf(field, body[field]);
  return columns;
}

function replaceImages(ctx: ServerContext, vehicleId: number, images: VehicleImage[]): void {
  ctx.db.prepare('DELETE FROM vehicle_images WHERE vehicleId = ?').run(vehicleId);
  const insert = ctx.db.prepare('INSERT INTO vehicle_images (vehicleId, vehicleImagesUrl, categoryId, sort) VALUES (?, ?, ?, ?)');
  images.forEach((image, index) => insert.run(vehicleId, image.vehicleImagesUrl, image.categoryId, index));
}

/** Enters an owner's vehicle, waiting for certification and not yet offered; answers its id. */
export function insertVehicle(
  ctx: ServerContext,
  owner: { userId: number; username: string },
  columns: Record<string, Column>,
  images: VehicleImage[],
): number {
  const now = timeText(ctx.clock.now());
  const all: Record<string, Column> = {
    ...columns,
    driverUserId: owner.userId,
    carPossessType: POSSESS_TYPE.owner,
    checkFlag: CHECK_FLAG.waiting,
    carUseState: USE_STATE.idle,
    commodityShelfStatus: SHELF_STATUS.off,
    createBy: owner.username,
    createTime: now,
    updateTime: now,
  };
  const names = Object.keys(all);
  return ctx.db.transaction(() => {
    // Column names come from the fixed field lists, never from the request.
    const result = ctx.db
      .prepare(`INSERT INTO vehicles (${names.join(', ')}) VALUES (${names.map(() => '?').join(', ')})`)
      .run(...names.map((n) => all[n]));
    const vehicleId = Number(result.lastInsertRowid);
    replaceImages(ctx, vehicleId, images);
    return vehicleId;
  })();
}

/** Changes the given columns of a vehicle; a picture list, when sent, replaces the stored one. */
export function updateVehicle(
  ctx: ServerContext,
  vehicleId: number,
  by: string,
  columns: Record<string, Column>,
  images: VehicleImage[] | undefined,
): void {
  const all: Record<string, Column> = { ...columns, updateBy: by, updateTime: timeText(ctx.clock.now()) };
  const names = Object.keys(all);
  ctx.db.transaction(() => {
    ctx.db.prepare(`UPDATE vehicles SET ${names.map((n) => `${n} = ?`).join(', ')} WHERE id = ?`).run(...names.map((n) => all[n]), vehicleId);
    if (images) replaceImages(ctx, vehicleId, images);
  })();
}

export function setVehicleUseState(ctx: ServerContext, vehicleId: number | null, state: number): void {
  if (vehicleId === null) return;
  ctx.db.prepare('UPDATE vehicles SET carUseState = ?, updateTime = ? WHERE id = ?').run(state, timeText(ctx.clock.now()), vehicleId);
}

export function photoCategories(ctx: ServerContext): unknown[] {
  return ctx.db.prepare('SELECT id, categoryName, minPhotos, maxPhotos FROM photo_categories ORDER BY sort, id').all();
}

export function certificateById(ctx: ServerContext, id: number): (Record<string, unknown> & { vehicleId: number }) | undefined {
  return ctx.db.prepare('SELECT * FROM vehicle_certificates WHERE id = ?').get(id) as
    | (Record<string, unknown> & { vehicleId: number })
    | undefined;
}

/** Stores one certification step's fields on the vehicle's certificate, which goes (back) to review. */
export function storeCertificate(ctx: ServerContext, body: Record<string, unknown>, vehicle: VehicleRow): void {
  const { db } = ctx;
  const now = timeText(ctx.clock.now());
  const present = CERTIFICATE_FIELDS.filter((field) => field in body);
  // Pictures come back as the owner read them, with their signed addresses: the stored path is the bare one.
  const values = present.map((field) => (PICTURE_FIELDS.has(field) ? storedPathOf(textOf(body[field])) : freeTextOf(body[field])));
  db.transaction(() => {
    const existing = db.prepare('SELECT * FROM vehicle_certificates WHERE vehicleId = ?').get(vehicle.id) as
      | (Record<string, unknown> & { id: number })
      | undefined;
    const changed = !existing || present.some((field, i) => existing[field] !== values[i]);
    if (existing) {
      const sets = [...present.map((f) => `${f} = ?`), 'checkFlag = ?', 'updateTime = ?'];
      db.prepare(`UPDATE vehicle_certificates SET ${sets.join(', ')} WHERE id = ?`).run(...values, CHECK_FLAG.waiting, now, existing.id);
    } else {
      const names = [...present, 'vehicleId', 'checkFlag', 'createTime', 'updateTime'];
      db.prepare(`INSERT INTO vehicle_certificates (${names.join(', ')}) VALUES (${names.map(() => '?').join(', ')})`).run(
        ...values,
        vehicle.id,
        CHECK_FLAG.waiting,
        now,
        now,
      );
    }
    // New documents send a refused vehicle back to review, and a certified one whose data they change;
    // the same data again leave a certified vehicle on offer.
    if (vehicle.checkFlag === CHECK_FLAG.refused || (vehicle.checkFlag === CHECK_FLAG.certified && changed)) {
      db.prepare('UPDATE vehicles SET checkFlag = ?, updateTime = ? WHERE id = ?').run(CHECK_FLAG.waiting, now, vehicle.id);
    }
  })();
}

/** The insurance files of the caller's vehicles, of one plate or all. */
export function insurancesOfOwner(ctx: ServerContext, userId: number, plate: string): InsuranceRow[] {
  const rows = ctx.db
    .prepare(
      `SELECT i.id, i.vehicleNumber, i.insuranceFile, i.fileName, i.fileSize, i.insuranceStartTime, i.insuranceEndTime
       FROM vehicle_insurances i JOIN vehicles v ON v.id = i.vehicleId
       WHERE v.driverUserId = ? AND (? = '' OR v.vehicleNumber = ?) ORDER BY i.id`,
    )
    .all(userId, plate, plate) as InsuranceRow[];
  return signedInsurances(ctx, rows);
}

/** Replaces each listed vehicle's insurance files with the items given for it. */
export function replaceInsurances(ctx: ServerContext, byVehicle: Map<number, { vehicle: VehicleRow; items: InsuranceItem[] }>): void {
  const { db } = ctx;
  const now = timeText(ctx.clock.now());
  const insert = db.prepare(
    `INSERT INTO vehicle_insurances (vehicleId, vehicleNumber, insuranceFile, fileName, fileSize, insuranceStartTime, insuranceEndTime, createTime)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  db.transaction(() => {
    for (const { vehicle, items } of byVehicle.values()) {
      db.prepare('DELETE FROM vehicle_insurances WHERE vehicleId = ?').run(vehicle.id);
      for (const item of items) {
        insert.run(
          vehicle.id,
          vehicle.vehicleNumber,
          storedPathOf(item.insuranceFile),
          displayName(textOf(item.fileName)),
          fileSizeOf(item.fileSize),
          textOf(item.insuranceStartTime),
          textOf(item.insuranceEndTime),
          now,
        );
      }
    }
  })();
}
