/*
 * Follows the update check from the version queries to the prompt and the install, using the real
 * request layer against a fake server and platform. A launch asks for "ZC" first and goes on to
 * "SJ" only when the listed version is newer, so the recorded query types show how far a run got.
 * The outcome is read from `updateOffer`, the toasts, the dialogs and the recorded installs.
 * `updateOffer` is shared by the whole module, so it is emptied around each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import { mountPage } from '@test/mountPage';
import { alerts, resetDialogs } from '@test/dialogRecorder';
import { fakePlatform } from '@test/fakePlatform';
import { settings } from '@/config';
import { checkForUpdate, dismissUpdate, getServerNo, launchUpdateCheck, updateOffer } from './updateCheck';

// The request layer's error dialogs land in `alerts` instead of being shown, so a test can read
// the message the user would get.
vi.mock('@/utils/dialog', () => import('@test/dialogRecorder'));

const VERSIONS = '/maintenance/pvoAppVersion/list';
const PACKAGE = '/files/releases/tavrin-1.0.1.apk';

/**
 * Answers both queries on one address by their `appType`. With a single argument both get the same
 * rows; pass two when the listed version and the package should differ.
 */
function serveVersions(zc: object[], sj: object[] = zc) {
  fakePlatform().server.on('GET', VERSIONS, (req) => ({ code: 200, rows: req.query.appType === 'ZC' ? zc : sj, total: 1 }));
}

/**
 * Both settings are needed: the check gives up when the system is not Android and also when no
 * installed version is reported.
 */
function asAndroidPackage(versionCode: number) {
  const fake = fakePlatform();
  fake.systemInfo.osName = 'android';
  fake.installedVersion = { versionCode, versionName: '1.0.0' };
}

function queriedTypes(): string[] {
  return fakePlatform().server.callsTo(VERSIONS).map((call) => call.query.appType);
}

beforeEach(() => {
  setActivePinia(createPinia());
  resetDialogs();
  // A new Pinia does not clear the offer, because it lives in a module variable and not in a
  // store.
  dismissUpdate();
});
afterEach(() => dismissUpdate());

describe('launch check', () => {
  it.each([
    ['the web', 'web', { versionCode: 1, versionName: '1' }],
    ['iOS', 'ios', { versionCode: 1, versionName: '1' }],
    ['an Android browser tab (no installed package)', 'android', undefined],
  ])('sends no version query on %s', async (_case, osName, installed) => {
    const fake = fakePlatform();
    fake.systemInfo.osName = osName;
    fake.installedVersion = installed;
    // Version 99 would be newer than the installed 1, so the absence of calls comes from the
    // platform check and not from the comparison.
    serveVersions([{ versionCode: 99, downloadUrl: PACKAGE }]);
    await launchUpdateCheck();
    expect(fake.server.calls).toEqual([]);
    expect(updateOffer.value).toBeUndefined();
  });

  it('compares a listed "12" as the number 12 and offers the downloadable package', async () => {
    asAndroidPackage(11);
    const sj = { versionCode: 12, versionName: '1.2.0', downloadUrl: PACKAGE };
    // The "ZC" row needs no download address, as only its version is compared: 12 against 11 lets
    // the flow continue, and the "SJ" row is what gets offered.
    serveVersions([{ versionCode: '12' }], [sj]);
    await launchUpdateCheck();
    expect(queriedTypes()).toEqual(['ZC', 'SJ']);
    expect(fakePlatform().server.callsTo(VERSIONS)[0].query).toEqual({ appType: 'ZC', pageNum: '1', pageSize: '10' });
    expect(updateOffer.value).toEqual(sj);
  });

  it.each([
    ['equal versions', 12, [{ versionCode: '12', downloadUrl: PACKAGE }]],
    ['an older listed version', 13, [{ versionCode: 12, downloadUrl: PACKAGE }]],
    ['an empty version list', 1, []],
  ])('starts nothing for %s', async (_case, installed, rows) => {
    asAndroidPackage(installed);
    serveVersions(rows);
    await launchUpdateCheck();
    // A single "ZC" query shows that the flow ended at the first comparison: 12 is not newer than
    // 12 or 13, and an empty list has no row to compare.
    expect(queriedTypes()).toEqual(['ZC']);
    expect(updateOffer.value).toBeUndefined();
    expect(fakePlatform().toasts).toEqual([]);
  });

  it('goes on without an update when the version query fails', async () => {
    asAndroidPackage(11);
    fakePlatform().server.on('GET', VERSIONS, { code: 500, msg: '服务器内部错误' });
    await launchUpdateCheck();
    // Exactly one message is expected: the request layer reports the failure, and the launch check
    // swallows the rejection without adding its own.
    expect(alerts.map((a) => a.content)).toEqual(['服务器内部错误']);
    expect(updateOffer.value).toBeUndefined();
  });
});

