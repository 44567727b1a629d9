/**
 * Page names and addresses for shared code and screens: the paths are the page table's (./pages.ts), taken
 * as a type only, so naming a page never loads the table with its screen loaders.
 */
import type { PagePath } from '@/pages';
import { withQueryText } from '@/utils/queryText';

export type { PagePath };

/** Window defaults shared by every page. */
export const windowDefaults = {
  navigationBarTextStyle: 'white',
  navigationBarTitleText: 'Qmvr',
  backgroundColor: '#ffffff',
} as const;

export const displayName = 'Tavrin';

export const entryPage: PagePath = '/pages/home/index';

/** Query values as a page takes them; undefined and null are left out. */
export type PageUrlQuery = Record<string, string | number | boolean | undefined | null>;

/**
 * The address of a page with its query, each value percent-encoded
 * ("/packageA/pages/car/detail?id=7"). Objects travel as JSON text in one
 * value (`data`), which callers stringify themselves.
 */
export function pageUrl(path: PagePath, query?: PageUrlQuery): string {
  return withQueryText(path, query);
}
