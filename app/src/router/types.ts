/**
 * The page navigator's public shape. The app is a stack of pages; tab pages
 * stay alive while another tab is shown, pushed pages live until they are
 * closed. Implemented in ./navigator.ts, lifecycle composables in ./lifecycle.ts.
 */

/** Query values reach a page as decoded texts. */
export type PageQuery = Record<string, string>;

export interface PageInstance {
  /** Unique per opened page, so the same path may be on the stack twice. */
  readonly id: number;
  /** Page path without query, e.g. "/pages/register". */
  readonly path: string;
  readonly query: PageQuery;
  /** The page path followed by its query as it was opened. */
  readonly url: string;
}

export type NavigationKind = 'navigateTo' | 'redirectTo' | 'reLaunch' | 'switchTab';

/** Answer false to refuse the change. Going back is never guarded. */
export type BeforeChangeHook = (kind: NavigationKind, url: string) => boolean;

export interface Navigator {
  navigateTo(url: string): Promise<void>;
  redirectTo(url: string): Promise<void>;
  reLaunch(url: string): Promise<void>;
  switchTab(url: string): Promise<void>;
  navigateBack(delta?: number): Promise<void>;
  /** Live pages, bottom first; the last is the top page. */
  getCurrentPages(): PageInstance[];
  setBeforeChange(hook: BeforeChangeHook | undefined): void;
  showTabBarRedDot(index: number): void;
  hideTabBarRedDot(index: number): void;
}

/** How a page enters when it is pushed. */
export type PageAnimation = 'slide' | 'fade' | 'none';

/** `system`: the shell draws the title bar; `own`: the page draws `PageBar`; `none`: no bar. */
export type PageBarKind = 'system' | 'own' | 'none';

export interface PageMeta {
  /** One of the tab pages. */
  isTabBar: boolean;
  /** The back action on this page leaves the app. */
  isQuit: boolean;
}

/** A lazily loaded page module: the screen is its default export. */
export type PageLoader = () => Promise<{ default: import('vue').Component }>;

/** One row of the page table. */
export interface PageDefinition {
  path: string;
  /** Title of the navigation bar; undefined for pages without one. */
  title?: string;
  meta: PageMeta;
  bar: PageBarKind;
  /** Tell the page it reached the bottom when the scroll end is this close (px). */
  onReachBottomDistance?: number;
  animation: PageAnimation;
  /** Milliseconds; 0 when `animation` is 'none'. */
  animationDuration: number;
  /** The page below stays visible (and shown) under it. */
  transparent: boolean;
  /** Page background; the shell's default when absent. */
  background?: string;
  load: PageLoader;
}

export interface TabBarItem {
  path: string;
  text: string;
  /** Icon name under static/images/tabbar (without extension). */
  icon: string;
  /** Icon name of the selected state. */
  selectedIcon: string;
}
