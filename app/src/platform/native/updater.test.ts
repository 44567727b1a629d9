/*
 * Runs the native updater against plugin doubles that record what they are given, so one install
 * can be followed from download through progress to the installer. The test decides when the
 * download settles by calling `finish`, which leaves room to send progress events while it is
 * pending. Failures are expected as result values with a reason, never as rejected promises.
 */
import { describe, expect, it } from 'vitest';
import type { DownloadFileOptions, ProgressStatus } from '@capacitor/filesystem';
import type { FileOpenerOptions } from '@capacitor-community/file-opener';
import { listenerHub } from '@test/pluginDoubles';
import type { LoadingService } from '../types';
import { createNativeUpdater, downloadTitle, type UpdaterPlugins } from './updater';

const PACKAGE = 'https://img.example/app/tavrin-1.2.0.apk';

function phone(options: { build?: string; downloadFails?: boolean; openFails?: boolean } = {}) {
  const hub = listenerHub();
  const downloads: DownloadFileOptions[] = [];
  const opened: FileOpenerOptions[] = [];
  const titles: (string | undefined)[] = [];
  // Does nothing until `downloadFile` is called, which swaps in the function that settles that
  // download.
  let finish: () => void = () => undefined;
  // Shows and hides go into one list, so the tests can check their order as well as the titles.
  const loading: LoadingService = {
    show: (title) => titles.push(title),
    hide: () => titles.push('hidden'),
    visible: false,
  };
  const plugins: UpdaterPlugins = {
    app: { getInfo: async () => ({ name: 'Tavrin', id: 'com.tavrin.app', build: options.build ?? '7', version: '1.1.0' }) },
    filesystem: {
      addListener: hub.addListener as UpdaterPlugins['filesystem']['addListener'],
      downloadFile: (download) => {
        downloads.push(download);
        return new Promise((resolve, reject) => {
          finish = () => (options.downloadFails ? reject(new Error('HTTP 500')) : resolve({ path: 'file:///data/cache/update/tavrin.apk' }));
        });
      },
    },
    opener: {
      open: async (open) => {
        opened.push(open);
        if (options.openFails) throw new Error('File not found');
      },
    },
  };
  const progress = (status: ProgressStatus) => hub.fire('progress', status);
  // `finish` is wrapped so that the current function is looked up at call time; passing the
  // variable itself would hand out the initial no-op.
  return { plugins, loading, hub, downloads, opened, titles, progress, finish: () => finish() };
}

describe('native updater', () => {
  it("reads the installed package's version code and name", async () => {
    const device = phone();
    expect(await createNativeUpdater(device.plugins, 'android', device.loading).installedVersion()).toEqual({ versionCode: 7, versionName: '1.1.0' });
    expect(await createNativeUpdater(phone({ build: '' }).plugins, 'android', device.loading).installedVersion()).toBeUndefined();
  });

  it('downloads the package into the cache with its progress shown, then hands it to the installer', async () => {
    const device = phone();
    const updater = createNativeUpdater(device.plugins, 'android', device.loading);
    const first = updater.install(PACKAGE);
    // Joins the install still in progress, so both calls succeed while `downloads` holds a single
    // entry.
    const again = updater.install(PACKAGE);
    await Promise.resolve();
    device.progress({ url: PACKAGE, bytes: 512, contentLength: 2048 });
    // Progress of another address must be ignored: 1 of 2 bytes would otherwise add a 50% title
    // after the 25% from 512 of 2048.
    device.progress({ url: 'https://other/x', bytes: 1, contentLength: 2 });
    device.finish();
    expect(await first).toEqual({ ok: true });
    expect(await again).toEqual({ ok: true });
    expect(device.downloads).toEqual([expect.objectContaining({ url: PACKAGE, path: 'update/tavrin.apk', directory: 'CACHE', progress: true })]);
    expect(device.opened).toEqual([{ filePath: 'file:///data/cache/update/tavrin.apk', contentType: 'application/vnd.android.package-archive' }]);
    expect(device.titles).toEqual(['正在下载', '正在下载 25%', 'hidden']);
    expect(device.hub.count('progress')).toBe(0);
  });

  it.each([
    [{ downloadFails: true }, 'failed'],
    [{ openFails: true }, 'failed'],
  ] as const)('%o ends as %s with the indicator gone', async (options, reason) => {
    const device = phone(options);
    const pending = createNativeUpdater(device.plugins, 'android', device.loading).install(PACKAGE);
    await Promise.resolve();
    // Settles the download either way: a rejection skips the opener, while a success reaches the
    // opener that throws. Both end in the same catch, and its `finally` hides the indicator.
    device.finish();
    expect(await pending).toEqual({ ok: false, reason });
    expect(device.titles.at(-1)).toBe('hidden');
  });

  it('refuses other addresses and installs nothing on iOS', async () => {
    const device = phone();
    expect(await createNativeUpdater(device.plugins, 'android', device.loading).install('file:///sdcard/x.apk')).toEqual({ ok: false, reason: 'refused' });
    // The system is checked before the address, so even a well-formed package address gives
    // "unsupported" here.
    expect(await createNativeUpdater(device.plugins, 'ios', device.loading).install(PACKAGE)).toEqual({ ok: false, reason: 'unsupported' });
    expect(device.downloads).toEqual([]);
  });

  it('words the progress', () => {
    // An unknown total of 0 shows no percentage, 1 of 3 is rounded down to 33, and 5 of 4 is
    // capped at 100.
    expect([downloadTitle(0, 0), downloadTitle(1, 3), downloadTitle(5, 4)]).toEqual(['正在下载', '正在下载 33%', '正在下载 100%']);
  });
});
