/*
 * Exercises the browser, dialer and installed-app services on launcher doubles that record the
 * addresses they are given. The browser and dialer return nothing to the caller, so their tests
 * judge by the recorded addresses and the reports. The app service answers with booleans, and its
 * tests read those directly.
 */
import { describe, expect, it } from 'vitest';
import { createNativeApps, createNativeBrowser, createNativePhone, type AppLauncherApi } from './launcher';

function launcher(completed = true) {
  const opened: string[] = [];
  const api: AppLauncherApi = {
    canOpenUrl: async () => ({ value: true }),
    openUrl: async ({ url }) => {
      opened.push(url);
      return { completed };
    },
  };
  return { api, opened };
}

describe('native browser and dialer', () => {
  it('hands web pages to the system browser and numbers to the dialer', async () => {
    const device = launcher();
    createNativeBrowser(device.api).open('https://www.example.com/protocol.html');
    const phone = createNativePhone(device.api);
    phone.call('400-800-1234');
    // This text gives no dialable address, so the call stops before the launcher and leaves no
    // entry in the list below.
    phone.call('（无）');
    await Promise.resolve();
    expect(device.opened).toEqual(['https://www.example.com/protocol.html', 'tel:4008001234']);
  });

  it('reports what did not open, without the number dialled or the address query', async () => {
    const device = launcher(false);
    const reports: string[] = [];
    createNativeBrowser(device.api, (m) => reports.push(m)).open('https://pay.example/sheet?token=secret');
    createNativePhone(device.api, (m) => reports.push(m)).call('13800000001');
    // open() and call() do not hand back their promise. A timer turn lets the launcher's answers
    // arrive and the reports be written before they are compared.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // The address is cut at the first ? or #, which drops the token, and the dialer's message is a
    // fixed text, which keeps the number out.
    expect(reports).toEqual(['nothing opened https://pay.example/sheet', 'the dialer did not open']);
  });
});

describe('native installed-app check', () => {
  // One app has a different key on each system: a package name for Android and a bare URL scheme
  // for iOS, to which the check adds "://".
  const amap = { android: 'com.autonavi.minimap', ios: 'iosamap' };

  it.each([
    ['android', 'com.autonavi.minimap'],
    ['ios', 'iosamap://'],
  ])('asks %s by %s', async (osName, asked) => {
    const urls: string[] = [];
    const apps = createNativeApps(
      {
        canOpenUrl: async ({ url }) => {
          urls.push(url);
          return { value: true };
        },
        openUrl: async () => ({ completed: true }),
      },
      osName,
    );
    expect(await apps.isInstalled(amap)).toBe(true);
    expect(urls).toEqual([asked]);
  });

  it('reads a failed check as missing and tells whether an address opened', async () => {
    const opened: string[] = [];
    const apps = createNativeApps(
      {
        canOpenUrl: () => Promise.reject(new Error('not allowed')),
        openUrl: async ({ url }) => {
          opened.push(url);
          // An unopened address is staged as a resolved answer with completed false, not as a
          // rejection, so open() must pass the flag through.
          return { completed: !url.startsWith('baidumap') };
        },
      },
      'android',
      () => undefined,
    );
    expect(await apps.isInstalled(amap)).toBe(false);
    expect(await apps.open('amapuri://route/plan/?dlat=34.7&dlon=113.6&dev=0&t=0')).toBe(true);
    expect(await apps.open('baidumap://map/direction?destination=34.7,113.6')).toBe(false);
    // Both addresses reached the launcher although the check had just failed: open() does not
    // consult isInstalled().
    expect(opened).toHaveLength(2);
  });
});
