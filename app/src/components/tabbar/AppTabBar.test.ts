/*
 * Mounts the real App around a fresh navigator and checks the tab bar, page bars and visible pages
 * as the navigator moves. The page table is built here, with stub screens for the real tab paths
 * plus one own-bar page and one transparent page. Before each test a new navigator is installed,
 * and mountApp relies on it to switch to the home tab. Tests then act through clicks or navigator
 * calls, wait for the navigation and the redraw, and compare the page stack with what is drawn.
 */
import { flushPromises, mount } from '@vue/test-utils';
import { defineComponent, h } from 'vue';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import App from '@/App.vue';
import PageBar from '@/router/PageBar.vue';
import { tabBar } from '@/pages';
import { tabIcons } from '@/static/images/tabbar';
import { createNavigator, installNavigator, type AppNavigator } from '@/router';
import type { PageBarKind, PageDefinition } from '@/router/types';

/**
 * Builds a stub page definition. Tab membership comes from the real tabBar list, so isTabBar and
 * isQuit follow the path, and `extra` is spread last so that it can override any default, as the
 * dialog page does with its title.
 */
function page(path: string, bar: PageBarKind, extra: Partial<PageDefinition> = {}): PageDefinition {
  const tab = tabBar.some((item) => item.path === path);
  // A page of kind 'own' draws its PageBar inside its screen; for the other kinds the screen stays
  // an empty div and any bar has to come from the shell.
  const screen = defineComponent({
    setup: () => () => h('div', { class: 'screen' }, bar === 'own' ? [h(PageBar, { title: `own ${path}` })] : []),
  });
  return {
    path,
    title: `title ${path}`,
    meta: { isTabBar: tab, isQuit: tab },
    bar,
    animation: 'none',
    animationDuration: 0,
    transparent: false,
    load: async () => ({ default: screen }),
    ...extra,
  };
}

const table: PageDefinition[] = [
  ...tabBar.map((item) => page(item.path, 'system')),
  page('/pages/own', 'own'),
  page('/components/index', 'none', { transparent: true, title: undefined }),
];

let nav: AppNavigator;

/**
 * The wrapper is attached to the document and never unmounted here; the next beforeEach empties
 * the body instead. The first switch is awaited and flushed, so tests start with the home page
 * drawn.
 */
async function mountApp() {
  const wrapper = mount(App, { attachTo: document.body });
  await nav.switchTab('/pages/home/index');
  await flushPromises();
  return wrapper;
}

/** The icon name each item draws, looked up by its image source. */
function iconNames(wrapper: Awaited<ReturnType<typeof mountApp>>): (string | undefined)[] {
  // Inverts name-to-source into source-to-name. If two names shared one source, the later entry
  // would win.
  const names = new Map(Object.entries(tabIcons).map(([name, src]) => [src, name]));
  return wrapper.findAll('.van-tabbar-item img').map((img) => names.get(img.attributes('src') ?? ''));
}

/**
 * Covered pages can stay in the DOM, so hosts are filtered by visibility; the result keeps
 * document order, with the lower page first.
 */
function visibleHosts(wrapper: Awaited<ReturnType<typeof mountApp>>) {
  return wrapper.findAll('.page-host').filter((host) => host.isVisible());
}

beforeEach(() => {
  document.body.innerHTML = '';
  nav = createNavigator({ pages: table, tabBar, entryPage: '/pages/home/index' });
  installNavigator(nav);
});

