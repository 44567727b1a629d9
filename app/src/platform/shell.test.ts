/*
 * Shows that a missing or partial bridge counts as no shell, and only `isNativePlatform` answering
 * true counts as one.
 */
import { describe, expect, it } from 'vitest';
import { insideShell } from './shell';

describe('insideShell', () => {
  it.each([
    [{}, false],
    [{ Capacitor: {} }, false],
    [{ Capacitor: { isNativePlatform: () => false } }, false],
    [{ Capacitor: { isNativePlatform: () => true } }, true],
  ])('%o is %s', (scope, expected) => {
    expect(insideShell(scope)).toBe(expected);
  });

  it('is false in a browser page', () => {
    expect(insideShell()).toBe(false);
  });
});
