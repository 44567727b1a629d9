import type { Component } from 'vue';
import type { PageDefinition } from '@/router/types';

/** A page table entry for a stub screen: no bar of the app's own, no animation; a tab when `extra.meta` says so. */
export function pageDefinition(path: string, component: Component, extra: Partial<PageDefinition> = {}): PageDefinition {
  const tab = extra.meta?.isTabBar === true;
  return {
    path,
    title: path,
    meta: { isTabBar: tab, isQuit: tab },
    bar: 'own',
    animation: 'none',
    animationDuration: 0,
    transparent: false,
    load: async () => ({ default: component }),
    ...extra,
  };
}
