/*
 * Checks the wrappers that put off loading a module until it is first needed: `once`, `deferred`,
 * and the feedback and scanner facades. Most tests hold the load open with `gate`, act on the
 * wrapper while nothing has arrived, then let the module come or fail and look at what reached the
 * fake behind it. The order of those steps is the point of each test: opening the gate before the
 * early calls would no longer exercise the waiting state.
 */
import { describe, expect, it, vi } from 'vitest';
import type { BarcodeScanner, BarcodeScannerView, LoadingService, ToastService } from '../types';
import { deferredFeedback } from './feedbackFacade';
import { deferred, once } from './lazy';
import { deferredScanner } from './scannerFacade';

/** A module load the test lets arrive (or fail) when it wants. */
function gate<T>() {
  // The `!` is sound because a Promise runs its executor synchronously, so both functions are
  // assigned before `gate` returns.
  let open!: (value: T) => void;
  let fail!: (reason: unknown) => void;
  const promise = new Promise<T>((resolve, reject) => {
    open = resolve;
    fail = reject;
  });
  // Every call of `load` gets the same promise, so a gate settles once and cannot play a failure
  // followed by a successful retry; the `once` test uses chained mock results for that.
  return { load: vi.fn(() => promise), open, fail };
}

/**
 * A zero timeout runs after the promise callbacks already queued, so the facade's `then` and
 * `catch` steps are done when it resolves. The feedback calls return no promise a test could await
 * instead.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('once', () => {
  it('loads on the first call only, and tries again after a failed load', async () => {
    const load = vi.fn().mockRejectedValueOnce(new Error('chunk lost')).mockResolvedValue('module');
    const get = once(load);
    expect(load).not.toHaveBeenCalled();
    await expect(get()).rejects.toThrow('chunk lost');
    expect(await get()).toBe('module');
    expect(await get()).toBe('module');
    // Three calls of `get` make two loads: the failed one is not kept, the successful one is
    // reused.
    expect(load).toHaveBeenCalledTimes(2);
  });
});

describe('deferred', () => {
  it('loads nothing until a member is called, then passes the call and its answer through', async () => {
    const real = { open: vi.fn(async (path: string) => ({ path })) };
    const { load, open } = gate<typeof real>();
    const facility = deferred(load, { open: true });
    expect(load).not.toHaveBeenCalled();
    // Not awaited yet: the answer cannot come before the gate opens on the next line.
    const answer = facility.open('/a.pdf');
    open(real);
    expect(await answer).toEqual({ path: '/a.pdf' });
    expect(real.open).toHaveBeenCalledWith('/a.pdf');
  });
});

function fakeFeedback() {
  const toast: ToastService = { show: vi.fn(), hide: vi.fn() };
  let shown = false;
  // The mocks also move `shown`, so `visible` follows the calls that really arrived, just as the
  // facade reads it once the module is there.
  const loading: LoadingService = {
    show: vi.fn(() => (shown = true)),
    hide: vi.fn(() => (shown = false)),
    get visible() {
      return shown;
    },
  };
  return { toast, loading };
}

describe('deferredFeedback', () => {
  // All steps run before the module arrives. For show, hide, show the hide drops the first wish
  // and the last show sets a new one, so the real indicator is shown once, not twice.
  it.each([
    { name: 'a loading shown and hidden before the module came never shows', steps: ['show', 'hide'], shows: 0, visible: false },
    { name: 'a loading still wanted shows once the module came', steps: ['show'], shows: 1, visible: true },
    { name: 'only the latest wish counts', steps: ['show', 'hide', 'show'], shows: 1, visible: true },
  ])('$name', async ({ steps, shows, visible }) => {
    const real = fakeFeedback();
    const { load, open } = gate<ReturnType<typeof fakeFeedback>>();
    const feedback = deferredFeedback(load);
    for (const step of steps) {
      if (step === 'show') feedback.loading.show('加载中');
      else feedback.loading.hide();
    }
    // Answered from the facade's own flag here; the same check after the load is answered by the
    // real indicator, and the two must agree.
    expect(feedback.loading.visible).toBe(visible);
    open(real);
    await settle();
    expect(real.loading.show).toHaveBeenCalledTimes(shows);
    expect(feedback.loading.visible).toBe(visible);
  });

  it('shows a toast asked for while loading, and later ones at once', async () => {
    const real = fakeFeedback();
    const { load, open } = gate<ReturnType<typeof fakeFeedback>>();
    const feedback = deferredFeedback(load);
    feedback.toast.show({ title: '二维码不正确', icon: 'error' });
    open(real);
    await settle();
    expect(real.toast.show).toHaveBeenCalledWith({ title: '二维码不正确', icon: 'error' });
    feedback.toast.show({ title: '请先登录' });
    // No `settle` is needed: with the module there, the facade passes the call on synchronously.
    expect(real.toast.show).toHaveBeenLastCalledWith({ title: '请先登录' });
  });

  it('reports a module that did not load and forgets what was wished', async () => {
    const report = vi.fn();
    const { load, fail } = gate<ReturnType<typeof fakeFeedback>>();
    const feedback = deferredFeedback(load, report);
    feedback.loading.show();
    fail(new Error('chunk lost'));
    await settle();
    expect(report).toHaveBeenCalledWith(expect.stringContaining('chunk lost'));
    // `show` had turned this true; without the reset on failure, the app would go on believing
    // that an indicator is on screen.
    expect(feedback.loading.visible).toBe(false);
  });
});

describe('deferredScanner', () => {
  function fakeScanner() {
    // The torch is available here, while the facade answers false until the module is loaded, so a
    // change to true proves that the real view is being asked.
    const view: BarcodeScannerView = {
      start: vi.fn(async () => undefined),
      cancel: vi.fn(),
      torchAvailable: true,
      setTorch: vi.fn(async (on: boolean) => on),
      destroy: vi.fn(),
    };
    const scanner: BarcodeScanner = { createView: vi.fn(() => view) };
    return { scanner, view };
  }
  const options = { filter: [], onRead: vi.fn(), onError: vi.fn() };
  const start = { vibrate: false, sound: 'none' };

  it('starts the real view once the module came', async () => {
    const { scanner, view } = fakeScanner();
    const { load, open } = gate<BarcodeScanner>();
    const shown = deferredScanner(load).createView(document.body, options);
    expect(shown.torchAvailable).toBe(false);
    const started = shown.start(start);
    open(scanner);
    await started;
    expect(view.start).toHaveBeenCalledWith(start);
    expect(shown.torchAvailable).toBe(true);
  });

  it.each(['cancel', 'destroy'] as const)('never starts the camera after a %s that came while loading', async (stop) => {
    const { scanner, view } = fakeScanner();
    const { load, open } = gate<BarcodeScanner>();
    const shown = deferredScanner(load).createView(document.body, options);
    const started = shown.start(start);
    shown[stop]();
    open(scanner);
    // `start` has to resolve even when the view was stopped during the load; a rejection would
    // fail the test here.
    await started;
    expect(view.start).not.toHaveBeenCalled();
  });

  it('ends as a failed view when the module does not load', async () => {
    const onError = vi.fn();
    const { load, fail } = gate<BarcodeScanner>();
    // A fresh `onError`, because the mocks in `options` are shared by the tests of this block and
    // keep their recorded calls.
    const shown = deferredScanner(load).createView(document.body, { ...options, onError });
    const started = shown.start(start);
    fail(new Error('chunk lost'));
    // A failed load reaches the caller through `onError`, while the promise of `start` still
    // resolves.
    await started;
    expect(onError).toHaveBeenCalledWith('failed');
  });
});
