import { showToast, type ToastWrapperInstance } from 'vant';
import 'vant/es/toast/style/index';
import type { ToastOptions, ToastService } from '../types';

const TYPES = { none: 'text', success: 'success', error: 'fail' } as const;

/**
 * Vant draws a toast as a nameless dialog; a toast is a status line that a screen reader reads out.
 * Attributes passed beside the options reach the toast's root element.
 */
export function statusAttributes(text: string | undefined): Record<string, string> {
  return { role: 'status', 'aria-live': 'polite', 'aria-label': text || '提示' };
}

export function createWebToast(): ToastService {
  let current: ToastWrapperInstance | undefined;
  return {
    show(options: ToastOptions) {
      current = showToast({
        message: options.title,
        type: TYPES[options.icon ?? 'none'],
        duration: options.duration ?? 1500,
        ...statusAttributes(options.title),
      });
    },
    hide() {
      current?.close();
      current = undefined;
    },
  };
}
