/**
 * Which actions an order card offers, from the order's status and use mode
 * alone. The screen shows the buttons in this order.
 */
import type { Scalar } from '@/api/types/common';
import { shownText } from '@/utils/shownText';

export type OrderAction = 'repair' | 'change' | 'cancel' | 'history' | 'complete' | 'renew' | 'again' | 'pay' | 'evaluate';

export const ACTION_LABELS: Record<OrderAction, string> = {
  repair: '车辆报修',
  change: '换车申请',
  cancel: '退单申请',
  history: '换车记录',
  complete: '订单完成',
  renew: '车辆续签',
  again: '再来一单',
  pay: '去付款',
  evaluate: '去评价',
};

/** Statuses whose cards show no button row at all. */
const WITHOUT_BUTTONS = new Set(['3', '5']);

const text = (value: Scalar | null | undefined): string => shownText(value).trim();

export function orderActions(status: Scalar | null | undefined, pattern: Scalar | null | undefined): OrderAction[] {
  const s = text(status);
  const sharing = text(pattern) === '0';
  const driving = text(pattern) === '1';
  if (WITHOUT_BUTTONS.has(s)) return [];
  const active = s !== '0' && s !== '2' && s !== '4';
  const rules: [OrderAction, boolean][] = [
    ['repair', active],
    ['change', active],
    ['cancel', s !== '2' && s !== '4'],
    ['history', s !== '0'],
    ['complete', s === '1'],
    ['renew', active && sharing],
    ['again', driving && (s === '2' || s === '4')],
    ['pay', s === '0'],
    ['evaluate', s === '2'],
  ];
  return rules.filter(([, offered]) => offered).map(([action]) => action);
}
