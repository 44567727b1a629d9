/**
 * The package updater inside the shell. Android downloads the offered package
 * into the app's cache, showing the progress in the loading indicator, and
 * hands it to the system installer, which refuses one not signed with the
 * installed app's key. iOS apps update only through the App Store.
 */
import { Directory, type FilesystemPlugin } from '@capacitor/filesystem';
import type { AppPlugin } from '@capacitor/app';
import type { FileOpenerPlugin } from '@capacitor-community/file-opener';
import type { InstalledVersion, LoadingService, UpdateInstallResult, Updater } from '../types';
import type { FailureReport } from '../web/report';

export interface UpdaterPlugins {
  app: Pick<AppPlugin, 'getInfo'>;
  filesystem: Pick<FilesystemPlugin, 'downloadFile' | 'addListener'>;
  opener: Pick<FileOpenerPlugin, 'open'>;
}

const APK_TYPE = 'application/vnd.android.package-archive';
const FAILED: UpdateInstallResult = { ok: false, reason: 'failed' };

export function downloadTitle(bytes: number, total: number): string {
  return total > 0 ? `正在下载 ${Math.min(100, Math.floor((bytes / total) * 100))}%` : '正在下载';
}

export function createNativeUpdater(
  plugins: UpdaterPlugins,
  osName: string,
  loading: LoadingService,
  report: FailureReport = () => undefined,
): Updater {
  let installing: Promise<UpdateInstallResult> | undefined;

  async function downloadAndOpen(url: string): Promise<UpdateInstallResult> {
    loading.show(downloadTitle(0, 0));
    const listening = plugins.filesystem.addListener('progress', ({ url: of, bytes, contentLength }) => {
      if (of === url) loading.show(downloadTitle(bytes, contentLength));
    });
    try {
      const { path } = await plugins.filesystem.downloadFile({
        url,
        path: 'update/tavrin.apk',
        directory: Directory.Cache,
        recursive: true,
        progress: true,
      });
      if (!path) return FAILED;
      await plugins.opener.open({ filePath: path, contentType: APK_TYPE });
      return { ok: true };
    } catch (reason) {
      report(`update not installed: ${String(reason)}`);
      return FAILED;
    } finally {
      void listening.then((handle) => handle.remove(), () => undefined);
      loading.hide();
    }
  }

  return {
    async installedVersion(): Promise<InstalledVersion | undefined> {
      try {
        const info = await plugins.app.getInfo();
        // Android's versionCode; iOS's build number, which may be no plain number.
        return /^\d+$/.test(info.build) ? { versionCode: Number(info.build), versionName: info.version } : undefined;
      } catch (reason) {
        report(`installed version unknown: ${String(reason)}`);
        return undefined;
      }
    },
    install(downloadUrl) {
      if (osName !== 'android') return Promise.resolve({ ok: false, reason: 'unsupported' });
      if (!/^https?:\/\//i.test(downloadUrl)) return Promise.resolve({ ok: false, reason: 'refused' });
      // A second tap while the package downloads waits for the same download.
      installing ??= downloadAndOpen(downloadUrl).finally(() => (installing = undefined));
      return installing;
    },
  };
}
