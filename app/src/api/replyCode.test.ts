/*
 * Pins which codes ./replyCode falls back to 200 for, including a missing reply, and that a code
 * sent as text becomes a number.
 */
import { describe, expect, it } from 'vitest';
import { hasData, replyCode } from './replyCode';

describe('replyCode', () => {
  it.each([
    [{ code: 200 }, 200],
    [{}, 200],
    [{ code: 0 }, 200],
    [{ code: 201 }, 201],
    [{ code: '500' as unknown as number }, 500],
    [undefined, 200],
  ])('%j → %s', (reply, code) => {
    expect(replyCode(reply)).toBe(code);
  });
});

describe('hasData', () => {
  // 0 counts as data because hasData rejects particular values instead of testing truthiness.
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
  ])('%j → %s', (reply, expected) => {
    expect(hasData(reply)).toBe(expected);
  });
});
