/**
 * Timers a component leaves running when its test ends (Vant's bars measure their height again 100, 200
 * and 300 ms after they mount) would fire after the test file's environment has closed, where `window`
 * no longer exists, and fail a run whose tests all passed. Every timer set through the globals is kept
 * until it fires or is cleared, so the file's end can clear what is still pending.
 */
type Handle = ReturnType<typeof setTimeout>;
type Callback = (...args: unknown[]) => void;

const pending = new Map<Handle, (handle: Handle) => void>();

export function trackTimers(scope: typeof globalThis = globalThis): void {
  const { setTimeout: set, clearTimeout: clear, setInterval: repeat, clearInterval: stop } = scope;
  const timeout = (callback: Callback, ms?: number, ...args: unknown[]): Handle => {
    const handle: Handle = set(
      (...given: unknown[]) => {
        pending.delete(handle);
        callback(...given);
      },
      ms,
      ...args,
    );
    pending.set(handle, clear);
    return handle;
  };
  const interval = (callback: Callback, ms?: number, ...args: unknown[]): Handle => {
    const handle: Handle = repeat(callback, ms, ...args);
    pending.set(handle, stop);
    return handle;
  };
  // Node's setTimeout carries its promisified form; code that uses it keeps it.
  Object.assign(timeout, set);
  scope.setTimeout = timeout as typeof setTimeout;
  scope.setInterval = interval as typeof setInterval;
  scope.clearTimeout = ((handle?: Handle) => {
    if (handle !== undefined) pending.delete(handle);
    clear(handle);
  }) as typeof clearTimeout;
  scope.clearInterval = ((handle?: Handle) => {
    if (handle !== undefined) pending.delete(handle);
    stop(handle);
  }) as typeof clearInterval;
}

/** Clears every tracked timer still pending; answers how many there were. */
export function clearPendingTimers(): number {
  const count = pending.size;
  for (const [handle, clear] of pending) clear(handle);
  pending.clear();
  return count;
}
