/**
 * The app-wide operations and values every screen can reach from its template
 * or through `getCurrentInstance()`: dialogs, toasts, navigation, the
 * account-state check, dictionaries, the store and the image server base.
 */
import type { App } from 'vue';
import { getDicts } from '@/api/dict';
import { imgIp } from '@/config';
import { checkUrl } from '@/permission';
import { store, type AppStore } from '@/store';
import { dialog, type Dialog } from '@/utils/dialog';
import { selectDictLabel } from '@/utils/dict';
import { navigateBack, navigateTo, reLaunch, redirectTo } from '@/utils/navOps';
import { closeLoading, msg, msgError } from '@/utils/toastOps';

/** Navigation operations; each passes the navigation guard. */
export const tab = { navigateTo, redirectTo, reLaunch, navigateBack };

/** Toast operations. */
export const modal = { msg, msgError, closeLoading };

/** Step 2 of start-up: the dialog service as the app-wide dialog object. */
export function installDialog(app: App): void {
  app.config.globalProperties.$dialog = dialog;
}

/** Step 3 (first half): the toast, modal and navigation operations. */
export function installOps(app: App): void {
  app.config.globalProperties.$tab = tab;
  app.config.globalProperties.$modal = modal;
}

/** Step 4: account check, dictionaries, the store and the image server base. */
export function installAppGlobals(app: App): void {
  const globals = app.config.globalProperties;
  globals.checkUrl = checkUrl;
  globals.selectDictLabel = selectDictLabel;
  globals.getDicts = getDicts;
  globals.$store = store;
  globals.imgIp = imgIp;
}

declare module 'vue' {
  interface ComponentCustomProperties {
    $dialog: Dialog;
    $tab: typeof tab;
    $modal: typeof modal;
    checkUrl: typeof checkUrl;
    selectDictLabel: typeof selectDictLabel;
    getDicts: typeof getDicts;
    $store: AppStore;
    imgIp: string;
  }
}
