/**
 * The bank card screen's query contract ("/pages/wallet/walletSetting/bankCard"):
 *
 * - no query: bind a card to the user's wallet (opened from the wallet and the
 *   personal centre);
 * - `data`: the JSON text of one waybill record, at least its `id`: replace the
 *   settlement card of that waybill only, nothing is bound to the wallet
 *   (opened from the waybill list's "换卡").
 *
 * Callers build the address with `bankCardPageUrl(waybill?)`.
 */
import type { Waybill } from '@/api/types/waybill';
import { pageUrl } from '@/pagePaths';
import type { PageQuery } from '@/router/types';

export type BankCardMode = { kind: 'bind' } | { kind: 'change'; waybill: Waybill } | { kind: 'invalid' };

export function bankCardPageUrl(waybill?: Waybill): string {
  return pageUrl('/pages/wallet/walletSetting/bankCard', waybill ? { data: JSON.stringify(waybill) } : undefined);
}

/** A `data` that is no waybill record with an id is refused rather than taken for binding. */
export function bankCardModeOf(query: PageQuery): BankCardMode {
  if (!('data' in query)) return { kind: 'bind' };
  let record: unknown;
  try {
    record = JSON.parse(query.data);
  } catch {
    return { kind: 'invalid' };
  }
  if (typeof record !== 'object' || record === null || Array.isArray(record)) return { kind: 'invalid' };
  const id = (record as { id?: unknown }).id;
  if ((typeof id !== 'number' && typeof id !== 'string') || String(id).trim() === '') return { kind: 'invalid' };
  return { kind: 'change', waybill: record as Waybill };
}
