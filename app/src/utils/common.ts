/** Small shared helpers: a plain toast, a confirmation, and the query encoder. */
import { platform } from '@/platform';
import type { ModalResult } from '@/platform';
import { queryPairs } from './queryText';

export function toast(content: string): void {
  platform.toast.show({ title: content, icon: 'none' });
}

/** OK and Cancel; resolves with the user's choice (`confirm` true for OK). */
export function showConfirm(content: string): Promise<ModalResult> {
  return platform.modal.show({ title: '提示', content, showCancel: true, confirmText: '确定', cancelText: '取消' });
}

/**
 * Query text of a params record (./queryText.ts): every pair followed by "&",
 * as callers of this shared utility expect.
 */
export function tansParams(params: object): string {
  return queryPairs(params)
    .map((pair) => `${pair}&`)
    .join('');
}
