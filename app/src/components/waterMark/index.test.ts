/*
 * Runs the marker's exposed `callAddWaterMark` against a fake platform, a mocked place lookup and
 * a fake clock. The clock does two jobs: it fixes the time written on the photo, and it lets the
 * tests step over the 1000 ms that each photo takes. Place answers and device failures are
 * arranged before the marker is mounted, and the recorded drawings then show what was stamped and
 * in which order.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { fakePlatform, type FakePlatform } from '@test/fakePlatform';
import { settings } from '@/config';
import type { PlaceTexts } from '@/components/map/currentPlace';
import WaterMarker from './index.vue';

/**
 * `vi.mock` is hoisted above the module's other code, so the object its factory refers to is
 * created in `vi.hoisted`. The mock reads `place.answer` at each call, which lets a test swap the
 * answer by assignment.
 */
const place = vi.hoisted(() => ({ answer: (): Promise<PlaceTexts | undefined> => Promise.resolve(undefined) }));
vi.mock('@/components/map/currentPlace', () => ({ lookUpCurrentPlace: () => place.answer() }));

type Marker = { callAddWaterMark(paths: string[]): Promise<string[]> };

async function mountMarker(): Promise<Marker> {
  const wrapper = mount(WaterMarker);
  await flushPromises();
  return wrapper.vm as unknown as Marker;
}

/**
 * Keeps the text steps only, in drawing order: 0 is the company line, 1 the time, 2 the place.
 */
function textsOf(index: number): string[] {
  return fakePlatform().drawings[index].ops.flatMap((step) => (step.op === 'text' ? [step.text] : []));
}

beforeEach(() => {
  // Months count from 0, so 4 is May. The date is built and printed in local time, which makes the
  // expected text independent of the time zone.
  vi.useFakeTimers({ now: new Date(2024, 4, 1, 8, 3, 9) });
  place.answer = async () => ({ provName: '河南省', address: '郑州市金水区农业路', location: '66号' });
  // Twice the window is 720, below the lower bound of 886, so every photo gets a canvas 720 x 3 =
  // 2160 wide here.
  fakePlatform().systemInfo = { ...fakePlatform().systemInfo, windowWidth: 360, pixelRatio: 3 };
});

afterEach(() => {
  vi.useRealTimers();
});

describe('callAddWaterMark', () => {
  it('an empty list answers an empty list without drawing', async () => {
    const marker = await mountMarker();
    await expect(marker.callAddWaterMark([])).resolves.toEqual([]);
    expect(fakePlatform().drawings).toEqual([]);
  });

  it('stamps one photo after another and answers in the order given', async () => {
    const device = fakePlatform();
    // A portrait size for the second photo makes the two drawings differ, so their order can be
    // checked.
    device.imageSizes['blob:b'] = { width: 3000, height: 4000 };
    const marker = await mountMarker();
    const result = marker.callAddWaterMark(['blob:a', 'blob:b']);
    await flushPromises();
    // The second photo waits until the first is exported.
    expect(device.drawings).toHaveLength(1);
    // 999 ms and then one more pin the start of the second photo to exactly 1000 ms.
    await vi.advanceTimersByTimeAsync(999);
    expect(device.drawings).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(device.drawings).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(1000);
    await expect(result).resolves.toEqual(['stamped:blob:a', 'stamped:blob:b']);
    expect(device.drawings.map((d) => [d.width, d.height, d.export.width, d.export.height])).toEqual([
      [2160, 1620, 1080, 810],
      [2160, 2880, 1080, 1440],
    ]);
  });

  it('writes the company line, the time of taking and the place joined without gaps', async () => {
    const marker = await mountMarker();
    const result = marker.callAddWaterMark(['blob:a']);
    await vi.advanceTimersByTimeAsync(1000);
    await result;
    expect(textsOf(0)).toEqual([settings.watermarkLine, '拍摄时间：2024-05-01 08:03:09', '拍摄地点：河南省郑州市金水区农业路66号']);
  });

  // The second answer never settles, so this row passes only if stamping does not wait for the
  // lookup. The third rejects, which must not make the call itself reject.
  it.each([
    ['has no answer', async () => undefined],
    ['has not answered yet', () => new Promise<undefined>(() => undefined)],
    ['fails', () => Promise.reject(new Error('no position'))],
  ])('the place line is empty when the lookup %s', async (_name, answer) => {
    place.answer = answer;
    const marker = await mountMarker();
    const result = marker.callAddWaterMark(['blob:a']);
    await vi.advanceTimersByTimeAsync(1000);
    await result;
    expect(textsOf(0)[2]).toBe('拍摄地点：');
  });

  // The last column is the number of drawings: an unreadable photo is never drawn, while a failed
  // export comes after one drawing.
  it.each([
    ['the photo cannot be read', (d: FakePlatform) => void (d.defaultImageSize = null), 'unreadable', 0],
    ['the export fails', (d: FakePlatform) => void d.canvasFailures.push('export'), 'export', 1],
  ])('rejects when %s and stamps no further photo', async (_name, arrange, reason, drawn) => {
    const device = fakePlatform();
    arrange(device);
    const marker = await mountMarker();
    const result = marker.callAddWaterMark(['blob:a', 'blob:b']);
    // The handler is attached before the clock moves, as the rejection would otherwise happen
    // unhandled. It turns the error into a value to compare.
    const settled = result.catch((e: unknown) => e);
    // Longer than two photos take, so a second drawing would have shown up by now.
    await vi.advanceTimersByTimeAsync(3000);
    expect(await settled).toMatchObject({ reason, path: 'blob:a' });
    expect(device.drawings).toHaveLength(drawn);
  });

  it('a second call waits for the first instead of sharing the canvas', async () => {
    const device = fakePlatform();
    const marker = await mountMarker();
    const first = marker.callAddWaterMark(['blob:a']);
    // Started without awaiting the first call, so both are under way at once.
    const second = marker.callAddWaterMark(['blob:b']);
    await flushPromises();
    expect(device.drawings).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(2000);
    await expect(first).resolves.toEqual(['stamped:blob:a']);
    await expect(second).resolves.toEqual(['stamped:blob:b']);
  });
});
