/** Small shared helpers: a plain toast, a confirmation, and the query encoder. */
import { platform } from '@/platform';
import type { ModalResult } from '@/platform';

export function toast(content: string): void {
  platform.toast.show({ title: content, icon: 'none' });
}

/** OK and Cancel; resolves with the user's choice (`confirm` true for OK). */
export function showConfirm(content: string): Promise<ModalResult> {
  return platform.modal.show({ title: '提示', content, showCancel: true, confirmText: '确定', cancelText: '取消' });
}

function isAbsent(value: unknown): boolean {
  return value === undefined || value === null;
}

function encodeValue(key: string, value: unknown): string {
  if (isAbsent(value) || typeof value === 'function' || typeof value === 'symbol') return '';
  if (value instanceof Date) return `${encodeURIComponent(key)}=${encodeURIComponent(value.toISOString())}&`;
  if (typeof value === 'object') {
    // Nested records and lists are written as key[field]=value, key[0]=value.
    return Object.entries(value as Record<string, unknown>)
      .map(([field, inner]) => encodeValue(`${key}[${field}]`, inner))
      .join('');
  }
  return `${encodeURIComponent(key)}=${encodeURIComponent(String(value))}&`;
}

/**
 * Query text of a params record: every pair followed by "&" (the request
 * layer drops the last character). Absent values (undefined, null) are left
 * out; an empty text still travels ("phoneCode=") because the server tells a
 * blank input from a missing field. Keys and values are percent-encoded.
 */
export function tansParams(params: object): string {
  return Object.entries(params as Record<string, unknown>)
    .map(([key, value]) => encodeValue(key, value))
    .join('');
}
