/** How the vehicle detail prints a vehicle's data. */
import type { VehicleInfo } from '@/api/types/vehicle';

/** Fuel codes, compared as numbers ("6" and 6 alike). */
const FUEL_NAMES = ['纯电动', '二甲醚', '氢能源', '甲醇', '天然气', '混合动力', '柴油'];

export function fuelName(code: unknown): string {
  if (code === undefined || code === null) return '';
  if (typeof code === 'string' && code.trim() === '') return '';
  if (typeof code !== 'string' && typeof code !== 'number') return '';
  const number = Number(code);
  return Number.isInteger(number) ? (FUEL_NAMES[number] ?? '') : '';
}

/** An absent or empty value shows as "--"; anything else as it is, 0 included. */
export function shownValue(value: unknown): string {
  if (value === undefined || value === null) return '--';
  const text = typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
  return text.trim() === '' ? '--' : text;
}

type Row = [label: string, value: (vehicle: VehicleInfo) => unknown];

/** The "车辆信息" box, two label and value pairs per row. */
export const DETAIL_ROWS: ReadonlyArray<[Row, Row]> = [
  [['汽车型号：', (v) => v.vehicleType], ['生产厂家：', (v) => v.manufacturer]],
  [['汽车级别：', (v) => v.vehicleLevel], ['发动机：', (v) => v.engine]],
  [['变速箱档位数：', (v) => v.gearboxGearsNumber], ['最高车速：', (v) => v.maximumSpeed]],
  [['最大爬坡度：', (v) => v.maximumClimbingGradient], ['整车质保：', (v) => v.vehicleWarranty]],
  [['燃料种类：', (v) => fuelName(v.fuelType)], ['表显里程：', (v) => v.odometerDisplay]],
  [['排放标准：', (v) => v.emissionStandard], ['排量：', (v) => v.displacement]],
  [['驱动方式：', (v) => v.driveMode], ['座位数：', (v) => v.seatsNumber]],
  [['颜色：', (v) => v.vehicleColour], ['出厂年限：', (v) => v.manufactureYear]],
  [['整车重量：', (v) => v.vehicleWeight], ['额定载重：', (v) => v.ratedLoadCapacity]],
  [['货箱长度：', (v) => v.containerLength], ['货箱宽度：', (v) => v.containerWidth]],
  [['货箱高度：', (v) => v.containerHeight], ['轴距：', (v) => v.wheelbase]],
];
