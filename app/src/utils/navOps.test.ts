/*
 * Checks that the four navOps functions pass their change on to the navigator and turn a rejection
 * into a log line. The router is mocked, so each test decides whether the navigator resolves or
 * rejects; one shared suite runs per operation, and the delta of navigateBack is tested apart.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { navigator } from '@/router';
import { navigateBack, navigateTo, reLaunch, redirectTo } from './navOps';

vi.mock('@/router', () => ({
  navigator: {
    navigateTo: vi.fn(),
    redirectTo: vi.fn(),
    reLaunch: vi.fn(),
    navigateBack: vi.fn(),
  },
}));

// Gives the real console.error back after the test that silences it.
afterEach(() => {
  vi.restoreAllMocks();
});

const operations = [
  ['navigateTo', navigateTo, '/pages/wallet/index'],
  ['redirectTo', redirectTo, '/pages/register'],
  ['reLaunch', reLaunch, '/pages/home/index'],
  ['navigateBack', () => navigateBack(), undefined],
] as const;

describe.each(operations)('%s', (name, operation, url) => {
  const target = vi.mocked(navigator[name]);

  it('hands the change to the navigator', async () => {
    target.mockResolvedValueOnce(undefined);
    // navigateBack has no address in the table; its wrapper ignores the empty text passed here,
    // and the address check below is skipped for it.
    await operation(url ?? '');
    expect(target).toHaveBeenCalledTimes(1);
    if (url) expect(target).toHaveBeenCalledWith(url);
  });

  it('logs a refused or failed change instead of rejecting', async () => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    target.mockRejectedValueOnce(new Error('refused by guard'));
    await expect(operation(url ?? '')).resolves.toBeUndefined();
    expect(logged).toHaveBeenCalledWith(expect.stringContaining(`${name} failed: refused by guard`));
  });
});

it('navigateBack passes its delta on, one page by default', async () => {
  const back = vi.mocked(navigator.navigateBack);
  // The exact call list is compared below, so calls recorded earlier must be dropped first.
  back.mockClear().mockResolvedValue(undefined);
  await navigateBack();
  await navigateBack(3);
  expect(back.mock.calls).toEqual([[1], [3]]);
});
