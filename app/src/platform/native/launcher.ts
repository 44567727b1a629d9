/**
 * Addresses that leave the app, handed to the phone: web pages open in the
 * system browser, tel: in the dialer, app addresses in their app.
 */
import type { AppLauncherPlugin } from '@capacitor/app-launcher';
import type { ExternalBrowser, PhoneDialer } from '../types';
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
