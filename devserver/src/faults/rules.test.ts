/*
 * Checks the pure choice of a fault: how a pattern fits a path, how a URL loses its query or
 * fragment, and which armed fault answers a request. No server or store is involved, so the faults
 * are plain objects and nothing spends them between the calls.
 */
import { describe, expect, it } from 'vitest';
import { pathMatches, pathOf, pickFault, type ArmedFault } from './rules.js';

describe('pathMatches', () => {
  it.each([
    ['/prod-api/*', '/prod-api/getInfo', true],
    ['/prod-api/*', '/prod-api', false],
    ['/prod-api/getInfo', '/prod-api/getInfo', true],
    ['/prod-api/getInfo', '/prod-api/getInfoX', false],
    ['*/list', '/prod-api/maintenance/pvoNotice/list', true],
    ['/prod-api/maintenance/*/list', '/prod-api/maintenance/pvoNotice/list', true],
    ['/prod-api/maintenance/*/list', '/prod-api/maintenance/pvoNotice/7', false],
    // Regular-expression characters in a pattern are plain text.
    ['/prod-api/:9201/a.b', '/prod-api/:9201/a.b', true],
    ['/prod-api/:9201/a.b', '/prod-api/:9201/aXb', false],
    ['/wss/websocket/message', '/wss/websocket/message', true],
  ])('%s against %s is %s', (pattern, path, expected) => {
    expect(pathMatches(pattern, path)).toBe(expected);
  });
});

describe('pathOf', () => {
  it.each([
    ['/prod-api/x?pageNum=1', '/prod-api/x'],
    ['/prod-api/x#y', '/prod-api/x'],
    ['/prod-api/x', '/prod-api/x'],
  ])('%s -> %s', (url, path) => expect(pathOf(url)).toBe(path));
});

describe('pickFault', () => {
  const armed = (over: Partial<ArmedFault>): ArmedFault => ({ id: 1, path: '/prod-api/*', kind: '500', remaining: 1, hits: 0, ...over });

  // For getInfo by GET, fault 1 has no replies left and fault 2 takes only POST, so 3 wins over
  // the equally fitting 4 by its place in the array. The lower-case method and the query must not
  // matter.
  it('takes the oldest fault with replies left that fits method and path', () => {
    const faults = [
      armed({ id: 1, remaining: 0 }),
      armed({ id: 2, method: 'POST' }),
      armed({ id: 3, path: '/prod-api/getInfo' }),
      armed({ id: 4 }),
    ];
    expect(pickFault(faults, 'get', '/prod-api/getInfo?x=1')?.id).toBe(3);
    expect(pickFault(faults, 'POST', '/prod-api/getInfo')?.id).toBe(2);
    expect(pickFault(faults, 'GET', '/prod-api/other')?.id).toBe(4);
    expect(pickFault(faults, 'GET', '/files/a.png')).toBeUndefined();
  });

  it('never spoils the dev controls', () => {
    expect(pickFault([armed({ path: '*' })], 'POST', '/prod-api/dev/faults')).toBeUndefined();
    expect(pickFault([armed({ path: '*' })], 'POST', '/prod-api/dev/reset')).toBeUndefined();
  });
});
