import { randomInt } from 'node:crypto';
import type { ServerContext } from '../context.js';
import { hashSecret, verifySecret } from '../passwords.js';
import { ApiError } from '../reply.js';
import { sendVerificationSms } from '../sim/sms.js';

export const CODE_TTL_MS = 5 * 60 * 1000;
export const RESEND_INTERVAL_MS = 60 * 1000;
/** How long a code checked by comparePhoneCode stands as proof for a password change. */
export const VERIFIED_TTL_MS = 5 * 60 * 1000;
/** Wrong guesses a code survives; a six-digit code must not be guessable by trying. */
export const MAX_CODE_ATTEMPTS = 5;

interface CodeRow {
  codeHash: string;
  sentAt: number;
  expiresAt: number;
  failedAttempts: number;
  verifiedAt: number | null;
}

function rowOf(ctx: ServerContext, phonenumber: string): CodeRow | undefined {
  return ctx.db
    .prepare('SELECT codeHash, sentAt, expiresAt, failedAttempts, verifiedAt FROM sms_codes WHERE phonenumber = ?')
    .get(phonenumber) as CodeRow | undefined;
}

/** Sends a fresh code, unless one went to the same number less than a minute ago. */
export function sendCode(ctx: ServerContext, phonenumber: string): void {
  const now = ctx.clock.now();
  const previous = rowOf(ctx, phonenumber);
  if (previous && now - previous.sentAt < RESEND_INTERVAL_MS) {
    throw new ApiError('验证码已发送，请60秒后再试');
  }
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
  ctx.db
    .prepare(
      `INSERT INTO sms_codes (phonenumber, codeHash, sentAt, expiresAt, failedAttempts, verifiedAt)
       VALUES (?, ?, ?, ?, 0, NULL)
       ON CONFLICT (phonenumber) DO UPDATE SET codeHash = excluded.codeHash, sentAt = excluded.sentAt,
         expiresAt = excluded.expiresAt, failedAttempts = 0, verifiedAt = NULL`,
    )
    .run(phonenumber, hashSecret(code), now, now + CODE_TTL_MS);
  sendVerificationSms(ctx, phonenumber, code);
}

/** Throws the user-facing failure unless `code` is the live code of the number. */
export function requireCode(ctx: ServerContext, phonenumber: string, code: string): void {
  const row = rowOf(ctx, phonenumber);
  if (!row || !row.codeHash) throw new ApiError('验证码错误');
  if (row.failedAttempts >= MAX_CODE_ATTEMPTS) throw new ApiError('验证码错误次数过多，请重新获取');
  if (ctx.clock.now() >= row.expiresAt) throw new ApiError('验证码已过期');
  if (verifySecret(code, row.codeHash)) return;
  // An empty input (the field merely lost focus) is not counted as a guess.
  if (code !== '') {
    ctx.db.prepare('UPDATE sms_codes SET failedAttempts = failedAttempts + 1 WHERE phonenumber = ?').run(phonenumber);
    if (row.failedAttempts + 1 >= MAX_CODE_ATTEMPTS) throw new ApiError('验证码错误次数过多，请重新获取');
  }
  throw new ApiError('验证码错误');
}

/** Records that the number's owner proved the code (the password change relies on it). */
export function markVerified(ctx: ServerContext, phonenumber: string): void {
  ctx.db.prepare('UPDATE sms_codes SET verifiedAt = ? WHERE phonenumber = ?').run(ctx.clock.now(), phonenumber);
}

export function recentlyVerified(ctx: ServerContext, phonenumber: string): boolean {
  const row = rowOf(ctx, phonenumber);
  return !!row && !!row.codeHash && row.verifiedAt !== null && ctx.clock.now() - row.verifiedAt < VERIFIED_TTL_MS;
}

/** A code serves one change only; the send time stays so the resend pause still holds. */
export function consumeCode(ctx: ServerContext, phonenumber: string): void {
  ctx.db.prepare("UPDATE sms_codes SET codeHash = '', verifiedAt = NULL WHERE phonenumber = ?").run(phonenumber);
}
