/*
 * Keeps a count of wrong passwords per account name in login_failures and derives the lock from
 * it. No locked flag is stored: the lock lifts once fewer than five rows remain inside the window,
 * or at once when the account's rows are cleared.
 */
import type { ServerContext } from '../context.js';

export const MAX_LOGIN_FAILURES = 5;
export const LOGIN_WINDOW_MS = 15 * 60 * 1000;

/** True while the account has had too many wrong passwords within the window. */
export function loginLocked(ctx: ServerContext, userName: string): boolean {
  const since = ctx.clock.now() - LOGIN_WINDOW_MS;
  // Prunes the expired rows of every account, not just this one.
  ctx.db.prepare('DELETE FROM login_failures WHERE failedAt <= ?').run(since);
  const row = ctx.db
    .prepare('SELECT COUNT(*) AS n FROM login_failures WHERE userName = ? AND failedAt > ?')
    .get(userName, since) as { n: number };
  return row.n >= MAX_LOGIN_FAILURES;
}

export function recordLoginFailure(ctx: ServerContext, userName: string): void {
  ctx.db.prepare('INSERT INTO login_failures (userName, failedAt) VALUES (?, ?)').run(userName, ctx.clock.now());
}

export function clearLoginFailures(ctx: ServerContext, userName: string): void {
  ctx.db.prepare('DELETE FROM login_failures WHERE userName = ?').run(userName);
}
