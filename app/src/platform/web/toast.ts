import { showToast, type ToastWrapperInstance } from 'vant';
import 'vant/es/toast/style/index';
import type { ToastOptions, ToastService } from '../types';

const TYPES = { none: 'text', success: 'success', error: 'fail' } as const;

export function createWebToast(): ToastService {
  let current: ToastWrapperInstance | undefined;
  return {
    show(options: ToastOptions) {
      current = showToast({
        message: options.title,
        type: TYPES[options.icon ?? 'none'],
        duration: options.duration ?? 1500,
      });
    },
    hide() {
      current?.close();
      current = undefined;
    },
  };
}
