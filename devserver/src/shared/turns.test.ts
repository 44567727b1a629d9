/*
 * Checks that tasks sharing a key run in sequence while another key's task overlaps them, using
 * start and end entries in a log.
 */
import { describe, expect, it } from 'vitest';
import { turnsByKey } from './turns.js';

const tick = () => new Promise((resolve) => setTimeout(resolve, 1));

describe('turnsByKey', () => {
  it('runs one key one task at a time, in order, and other keys beside it; a failure does not stop the queue', async () => {
    const turn = turnsByKey();
    const log: string[] = [];
    const task = (name: string, fail = false) => async () => {
      log.push(`${name} start`);
      await tick();
      log.push(`${name} end`);
      if (fail) throw new Error(name);
      return name;
    };
    // All three are queued without awaiting, so they compete; allSettled keeps a1's rejection from
    // ending the test early.
    const results = await Promise.allSettled([turn('a', task('a1', true)), turn('a', task('a2')), turn('b', task('b1'))]);
    expect(results.map((r) => (r.status === 'fulfilled' ? r.value : (r.reason as Error).message))).toEqual(['a1', 'a2', 'b1']);
    expect(log.indexOf('a2 start')).toBeGreaterThan(log.indexOf('a1 end'));
    // b1 starts while a1 still waits on its timer.
    expect(log.indexOf('b1 start')).toBeLessThan(log.indexOf('a1 end'));
  });
});
