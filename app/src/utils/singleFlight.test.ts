/*
 * Checks `singleFlight` by holding its wrapped action open on a promise the test settles by hand
 * through `finish`, so overlap and failure need no timers.
 */
import { describe, expect, it } from 'vitest';
import { singleFlight } from './singleFlight';

describe('singleFlight', () => {
  it('ignores calls while one runs, and runs again after it settled, also after a failure', async () => {
    const started: string[] = [];
    let finish: (ok: boolean) => void = () => undefined;
    const action = singleFlight(async (name: string) => {
      started.push(name);
      const ok = await new Promise<boolean>((resolve) => (finish = resolve));
      if (!ok) throw new Error('refused');
    });

    expect(action.busy.value).toBe(false);
    const first = action('a');
    expect(action.busy.value).toBe(true);
    await action('b');
    finish(false);
    await expect(first).rejects.toThrow('refused');
    expect(action.busy.value).toBe(false);

    // The call runs synchronously up to its pending promise, so `finish` already points at this
    // run's resolver on the next line.
    const third = action('c');
    finish(true);
    await third;
    expect(started).toEqual(['a', 'c']);
  });
});
