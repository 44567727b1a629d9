/**
 * Addresses that leave the app, handed to the phone: web pages open in the
 * system browser, tel: in the dialer, app addresses in their app.
 */
import type { AppLauncherPlugin } from '@capacitor/app-launcher';
import type { AppLauncher, ExternalBrowser, PhoneDialer } from '../types';
import { dialAddress } from '../web/phone';
import type { FailureReport } from '../web/report';

export type AppLauncherApi = Pick<AppLauncherPlugin, 'canOpenUrl' | 'openUrl'>;

function open(launcher: AppLauncherApi, url: string, report: FailureReport): void {
  launcher.openUrl({ url }).then(
    ({ completed }) => {
      if (!completed) report(`nothing opened ${url.split(/[?#]/)[0]}`);
    },
    (reason: unknown) => report(`opening ${url.split(/[?#]/)[0]} failed: ${String(reason)}`),
  );
}

export function createNativeBrowser(launcher: AppLauncherApi, report: FailureReport = () => undefined): ExternalBrowser {
  return { open: (url) => open(launcher, url, report) };
}

export function createNativePhone(launcher: AppLauncherApi, report: FailureReport = () => undefined): PhoneDialer {
  return {
    call(number) {
      const url = dialAddress(number);
      // The number itself stays out of the report.
      if (url) open(launcher, url, () => report('the dialer did not open'));
    },
  };
}

/**
 * Installed-app check and app addresses: Android asks by package name (listed
 * under <queries> in the manifest), iOS by URL scheme (listed under
 * LSApplicationQueriesSchemes); an app not listed always reads as missing.
 */
export function createNativeApps(launcher: AppLauncherApi, osName: string, report: FailureReport = () => undefined): AppLauncher {
  return {
    async isInstalled(app) {
      try {
        const { value } = await launcher.canOpenUrl({ url: osName === 'ios' ? `${app.ios}://` : app.android });
        return value;
      } catch (reason) {
        report(`installed-app check failed: ${String(reason)}`);
        return false;
      }
    },
    async open(uri) {
      try {
        return (await launcher.openUrl({ url: uri })).completed;
      } catch (reason) {
        report(`opening ${uri.split(':')[0]} address failed: ${String(reason)}`);
        return false;
      }
    },
  };
}
