import type { Db } from '../db/index.js';
import { ApiError } from '../shared/reply.js';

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
  mileage: number | null;
  currentPosition: string;
  vehicleName: string;
};

export interface VehicleImage {
  vehicleImagesUrl: string;
  categoryId: number | null;
}

export function vehicleById(db: Db, id: number): VehicleRow | undefined {
  return db.prepare('SELECT * FROM vehicles WHERE id = ?').get(id) as VehicleRow | undefined;
}

export function vehicleByNumber(db: Db, vehicleNumber: string): VehicleRow | undefined {
  return db.prepare('SELECT * FROM vehicles WHERE vehicleNumber = ?').get(vehicleNumber) as VehicleRow | undefined;
}

/** The caller's own vehicle, or a refusal that says which check failed. */
export function ownVehicle(db: Db, id: number, userId: number): VehicleRow {
  const vehicle = vehicleById(db, id);
  if (!vehicle) throw new ApiError('车辆不存在');
  if (vehicle.driverUserId !== userId) throw new ApiError('无权操作该车辆');
  return vehicle;
}

/** Plates as typed: blanks removed, upper case (the entry form does the same). */
export function normalisePlate(text: string): string {
  return text.replace(/\s+/g, '').toUpperCase();
}

/** For matching a plate read from a document: also ignores the separator dot. */
export function plateKey(text: string): string {
  return normalisePlate(text).replace(/[·.•・]/g, '');
}

/** The vehicle of a typed plate, which may lack the separator dot; an exact match wins. */
export function vehicleByPlate(db: Db, text: string): VehicleRow | undefined {
  const exact = vehicleByNumber(db, normalisePlate(text));
  if (exact) return exact;
  const key = plateKey(text);
  if (!key) return undefined;
  return (db.prepare('SELECT * FROM vehicles ORDER BY id').all() as VehicleRow[]).find((v) => plateKey(v.vehicleNumber) === key);
}

export function imagesOf(db: Db, vehicleIds: number[]): Map<number, VehicleImage[]> {
  const byVehicle = new Map<number, VehicleImage[]>();
  if (vehicleIds.length === 0) return byVehicle;
  const marks = vehicleIds.map(() => '?').join(',');
  const rows = db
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
export function withImages(db: Db, rows: VehicleRow[]): Array<VehicleRow & { pvoVehicleImageList: VehicleImage[] }> {
  const images = imagesOf(db, rows.map((r) => r.id));
  return rows.map((row) => ({ ...row, pvoVehicleImageList: images.get(row.id) ?? [] }));
}

/** One vehicle with its pictures, certificate and insurance files (what a read answers). */
export function fullVehicle(db: Db, row: VehicleRow): Record<string, unknown> {
  const [withList] = withImages(db, [row]);
  const certificates = db.prepare('SELECT * FROM vehicle_certificates WHERE vehicleId = ?').all(row.id);
  const insurances = db
    .prepare(
      `SELECT id, vehicleNumber, insuranceFile, fileName, fileSize, insuranceStartTime, insuranceEndTime
       FROM vehicle_insurances WHERE vehicleId = ? ORDER BY id`,
    )
    .all(row.id);
  return { ...withList, pvoVehicleCertificateList: certificates, pvoVehicleInsuranceList: insurances };
}

export function replaceImages(db: Db, vehicleId: number, images: VehicleImage[]): void {
  db.prepare('DELETE FROM vehicle_images WHERE vehicleId = ?').run(vehicleId);
  const insert = db.prepare('INSERT INTO vehicle_images (vehicleId, vehicleImagesUrl, categoryId, sort) VALUES (?, ?, ?, ?)');
  images.forEach((image, index) => insert.run(vehicleId, image.vehicleImagesUrl, image.categoryId, index));
}
