/**
 * Lifecycle composables for screens and their child components. Each call
 * registers a hook with the live page the component belongs to; the navigator
 * calls the hooks. A component that goes away takes its hooks with it.
 */
import { getCurrentInstance, inject, onUnmounted, type InjectionKey } from 'vue';
import type { PageHookSets } from './pageHooks';
import type { PageDefinition, PageInstance, PageQuery } from './types';

export interface PageContext {
  page: PageInstance;
  hooks: PageHookSets;
  /** The page's row of the page table. */
  definition: PageDefinition;
}

export const PAGE_CONTEXT: InjectionKey<PageContext> = Symbol('page');

/** The live page the calling component belongs to, or undefined outside a page. */
export function usePageContext(): PageContext | undefined {
  return getCurrentInstance() ? inject(PAGE_CONTEXT, undefined) : undefined;
}

function register<A extends unknown[]>(pick: (hooks: PageHookSets) => Set<(...args: A) => void>, hook: (...args: A) => void): void {
  const context = usePageContext();
  // Outside a page (a component mounted on its own) there is no lifecycle to join.
  if (!context) return;
  const hooks = pick(context.hooks);
  hooks.add(hook);
  onUnmounted(() => hooks.delete(hook));
}

export function onLoad(hook: (query: PageQuery) => void): void {
  register((hooks) => hooks.load, hook);
}

export function onShow(hook: () => void): void {
  register((hooks) => hooks.show, hook);
}

export function onHide(hook: () => void): void {
  register((hooks) => hooks.hide, hook);
}

export function onUnload(hook: () => void): void {
  register((hooks) => hooks.unload, hook);
}

export function onReachBottom(hook: () => void): void {
  register((hooks) => hooks.reachBottom, hook);
}

/**
 * A handler the user's back action (the phone's back key, the browser's back
 * button) asks before it closes the page: answer true when it closed
 * something of the page (a popup, a picker, a preview) and the page stays.
 * The newest handler is asked first. Programmatic `navigateBack` never asks.
 * Screens use `useBackClose` (composables/useBackClose.ts) rather than this.
 */
export function onBackPress(hook: () => boolean): void {
  register((hooks) => hooks.back, hook);
}

/** The page instance (id, path, query, url) of the calling component's page. */
export function usePage(): PageInstance {
  const context = usePageContext();
  if (!context) throw new Error('usePage() called outside a page');
  return context.page;
}
