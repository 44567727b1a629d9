/**
 * The bank card screen in change mode for one waybill: `data` carries the
 * waybill record (its `id` is the waybill whose settlement card changes).
 */
import type { Waybill } from '@/api/types/waybill';
import { pageUrl } from '@/pages';

export function waybillBankCardUrl(waybill: Waybill): string {
  return pageUrl('/pages/wallet/walletSetting/bankCard', { data: JSON.stringify(waybill) });
}
