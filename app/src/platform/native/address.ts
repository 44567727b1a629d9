/**
 * The address inside the shell: the top page stays in the WebView's hash, and
 * the back action is Android's back key. The navigator reads an unchanged
 * address as one step back and leaves the app on a tab page, so the key only
 * has to be told; registering for it also keeps the WebView from going back
 * through its own history.
 */
import type { AppPlugin } from '@capacitor/app';
import type { AddressBar } from '../types';
import type { FailureReport } from '../web/report';

export type AppApi = Pick<AppPlugin, 'addListener' | 'exitApp'>;

export function createNativeAddressBar(app: AppApi, hash: Pick<AddressBar, 'read' | 'write'>, report: FailureReport = () => undefined): AddressBar {
  return {
    read: () => hash.read(),
    write: (path, mode) => hash.write(path, mode),
    onBack(handler) {
      let stopped = false;
      const listening = app.addListener('backButton', () => {
        if (!stopped) handler();
      });
      listening.catch((reason: unknown) => report(`back key not heard: ${String(reason)}`));
      return () => {
        stopped = true;
        void listening.then((handle) => handle.remove(), () => undefined);
      };
    },
    exitApp() {
      app.exitApp().catch((reason: unknown) => report(`leaving the app failed: ${String(reason)}`));
    },
  };
}
