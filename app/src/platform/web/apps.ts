/**
 * Installed-app check and app addresses in a browser. A web page cannot see
 * the phone's apps, so none counts as installed; the phone shell's native
 * layer answers for real.
 */
import type { AppLauncher } from '../types';

export function createWebApps(): AppLauncher {
  return {
    async isInstalled() {
      return false;
    },
    async open(uri) {
      if (!/^[a-z][a-z0-9+.-]*:/i.test(uri)) return false;
      window.location.assign(uri);
      return true;
    },
  };
}
