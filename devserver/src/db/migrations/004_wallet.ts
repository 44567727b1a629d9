/*
 * Creates the wallet tables: at most one book per user, several bank cards per user, and a log of
 * account entries. Books and cards are tied to users by foreign keys, while account_logs holds its
 * payee as plain text that the database does not check.
 */
import type { Migration } from './types.js';

/** Electronic accounts (books), bound bank cards and the account log. */
const migration: Migration = {
  id: 4,
  name: 'wallet',
  up(db) {
    // The UNIQUE userId makes a second book for the same user fail. The log index runs by payee,
    // then date, then time, so one payee's entries can be read in time order as long as both texts
    // sort like the times they hold.
    db.exec(`
      CREATE TABLE books (
        id INTEGER PRIMARY KEY,
        userId INTEGER NOT NULL UNIQUE REFERENCES users(userId),
        userName TEXT NOT NULL,
        crLogAccNo TEXT NOT NULL DEFAULT '',
        dbAccNo TEXT NOT NULL DEFAULT '',
        dbLogAccNo TEXT NOT NULL DEFAULT '',
        dbLogAccName TEXT NOT NULL DEFAULT '',
        dbAccName TEXT NOT NULL DEFAULT '',
        lastBal REAL NOT NULL DEFAULT 0,
        accountFrozen REAL NOT NULL DEFAULT 0,
        createTime TEXT NOT NULL DEFAULT ''
      );
      CREATE TABLE bank_cards (
        id INTEGER PRIMARY KEY,
        belongerId INTEGER NOT NULL REFERENCES users(userId),
        bankName TEXT NOT NULL,
        bankCode TEXT NOT NULL,
        belonger TEXT NOT NULL,
        bankIdNumber TEXT NOT NULL DEFAULT '',
        bankPhonenumber TEXT NOT NULL DEFAULT '',
        bankBranch TEXT NOT NULL DEFAULT '',
        bankCardImage TEXT NOT NULL DEFAULT '',
        userType TEXT NOT NULL DEFAULT '',
        isDelete INTEGER NOT NULL DEFAULT 0,
        createBy TEXT NOT NULL DEFAULT '',
        createTime TEXT NOT NULL DEFAULT ''
      );
      CREATE INDEX bank_cards_owner ON bank_cards (belongerId);
      CREATE TABLE account_logs (
        id INTEGER PRIMARY KEY,
        payee TEXT NOT NULL,
        thdno TEXT NOT NULL DEFAULT '',
        remake TEXT NOT NULL DEFAULT '',
        dbAccName TEXT NOT NULL DEFAULT '',
        amt REAL NOT NULL,
        respDate TEXT NOT NULL,
        respTime TEXT NOT NULL,
        crAccNo TEXT NOT NULL DEFAULT ''
      );
      CREATE INDEX account_logs_payee ON account_logs (payee, respDate, respTime);
    `);
  },
};

export default migration;
