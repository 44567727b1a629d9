/**
 * A stand-in for the dialog service in screen tests: every opening is
 * recorded so a test can read it and press its buttons, without the dialog
 * page. Typed as the service itself, so a screen can call nothing the
 * recorder lacks. Use with `vi.mock('@/utils/dialog', () => import('@test/dialogRecorder'))`
 * and clear with `resetDialogs()` before each test.
 */
import type { Dialog, DialogCallback } from '@/utils/dialog';

export interface RecordedAlert {
  content: string;
  title: string;
  confirmText: string;
  onConfirm?: DialogCallback;
}

export interface RecordedConfirm {
  content: string;
  onConfirm?: DialogCallback;
  onCancel?: DialogCallback;
  confirmText: string;
  cancelText: string;
  title: string;
  /** Set for `dialogConfirm`, the component pack's popup dialog. */
  msgType?: string;
}

export interface RecordedMessage {
  messageText: string;
  msgType: string;
}

export const alerts: RecordedAlert[] = [];
export const confirms: RecordedConfirm[] = [];
export const messages: RecordedMessage[] = [];
/** Every loading popup opened and closed, oldest first. */
export const loadingPopups: ({ open: string } | 'close')[] = [];

export function resetDialogs(): void {
  alerts.length = 0;
  confirms.length = 0;
  messages.length = 0;
  loadingPopups.length = 0;
}

export const dialog: Dialog = {
  alert(content = '', title = '提示', onConfirm, confirmText = '确定') {
    alerts.push({ content, title, confirmText, onConfirm });
    return Promise.resolve();
  },
  confirm(content = '', onConfirm, onCancel, confirmText = '确定', cancelText = '取消', title = '提示') {
    confirms.push({ content, onConfirm, onCancel, confirmText, cancelText, title });
    return Promise.resolve();
  },
  dialogConfirm(content = '', onConfirm, onCancel, confirmText = '确定', cancelText = '取消', msgType = 'info', title = '提示') {
    confirms.push({ content, onConfirm, onCancel, confirmText, cancelText, title, msgType });
    return Promise.resolve();
  },
  showMessage(messageText, msgType = 'success') {
    messages.push({ messageText, msgType });
    return Promise.resolve();
  },
  popupLoadingOpen(popupContent = '加载中...') {
    loadingPopups.push({ open: popupContent });
    return Promise.resolve();
  },
  popupLoadingClose() {
    loadingPopups.push('close');
    return Promise.resolve();
  },
};
