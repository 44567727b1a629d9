/** How the waybill list writes a record's state, settlement, price and pictures, and whose list it is. */
import type { Waybill } from '@/api/types/waybill';
import { photoBase } from '@/config';
import type { TokenClaims } from '@/utils/auth';

const STATE_LABELS: Readonly<Record<string, string>> = {
  '0': '待装车',
  '1': '待卸车',
  '2': '待签收',
  '3': '待付款',
  '4': '可开票',
  '5': '已退单',
};

/** The label of a state code; empty for any other code. */
export function stateLabel(orderStatus: Waybill['orderStatus']): string {
  return orderStatus === undefined || orderStatus === null ? '' : (STATE_LABELS[String(orderStatus)] ?? '');
}

export function paymentLabel(jsratesflag: Waybill['jsratesflag']): string {
  return String(jsratesflag) === '0' ? '未结算' : '已结算';
}

function isSet(flag: Waybill['isShowPrice']): boolean {
  return flag === true || flag === 'true' || flag === 1 || flag === '1';
}

/** "***" wherever the price is hidden. */
export function priceText(record: Pick<Waybill, 'isShowPrice' | 'ratesPrice'>): string {
  if (isSet(record.isShowPrice)) return '***';
  return record.ratesPrice === undefined || record.ratesPrice === null ? '' : String(record.ratesPrice);
}

/** A block shows only when its weight is there. */
export function hasValue(value: unknown): boolean {
  return value !== undefined && value !== null && String(value) !== '';
}

/** A "D" account is a captain's; an unreadable token is not. */
export function isCaptain(claims: TokenClaims | null): boolean {
  return claims?.type === 'D';
}

/** A weighbridge picture's address below the photo server base. */
export function pictureUrl(name: string): string {
  return photoBase + name;
}

/** The listed address carries a random query so that the picture is never taken from a cache. */
export function listedPictureUrl(name: string, random: number): string {
  return `${pictureUrl(name)}?${random}`;
}
