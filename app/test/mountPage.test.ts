/*
 * Checks that mountPage leaves exactly one page open with its query intact, for a pushed page and
 * for a tab page, whose query a tab switch would drop.
 */
import { describe, expect, it } from 'vitest';
import { mountPage } from './mountPage';

describe('mountPage', () => {
  it.each([
    ['a pushed page', '/pages/register'],
    ['a tab page', '/pages/my/index'],
  ])('opens %s with its query as the only page, shown', async (_kind, path) => {
    const screen = await mountPage(path, { query: { data: '{"id":1}' } });
    expect(screen.navigator.getCurrentPages().map((page) => [page.path, page.query])).toEqual([[path, { data: '{"id":1}' }]]);
    expect(screen.page().attributes('data-page-path')).toBe(path);
    expect(screen.page().isVisible()).toBe(true);
    screen.wrapper.unmount();
  });
});
