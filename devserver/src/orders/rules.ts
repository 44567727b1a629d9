import { ApiError } from '../shared/reply.js';
import { IMAGE_TYPE, ORDER_STATUS, RENTAL_PATTERN } from '../shared/states.js';
import { DAY_MS, timeText } from '../shared/time.js';
import { textOf, yuan } from '../shared/values.js';

/** A whole number of days, `min` (1 unless given) to `max`. */
export function daysOf(value: unknown, max: number, min = 1): number {
  const t = textOf(value);
  const n = /^\d+$/.test(t) ? Number(t) : NaN;
  if (!Number.isInteger(n) || n < min || n > max) throw new ApiError(`签约时长须为${min}至${max}天的整数`);
  return n;
}

/** The shortest contract of a new sharing order ("签约时间最低10天起"). */
export const MIN_SHARING_DAYS = 10;

/** The longest contract of a new sharing order, and of a renewal. */
export const MAX_CONTRACT_DAYS = 365;
export const MAX_RENEWAL_DAYS = 99;

/** What an order costs: the days at the day price, plus the deposit it charges. */
export function orderPrice(dayPrice: number, days: number, cashPledge: number): number {
  return yuan(dayPrice * days + cashPledge);
}

/** The most an order may cost: bounded vehicle prices stay far below it; anything above is corrupted data. */
export const MAX_ORDER_PRICE = 100_000_000;

/** Refuses a total no one can pay (not a number, below zero or beyond any bounded price). */
export function checkPayable(total: number): void {
  if (!Number.isFinite(total) || total < 0 || total > MAX_ORDER_PRICE) throw new ApiError('车辆价格有误，暂不能下单');
}

/** How long an unpaid order may be paid, and holds its vehicle meanwhile. */
export const PAYMENT_WINDOW_MS = 30 * 60 * 1000;

/** An unpaid order created at `createTime` may still be paid at `now`. */
export function withinPaymentWindow(createTime: string, now: number): boolean {
  return timeMs(createTime) + PAYMENT_WINDOW_MS > now;
}

/** The states in which an order may hold its vehicle. */
export const HOLDING_STATES = [ORDER_STATUS.unpaid, ORDER_STATUS.inUse] as const;

/**
 * Whether an order holds its vehicle: unpaid within its payment window, or in
 * use. A charged-back, closed or finished order holds nothing (nor does one
 * whose cancellation is under review: the vehicle's own use state answers for it).
 */
export function holdsVehicle(order: { carRentalOrderStatus: string; createTime: string }, now: number): boolean {
  if (order.carRentalOrderStatus === ORDER_STATUS.unpaid) return withinPaymentWindow(order.createTime, now);
  return order.carRentalOrderStatus === ORDER_STATUS.inUse;
}

/**
 * The first order of a renewal chain (an order, its renewals, their
 * renewals): the orders of one chain may share their vehicle.
 */
export function chainRoot(number: string, renewedFromOf: (number: string) => string | null | undefined): string {
  let root = number;
  const seen = new Set<string>();
  for (let from = renewedFromOf(root); from && !seen.has(from); from = renewedFromOf(root)) {
    seen.add(root);
    root = from;
  }
  return root;
}

/** The vehicle is with the driver: fault reports and vehicle changes apply. */
export function isInUse(status: string): boolean {
  return status === ORDER_STATUS.inUse;
}

export function isRenewable(status: string, pattern: string): boolean {
  return status === ORDER_STATUS.inUse && pattern === RENTAL_PATTERN.sharing;
}

/** A platform time text ("YYYY-MM-DD HH:mm:ss", Shanghai) as milliseconds, or NaN. */
export function timeMs(text: string): number {
  return Date.parse(`${text.replace(' ', 'T')}+08:00`);
}

/** A rental term: its start and its days. */
export interface Term {
  startTime: string;
  days: number | null;
}

/**
 * A renewal follows on the latest term of the order and of its renewals in
 * use, so no two terms overlap; without a readable term it starts now.
 */
export function renewalStart(terms: readonly Term[], now: number): string {
  const ends = terms
    .map((term) => {
      const start = timeMs(term.startTime);
      return Number.isFinite(start) && term.days ? start + term.days * DAY_MS : NaN;
    })
    .filter((end) => Number.isFinite(end));
  return timeText(ends.length > 0 ? Math.max(...ends) : now);
}

export type CancelOutcome = 'cancel' | 'apply' | 'pending' | 'refused';

/** What a cancel request does to an order: unpaid ones end at once, orders in use need an application. */
export function cancelOutcome(status: string): CancelOutcome {
  if (status === ORDER_STATUS.unpaid) return 'cancel';
  if (status === ORDER_STATUS.inUse) return 'apply';
  if (status === ORDER_STATUS.cancelApplied) return 'pending';
  return 'refused';
}

/** The app's marker of a charge-back it sends itself when the payment time ran out. */
export const TIMEOUT_LOCATION = '超时退单';

/** An evaluation's stars: a whole number from 1 to 5, else refused. */
export function starsOf(value: unknown): number {
  const stars = Number(textOf(value) || '0');
  if (!Number.isInteger(stars) || stars < 1 || stars > 5) throw new ApiError('请选择1至5颗星的评价星级');
  return stars;
}

/** A category id from a form: empty is none, anything not a number too. */
export function categoryOf(value: unknown): number | null {
  if (value === null || value === undefined || value === '') return null;
  const category = Number(value);
  return Number.isFinite(category) ? category : null;
}

/** Why a condition photo of this kind cannot be recorded on an order in `status`: pick-up ones before use, return ones at the return. */
export function conditionPhotoRefusal(imageType: number, status: string): string | null {
  if (imageType === IMAGE_TYPE.pickUp) return status === ORDER_STATUS.unpaid ? null : '只有待支付的订单可以上传取车车况照片';
  return status === ORDER_STATUS.inUse ? null : '只有使用中的订单可以上传还车车况照片';
}

/** The folder the order picture upload stores into: a condition photo names a file there. */
export const ORDER_IMAGE_FOLDER = 'orders';
