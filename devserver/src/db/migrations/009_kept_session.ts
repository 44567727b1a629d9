import type { Migration } from './types.js';

/**
 * A password reset ends every earlier session of the user (the cut-off
 * `tokensValidAfter`) except the one the reset was made with, named here.
 */
const migration: Migration = {
  id: 9,
  name: 'kept_session',
  up(db) {
    db.exec('ALTER TABLE users ADD COLUMN keptTokenId TEXT');
  },
};

export default migration;
