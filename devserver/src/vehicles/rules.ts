import { isPlate, plateKey, plateText } from '../shared/canonical.js';
import { ApiError } from '../shared/reply.js';
import { DOCUMENT_TYPES } from '../files/index.js';
import { isPlainDecimal, textOf } from '../shared/values.js';

/** Plates as stored and shown: blanks and invisible characters removed, upper case, one "·" per separator. */
export const normalisePlate = plateText;

/** Plates as compared, whether read from a document or typed by hand: also without the separator dot. */
export { plateKey };

/** A plate from a form, normalised; an empty one, or one outside the plate alphabet, is refused. */
export function plateFrom(value: unknown): string {
  const plate = normalisePlate(textOf(value));
  if (!plate) throw new ApiError('请输入车牌号');
  if (!isPlate(plate)) throw new ApiError('请输入正确的车牌号');
  return plate;
}

export const NUMBER_LABELS = {
  vehicleLongitude: '经度',
  vehicleLatitude: '纬度',
  dayPrice: '单日价格',
  cashPledge: '押金',
  drivingCashPledge: '代驾押金',
  mileage: '可行驶里程',
} as const;

export type NumberField = keyof typeof NUMBER_LABELS;

/** The money fields and the most each may be, in yuan: an order's price is built from them. */
export const MONEY_LIMITS: Partial<Record<NumberField, number>> = {
  dayPrice: 100_000,
  cashPledge: 1_000_000,
  drivingCashPledge: 1_000_000,
};

/** How far a vehicle may drive on its tank or battery, in km: more is a typing error. */
export const MAX_MILEAGE_KM = 100_000;

const COORDINATE_LIMITS: Partial<Record<NumberField, number>> = { vehicleLongitude: 180, vehicleLatitude: 90 };

/**
 * A numeric field from the form: empty text is none; anything but a plain
 * decimal, or a negative amount, is refused. Coordinates stay on the globe,
 * the mileage below its limit; money is more than zero, in yuan and fen, and
 * at most its limit.
 */
export function vehicleNumberOf(field: NumberField, value: unknown): number | null {
  if (value === null || value === undefined || String(value).trim() === '') return null;
  const label = NUMBER_LABELS[field];
  const text = String(value).trim();
  const n = Number(text);
  if (!Number.isFinite(n)) throw new ApiError(`${label}必须是数字`);
  const bound = COORDINATE_LIMITS[field];
  if (bound !== undefined && Math.abs(n) > bound) throw new ApiError(`${label}须在-${bound}到${bound}之间`);
  if (bound === undefined && n < 0) throw new ApiError(`${label}不能为负数`);
  if (field === 'mileage' && n > MAX_MILEAGE_KM) throw new ApiError(`${label}不能超过${MAX_MILEAGE_KM}`);
  const limit = MONEY_LIMITS[field];
  if (limit !== undefined && n > limit) throw new ApiError(`${label}不能超过${limit}`);
  // "0x10" and "0b11" read as 16 and 3, "1e3" as 1000: only what a person reads as that number is taken.
  if (!isPlainDecimal(text)) throw new ApiError(`${label}必须是数字`);
  if (limit === undefined) return n;
  if (n === 0) throw new ApiError(`${label}须大于0`);
  if (Math.round(n * 100) / 100 !== n) throw new ApiError(`${label}最多两位小数`);
  return n;
}

/** A certified vehicle goes back to review when its plate changes ("豫AW2604" is still "豫A·W2604"). */
export function plateChanged(stored: string, sent: string): boolean {
  return plateKey(stored) !== plateKey(sent);
}

export interface VehicleImage {
  vehicleImagesUrl: string;
  categoryId: number | null;
}

/** Picture entries from a form: an empty category is none. */
export function imagesFrom(list: Array<{ vehicleImagesUrl: string; categoryId?: string | number | null }>): VehicleImage[] {
  return list.map((image) => ({
    vehicleImagesUrl: image.vehicleImagesUrl,
    categoryId: image.categoryId === null || image.categoryId === undefined || image.categoryId === '' ? null : Number(image.categoryId),
  }));
}

// Direction controls make "invoice\u202Efdp.exe" read as "invoiceexe.pdf".
const DIRECTION_CONTROLS = new Set([0x061c, 0x200e, 0x200f, 0x202a, 0x202b, 0x202c, 0x202d, 0x202e, 0x2066, 0x2067, 0x2068, 0x2069]);

function shown(c: string): boolean {
  const code = c.codePointAt(0) ?? 0;
  return code >= 0x20 && !(code >= 0x7f && code <= 0x9f) && !DIRECTION_CONTROLS.has(code);
}

/** A display name for an uploaded file: its last path part, without control or direction characters. */
export function displayName(name: string): string {
  const base = name.split(/[\\/]/).pop() ?? '';
  const printable = [...base].filter(shown).join('');
  return printable.slice(0, 100) || 'file';
}

const DATE = /^\d{4}-\d{2}-\d{2}$/;

/** An insurance period: both dates given, the start not after the end. */
export function checkInsurancePeriod(start: string, end: string): void {
  if (!DATE.test(start) || !DATE.test(end)) throw new ApiError('请完善对应保险开始或结束时间');
  if (start > end) throw new ApiError('保险开始时间不能晚于结束时间');
}

/** A file size as the form sends it: a positive whole number of bytes, else 0. */
export function fileSizeOf(value: unknown): number {
  const size = Number(value);
  return Number.isFinite(size) && size > 0 ? Math.trunc(size) : 0;
}

/** Insurance documents: pictures, PDF and Word files, and the spreadsheets and slides the preview also opens. */
export const INSURANCE_TYPES: Record<string, string> = {
  ...DOCUMENT_TYPES,
  'application/vnd.ms-excel': '.xls',
  'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet': '.xlsx',
  'application/vnd.ms-powerpoint': '.ppt',
  'application/vnd.openxmlformats-officedocument.presentationml.presentation': '.pptx',
};
