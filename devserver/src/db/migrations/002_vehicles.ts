/*
 * Takes step 2 in the sequence and leaves the schema unchanged.
 */
import type { Migration } from './types.js';

const migration: Migration = {
  id: 2,
  name: 'vehicles',
  up(db) {
    void db;
  },
};

export default migration;
