/** Short notes for screens: plain and error toasts, and hiding the loading indicator. */
import { platform } from '@/platform';

export function msg(text: string): void {
  platform.toast.show({ title: text, icon: 'none' });
}

/** The usual way a screen reports a missing or wrong input. */
export function msgError(text: string): void {
  platform.toast.show({ title: text, icon: 'error' });
}

export function closeLoading(): void {
  platform.loading.hide();
}
