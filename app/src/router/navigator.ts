/**
 * The page navigator: a stack of live pages plus the tab pages kept alive
 * between tab switches. Changes run one after another; each computes the next
 * stack and then calls the pages' hooks in the phone platform's order:
 * unload the closed pages, hide the pages that leave view, load the new page,
 * show the pages that come into view. A transparent top page keeps the page
 * below in view, so that page is neither hidden nor shown around it.
 */
import { markRaw, shallowReactive, type Component } from 'vue';
import { platform } from '@/platform';
import type { AddressBar } from '@/platform';
import { error as logError } from '@/utils/logger';
import { errorText } from '@/utils/errorText';
import { createPageHooks, runHooks, type PageHookSets } from './pageHooks';
import { reachBottomStep, type ScrollMetrics } from './reachBottom';
import { parseUrl, sameUrl, type ParsedUrl } from './url';
import type {
  BeforeChangeHook,
  NavigationKind,
  Navigator,
  PageAnimation,
  PageDefinition,
  PageInstance,
  TabBarItem,
} from './types';

export interface LivePage {
  readonly instance: PageInstance;
  readonly definition: PageDefinition;
  readonly component: Component;
  readonly hooks: PageHookSets;
  /** How the page enters the first time it is drawn. */
  readonly enter: PageAnimation;
  /** Kept across hide and show, restored by the view. */
  scrollTop: number;
  reachBottomArmed: boolean;
  /** Settles once the view mounted the page, so its setup registered its hooks. */
  readonly ready: Promise<void>;
  markReady(): void;
}

export interface NavigatorState {
  /** Bottom first; the last is the top page. */
  stack: readonly LivePage[];
  /** Tab pages opened since the last relaunch, alive while another page is shown. */
  tabs: readonly LivePage[];
  /** Ids of the pages in view, top first. */
  visible: readonly number[];
  redDots: readonly boolean[];
}

export interface AppNavigator extends Navigator {
  readonly state: Readonly<NavigatorState>;
  readonly tabBar: readonly TabBarItem[];
  /** Every live page in paint order (tabs under the pushed pages). */
  livePages(): LivePage[];
  isVisible(pageId: number): boolean;
  /**
   * Listens to the back action and opens the address's page, else the entry
   * page. An address the user types later opens that page.
   */
  start(): Promise<void>;
  /** Turns the user's back action into a page change; answers the unsubscribe. */
  listen(): () => void;
  /** The view tells it draws the pages; until then changes do not wait for mounting. */
  attachView(): () => void;
  /** The view's scroll report of one page. */
  reportScroll(pageId: number, metrics: ScrollMetrics): void;
  /** Settles when every change asked for so far is done. */
  idle(): Promise<void>;
  /**
   * The page in view under any transparent page is hidden and shown again, as when a page above it
   * closes, so it reads what it shows from the server again.
   */
  showAgain(): Promise<void>;
}

export interface NavigatorOptions {
  pages: readonly PageDefinition[];
  tabBar?: readonly TabBarItem[];
  entryPage: string;
  /** The address bar in use; the device layer's by default. */
  address?: () => AddressBar;
}


/** The pages in view, top first: the top page, and below it while the page above is transparent. */
function visibleOf(stack: readonly LivePage[]): LivePage[] {
  const shown: LivePage[] = [];
  for (let i = stack.length - 1; i >= 0; i -= 1) {
    shown.push(stack[i]);
    if (!stack[i].definition.transparent) break;
  }
  return shown;
}

