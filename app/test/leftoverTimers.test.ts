/*
 * Drives the tracking on a small scope object built from fake clock functions, checking both the
 * count that comes back and which callbacks run. The map of pending timers belongs to the module
 * and is shared by the tests, so it is emptied after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { clearPendingTimers, trackTimers } from './leftoverTimers';

/** A scope of its own on the fake clock, so the file's real timers stay out of the count. */
function fakeScope(): typeof globalThis {
  // Must run before the destructuring, which then picks up the fake functions that
  // advanceTimersByTime drives.
  vi.useFakeTimers();
  const { setTimeout, clearTimeout, setInterval, clearInterval } = globalThis;
  const scope = { setTimeout, clearTimeout, setInterval, clearInterval } as typeof globalThis;
  trackTimers(scope);
  return scope;
}

afterEach(() => {
  clearPendingTimers();
  vi.useRealTimers();
});

describe('leftover timers', () => {
  it('clears the timers still pending, so they never fire', () => {
    const scope = fakeScope();
    const fired = vi.fn();
    scope.setTimeout(fired, 100);
    scope.setInterval(fired, 100);
    expect(clearPendingTimers()).toBe(2);
    vi.advanceTimersByTime(1000);
    expect(fired).not.toHaveBeenCalled();
  });

  it('forgets a timer once it fired or was cleared', () => {
    const scope = fakeScope();
    const fired = vi.fn();
    scope.setTimeout(fired, 100, 'a');
    scope.clearTimeout(scope.setTimeout(fired, 100));
    scope.clearInterval(scope.setInterval(fired, 100));
    vi.advanceTimersByTime(100);
    expect(fired).toHaveBeenCalledExactlyOnceWith('a');
    expect(clearPendingTimers()).toBe(0);
  });
});
