/*
 * Runs decodeToken over well-formed and broken tokens, then stores, reads and removes a token.
 * Tokens are built by helpers, so a row shows the claims it encodes. The storage tests also look
 * into the fake platform directly, and the first of them needs a storage without a token at its
 * start.
 */
import { describe, expect, it } from 'vitest';
import { fakePlatform } from '@test/fakePlatform';
import { base64Url, base64UrlBytes, makeToken } from '@test/tokens';
import { decodeToken, getToken, removeToken, setToken } from './auth';

/**
 * decodeToken does not read the first part, so one header serves all the hand-built rows.
 */
const header = base64Url('{"alg":"HS256"}');

describe('decodeToken', () => {
  // The broken rows fail at different steps: the part count, the alphabet, the length, UTF-8
  // decoding, JSON parsing and the object check. "abcde" has 5 characters, and 5 % 4 = 1 leaves a
  // lone character that cannot make a byte.
  it.each([
    ['a valid token', makeToken({ type: 'D', username: '13800000004', userId: 4 }), { type: 'D', username: '13800000004', userId: 4 }],
    ['a Chinese user name (UTF-8)', makeToken({ type: 'S', username: '张三丰' }), { type: 'S', username: '张三丰' }],
    ['a numeric claim turned into text', makeToken({ type: 'S', username: 13800000001 }), { type: 'S', username: '13800000001' }],
    ['a non-text claim left out', makeToken({ type: ['S'], username: 'u' }), { username: 'u' }],
    // "?>" and "??" encode to base64url "-" and "_" characters.
    ['base64url characters', makeToken({ username: '?>??~~~' }), { username: '?>??~~~' }],
    ['padding tolerated', `${header}.${base64Url('{"type":"S"}')}==.sig`, { type: 'S' }],
    ['the empty text', '', null],
    ['two parts', `${header}.${base64Url('{"type":"S"}')}`, null],
    ['four parts', `${header}.${base64Url('{"type":"S"}')}.sig.extra`, null],
    ['bad base64', `${header}.@@@@.sig`, null],
    ['impossible base64 length', `${header}.abcde.sig`, null],
    ['a payload that is not JSON', `${header}.${base64Url('not json')}.sig`, null],
    ['a JSON payload that is not an object', `${header}.${base64Url('[1,2]')}.sig`, null],
    ['a JSON null payload', `${header}.${base64Url('null')}.sig`, null],
    ['bytes that are not UTF-8', `${header}.${base64UrlBytes([0xff, 0xfe, 0x7b])}.sig`, null],
  ])('%s', (_case, token, expected) => {
    expect(decodeToken(token)).toEqual(expected);
  });

  it('never throws on values that are not text', () => {
    // The casts get past the compiler, since a caller could still pass such values at run time.
    expect(decodeToken(undefined as unknown as string)).toBeNull();
    expect(decodeToken(42 as unknown as string)).toBeNull();
  });
});

describe('token storage', () => {
  it('keeps the token under "App-Token" and forgets it on removal', () => {
    expect(getToken()).toBe('');
    setToken('abc.def.ghi');
    expect(fakePlatform().storage.dump()).toEqual({ 'App-Token': 'abc.def.ghi' });
    expect(getToken()).toBe('abc.def.ghi');
    removeToken();
    expect(getToken()).toBe('');
    expect(fakePlatform().storage.keys()).not.toContain('App-Token');
  });

  it('reads a stored value that is not text as no token', () => {
    // Written straight to storage because setToken accepts text only.
    fakePlatform().storage.set('App-Token', { token: 'x' });
    expect(getToken()).toBe('');
  });
});
