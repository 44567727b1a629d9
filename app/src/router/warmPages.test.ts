/*
 * Drives `warmPages` with stub pages whose `load` is a mock and with a `pause` the test supplies,
 * so no time passes. One test writes pauses and loads into a single list and compares the whole
 * sequence; the other holds the first pause open to see that no load slips ahead of it.
 */
import { describe, expect, it, vi } from 'vitest';
import type { PageDefinition } from './types';
import { warmPages } from './warmPages';

function page(path: string, notes: { tab?: boolean; transparent?: boolean; fails?: boolean } = {}): PageDefinition & { load: ReturnType<typeof vi.fn> } {
  return {
    path,
    title: path,
    meta: { isTabBar: notes.tab === true, isQuit: notes.tab === true },
    bar: 'own',
    onReachBottomDistance: undefined,
    animation: 'slide',
    animationDuration: 300,
    transparent: notes.transparent === true,
    background: undefined,
    load: vi.fn(() => (notes.fails ? Promise.reject(new Error('chunk missing')) : Promise.resolve({ default: {} }))),
  } as unknown as PageDefinition & { load: ReturnType<typeof vi.fn> };
}

describe('warmPages', () => {
  it('waits first, then loads every pushed page one after another, leaving tabs and the dialog page alone', async () => {
    const order: string[] = [];
    const pages = [page('/tab', { tab: true }), page('/a'), page('/dialog', { transparent: true }), page('/b', { fails: true }), page('/c')];
    // Replaces the loaders built by `page()`, so that each load notes its path in the list the
    // pauses also write to; two separate lists could not show the interleaving.
    for (const p of pages) p.load.mockImplementation(() => (order.push(p.path), p.path === '/b' ? Promise.reject(new Error('x')) : Promise.resolve({})));
    const pauses: number[] = [];
    const reported: string[] = [];
    const loaded = await warmPages(pages, {
      pause: async (ms) => {
        pauses.push(ms);
        order.push(`pause ${ms}`);
      },
      report: (path) => reported.push(path),
    });
    // The pause also follows the failed /b and the last page /c. Of the three pages tried, /b
    // rejects, hence a count of 2.
    expect(order).toEqual(['pause 1000', '/a', 'pause 10', '/b', 'pause 10', '/c', 'pause 10']);
    expect(loaded).toBe(2);
    expect(reported).toEqual(['/b']);
    expect(pages[0].load).not.toHaveBeenCalled();
    expect(pages[2].load).not.toHaveBeenCalled();
  });

  it('loads nothing before the first pause is over', async () => {
    const pages = [page('/a')];
    let release: () => void = () => undefined;
    // `warmPages` calls `pause` before its first await, so `release` already holds the resolver
    // when this line returns.
    const done = warmPages(pages, { pause: (ms) => (ms === 1000 ? new Promise<void>((resolve) => (release = resolve)) : Promise.resolve()) });
    await Promise.resolve();
    expect(pages[0].load).not.toHaveBeenCalled();
    release();
    await done;
    expect(pages[0].load).toHaveBeenCalledTimes(1);
  });
});
