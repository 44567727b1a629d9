import { describe, expect, it } from 'vitest';
import { createNativeBrowser, createNativePhone, type AppLauncherApi } from './launcher';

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
    phone.call('（无）');
    await Promise.resolve();
    expect(device.opened).toEqual(['https://www.example.com/protocol.html', 'tel:4008001234']);
  });

  it('reports what did not open, without the number dialled or the address query', async () => {
    const device = launcher(false);
    const reports: string[] = [];
    createNativeBrowser(device.api, (m) => reports.push(m)).open('https://pay.example/sheet?token=secret');
    createNativePhone(device.api, (m) => reports.push(m)).call('13800000001');
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(reports).toEqual(['nothing opened https://pay.example/sheet', 'the dialer did not open']);
  });
});
