/*
 * Checks the row parser twice: on the app's real page source, which it reads when called without
 * an argument, and on a small inline text with layouts the pattern has to cope with.
 */
import { describe, expect, it } from 'vitest';
import { tablePages } from './pageTable.js';

describe('tablePages', () => {
  it('reads every row of the app page table with its tab and transparent notes', () => {
    const rows = tablePages();
    // A lower bound lets pages be added freely, while a pattern that stops matching many rows
    // still fails here.
    expect(rows.length).toBeGreaterThanOrEqual(40);
    expect(rows.filter((row) => row.tab).map((row) => row.path).sort()).toEqual([
      '/pages/car/index',
      '/pages/home/index',
      '/pages/my/index',
      '/pages/myGoods/index',
      '/pages/scanCode/index',
    ]);
    expect(rows.filter((row) => row.transparent).map((row) => row.path)).toEqual(['/components/index']);
    expect(rows.find((row) => row.path === '/pages/register')?.title).toBe('注册');
  });

  it('reads rows written across lines and rows that spread shared notes', () => {
    // `system` on its own is captured as a bare word without `tab: true` in it, so both flags of
    // '/c' come out false.
    const rows = tablePages(`
      page('/a', 'A', { tab: true, ...system }, () => import('./a.vue')),
      page(
        '/b',
        undefined,
        { bar: 'none', transparent: true },
        () => import('./b.vue'),
      ),
      page('/c', 'C', system, () => import('./c.vue')),`);
    expect(rows).toEqual([
      { path: '/a', title: 'A', tab: true, transparent: false },
      { path: '/b', title: undefined, tab: false, transparent: true },
      { path: '/c', title: 'C', tab: false, transparent: false },
    ]);
  });
});
