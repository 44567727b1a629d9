/*
 * Checks that redact masks tokens inside a message and that log and error apply it before writing,
 * with the tag in front. The console is spied on, so the exact lines can be compared and nothing
 * is printed.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { error, log, redact } from './logger';

afterEach(() => vi.restoreAllMocks());

describe('logger', () => {
  it.each([
    ['plain text stays', 'order 42 paid', 'order 42 paid'],
    ['a bearer token is masked', 'header Authorization: Bearer abc.def-ghi_1', 'header Authorization: [redacted]'],
    ['a bare compact JWS is masked', 'token eyJhbGciOiJIUzI1NiJ9.eyJ0eXBlIjoiUyJ9.c2ln stored', 'token [redacted] stored'],
  ])('%s', (_case, message, expected) => {
    expect(redact(message)).toBe(expected);
  });

  it('writes the source place before the text, errors on the error channel', () => {
    const info = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const fault = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    log('shown', 'pages/home');
    error('Bearer secret-token', 'request');
    expect(info.mock.calls).toEqual([['[pages/home] shown']]);
    // The mask replaces the word Bearer together with the token, while the tag stays readable.
    expect(fault.mock.calls).toEqual([['[request] [redacted]']]);
  });
});
