/*
 * Tests the navigation guard and the account status check with the router and the confirm dialog
 * mocked. installGuard hands its hook to the navigator; the tests fetch that hook and call it
 * directly with a navigation kind and an address. What it returns is the decision, while dialogs
 * and relaunches are read from the mocks after pending promises have settled. checkUrl is called
 * on its own and shows its modal through the fake platform, not through the mocked dialog.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import type { BeforeChangeHook, NavigationKind } from '@/router/types';
import { navigator } from '@/router';
import { useUserStore } from '@/store/modules/user';
import { removeToken, setToken } from '@/utils/auth';
import { dialog } from '@/utils/dialog';
import { fakePlatform } from '@test/fakePlatform';
import { checkUrl, checkWhite, installGuard } from './permission';

// No real navigation happens: setBeforeChange merely records the hook, and the navigation methods
// resolve at once, so a relaunch shows up as a recorded call.
vi.mock('@/router', () => ({
  navigator: {
    setBeforeChange: vi.fn(),
    reLaunch: vi.fn(() => Promise.resolve()),
    navigateTo: vi.fn(() => Promise.resolve()),
    redirectTo: vi.fn(() => Promise.resolve()),
    switchTab: vi.fn(() => Promise.resolve()),
    navigateBack: vi.fn(() => Promise.resolve()),
    getCurrentPages: vi.fn(() => []),
  },
}));
// Resolves without running either callback, so a test has to invoke onConfirm or onCancel itself.
vi.mock('@/utils/dialog', () => ({ dialog: { confirm: vi.fn(() => Promise.resolve()) } }));

const reLaunch = vi.mocked(navigator.reLaunch);
const confirm = vi.mocked(dialog.confirm);

function installedHook(): BeforeChangeHook {
  // Earlier calls are dropped so that calls[0] is the hook from this installation, not one left by
  // a previous call in the same test.
  vi.mocked(navigator.setBeforeChange).mockClear();
  installGuard();
  const hook = vi.mocked(navigator.setBeforeChange).mock.calls[0]?.[0];
  if (!hook) throw new Error('guard not installed');
  return hook;
}

beforeEach(() => {
  setActivePinia(createPinia());
  // Clears the recorded calls but keeps the implementations given above, so the mocked methods go
  // on returning promises.
  vi.clearAllMocks();
  removeToken();
});

describe('guard without a token', () => {
  // The path is compared whole and without its query: `?type=scanCodeErr` does not hurt the home
  // page, /pages/registerX is not taken for /pages/register, and an allowed path inside the query
  // of the wallet address does not help it.
  it.each([
    ['/packageA/pages/login/login', true],
    ['/pages/register', true],
    ['/pages/home/index', true],
    ['/pages/home/index?type=scanCodeErr', true],
    ['/components/index?dialogType=confirm&content=x', true],
    ['/packageA/pages/my/editPassword?type=forget', true],
    ['/packageA/pages/my/privacyPolicy', true],
    ['/pages/wallet/index', false],
    ['/pages/my/index', false],
    ['/pages/registerX', false],
    ['/pages/wallet/index?back=/pages/register', false],
  ])('%s → allowed %s', (url, allowed) => {
    const hook = installedHook();
    expect(hook('navigateTo', url)).toBe(allowed);
    expect(confirm).toHaveBeenCalledTimes(allowed ? 0 : 1);
  });

  it.each([['navigateTo'], ['redirectTo'], ['reLaunch'], ['switchTab']] as [NavigationKind][])('refuses the wallet on %s', (kind) => {
    expect(installedHook()(kind, '/pages/wallet/index')).toBe(false);
  });

  it.each([
    [0, '/packageA/pages/login/login'],
    [1, '/pages/home/index'],
  ])('the refusal confirm relaunches, for callback %i, to %s', async (callback, target) => {
    installedHook()('navigateTo', '/pages/wallet/index');

    // The callbacks are positional: the second argument leads to the login page and the third to
    // the home page, so swapping them would go unnoticed without both rows.
    const [content, onConfirm, onCancel, confirmText, cancelText, title] = confirm.mock.calls[0]!;
    expect([content, confirmText, cancelText, title]).toEqual(['未登录，请先登录', '确定', '取消', '提示']);
    [onConfirm, onCancel][callback]!();
    await flushPromises();

    expect(reLaunch).toHaveBeenCalledTimes(1);
    expect(reLaunch).toHaveBeenCalledWith(target);
  });
});

describe('guard with a token', () => {
  // Runs after the outer beforeEach, which has just removed the token, so the order leaves one in
  // place.
  beforeEach(() => setToken('tok'));

  // The extra relaunch follows a visit to the bare home address by any kind other than reLaunch.
  // With a query such as `?type=scanCodeErr` there is none, which keeps that query from being lost
  // to a second load of the page.
  it.each([
    ['navigateTo', '/pages/wallet/index', false],
    ['switchTab', '/pages/my/index', false],
    ['navigateTo', '/pages/home/index', true],
    ['switchTab', '/pages/home/index', true],
    ['redirectTo', '/pages/home/index', true],
    ['navigateTo', '/pages/home/index?type=scanCodeErr', false],
    ['reLaunch', '/pages/home/index?type=scanCodeErr', false],
    // The extra relaunch is itself a relaunch home: starting another would never end.
    ['reLaunch', '/pages/home/index', false],
  ] as [NavigationKind, string, boolean][])('%s %s allows; extra relaunch home: %s', async (kind, url, extra) => {
    expect(installedHook()(kind, url)).toBe(true);
    await flushPromises();
    expect(confirm).not.toHaveBeenCalled();
    expect(reLaunch.mock.calls).toEqual(extra ? [['/pages/home/index']] : []);
  });

  // The same hook answers true and then false, so the token must not be read once at installation
  // and kept.
  it('reads the token on every navigation', () => {
    const hook = installedHook();
    expect(hook('navigateTo', '/pages/wallet/index')).toBe(true);
    removeToken();
    expect(hook('navigateTo', '/pages/wallet/index')).toBe(false);
  });
});

describe('checkUrl', () => {
  // Number and string forms of a status count alike: 0 and '0' both mean under review, 2 and '3'
  // both mean incomplete, while '1' and 4 pass without a modal.
  it.each([
    ['', true, undefined],
    ['1', true, undefined],
    [4, true, undefined],
    [0, false, '账户信息审核中，请稍后重试'],
    ['0', false, '账户信息审核中，请稍后重试'],
    [2, false, '未完善账户信息，请先完善账户信息'],
    ['3', false, '未完善账户信息，请先完善账户信息'],
  ])('auditStatus %j → %s', async (status, passes, text) => {
    useUserStore().SET_AUDITSTATUS(status);
    expect(checkUrl('/pages/wallet/index')).toBe(passes);
    // checkUrl returns its answer at once; the relaunch comes after the modal is answered, hence
    // the flush before looking.
    await flushPromises();
    const modals = fakePlatform().modals;
    expect(modals.map((m) => m.content)).toEqual(text ? [text] : []);
    if (text) {
      expect(modals[0]).toMatchObject({ title: '提示' });
      // The account-completion page does not exist: OK leads home as well.
      expect(reLaunch).toHaveBeenCalledWith('/pages/home/index');
    }
  });

  it('always lets the home page through, with or without a query', () => {
    // Status 0 would stop the wallet page, so passing here is due to the address alone.
    useUserStore().SET_AUDITSTATUS(0);
    expect(checkUrl('/pages/home/index?x=1')).toBe(true);
    expect(fakePlatform().modals).toEqual([]);
  });

  // Narrower than what the guard allows without a token: /pages/register gets past the guard but
  // is not white here.
  it.each([
    ['/pages/home/index', true],
    ['/pages/home/index?type=1', true],
    ['/pages/home/indexes', false],
    ['/pages/register', false],
  ])('checkWhite(%s) is %s', (url, expected) => {
    expect(checkWhite(url)).toBe(expected);
  });

  it.each([
    [true, '未完善账户信息，请先完善账户信息'],
    [false, '未完善账户信息，请先完善账户信息'],
    [false, '账户信息审核中，请稍后重试'],
  ])('modal answered confirm=%s for %s relaunches home', async (answer, text) => {
    fakePlatform().answerModal(answer);
    // Picks a status that produces the row's text: 3 for the one starting with 未, 0 for the review
    // message.
    useUserStore().SET_AUDITSTATUS(text.startsWith('未') ? 3 : 0);
    checkUrl('/pages/wallet/index');
    await flushPromises();
    // OK and cancel end the same way, with exactly one relaunch.
    expect(reLaunch.mock.calls).toEqual([['/pages/home/index']]);
  });
});