export function createNavigator(options: NavigatorOptions): AppNavigator {
  const table = new Map(options.pages.map((definition) => [definition.path, definition]));
  const tabBar = options.tabBar ?? [];
  const address = options.address ?? (() => platform.address);
  const state = shallowReactive<NavigatorState>({
    stack: [],
    tabs: [],
    visible: [],
    redDots: tabBar.map(() => false),
  });

  let nextId = 1;
  let views = 0;
  let beforeChange: BeforeChangeHook | undefined;
  let queue: Promise<void> = Promise.resolve();
  let stopListening: (() => void) | undefined;
  // The address entries this navigator wrote, oldest first, so an address the
  // browser shows after a back action can be told from one the user typed.
  const written: string[] = [];

  function show(url: string, mode: 'push' | 'replace'): void {
    if (mode === 'push' || written.length === 0) written.push(url);
    else written[written.length - 1] = url;
    address().write(url, mode);
  }

  function enqueue(change: () => Promise<void>): Promise<void> {
    const run = queue.then(change);
    queue = run.then(
      () => undefined,
      () => undefined,
    );
    return run;
  }

  function resolve(url: string): { parsed: ParsedUrl; definition: PageDefinition } {
    const parsed = parseUrl(url);
    const definition = table.get(parsed.path);
    if (!definition) throw new Error(`no such page: ${parsed.path}`);
    return { parsed, definition };
  }

  function ask(kind: NavigationKind, url: string): void {
    if (beforeChange && !beforeChange(kind, url)) throw new Error(`${kind} refused: ${url}`);
  }

  async function createLive(parsed: ParsedUrl, definition: PageDefinition, enter: PageAnimation): Promise<LivePage> {
    const module = await definition.load();
    let markReady: () => void = () => undefined;
    const ready = new Promise<void>((done) => {
      markReady = done;
    });
    return markRaw<LivePage>({
      instance: Object.freeze({ id: nextId++, path: parsed.path, query: Object.freeze({ ...parsed.query }), url: parsed.url }),
      definition,
      component: markRaw(module.default),
      hooks: createPageHooks(),
      enter,
      scrollTop: 0,
      reachBottomArmed: true,
      ready,
      markReady,
    });
  }

  function label(live: LivePage, hook: string): string {
    return `${hook} of ${live.instance.path}`;
  }

  async function commit(stack: LivePage[], tabs: LivePage[], created: LivePage[]): Promise<void> {
    const alive = new Set([...stack, ...tabs]);
    const before = visibleOf(state.stack);
    const after = visibleOf(stack);
    const closed = [
      ...[...state.stack].reverse(),
      ...state.tabs.filter((tab) => !state.stack.includes(tab)),
    ].filter((live) => !alive.has(live));

    for (const live of closed) runHooks(live.hooks.unload, label(live, 'unload'));
    for (const live of before) {
      if (alive.has(live) && !after.includes(live)) runHooks(live.hooks.hide, label(live, 'hide'));
    }

    state.stack = stack;
    state.tabs = tabs;
    state.visible = after.map((live) => live.instance.id);

    if (views > 0) await Promise.all(created.map((live) => live.ready));
    for (const live of created) runHooks(live.hooks.load, label(live, 'load'), live.instance.query);
    for (const live of [...after].reverse()) {
      if (created.includes(live) || !before.includes(live)) runHooks(live.hooks.show, label(live, 'show'));
    }
  }

  function top(): LivePage | undefined {
    return state.stack[state.stack.length - 1];
  }

  /** `entry` is 'replace' when the browser already added the address (a typed one). */
  async function push(url: string, entry: 'push' | 'replace' = 'push'): Promise<void> {
    const { parsed, definition } = resolve(url);
    // The guard sees the change before the platform refuses a tab target (the
    // guard's own reaction to a home target must still run).
    ask('navigateTo', parsed.url);
    if (definition.meta.isTabBar) throw new Error(`navigateTo cannot open the tab page ${parsed.path}`);
    const live = await createLive(parsed, definition, definition.animation);
    await commit([...state.stack, live], [...state.tabs], [live]);
    show(live.instance.url, entry);
  }

  async function replace(url: string): Promise<void> {
    const { parsed, definition } = resolve(url);
    // The guard sees the change before the platform refuses a tab target (the
    // guard's own reaction to a home target must still run).
    ask('redirectTo', parsed.url);
    if (definition.meta.isTabBar) throw new Error(`redirectTo cannot open the tab page ${parsed.path}`);
    const live = await createLive(parsed, definition, 'none');
    await commit([...state.stack.slice(0, -1), live], [...state.tabs], [live]);
    show(live.instance.url, 'replace');
  }

  async function relaunch(url: string, guarded: boolean): Promise<void> {
    const { parsed, definition } = resolve(url);
    if (guarded) ask('reLaunch', parsed.url);
    const live = await createLive(parsed, definition, 'none');
    await commit([live], definition.meta.isTabBar ? [live] : [], [live]);
    show(live.instance.url, 'replace');
  }

  async function showTab(url: string): Promise<void> {
    const { parsed, definition } = resolve(url);
    if (!definition.meta.isTabBar) throw new Error(`switchTab needs a tab page, not ${parsed.path}`);
    ask('switchTab', parsed.url);
    const existing = state.tabs.find((tab) => tab.instance.path === parsed.path);
    const live = existing ?? (await createLive({ ...parsed, query: {}, url: parsed.path }, definition, 'none'));
    await commit([live], existing ? [...state.tabs] : [...state.tabs, live], existing ? [] : [live]);
    show(live.instance.url, 'replace');
  }

  async function back(delta: number): Promise<void> {
    const count = state.stack.length;
    if (count <= 1) throw new Error('navigateBack: no page to go back to');
    const steps = Math.min(Math.max(1, Math.floor(delta) || 1), count - 1);
    const stack = state.stack.slice(0, count - steps);
    await commit(stack, [...state.tabs], []);
    show(stack[stack.length - 1].instance.url, 'replace');
  }

  /**
   * The back action: back `steps` pages, or leave the app on a tab page. A
   * page with nothing below it (one the app was relaunched at) leads to the
   * entry tab instead, so back never strands the user or quits from it.
   */
  async function userBack(steps: number): Promise<void> {
    const current = top();
    if (current && !current.definition.meta.isQuit && state.stack.length <= 1) {
      await showTab(options.entryPage);
      return;
    }
    if (!current || current.definition.meta.isQuit) {
      address().exitApp();
      // The browser already went back; keep showing the page that stays.
      if (current) show(current.instance.url, 'replace');
      return;
    }
    await back(steps);
  }

  /**
   * How many entries the address went back, judged by the address shown now:
   * an earlier entry of ours is a back action over the entries after it, an
   * unchanged address (the phone's back key) is one step, anything else was
   * typed by the user (undefined).
   */
  function stepsBack(link: string): number | undefined {
    const last = written.length - 1;
    for (let i = last - 1; i >= 0; i -= 1) {
      if (sameUrl(written[i], link)) {
        written.length = i + 1;
        return last - i;
      }
    }
    if (link === '' || last < 0 || sameUrl(written[last], link)) return 1;
    return undefined;
  }

  /** A typed address opens its page through the guard; a tab page relaunches there. */
  async function openTyped(link: string): Promise<void> {
    try {
      const { definition } = resolve(link);
      // The dialog page needs the page that opened it below.
      if (definition.transparent) throw new Error(`the dialog page opens only from a page: ${link}`);
      if (definition.meta.isTabBar) await relaunch(link, true);
      else await push(link, 'replace');
    } catch (reason) {
      logError(`typed address not opened: ${errorText(reason)}`, 'navigator');
      const current = top();
      if (current) show(current.instance.url, 'replace');
    }
  }

  /** The top page's back handlers, newest first; true when one of them kept the page. */
  function keptByPage(): boolean {
    const current = top();
    if (!current) return false;
    for (const hook of [...current.hooks.back].reverse()) {
      try {
        if (hook() === true) return true;
      } catch (reason) {
        logError(`back handler of ${current.instance.path} failed: ${errorText(reason)}`, 'navigator');
      }
    }
    return false;
  }

  /**
   * Judged when the address changes, while our entries still match the
   * browser's; the change itself waits its turn behind pending ones. A
   * one-step back first asks the top page, at once, while what it shows is
   * what the user saw: when the page closed a popup instead, it stays, and
   * the entry the browser dropped is written again.
   */
  function addressChanged(): () => Promise<void> {
    const link = address().read();
    const entries = written.length;
    const steps = stepsBack(link);
    if (steps === 1 && keptByPage()) {
      const moved = written.length < entries;
      return async () => {
        const current = top();
        if (moved && current) show(current.instance.url, 'push');
      };
    }
    if (steps !== undefined) return () => userBack(steps);
    // The browser added the typed address as a new entry.
    written.push(link);
    return () => openTyped(link);
  }

  async function openFirstPage(): Promise<void> {
    const link = address().read();
    if (link !== '') {
      try {
        const { definition } = resolve(link);
        // The dialog page needs a page below it; a link to it opens the entry page.
        if (!definition.transparent) {
          await relaunch(link, true);
          return;
        }
      } catch (reason) {
        logError(`deep link not opened: ${errorText(reason)}`, 'navigator');
      }
    }
    await relaunch(options.entryPage, false);
  }

  function setRedDot(index: number, shown: boolean): void {
    if (!Number.isInteger(index) || index < 0 || index >= state.redDots.length) return;
    const dots = [...state.redDots];
    dots[index] = shown;
    state.redDots = dots;
  }

  const navigator: AppNavigator = {
    state,
    tabBar,
    navigateTo: (url) => enqueue(() => push(url)),
    redirectTo: (url) => enqueue(() => replace(url)),
    reLaunch: (url) => enqueue(() => relaunch(url, true)),
    switchTab: (url) => enqueue(() => showTab(url)),
    navigateBack: (delta = 1) => enqueue(() => back(delta)),
    getCurrentPages: () => state.stack.map((live) => live.instance),
    setBeforeChange(hook) {
      beforeChange = hook;
    },
    showTabBarRedDot: (index) => setRedDot(index, true),
    hideTabBarRedDot: (index) => setRedDot(index, false),
    livePages: () => [...state.tabs.filter((tab) => !state.stack.includes(tab)), ...state.stack],
    isVisible: (pageId) => state.visible.includes(pageId),
    start() {
      navigator.listen();
      return enqueue(openFirstPage);
    },
    listen() {
      if (!stopListening) {
        stopListening = address().onBack(() => {
          enqueue(addressChanged()).catch((reason: unknown) => {
            logError(`back failed: ${errorText(reason)}`, 'navigator');
          });
        });
      }
      return () => {
        stopListening?.();
        stopListening = undefined;
      };
    },
    attachView() {
      views += 1;
      let attached = true;
      return () => {
        if (attached) views -= 1;
        attached = false;
      };
    },
    reportScroll(pageId, metrics) {
      if (!state.visible.includes(pageId)) return;
      const live = state.stack.find((page) => page.instance.id === pageId);
      if (!live) return;
      live.scrollTop = metrics.scrollTop;
      const distance = live.definition.onReachBottomDistance;
      if (distance === undefined) return;
      const step = reachBottomStep(live.reachBottomArmed, metrics, distance);
      live.reachBottomArmed = step.armed;
      if (step.fire) runHooks(live.hooks.reachBottom, label(live, 'reach-bottom'));
    },
    idle: () => queue,
    showAgain: () =>
      enqueue(async () => {
        const page = visibleOf(state.stack).find((live) => !live.definition.transparent);
        if (!page) return;
        runHooks(page.hooks.hide, label(page, 'hide'));
        runHooks(page.hooks.show, label(page, 'show'));
      }),
  };
  return navigator;
}
