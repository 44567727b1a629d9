import type { ServerContext } from '../context.js';

/** What is being guessed: the login password or the payment code. */
export type FailureKind = 'login' | 'paymentCode';

export const MAX_FAILURES = 5;
/** Wrong guesses count together when they fall within this window. */
export const FAILURE_WINDOW_MS = 15 * 60 * 1000;
/** How long checks stay refused after the guess that tripped the lock. */
export const LOCK_MS = 15 * 60 * 1000;

export interface FailureLock {
  /** True while `subject` (an account name) is locked out of this kind of check. */
  locked(subject: string): boolean;
  /** Counts a wrong guess; answers whether this guess tripped the lock. */
  record(subject: string): boolean;
  clear(subject: string): void;
}

/** Wrong-guess counting per kind and account, kept in the database so a data reset clears it. */
export function failureLock(ctx: ServerContext, kind: FailureKind): FailureLock {
  const { db } = ctx;
  // A failure is the tripping one when it ends a run of MAX_FAILURES within the window;
  // the lock lasts LOCK_MS from it. Checks refused by the lock are not counted.
  const tripped = db.prepare(
    `SELECT 1 FROM login_failures f
     WHERE f.kind = ? AND f.userName = ? AND f.failedAt > ?
       AND (SELECT COUNT(*) FROM login_failures g
            WHERE g.kind = f.kind AND g.userName = f.userName AND g.failedAt > f.failedAt - ? AND g.failedAt <= f.failedAt) >= ?
     LIMIT 1`,
  );
  const prune = db.prepare('DELETE FROM login_failures WHERE kind = ? AND failedAt <= ?');
  const insert = db.prepare('INSERT INTO login_failures (kind, userName, failedAt) VALUES (?, ?, ?)');
  const remove = db.prepare('DELETE FROM login_failures WHERE kind = ? AND userName = ?');

  const locked = (subject: string): boolean => {
    const now = ctx.clock.now();
    prune.run(kind, now - FAILURE_WINDOW_MS - LOCK_MS);
    return !!tripped.get(kind, subject, now - LOCK_MS, FAILURE_WINDOW_MS, MAX_FAILURES);
  };

  return {
    locked,
    record(subject) {
      insert.run(kind, subject, ctx.clock.now());
      return locked(subject);
    },
    clear(subject) {
      remove.run(kind, subject);
    },
  };
}