describe('AppTabBar', () => {
  it('shows the five tabs and switches through the navigator on a tap', async () => {
    const wrapper = await mountApp();
    const items = wrapper.findAll('.van-tabbar-item');
    expect(items.map((item) => item.text())).toEqual(['首页', '车辆', '扫码', '运单', '我的']);
    expect(items[0].classes()).toContain('van-tabbar-item--active');

    // The spy still calls the real switchTab, so the page stack changes too. It needs no restoring
    // because the next test gets a new navigator.
    const switchTab = vi.spyOn(nav, 'switchTab');
    await items[4].trigger('click');
    // The click does not hand back the navigation's promise: idle() waits for the navigator, then
    // flushPromises lets Vue draw the result.
    await nav.idle();
    await flushPromises();

    expect(switchTab).toHaveBeenCalledWith('/pages/my/index');
    expect(nav.getCurrentPages().map((p) => p.path)).toEqual(['/pages/my/index']);
    expect(wrapper.findAll('.van-tabbar-item')[4].classes()).toContain('van-tabbar-item--active');
  });

  it('draws texts black and the selected tab green, with the selected icon (one icon for the scan tab)', async () => {
    const wrapper = await mountApp();
    await nav.switchTab('/pages/scanCode/index');
    await flushPromises();
    const items = wrapper.findAll('.van-tabbar-item');
    expect(items.map((item) => item.attributes('style'))).toEqual([
      'color: #000000;',
      'color: #000000;',
      'color: var(--tavrin-green);',
      'color: #000000;',
      'color: #000000;',
    ]);
    // The selected scan tab keeps its plain icon name, while the selected "my" tab below changes
    // to 'my_'.
    expect(iconNames(wrapper)).toEqual(['home', 'car', 'scanCode', 'order', 'my']);

    await nav.switchTab('/pages/my/index');
    await flushPromises();
    expect(iconNames(wrapper)).toEqual(['home', 'car', 'scanCode', 'order', 'my_']);
  });

  it('a refused switch keeps the tab shown', async () => {
    const wrapper = await mountApp();
    // Set after mountApp, since a guard that refuses everything would also block the initial
    // switch to home.
    nav.setBeforeChange(() => false);
    await wrapper.findAll('.van-tabbar-item')[4].trigger('click');
    await nav.idle();
    await flushPromises();
    expect(nav.getCurrentPages().map((p) => p.path)).toEqual(['/pages/home/index']);
    expect(wrapper.findAll('.van-tabbar-item')[0].classes()).toContain('van-tabbar-item--active');
  });

  it('draws the red dot of an item while it is set', async () => {
    const wrapper = await mountApp();
    // Looks the item up anew on each call, so it reads the current DOM after a redraw.
    const dotOf = (index: number) => wrapper.findAll('.van-tabbar-item')[index].find('.van-badge--dot');
    expect(dotOf(4).exists()).toBe(false);
    nav.showTabBarRedDot(4);
    await flushPromises();
    expect(dotOf(4).exists()).toBe(true);
    // The neighbouring item shows that the dot follows the index and is not drawn on the whole
    // bar.
    expect(dotOf(3).exists()).toBe(false);
    nav.hideTabBarRedDot(4);
    await flushPromises();
    expect(dotOf(4).exists()).toBe(false);
  });
});

describe('App shell', () => {
  it('draws the system bar of tab pages and the tab bar, and neither on a pushed own-bar page', async () => {
    const wrapper = await mountApp();
    expect(visibleHosts(wrapper)[0].find('.page-host__system-bar').text()).toContain('title /pages/home/index');
    expect(wrapper.find('.app-tab-bar').exists()).toBe(true);

    await nav.navigateTo('/pages/own');
    await flushPromises();
    // The home page is hidden under the pushed page, so the first visible host is the pushed one.
    const [own] = visibleHosts(wrapper);
    expect(own.attributes('data-page-path')).toBe('/pages/own');
    expect(own.find('.page-host__system-bar').exists()).toBe(false);
    expect(own.find('.page-bar').text()).toContain('own /pages/own');
    expect(wrapper.find('.app-tab-bar').exists()).toBe(false);
  });

  it('the own bar goes back with its arrow; tab pages get no arrow', async () => {
    const wrapper = await mountApp();
    expect(visibleHosts(wrapper)[0].find('.van-nav-bar__left').exists()).toBe(false);
    await nav.navigateTo('/pages/own');
    await flushPromises();
    await visibleHosts(wrapper)[0].find('.van-nav-bar__left').trigger('click');
    await nav.idle();
    await flushPromises();
    expect(nav.getCurrentPages().map((p) => p.path)).toEqual(['/pages/home/index']);
  });

  it('the back arrow is a button named 返回 that goes back', async () => {
    const wrapper = await mountApp();
    await nav.navigateTo('/pages/own');
    await flushPromises();
    const back = visibleHosts(wrapper)[0].find('button[aria-label="返回"]');
    expect(back.exists()).toBe(true);
    expect(back.attributes('type')).toBe('button');
    expect(back.classes()).toContain('page-bar__back');
    await back.trigger('click');
    await nav.idle();
    await flushPromises();
    expect(nav.getCurrentPages().map((p) => p.path)).toEqual(['/pages/home/index']);
  });

  it('a double tap on the back arrow closes one page only', async () => {
    const wrapper = await mountApp();
    await nav.navigateTo('/pages/own');
    // The same path is pushed twice, making the stack home, own, own. One back leaves home and
    // own; a second would leave home alone.
    await nav.navigateTo('/pages/own');
    await flushPromises();
    const arrow = visibleHosts(wrapper)[0].find('.van-nav-bar__left').element;
    // The second tap lands before the first back is done.
    arrow.dispatchEvent(new Event('click'));
    // Raw events are dispatched because awaiting trigger() between the taps would give the first
    // back time to progress.
    arrow.dispatchEvent(new Event('click'));
    await nav.idle();
    await flushPromises();
    expect(nav.getCurrentPages().map((p) => p.path)).toEqual(['/pages/home/index', '/pages/own']);
  });

  it('keeps the tab page and its bar under the dialog page', async () => {
    const wrapper = await mountApp();
    await nav.navigateTo('/components/index');
    await flushPromises();
    // A transparent page does not hide the one beneath, so two hosts are visible, and the tab bar
    // stays although the top page is no tab page.
    expect(visibleHosts(wrapper).map((host) => host.attributes('data-page-path'))).toEqual([
      '/pages/home/index',
      '/components/index',
    ]);
    expect(wrapper.find('.app-tab-bar').exists()).toBe(true);
  });
});
