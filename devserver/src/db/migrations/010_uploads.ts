import type { Migration } from './types.js';

/**
 * Every upload attempt by client address and time (the per-minute limits),
 * and the stored file it left, which is removed when no record refers to it
 * a day later.
 */
const migration: Migration = {
  id: 10,
  name: 'uploads',
  up(db) {
    db.exec(`
      CREATE TABLE uploads (
        id INTEGER PRIMARY KEY,
        clientAddress TEXT NOT NULL,
        receivedAt INTEGER NOT NULL,
        bytes INTEGER NOT NULL DEFAULT 0,
        path TEXT
      );
      CREATE INDEX uploads_client ON uploads (clientAddress, receivedAt);
    `);
  },
};

export default migration;
