/**
 * Mounts the app shell on one page for screen tests: fresh Pinia, the Vant
 * components, a fresh navigator over the real page table and the fake
 * device layer's address bar, and the request layer's link to the User
 * store; then opens the page and waits until it is shown.
 */
import { flushPromises, mount, type DOMWrapper, type VueWrapper } from '@vue/test-utils';
import { componentPack } from '@/componentPack';
import { createPinia, setActivePinia } from 'pinia';
import type { App as VueApp } from 'vue';
import App from '@/App.vue';
import { entryPage } from '@/pagePaths';
import { findPage, pages, tabBar } from '@/pages';
import { createNavigator, installNavigator, type AppNavigator } from '@/router';
import { installSession } from '@/session';
import { withQueryText } from '@/utils/queryText';
import type { BeforeChangeHook, PageQuery } from '@/router/types';

export interface MountPageOptions {
  query?: PageQuery;
  /** Installed after the page opened, so it guards only later changes. */
  beforeChange?: BeforeChangeHook;
  /** Extra app set-up (plugins, globals) before mounting. */
  setup?: (app: VueApp) => void;
}

export interface MountedPage {
  wrapper: VueWrapper;
  navigator: AppNavigator;
  /** The top page's element. */
  page(): DOMWrapper<Element>;
  /** Settles pending promises and page changes. */
  flush(): Promise<void>;
}

export async function mountPage(path: string, options: MountPageOptions = {}): Promise<MountedPage> {
  const definition = findPage(path);
  if (!definition) throw new Error(`mountPage: no such page ${path}`);

  const pinia = createPinia();
  setActivePinia(pinia);
  const navigator = createNavigator({ pages, tabBar, entryPage });
  installNavigator(navigator);
  installSession();

  const wrapper = mount(App, {
    global: {
      plugins: [pinia, componentPack, { install: (app: VueApp) => options.setup?.(app) }],
    },
    attachTo: document.body,
  });

  async function flush(): Promise<void> {
    await flushPromises();
    await navigator.idle();
    await flushPromises();
  }

  navigator.listen();
  // A relaunch opens tab pages too, and unlike a tab switch it keeps their query.
  await navigator.reLaunch(withQueryText(definition.path, options.query));
  await flush();
  if (options.beforeChange) navigator.setBeforeChange(options.beforeChange);

  return {
    wrapper,
    navigator,
    page() {
      const pages = navigator.getCurrentPages();
      const top = pages[pages.length - 1];
      return wrapper.find(`[data-page-id="${top.id}"]`);
    },
    flush,
  };
}
