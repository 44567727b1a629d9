/**
 * The update check: at launch on Android the installed version is compared
 * with the newest one the server lists ("ZC"); when the server's is newer, the
 * update flow asks for the newest downloadable package ("SJ") and the prompt
 * (components/update/UpdatePrompt.vue) offers it. A settings page starts the
 * same flow with `checkForUpdate`, which also says when there is nothing new.
 */
import { versionQuery } from '@/api/content';
import type { AppVersion } from '@/api/types/content';
import { settings } from '@/config';
import { platform, type InstalledVersion } from '@/platform';
import { error as logError } from '@/utils/logger';
import { msg } from '@/utils/toastOps';
import { updateOffer } from './updateOffer';
import { isNewerVersion, packageAddress, versionCodeOf } from './versionRules';
import { attempt } from '@/api/reply';

export { updateOffer };

export type VersionHandler = (version: AppVersion) => void;

let installing = false;

async function newestVersion(appType: 'ZC' | 'SJ'): Promise<AppVersion | undefined> {
  const reply = await versionQuery({ appType, pageNum: 1, pageSize: 10 });
  return reply.rows?.[0];
}

function isAndroidPackage(): Promise<InstalledVersion | undefined> {
  if (platform.system.get().osName !== 'android') return Promise.resolve(undefined);
  return platform.updater.installedVersion().catch((reason: unknown) => {
    logError(`installed version not read: ${String(reason)}`, 'update');
    return undefined;
  });
}

/**
 * The flow's lookup of the downloadable package. A listed package that is not
 * newer than the installed one is not offered: from a settings page that would
 * offer the version already installed.
 */
export async function getServerNo(installed: InstalledVersion, setupPage = false, handler: VersionHandler): Promise<void> {
  let row: AppVersion | undefined;
  try {
    row = await newestVersion('SJ');
  } catch {
    // The request layer has told the user.
    return;
  }
  const stale = row !== undefined && versionCodeOf(row.versionCode) !== undefined && !isNewerVersion(installed.versionCode, row.versionCode);
  if (row?.downloadUrl && !stale) handler(row);
  else if (setupPage) msg('暂无新版本');
}

function offer(version: AppVersion): void {
  updateOffer.value = version;
}

/** Run once per launch; nothing happens off Android or outside an installed package. */
export async function launchUpdateCheck(): Promise<void> {
  const installed = await isAndroidPackage();
  if (!installed) return;
  const listed = await attempt(newestVersion('ZC'));
  if (!listed || !isNewerVersion(installed.versionCode, listed.versionCode)) return;
  await getServerNo(installed, false, offer);
}

/** The user asks for an update from a settings page. */
export async function checkForUpdate(): Promise<void> {
  const installed = await isAndroidPackage();
  if (!installed) {
    msg('暂无新版本');
    return;
  }
  await getServerNo(installed, true, offer);
}

export function dismissUpdate(): void {
  updateOffer.value = undefined;
}

/** "立即更新": the phone shell downloads and installs the offered package. */
export async function installUpdate(): Promise<void> {
  const version = updateOffer.value;
  if (!version?.downloadUrl || installing) return;
  const address = packageAddress(version.downloadUrl, settings.serverHost);
  if (!address) {
    logError('update package address refused', 'update');
    msg('更新失败，请稍后重试');
    dismissUpdate();
    return;
  }
  installing = true;
  try {
    const result = await platform.updater.install(address);
    if (!result.ok) {
      logError(`update not installed: ${result.reason}`, 'update');
      msg('更新失败，请稍后重试');
    }
  } finally {
    installing = false;
    dismissUpdate();
  }
}
