import type { Migration } from './types.js';

/**
 * Wrong payment codes are counted like wrong passwords (same table, told apart
 * by `kind`), and a matched payment code leaves a short-lived proof that one
 * withdrawal may use.
 */
const migration: Migration = {
  id: 8,
  name: 'payment_code_guard',
  up(db) {
    db.exec(`
      ALTER TABLE login_failures ADD COLUMN kind TEXT NOT NULL DEFAULT 'login';
      DROP INDEX login_failures_user;
      CREATE INDEX login_failures_kind_user ON login_failures (kind, userName, failedAt);
      CREATE TABLE payment_code_proofs (
        userId INTEGER PRIMARY KEY REFERENCES users (userId) ON DELETE CASCADE,
        verifiedAt INTEGER NOT NULL
      );
    `);
  },
};

export default migration;
