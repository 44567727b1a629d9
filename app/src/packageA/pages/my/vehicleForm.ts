/**
 * The new vehicle form's rows and rules: the 29 data rows, the picture checks
 * per photo category, the required fields, removal of a picture by its
 * position in its category, and the position text a map pick gives.
 */
import type { PhotoCategory, VehicleImage, VehicleInfo } from '@/api/types/vehicle';
import { normalisePlate } from '@/utils/plate';

export type VehicleField = Exclude<
  keyof VehicleInfo,
  'pvoVehicleImageList' | 'pvoVehicleCertificateList' | 'pvoVehicleInsuranceList'
>;

export interface VehicleRow {
  label: string;
  field: VehicleField;
  placeholder: string;
  /** `phone` and `decimal` bring up the phone's number keyboards. */
  kind: 'text' | 'phone' | 'decimal' | 'position' | 'date';
  /** The longest text the server stores for the field. */
  maxlength: number;
}

/** The server keeps a plate of 20 characters and every other field of 500. */
const PLATE_LENGTH = 20;
const TEXT_LENGTH = 500;

const text = (label: string, field: VehicleField, placeholder: string, maxlength = TEXT_LENGTH): VehicleRow => ({
  label,
  field,
  placeholder,
  kind: 'text',
  maxlength,
});
const phone = (label: string, field: VehicleField, placeholder: string): VehicleRow => ({ ...text(label, field, placeholder), kind: 'phone' });
const decimal = (label: string, field: VehicleField, placeholder: string): VehicleRow => ({ ...text(label, field, placeholder), kind: 'decimal' });

export const VEHICLE_ROWS: readonly VehicleRow[] = [
  text('车牌号：', 'vehicleNumber', '请输入车牌号', PLATE_LENGTH),
  phone('联系方式：', 'phonenumber', '请输入联系方式'),
  { label: '车辆位置：', field: 'currentPosition', placeholder: '请输入车辆位置', kind: 'position', maxlength: TEXT_LENGTH },
  text('车辆类型：', 'vehicleName', '请输入车辆类型'),
  decimal('单日价格：', 'dayPrice', '请输入单日价格'),
  decimal('押金：', 'cashPledge', '请输入押金'),
  decimal('代驾押金：', 'drivingCashPledge', '请输入押金'),
  text('汽车型号：', 'vehicleType', '请输入汽车型号'),
  text('生产厂家：', 'manufacturer', '请输入生产厂家'),
  text('汽车级别：', 'vehicleLevel', '请输入汽车级别'),
  text('发动机：', 'engine', '请输入发动机'),
  text('变速箱档位数：', 'gearboxGearsNumber', '请输入变速箱档位数'),
  text('最高车速：', 'maximumSpeed', '请输入最高车速'),
  text('最大爬坡度：', 'maximumClimbingGradient', '请输入最大爬坡度'),
  text('整车质保：', 'vehicleWarranty', '请输入整车质保'),
  text('燃料种类：', 'fuelType', '请输入燃料种类'),
  text('表显里程：', 'odometerDisplay', '请输入表显里程'),
  text('排放标准：', 'emissionStandard', '请输入排放标准'),
  text('排量：', 'displacement', '请输入排量'),
  text('驱动方式：', 'driveMode', '请输入驱动方式'),
  text('座位数：', 'seatsNumber', '请输入座位数'),
  text('颜色：', 'vehicleColour', '请输入颜色'),
  { label: '出厂年限：', field: 'manufactureYear', placeholder: '', kind: 'date', maxlength: TEXT_LENGTH },
  decimal('整车重量：', 'vehicleWeight', '请输入整车重量'),
  decimal('额定载重：', 'ratedLoadCapacity', '请输入额定载重'),
  text('货箱长度：', 'containerLength', '请输入货箱长度'),
  text('货箱宽度：', 'containerWidth', '请输入货箱宽度'),
  text('货箱高度：', 'containerHeight', '请输入货箱高度'),
  text('轴距：', 'wheelbase', '请输入轴距'),
];

