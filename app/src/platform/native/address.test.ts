/*
 * Checks the native address bar on a doubled app plugin, first alone and then under a real
 * navigator with a mounted page stack. The back key is simulated by firing `backButton` on the
 * listener hub, and its effect is read from the page stack and from the count of exits.
 */
import { flushPromises, mount } from '@vue/test-utils';
import { defineComponent, h } from 'vue';
import { describe, expect, it } from 'vitest';
import { fakePlatform } from '@test/fakePlatform';
import { listenerHub } from '@test/pluginDoubles';
import { setPlatform } from '@/platform';
import { createNavigator, installNavigator } from '@/router';
import PageStack from '@/router/PageStack.vue';
import type { PageDefinition } from '@/router/types';
import { pageDefinition } from '@test/pageDefinition';
import { createNativeAddressBar, type AppApi } from './address';

/**
 * Counts exits instead of ending anything. `exits` is a function because a plain number would be
 * copied at 0.
 */
function app() {
  const hub = listenerHub();
  let exits = 0;
  const api: AppApi = {
    addListener: hub.addListener as AppApi['addListener'],
    exitApp: async () => {
      exits += 1;
    },
  };
  return { api, hub, exits: () => exits };
}

/**
 * One flag sets both `isTabBar` and `isQuit`, so the tab page is also the one where back leaves
 * the app.
 */
function page(path: string, tab: boolean): PageDefinition {
  const component = defineComponent({ name: path, setup: () => () => h('div', path) });
  return pageDefinition(path, component, { meta: { isTabBar: tab, isQuit: tab } });
}

describe('native address bar', () => {
  it("hears Android's back key until told to stop, and leaves the app through the shell", async () => {
    const device = app();
    const address = createNativeAddressBar(device.api, fakePlatform().address);
    let backs = 0;
    const stop = address.onBack(() => (backs += 1));
    device.hub.fire('backButton', { canGoBack: true });
    expect(backs).toBe(1);
    stop();
    // Gives a removal that finishes in a promise callback its turn before the hub is checked.
    await Promise.resolve();
    device.hub.fire('backButton', { canGoBack: true });
    expect(backs).toBe(1);
    expect(device.hub.count('backButton')).toBe(0);
    address.exitApp();
    expect(device.exits()).toBe(1);
  });

  it('with the navigator: the back key goes back on a pushed page and leaves the app on a tab page', async () => {
    const device = app();
    const fake = fakePlatform();
    // Replaces only the address part, and does so before the navigator is created and started, so
    // that back keys reach it from the hub.
    setPlatform({ ...fake, address: createNativeAddressBar(device.api, fake.address) });
    const nav = createNavigator({
      pages: [page('/pages/home/index', true), page('/pages/detail', false)],
      entryPage: '/pages/home/index',
      tabBar: [{ path: '/pages/home/index', text: '首页', icon: 'a', selectedIcon: 'a_' }],
    });
    installNavigator(nav);
    mount(PageStack);
    await flushPromises();
    await nav.start();
    await nav.navigateTo('/pages/detail?id=1');
    // The native bar still passes the address on to the fake one it wraps.
    expect(fake.address.hash).toBe('/pages/detail?id=1');

    device.hub.fire('backButton', { canGoBack: true });
    await nav.idle();
    expect(nav.getCurrentPages().map((p) => p.path)).toEqual(['/pages/home/index']);
    expect(device.exits()).toBe(0);

    // The second press finds only the tab page: the stack stays as it is and the exit count goes
    // from 0 to 1.
    device.hub.fire('backButton', { canGoBack: true });
    await nav.idle();
    expect(nav.getCurrentPages().map((p) => p.path)).toEqual(['/pages/home/index']);
    expect(device.exits()).toBe(1);
  });
});
