/** Short notes for screens: plain and error toasts, and hiding the loading indicator. */
import { platform } from '@/platform';

export function msg(text: string): void {
  platform.toast.show({ title: text, icon: 'none' });
}

/** The usual way a screen reports a missing or wrong input; `duration` in ms (1500 when not given). */
export function msgError(text: string, duration?: number): void {
  platform.toast.show(duration === undefined ? { title: text, icon: 'error' } : { title: text, icon: 'error', duration });
}

export function closeLoading(): void {
  platform.loading.hide();
}
