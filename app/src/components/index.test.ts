/*
 * Runs the dialog service against a real navigator and page stack, with only the platform faked.
 * Opening a dialog puts the dialog page on top of a plain base page; tests then press its buttons,
 * go back or let time pass, and check the remaining page paths and which callbacks ran. Navigator
 * and wrapper are shared variables rebuilt before each test. Since navigation and rendering are
 * asynchronous, `settle` must follow an action before its outcome is read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { createPinia } from 'pinia';
import { defineComponent, h } from 'vue';
import { findPage } from '@/pages';
import { platform } from '@/platform';
import { createNavigator, installNavigator, type AppNavigator } from '@/router';
import PageStack from '@/router/PageStack.vue';
import type { PageDefinition } from '@/router/types';
import { dialog } from '@/utils/dialog';
import { DIALOG_PAGE, DIALOG_RESULT_EVENT } from '@/utils/dialogParams';
import { dialogGone } from '@/utils/dialogGone';
import { fakePlatform } from '@test/fakePlatform';

/** The dialog page on the app's own navigator, over one plain page. */
const basePage: PageDefinition = {
  path: '/pages/base',
  title: '底页',
  meta: { isTabBar: false, isQuit: false },
  bar: 'none',
  animation: 'none',
  animationDuration: 0,
  transparent: false,
  // Already resolved, so the base page adds no loading delay of its own.
  load: () => Promise.resolve({ default: defineComponent({ render: () => h('p', { class: 'base' }, '底页') }) }),
};

let navigator: AppNavigator;
let wrapper: VueWrapper;

/**
 * The first flush lets pending promises start their navigation, `idle` waits for the navigator,
 * and the second flush lets the resulting render finish.
 */
async function settle(): Promise<void> {
  await flushPromises();
  await navigator.idle();
  await flushPromises();
}

function paths(): string[] {
  return navigator.getCurrentPages().map((page) => page.path);
}

/**
 * Looked up afresh on each call, because the dialog page comes and goes within a test.
 */
function dialogElement() {
  return wrapper.find('.dialog-page');
}

beforeEach(async () => {
  // Taken from the app's own page table, so the tests cover the dialog page's real definition.
  const dialogPage = findPage(DIALOG_PAGE);
  if (!dialogPage) throw new Error('dialog page missing from the page table');
  navigator = createNavigator({ pages: [basePage, dialogPage], entryPage: basePage.path });
  // Installed before the stack mounts and before any dialog opens, so both work on this test's
  // navigator.
  installNavigator(navigator);
  wrapper = mount(PageStack, { global: { plugins: [createPinia()] }, attachTo: document.body });
  navigator.listen();
  await navigator.reLaunch(basePage.path);
  await settle();
});

afterEach(() => {
  wrapper.unmount();
  // Restored here rather than in the test that fakes the timers, so a failure there cannot leave
  // them faked for the next one.
  vi.useRealTimers();
});

describe('dialog page on the navigator', () => {
  it('shows over the page below and runs the callback after closing', async () => {
    const order: string[] = [];
    // The content holds `=`, `&`, `%` and a space, characters that would be damaged if the text
    // were put into an address unescaped. The callback records the page paths at the moment it
    // runs.
    await dialog.confirm('金额=100&状态=已付 50%', () => order.push(`confirm with ${paths().join(',')}`), undefined, '支付', '再想想', '确认支付');
    await settle();

    expect(wrapper.find('.base').isVisible()).toBe(true);
    expect(dialogElement().find('.dialog-title').text()).toBe('确认支付');
    expect(dialogElement().find('.dialog-content').text()).toBe('金额=100&状态=已付 50%');
    expect(dialogElement().findAll('button').map((b) => b.text())).toEqual(['再想想', '支付']);

    await dialogElement().find('.dialog-button--confirm').trigger('click');
    await settle();

    expect(paths()).toEqual(['/pages/base']);
    // The callback runs once the dialog page is gone.
    expect(order).toEqual(['confirm with /pages/base']);
  });

  it('reports nothing when the user goes back', async () => {
    const onConfirm = vi.fn();
    const onCancel = vi.fn();
    await dialog.confirm('确认吗？', onConfirm, onCancel);
    await settle();
    expect(paths()).toEqual(['/pages/base', DIALOG_PAGE]);

    // Goes back through the platform's address, not through a dialog button, so neither confirm
    // nor cancel may be reported.
    fakePlatform().address.back();
    await settle();

    expect(paths()).toEqual(['/pages/base']);
    expect(onConfirm).not.toHaveBeenCalled();
    expect(onCancel).not.toHaveBeenCalled();
  });

  // Three ways for a confirm to disappear; the last replaces it with an alert, so `dialogGone`
  // must settle although another dialog is now on top.
  it.each([
    { how: 'the back action', close: async () => fakePlatform().address.back() },
    { how: 'its cancel button', close: async () => dialogElement().find('.dialog-button--cancel').trigger('click') },
    { how: 'a newer dialog', close: async () => dialog.alert('另一条', '提示', undefined, '好的') },
  ])('dialogGone settles once the confirm is gone by $how, not before', async ({ close }) => {
    await dialog.confirm('确定退出登录吗？');
    await settle();
    const gone = vi.fn();
    // Not awaited, since the promise has to stay pending until `close` runs.
    void dialogGone().then(gone);
    await settle();
    expect(gone).not.toHaveBeenCalled();

    await close();
    await settle();
    expect(gone).toHaveBeenCalledOnce();
  });

  it('dialogGone settles at once without a dialog on top', async () => {
    await expect(dialogGone()).resolves.toBeUndefined();
  });

  it('two alerts in a row leave one dialog whose button runs only the second callback', async () => {
    const first = vi.fn();
    const second = vi.fn();
    // Neither alert is awaited, so the second is requested while the first is still opening.
    void dialog.alert('第一条', '提示', first, '好的');
    void dialog.alert('第二条', '提示', second, '好的');
    await settle();
    await settle();

    expect(paths()).toEqual(['/pages/base', DIALOG_PAGE]);
    expect(dialogElement().find('.dialog-content').text()).toBe('第二条');
    await dialogElement().find('.dialog-button--confirm').trigger('click');
    await settle();

    // The first callback must be dropped with its dialog, not run by the second one's button.
    expect(second).toHaveBeenCalledTimes(1);
    expect(first).not.toHaveBeenCalled();
  });

  it('the message bar closes itself after its duration without reporting', async () => {
    // Faked before the message opens, so that its closing timer is created on the fake clock.
    vi.useFakeTimers();
    const results = vi.fn();
    // Listens to the result event directly, because `showMessage` is given no callback that could
    // reveal a report.
    platform.events.$on(DIALOG_RESULT_EVENT, results);
    await dialog.showMessage('已保存');
    await settle();
    expect(dialogElement().find('[role="status"]').text()).toBe('已保存');

    await vi.advanceTimersByTimeAsync(2000);
    await settle();

    expect(paths()).toEqual(['/pages/base']);
    expect(results).not.toHaveBeenCalled();
  });

  it('opens a loading popup that only popupLoadingClose closes', async () => {
    await dialog.popupLoadingOpen('提交中...');
    await settle();
    // A tap on the loading layer must leave the page stack unchanged.
    await dialogElement().find('[data-role="loading-layer"]').trigger('click');
    await settle();
    expect(paths()).toEqual(['/pages/base', DIALOG_PAGE]);
    expect(dialogElement().text()).toContain('提交中...');

    await dialog.popupLoadingClose();
    await settle();
    expect(paths()).toEqual(['/pages/base']);
  });
});
