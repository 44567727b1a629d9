/*
 * Exercises the account rules as plain functions, without a server, a database or a real clock;
 * the time is passed in as a number. The tables put values on both sides of a limit, so a shifted
 * bound or a changed comparison fails a row. Limits are written out as literals, so changing a
 * constant in rules.js means changing the rows here as well.
 */
import { describe, expect, it } from 'vitest';
import {
  canResend,
  certifiedIdNumber,
  claimsOtherUser,
  codeVerdict,
  DRIVER_RECORD_FIELDS,
  isMainlandMobile,
  isPaymentCode,
  normaliseIdNumber,
  normalisePhone,
  passwordLengthOk,
  recordFieldsOf,
  samePhone,
  stillFresh,
} from './rules.js';

describe('phone numbers', () => {
  // "12800000001" has the right length but no carrier group begins with 2. The two rows after it
  // are one digit short and one digit long.
  it.each([
    ['13800000001', true],
    ['+8613800000001', true],
    ['008619912345678', true],
    ['12800000001', false],
    ['1380000000', false],
    ['138000000012', false],
    ['1380000000a', false],
    ['', false],
  ])('%s is a mainland mobile: %s', (text, expected) => {
    expect(isMainlandMobile(text)).toBe(expected);
  });

  // "+86123" stays as it is, because the prefix is cut only when a full eleven-digit number
  // starting with 1 follows.
  it.each([
    [' +8613800000001 ', '13800000001'],
    ['008613800000001', '13800000001'],
    ['+86123', '+86123'],
    ['13800000001', '13800000001'],
  ])('normalises %j to %j', (text, expected) => {
    expect(normalisePhone(text)).toBe(expected);
  });

  it.each([
    ['13800000001', '+8613800000001', true],
    ['13800000001', '13800000002', false],
  ])('%s and %s are the same phone: %s', (a, b, expected) => {
    expect(samePhone(a, b)).toBe(expected);
  });
});

describe('secrets', () => {
  // Both bounds are inclusive: 6 and 20 characters pass, 5 and 21 do not.
  it.each([
    ['12345', false],
    ['123456', true],
    ['a'.repeat(20), true],
    ['a'.repeat(21), false],
  ])('password %j has an allowed length: %s', (password, expected) => {
    expect(passwordLengthOk(password)).toBe(expected);
  });

  it.each([
    ['123456', true],
    ['12345', false],
    ['1234567', false],
    ['12345a', false],
  ])('%j is a payment code: %s', (code, expected) => {
    expect(isPaymentCode(code)).toBe(expected);
  });
});

describe('SMS codes', () => {
  const now = 1_000_000;
  // The used code has time left and no failures, so `live` alone rejects it. A code is already
  // expired at the exact moment of expiresAt, and four failures still leave a fifth guess.
  it.each([
    ['no code', undefined, 'none'],
    ['a used code', { live: false, expiresAt: now + 1, failedAttempts: 0 }, 'none'],
    ['five wrong guesses', { live: true, expiresAt: now + 1, failedAttempts: 5 }, 'exhausted'],
    ['an expired code', { live: true, expiresAt: now, failedAttempts: 0 }, 'expired'],
    ['a live code', { live: true, expiresAt: now + 1, failedAttempts: 4 }, 'check'],
  ] as const)('%s: %s', (_case, state, verdict) => {
    expect(codeVerdict(state, now)).toBe(verdict);
  });

  // Undefined stands for a number that was never sent a code. The interval is inclusive: 59,999 ms
  // is too early, 60,000 ms is enough.
  it.each([
    [undefined, true],
    [now - 59_999, false],
    [now - 60_000, true],
  ])('a code last sent at %s may be sent again: %s', (sentAt, expected) => {
    expect(canResend(sentAt, now)).toBe(expected);
  });

  // Here the limit is exclusive: an age of 999 ms is fresh, 1000 ms is not. Null and undefined
  // both mean there is no proof.
  it.each([
    [null, false],
    [undefined, false],
    [now - 999, true],
    [now - 1000, false],
  ])('a proof from %s is still fresh within 1 s: %s', (at, expected) => {
    expect(stillFresh(at, now, 1000)).toBe(expected);
  });
});

describe('driver record', () => {
  it('keeps only the known fields, null as empty text and numbers as text', () => {
    // The numeric 0 must survive as "0", which a plain truthiness test would lose. checkFlag is
    // dropped although it is a real account field, so a form cannot set its own certification
    // state.
    expect(recordFieldsOf({ nickName: '张三', sex: 0, idNumber: null, checkFlag: '1', userId: 9, unknown: 'x' })).toEqual({
      nickName: '张三',
      sex: '0',
      idNumber: '',
    });
  });

  it('names no field twice', () => {
    expect(new Set(DRIVER_RECORD_FIELDS).size).toBe(DRIVER_RECORD_FIELDS.length);
  });

  // Text is compared as a number, so "7" is the caller. "x" becomes NaN, which equals no id and
  // therefore counts as another user.
  it.each([
    [undefined, false],
    [null, false],
    ['', false],
    ['7', false],
    [7, false],
    [8, true],
    ['x', true],
  ])('userId %j claims another user than 7: %s', (claimed, expected) => {
    expect(claimsOtherUser(claimed, 7)).toBe(expected);
  });
});

describe('identity numbers', () => {
  it.each([
    [' 41010419900721001x ', '41010419900721001X'],
    ['4101 0419 9007 2100 15', '410104199007210015'],
  ])('compares %j as %j', (text, normalised) => {
    expect(normaliseIdNumber(text)).toBe(normalised);
  });

  // The number is returned only in state "1"; in the other states it is withheld even though it is
  // filled in.
  it.each([
    ['1', '410102198503150031', '410102198503150031'],
    ['0', '410102198503150031', ''],
    ['2', '410102198503150031', ''],
    ['1', '', ''],
  ])('an account in state %s with %j is trusted as %j', (checkFlag, idNumber, trusted) => {
    expect(certifiedIdNumber({ checkFlag, idNumber })).toBe(trusted);
  });
});