/** Add mode's record: every row's field, and the coordinates, as empty text; no pictures. */
export function emptyVehicle(): VehicleInfo {
  const record: Record<string, unknown> = { vehicleLatitude: '', vehicleLongitude: '', pvoVehicleImageList: [] };
  for (const row of VEHICLE_ROWS) record[row.field] = '';
  return record as VehicleInfo;
}

function sameCategory(image: VehicleImage, categoryId: unknown): boolean {
  return String(image.categoryId) === String(categoryId);
}

/** The category's pictures in the record's order. */
export function picturesOf(images: readonly VehicleImage[] | undefined, categoryId: unknown): VehicleImage[] {
  return (images ?? []).filter((image) => sameCategory(image, categoryId));
}

/**
 * The record's pictures without the one at `position` among its category's:
 * grouped by category (in the order the groups first appear) and joined again.
 */
export function withoutPicture(images: readonly VehicleImage[], categoryId: unknown, position: number): VehicleImage[] {
  const groups = new Map<string, VehicleImage[]>();
  for (const image of images) {
    const key = String(image.categoryId);
    groups.set(key, [...(groups.get(key) ?? []), image]);
  }
  const group = groups.get(String(categoryId));
  if (group && position >= 0 && position < group.length) group.splice(position, 1);
  return [...groups.values()].flat();
}

/** The first category short of pictures, as the dialog text; undefined when every category has enough. */
export function pictureProblem(categories: readonly PhotoCategory[], images: readonly VehicleImage[] | undefined): string | undefined {
  for (const category of categories) {
    const least = Number(category.minPhotos) || 0;
    if (least === 0) continue;
    const count = picturesOf(images, category.id).length;
    if (count === 0) return `请按要求上传${category.categoryName}图片`;
    if (count < least) return `请选择至少${category.minPhotos}张、至多${category.maxPhotos}张${category.categoryName}图片`;
  }
  return undefined;
}

/** The toast for the first empty required field, in the form's order; blanks alone are empty too (the server drops them). */
export function requiredFieldProblem(record: VehicleInfo): string | undefined {
  const empty = (value: unknown) => value === undefined || value === null || String(value).trim() === '';
  if (empty(record.vehicleNumber)) return '请输入车牌号';
  if (empty(record.phonenumber)) return '请输入联系方式';
  if (empty(record.currentPosition)) return '请输入车辆位置';
  return undefined;
}

// Written as the server reads money: no exponent, sign, hexadecimal or bare point ("1e2" would be sent as 100).
const PLAIN_DECIMAL = /^-?\d+(?:\.\d+)?$/;

/** The money rows, their names in the messages, and the most each may be in yuan (an order's price is built from them). */
const MONEY_FIELDS: ReadonlyArray<[field: 'dayPrice' | 'cashPledge' | 'drivingCashPledge', label: string, limit: number]> = [
  ['dayPrice', '单日价格', 100_000],
  ['cashPledge', '押金', 1_000_000],
  ['drivingCashPledge', '代驾押金', 1_000_000],
];

/**
 * The toast for the first money row the server would refuse, in the form's
 * order; an empty row is none. Money is a number above zero, at most its
 * limit, in yuan and fen.
 */
export function moneyProblem(record: VehicleInfo): string | undefined {
  for (const [field, label, limit] of MONEY_FIELDS) {
    const value = record[field];
    if (value === undefined || value === null || String(value).trim() === '') continue;
    const written = String(value).trim();
    if (!PLAIN_DECIMAL.test(written)) return `${label}必须是数字`;
    const amount = Number(written);
    if (amount < 0) return `${label}不能为负数`;
    if (amount === 0) return `${label}须大于0`;
    if (amount > limit) return `${label}不能超过${limit}`;
    if (Math.round(amount * 100) / 100 !== amount) return `${label}最多两位小数`;
  }
  return undefined;
}

/** What the form sends: the owner's user id and the plate without blanks in upper case. */
export function submittedVehicle(record: VehicleInfo, userId: string): VehicleInfo {
  return { ...record, driverUserId: userId, vehicleNumber: normalisePlate(record.vehicleNumber) };
}
