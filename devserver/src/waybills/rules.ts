import { ORDER_STATUS, PAY_FLAG, WAYBILL_FILTER, WAYBILL_STATE } from '../shared/states.js';

/** The source list's count type that asks only for sources with loads left. */
export const WITH_LOADS_LEFT = '0';

/** Refusals of a waybill that has left the state an operation needs. */
export const CANCEL_REFUSAL = '该运单已结束，不能退单';
export const VEHICLE_CHANGE_REFUSAL = '该运单已结束，不能换车';

/** A ticket out of order: each direction only from the state it is due in. */
export const LOADING_TICKET_REFUSAL = '当前运单不是待装车状态，不能上传装车磅单';
export const UNLOADING_TICKET_REFUSAL = '当前运单不是待卸车状态，不能上传卸车磅单';

/** Weighbridge weights are tonnes; a truck load above this is a typing error. */
export const MAX_TONNES = 200;

/** "2026-3-5 9:7:3" or "2026-03-05 09:07:03" → the platform's padded form; null when not a time. */
export function normaliseTime(value: string): string | null {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2}))?$/.exec(value.trim());
  if (!m) return null;
  const [y, mo, d, h, mi, s] = m.slice(1).map((p) => Number(p ?? 0));
  const date = new Date(Date.UTC(y, mo - 1, d, h, mi, s));
  if (date.getUTCMonth() !== mo - 1 || date.getUTCDate() !== d || h > 23 || mi > 59 || s > 59) return null;
  const two = (n: number) => String(n).padStart(2, '0');
  return `${y}-${two(mo)}-${two(d)} ${two(h)}:${two(mi)}:${two(s)}`;
}

/** How far from the server's clock a ticket time may lie: weighed within the last year, at most a day ahead. */
export const TICKET_PAST_MS = 366 * 24 * 3600 * 1000;
export const TICKET_AHEAD_MS = 24 * 3600 * 1000;

/** Whether a padded ticket time (Asia/Shanghai wall clock) lies within those bounds of `now`. */
export function ticketTimeNear(time: string, now: number): boolean {
  const at = Date.parse(`${time.replace(' ', 'T')}+08:00`);
  return Number.isFinite(at) && at >= now - TICKET_PAST_MS && at <= now + TICKET_AHEAD_MS;
}

/** A weighbridge weight: a positive number of tonnes up to MAX_TONNES, written as a plain decimal. */
export function weightProblem(text: string): string | null {
  const weight = Number(text);
  if (!/^\d{1,6}(?:\.\d{1,3})?$/.test(text) || weight <= 0) return '请填写正确的重量';
  if (weight > MAX_TONNES) return '重量单位为吨';
  return null;
}

/** The stored form of an accepted weight ("032.50" → "32.5"). */
export function plainWeight(text: string): string {
  return String(Number(text));
}

/** A coordinate from the form: empty, or a number within ±max. */
export function coordinateOk(value: string, max: number): boolean {
  return value === '' || (Number.isFinite(Number(value)) && Math.abs(Number(value)) <= max);
}

/** The waybill is on the road (loading or unloading still ahead). */
export function isOpen(state: string): boolean {
  return state === WAYBILL_STATE.awaitingLoading || state === WAYBILL_STATE.awaitingUnloading;
}

export const OPEN_STATES = [WAYBILL_STATE.awaitingLoading, WAYBILL_STATE.awaitingUnloading] as const;
export const HISTORY_STATES = [
  WAYBILL_STATE.awaitingReceipt,
  WAYBILL_STATE.awaitingPayment,
  WAYBILL_STATE.invoiceable,
  WAYBILL_STATE.cancelled,
] as const;

/** The states a list filter code asks for; null for an unknown code. An empty code asks for every state. */
export function statesOfFilter(code: string): readonly string[] | null {
  if (code === '') return [];
  if (code === WAYBILL_FILTER.current) return OPEN_STATES;
  if (code === WAYBILL_FILTER.history) return HISTORY_STATES;
  return /^[0-5]$/.test(code) ? [code] : null;
}

/** A weighbridge upload names its direction by the fields it carries. */
export function isUnloadingTicket(fields: Record<string, string>): boolean {
  return 'rcjweight' in fields || 'dhvidpic' in fields;
}

/** A goods photo names its direction by its photo field; without one, the waybill's state decides. */
export function isUnloadingPhoto(fields: Record<string, string>, state: string): boolean {
  return 'unloadPhoto' in fields || (!('loadingPhoto' in fields) && state === WAYBILL_STATE.awaitingUnloading);
}

/** The deposit of platform driving: the vehicle's driving deposit, or its sharing deposit when it has none. */
export function drivingDeposit(vehicle: { drivingCashPledge: number | null | undefined; cashPledge: number | null }): number {
  return vehicle.drivingCashPledge === null || vehicle.drivingCashPledge === undefined ? (vehicle.cashPledge ?? 0) : Number(vehicle.drivingCashPledge);
}

/**
 * Why a waybill of a platform-driving order takes no weighbridge ticket or
 * goods photo: its order is not paid and in use. Null when it takes them.
 */
export function haulTicketRefusal(order: { carRentalOrderStatus: string; isPay: string } | null): string | null {
  if (order?.carRentalOrderStatus === ORDER_STATUS.inUse && order.isPay === PAY_FLAG.paid) return null;
  if (order?.carRentalOrderStatus === ORDER_STATUS.unpaid) return '该运单的用车订单尚未支付，请先完成支付';
  return '该运单的用车订单已结束，不能继续运输';
}
