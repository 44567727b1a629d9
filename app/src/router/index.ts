/**
 * The app's page navigator. `navigator` always refers to the installed
 * instance, so tests can install a fresh one; the app's own is made from the
 * page table on first use.
 */
import { entryPage } from '@/pagePaths';
import { pages, tabBar } from '@/pages';
import { createNavigator, type AppNavigator } from './navigator';

export { createNavigator } from './navigator';
export type { AppNavigator, LivePage, NavigatorOptions, NavigatorState } from './navigator';

let current: AppNavigator | undefined;

function active(): AppNavigator {
  current ??= createNavigator({ pages, tabBar, entryPage });
  return current;
}

/** Makes `next` the navigator every screen and service reaches. */
export function installNavigator(next: AppNavigator): void {
  current = next;
}

export const navigator: AppNavigator = new Proxy({} as AppNavigator, {
  get(_target, key: keyof AppNavigator) {
    return active()[key];
  },
});