describe('getServerNo', () => {
  const installed = { versionCode: 11, versionName: '1.1.0' };

  // The flag only decides whether the user is told. The same installed version, 11 against 11,
  // gives a toast from a settings page and silence at launch.
  it.each([
    ['no row', [], false, []],
    ['no row, from a settings page', [], true, ['暂无新版本']],
    ['a row without a download address, from a settings page', [{ versionCode: 12, downloadUrl: '' }], true, ['暂无新版本']],
    ['the installed version, from a settings page', [{ versionCode: 11, downloadUrl: PACKAGE }], true, ['暂无新版本']],
    ['the installed version, at launch', [{ versionCode: 11, downloadUrl: PACKAGE }], false, []],
  ])('hands nothing over for %s', async (_case, rows, setupPage, toasts) => {
    serveVersions(rows);
    const handler = vi.fn();
    await getServerNo(installed, setupPage, handler);
    expect(handler).not.toHaveBeenCalled();
    expect(fakePlatform().toasts).toEqual(toasts.map((title) => ({ title, icon: 'none' })));
  });

  it('hands a newer downloadable row to the handler', async () => {
    serveVersions([{ versionCode: '12', downloadUrl: PACKAGE }]);
    const handler = vi.fn();
    await getServerNo(installed, true, handler);
    // The row is passed on as received, with "12" still text; the number is used only for the
    // comparison.
    expect(handler).toHaveBeenCalledWith({ versionCode: '12', downloadUrl: PACKAGE });
    expect(fakePlatform().server.callsTo(VERSIONS)[0].query).toEqual({ appType: 'SJ', pageNum: '1', pageSize: '10' });
  });

  it('tells a settings page off Android that there is nothing new, without asking the server', async () => {
    await checkForUpdate();
    expect(fakePlatform().server.calls).toEqual([]);
    expect(fakePlatform().toasts).toEqual([{ title: '暂无新版本', icon: 'none' }]);
  });
});

describe('update prompt', () => {
  // Mounts the page before the check, so the prompt has to appear in reaction to the offer. The
  // listed 12 against the installed 11 opens the way to `version`, the package under test. The
  // second flush lets the prompt render once pending dynamic imports have settled.
  async function offered(version: object) {
    asAndroidPackage(11);
    serveVersions([{ versionCode: 12 }], [version]);
    const mounted = await mountPage('/pages/home/index');
    await launchUpdateCheck();
    await mounted.flush();
    await vi.dynamicImportSettled();
    await mounted.flush();
    return mounted;
  }

  it('shows the icon, the version and the notes in the prompt colour, and installs on "立即更新"', async () => {
    const mounted = await offered({ versionCode: 12, versionName: '1.0.1', downloadUrl: PACKAGE, updateContent: '修复已知问题' });
    const prompt = mounted.wrapper.find('[role="dialog"][aria-label="发现新版本"]');
    expect(prompt.exists()).toBe(true);
    expect(prompt.find('img').attributes('src')).toContain('logoUpdate');
    expect(prompt.text()).toContain('V1.0.1');
    expect(prompt.text()).toContain('修复已知问题');
    expect(prompt.find('.update-prompt__card').attributes('style')).toContain('--update-colour: #3a59d7');

    const install = prompt.findAll('button').find((b) => b.text() === '立即更新');
    await install?.trigger('click');
    await mounted.flush();
    // The listed address is only a path, so the server host is put in front before the platform
    // gets it.
    expect(fakePlatform().installs).toEqual([`${settings.serverHost}${PACKAGE}`]);
    expect(mounted.wrapper.find('[aria-label="发现新版本"]').exists()).toBe(false);
  });

  it('closes without installing', async () => {
    const mounted = await offered({ versionCode: 12, downloadUrl: PACKAGE });
    await mounted.wrapper.find('button[aria-label="关闭"]').trigger('click');
    await mounted.flush();
    expect(fakePlatform().installs).toEqual([]);
    expect(mounted.wrapper.find('[aria-label="发现新版本"]').exists()).toBe(false);
  });

  // Both cases end in the same toast but stop at different points: the refused address never
  // reaches the platform, so no install is recorded, while the failed one is recorded and then
  // reports `ok: false`.
  it.each([
    ['a refused package', { versionCode: 12, downloadUrl: 'javascript:alert(1)' }, { ok: true } as const, []],
    ['a failed install', { versionCode: 12, downloadUrl: PACKAGE }, { ok: false, reason: 'failed' } as const, [`${settings.serverHost}${PACKAGE}`]],
  ])('reports %s', async (_case, version, result, installs) => {
    // Set before the button is pressed, since the fake answers the install with this result.
    fakePlatform().installResult = result;
    const mounted = await offered(version);
    const install = mounted.wrapper.findAll('button').find((b) => b.text() === '立即更新');
    await install?.trigger('click');
    await mounted.flush();
    expect(fakePlatform().installs).toEqual(installs);
    expect(fakePlatform().toasts).toContainEqual({ title: '更新失败，请稍后重试', icon: 'none' });
  });
});
