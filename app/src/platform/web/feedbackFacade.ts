/**
 * Toasts and the loading indicator, reachable at once while Vant's toast loads with the first one
 * shown. Until then only the latest wish counts: a loading shown and hidden again before the module
 * arrived never flashes, and `visible` answers what was asked for.
 */
import type { LoadingService, ToastOptions, ToastService } from '../types';
import { once } from './lazy';

export interface Feedback {
  toast: ToastService;
  loading: LoadingService;
}

export function deferredFeedback(load: () => Promise<Feedback>, report: (message: string) => void = () => {}): Feedback {
  const get = once(load);
  let real: Feedback | undefined;
  let toastWish: ToastOptions | undefined;
  let loadingWish: { title?: string } | undefined;
  let loadingShown = false;

  function arrive(): void {
    if (real) return;
    get()
      .then((loaded) => {
        real = loaded;
        if (loadingWish) loaded.loading.show(loadingWish.title);
        if (toastWish) loaded.toast.show(toastWish);
        loadingWish = undefined;
        toastWish = undefined;
      })
      .catch((reason: unknown) => {
        report(`toast not loaded: ${reason instanceof Error ? reason.message : String(reason)}`);
        loadingShown = false;
        loadingWish = undefined;
        toastWish = undefined;
      });
  }

  return {
    toast: {
      show(options) {
        if (real) real.toast.show(options);
        else {
          toastWish = options;
          arrive();
        }
      },
      hide() {
        if (real) real.toast.hide();
        else toastWish = undefined;
      },
    },
    loading: {
      show(title) {
        loadingShown = true;
        if (real) real.loading.show(title);
        else {
          loadingWish = { title };
          arrive();
        }
      },
      hide() {
        loadingShown = false;
        if (real) real.loading.hide();
        else loadingWish = undefined;
      },
      get visible() {
        return real ? real.loading.visible : loadingShown;
      },
    },
  };
}
