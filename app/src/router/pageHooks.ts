/**
 * The lifecycle hooks one live page registered during its setup. The
 * navigator calls them; a failing hook (thrown or rejected) is logged and
 * never stops a change.
 */
import { error as logError } from '@/utils/logger';
import { errorText } from '@/utils/errorText';
import type { PageQuery } from './types';

export interface PageHookSets {
  load: Set<(query: PageQuery) => void>;
  show: Set<() => void>;
  hide: Set<() => void>;
  unload: Set<() => void>;
  reachBottom: Set<() => void>;
  /** Asked before the user's back action closes the page; true keeps the page. */
  back: Set<() => boolean>;
}

export type PageHookName = keyof PageHookSets;

export function createPageHooks(): PageHookSets {
  return { load: new Set(), show: new Set(), hide: new Set(), unload: new Set(), reachBottom: new Set(), back: new Set() };
}


export function runHooks<A extends unknown[]>(hooks: Set<(...args: A) => void>, label: string, ...args: A): void {
  const failed = (reason: unknown): void => logError(`${label} failed: ${errorText(reason)}`, 'navigator');
  for (const hook of [...hooks]) {
    try {
      // An async hook's rejection would otherwise go unhandled.
      const result: unknown = hook(...args);
      if (result instanceof Promise) result.catch(failed);
    } catch (reason) {
      failed(reason);
    }
  }
}
