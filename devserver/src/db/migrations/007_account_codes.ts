import type { Migration } from './types.js';

/**
 * SMS codes, failed-login counts, the simulated SMS gateway's outbox and the
 * drivers' certification records. Kept in the database so a data reset clears them.
 */
const migration: Migration = {
  id: 7,
  name: 'account_codes',
  up(db) {
    db.exec(`
      CREATE TABLE sms_codes (
        phonenumber TEXT PRIMARY KEY,
        codeHash TEXT NOT NULL,
        sentAt INTEGER NOT NULL,
        expiresAt INTEGER NOT NULL,
        failedAttempts INTEGER NOT NULL DEFAULT 0,
        verifiedAt INTEGER
      );
      CREATE TABLE login_failures (
        id INTEGER PRIMARY KEY,
        userName TEXT NOT NULL,
        failedAt INTEGER NOT NULL
      );
      CREATE INDEX login_failures_user ON login_failures (userName, failedAt);
      CREATE TABLE sim_sms_outbox (
        id INTEGER PRIMARY KEY,
        phonenumber TEXT NOT NULL,
        code TEXT NOT NULL,
        sentAt INTEGER NOT NULL
      );
      CREATE TABLE driver_records (
        userId INTEGER PRIMARY KEY REFERENCES users (userId) ON DELETE CASCADE,
        record TEXT NOT NULL,
        updateTime TEXT NOT NULL DEFAULT ''
      );
    `);
  },
};

export default migration;
