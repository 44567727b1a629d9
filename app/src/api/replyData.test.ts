/*
 * Checks the hasData exported by ./reply; the last row passes no reply at all, which reads as
 * missing data instead of throwing.
 */
import { describe, expect, it } from 'vitest';
import { hasData } from './reply';

describe('hasData', () => {
  it.each([
    [{ data: true }, true],
    [{ data: 'ok' }, true],
    [{ data: 0 }, true],
    [{ data: { a: 1 } }, true],
    [{ data: [1] }, true],
    [{}, false],
    [{ data: null }, false],
    [{ data: '' }, false],
    [{ data: false }, false],
    [{ data: {} }, false],
    [{ data: [] }, false],
    [undefined, false],
  ])('%j → %s', (reply, expected) => {
    expect(hasData(reply)).toBe(expected);
  });
});
