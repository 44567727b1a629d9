/**
 * For a screen that holds something while a dialog is open: the dialog service reports nothing when
 * the back action closes a dialog or a newer one replaces it, so neither callback runs then.
 */
import { watch } from 'vue';
import { navigator } from '@/router';
import { DIALOG_PAGE } from './dialogParams';

/** Settles once the dialog page now on top has gone, however it went; at once when none is on top. */
export function dialogGone(): Promise<void> {
  const pages = navigator.getCurrentPages();
  const shown = pages[pages.length - 1];
  if (shown?.path !== DIALOG_PAGE) return Promise.resolve();
  return new Promise((done) => {
    const stop = watch(
      () => navigator.getCurrentPages().some((page) => page.id === shown.id),
      (present) => {
        if (present) return;
        stop();
        done();
      },
    );
  });
}
