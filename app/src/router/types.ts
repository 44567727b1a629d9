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
