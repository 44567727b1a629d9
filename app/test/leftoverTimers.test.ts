import { describe, expect, it, vi } from 'vitest';
import { clearPendingTimers, trackTimers } from './leftoverTimers';

function fakeScope(): typeof globalThis {
  const { setTimeout, clearTimeout, setInterval, clearInterval } = globalThis;
  return { setTimeout, clearTimeout, setInterval, clearInterval } as typeof globalThis;
}

describe('leftover timers', () => {
  it('clears a timer still pending, so it never fires', async () => {
    const scope = fakeScope();
    trackTimers(scope);
    const fired = vi.fn();
    scope.setTimeout(fired, 5);
    scope.setInterval(fired, 5);
    expect(clearPendingTimers()).toBe(2);
    await new Promise((resolve) => globalThis.setTimeout(resolve, 30));
    expect(fired).not.toHaveBeenCalled();
  });

  it('forgets a timer once it fired or was cleared', async () => {
    const scope = fakeScope();
    trackTimers(scope);
    const fired = vi.fn();
    scope.setTimeout(fired, 1, 'a');
    scope.clearTimeout(scope.setTimeout(fired, 1));
    scope.clearInterval(scope.setInterval(fired, 1));
    await new Promise((resolve) => globalThis.setTimeout(resolve, 20));
    expect(fired).toHaveBeenCalledExactlyOnceWith('a');
    expect(clearPendingTimers()).toBe(0);
  });
});
