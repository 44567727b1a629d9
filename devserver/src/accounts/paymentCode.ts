import type { ServerContext } from '../context.js';
import { verifySecret } from '../passwords.js';
import { ApiError } from '../reply.js';
import { failureLock } from './failureLock.js';
import type { UserRow } from './users.js';

/** How long a matched payment code stands as proof for one withdrawal. */
export const PROOF_TTL_MS = 5 * 60 * 1000;

const LOCKED_MSG = '支付密码错误次数过多，请15分钟后再试';

/** Throws the user-facing failure unless `code` is the user's payment code; wrong guesses are counted. */
export function requirePaymentCode(ctx: ServerContext, user: UserRow, code: string): void {
  const lock = failureLock(ctx, 'paymentCode');
  if (lock.locked(user.userName)) throw new ApiError(LOCKED_MSG);
  if (!user.paymentCodeHash) throw new ApiError('请先设置支付密码');
  if (!verifySecret(code, user.paymentCodeHash)) {
    throw new ApiError(lock.record(user.userName) ? LOCKED_MSG : '支付密码错误');
  }
  lock.clear(user.userName);
}

/** Remembers that the user has just proven his payment code. */
export function recordPaymentProof(ctx: ServerContext, userId: number): void {
  ctx.db
    .prepare(
      `INSERT INTO payment_code_proofs (userId, verifiedAt) VALUES (?, ?)
       ON CONFLICT (userId) DO UPDATE SET verifiedAt = excluded.verifiedAt`,
    )
    .run(userId, ctx.clock.now());
}

/** Uses up the user's proof (a stale one too); answers whether a live one was there. */
export function takePaymentProof(ctx: ServerContext, userId: number): boolean {
  const row = ctx.db.prepare('DELETE FROM payment_code_proofs WHERE userId = ? RETURNING verifiedAt').get(userId) as
    | { verifiedAt: number }
    | undefined;
  return !!row && ctx.clock.now() - row.verifiedAt < PROOF_TTL_MS;
}
