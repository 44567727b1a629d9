/*
 * Checks that attempt gives the resolved value of a promise or of a call returning one, and
 * undefined for a rejection or a synchronous throw.
 */
import { describe, expect, it } from 'vitest';
import { attempt } from './reply';

describe('attempt', () => {
  it.each([
    ['a promise that resolves', () => attempt(Promise.resolve(7)), 7],
    ['a call that resolves', () => attempt(() => Promise.resolve('x')), 'x'],
    ['a promise that rejects', () => attempt(Promise.reject(new Error('500'))), undefined],
    ['a call that rejects', () => attempt(() => Promise.reject(new Error('cut'))), undefined],
    ['a call that throws before its promise', () => attempt((): Promise<number> => { throw new Error('sync'); }), undefined],
  ])('%s', async (_name, run, expected) => {
    // A rejection from run() would fail here, since resolves demands fulfilment.
    await expect(run()).resolves.toBe(expected);
  });
});
