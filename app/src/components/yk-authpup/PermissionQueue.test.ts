/*
 * Drives the queue's exposed `request` with a fake clock and fake permission controls that record
 * what the system was asked. A request takes a list of ids and comes to a single boolean, so the
 * tests step over the 500 ms before each question and check both the recorded questions and the
 * answer. Setting `controls.hold` keeps a question open until `release()`, which lets a test act
 * while the queue is still asking.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import { fakePlatform } from '@test/fakePlatform';
import type { PermissionId } from '@/platform';
import PermissionQueue from './PermissionQueue.vue';

/**
 * Kept outside the tests so that `afterEach` can unmount the queue even after a failed
 * expectation.
 */
let mounted: VueWrapper<InstanceType<typeof PermissionQueue>> | undefined;

function mountQueue() {
  mounted = mount(PermissionQueue, { attachTo: document.body });
  return mounted.vm;
}

/**
 * Makes a promise readable without awaiting it: `value` stays undefined while it is pending.
 * Awaiting directly would hang wherever the answer depends on a clock that only the test moves.
 */
function track(promise: Promise<boolean>): { value?: boolean } {
  const outcome: { value?: boolean } = {};
  void promise.then((value) => (outcome.value = value));
  return outcome;
}

beforeEach(() => {
  vi.useFakeTimers();
  fakePlatform().systemInfo.osName = 'android';
});

afterEach(() => {
  // Unmounts before the real timers return, so anything still scheduled belongs to the fake clock.
  // After a test that unmounted the queue itself there is nothing left to do.
  mounted?.unmount();
  mounted = undefined;
  vi.useRealTimers();
});

describe('PermissionQueue', () => {
  it('asks each permission 500 ms after setting it, one after the other', async () => {
    const controls = fakePlatform().permissionControls;
    const queue = mountQueue();
    const result = track(queue.request(['CAMERA', 'WRITE_EXTERNAL_STORAGE']));

    await vi.advanceTimersByTimeAsync(499);
    expect(controls.requests).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(controls.requests).toEqual(['CAMERA']);
    await vi.advanceTimersByTimeAsync(499);
    expect(controls.requests).toEqual(['CAMERA']);
    await vi.advanceTimersByTimeAsync(1);
    expect(controls.requests).toEqual(['CAMERA', 'WRITE_EXTERNAL_STORAGE']);
    // The answer is there at 1000 ms, together with the second question; no further delay follows
    // the last grant.
    expect(result.value).toBe(true);
  });

  it.each([
    { refused: 'CAMERA', asked: ['CAMERA'] },
    { refused: 'WRITE_EXTERNAL_STORAGE', asked: ['CAMERA', 'WRITE_EXTERNAL_STORAGE'] },
  ] as const)('a refusal of $refused answers false and asks nothing after it', async ({ refused, asked }) => {
    const controls = fakePlatform().permissionControls;
    controls.refuse(refused);
    const queue = mountQueue();
    const result = track(queue.request(['CAMERA', 'WRITE_EXTERNAL_STORAGE']));
    // Enough time for both questions at 500 ms each, so a missing second question means the queue
    // stopped, not that it was still waiting.
    await vi.advanceTimersByTimeAsync(2000);
    expect(result.value).toBe(false);
    expect(controls.requests).toEqual(asked);
  });

  it('iOS without authorisation answers false instead of waiting for an event that never comes', async () => {
    const device = fakePlatform();
    device.systemInfo.osName = 'ios';
    device.permissionControls.setIosAuthorisation('CAMERA', 'denied');
    const queue = mountQueue();
    const result = track(queue.request(['CAMERA']));
    await vi.advanceTimersByTimeAsync(500);
    expect(result.value).toBe(false);
    // The one dialog is what the user sees on iOS in place of an event.
    expect(device.modals.map((m) => m.title)).toEqual(['温馨提示']);
  });

  it('a second request while the first still asks is refused and asks nothing', async () => {
    const controls = fakePlatform().permissionControls;
    controls.hold = true;
    const queue = mountQueue();
    const first = track(queue.request(['CAMERA']));
    await vi.advanceTimersByTimeAsync(500);
    const second = track(queue.request(['ACCESS_FINE_LOCATION']));
    await vi.advanceTimersByTimeAsync(1000);
    // Answered while the first request is still held, and its own 500 ms have passed without a
    // question.
    expect(second.value).toBe(false);
    controls.release();
    // Advancing by 0 moves no time but lets the promises settled by `release()` run on.
    await vi.advanceTimersByTimeAsync(0);
    expect(first.value).toBe(true);
    expect(controls.requests).toEqual(['CAMERA']);

    // Once done, the queue takes the next request.
    const third = track(queue.request(['ACCESS_FINE_LOCATION']));
    await vi.advanceTimersByTimeAsync(500);
    controls.release();
    await vi.advanceTimersByTimeAsync(0);
    expect(third.value).toBe(true);
  });

  it('an empty list is granted at once', async () => {
    const queue = mountQueue();
    // Can be awaited directly: the clock stands still here, so any delay would make the test time
    // out.
    expect(await queue.request([] as PermissionId[])).toBe(true);
  });

  it('a queue that goes away during the delay answers false and asks nothing', async () => {
    const controls = fakePlatform().permissionControls;
    const queue = mountQueue();
    const result = track(queue.request(['CAMERA']));
    mounted?.unmount();
    // Cleared so that `afterEach` does not unmount the same wrapper twice.
    mounted = undefined;
    await vi.advanceTimersByTimeAsync(1000);
    expect(result.value).toBe(false);
    expect(controls.requests).toEqual([]);
  });
});
