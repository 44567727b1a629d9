/**
 * The lifecycle hooks one live page registered during its setup. The
 * navigator calls them; a failing hook is logged and never stops a change.
 */
import { error as logError } from '@/utils/logger';
import type { PageQuery } from './types';

export interface PageHookSets {
  load: Set<(query: PageQuery) => void>;
  show: Set<() => void>;
  hide: Set<() => void>;
  unload: Set<() => void>;
  reachBottom: Set<() => void>;
}

export type PageHookName = keyof PageHookSets;

export function createPageHooks(): PageHookSets {
  return { load: new Set(), show: new Set(), hide: new Set(), unload: new Set(), reachBottom: new Set() };
}

function reasonText(reason: unknown): string {
  return reason instanceof Error ? reason.message : String(reason);
}

export function runHooks<A extends unknown[]>(hooks: Set<(...args: A) => void>, label: string, ...args: A): void {
  for (const hook of [...hooks]) {
    try {
      hook(...args);
    } catch (reason) {
      logError(`${label} failed: ${reasonText(reason)}`, 'navigator');
    }
  }
}
