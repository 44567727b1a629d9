/*
 * Creates the users table and the table of revoked login tokens. It has to run first, because
 * later steps declare foreign keys to users(userId).
 */
import type { Migration } from './types.js';

const migration: Migration = {
  id: 1,
  name: 'accounts',
  up(db) {
    // paymentCodeHash may be null while passwordHash may not, so a user can be stored without a
    // payment code. userName is unique with case taken into account.
    db.exec(`
      CREATE TABLE users (
        userId INTEGER PRIMARY KEY,
        userName TEXT NOT NULL UNIQUE,
        nickName TEXT NOT NULL DEFAULT '',
        passwordHash TEXT NOT NULL,
        paymentCodeHash TEXT,
        type TEXT NOT NULL DEFAULT 'S',
        userType TEXT NOT NULL DEFAULT 'S',
        checkFlag TEXT NOT NULL DEFAULT '0',
        remark TEXT,
        avatar TEXT NOT NULL DEFAULT '',
        certificate TEXT NOT NULL DEFAULT '',
        idNumber TEXT NOT NULL DEFAULT '',
        phonenumber TEXT NOT NULL DEFAULT '',
        bankCardNumber TEXT NOT NULL DEFAULT '',
        bankName TEXT NOT NULL DEFAULT '',
        residentialAddress TEXT NOT NULL DEFAULT '',
        tokensValidAfter INTEGER NOT NULL DEFAULT 0,
        createTime TEXT NOT NULL DEFAULT ''
      );
      CREATE TABLE revoked_tokens (
        jti TEXT PRIMARY KEY,
        expiresAt INTEGER NOT NULL
      );
    `);
  },
};

export default migration;
