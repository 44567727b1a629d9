/**
 * A stand-in for the dialog service in screen tests: alerts and confirms are
 * recorded so a test can read them and press their buttons, without the dialog
 * page. Use with `vi.mock('@/utils/dialog', () => import('@test/dialogRecorder'))`
 * and clear with `resetDialogs()` before each test.
 */
export interface RecordedAlert {
  content: string;
  title: string;
  confirmText: string;
  onConfirm?: () => void;
}

export interface RecordedConfirm {
  content: string;
  onConfirm?: () => void;
  onCancel?: () => void;
}

export const alerts: RecordedAlert[] = [];
export const confirms: RecordedConfirm[] = [];

export function resetDialogs(): void {
  alerts.length = 0;
  confirms.length = 0;
}

export const dialog = {
  alert(content = '', title = '提示', onConfirm?: () => void, confirmText = '确定'): Promise<void> {
    alerts.push({ content, title, confirmText, onConfirm });
    return Promise.resolve();
  },
  confirm(content = '', onConfirm?: () => void, onCancel?: () => void): Promise<void> {
    confirms.push({ content, onConfirm, onCancel });
    return Promise.resolve();
  },
};
