/*
 * Shows one blocking loading toast at a time; `current` holds it and also answers `visible`.
 */
import { showLoadingToast, type ToastWrapperInstance } from 'vant';
import 'vant/es/toast/style/index';
import type { LoadingService } from '../types';
import { statusAttributes } from './toast';

export function createWebLoading(): LoadingService {
  let current: ToastWrapperInstance | undefined;
  return {
    show(title?: string) {
      // A second show replaces the first toast: with no duration to end it, a lost reference would
      // block taps for good.
      current?.close();
      // Stays until hidden; taps on the page are blocked meanwhile.
      current = showLoadingToast({ message: title, forbidClick: true, duration: 0, ...statusAttributes(title || '加载中') });
    },
    hide() {
      current?.close();
      current = undefined;
    },
    get visible() {
      return current !== undefined;
    },
  };
}
