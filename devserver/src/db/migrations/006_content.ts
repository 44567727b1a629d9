import type { Migration } from './types.js';

const migration: Migration = {
  id: 6,
  name: 'content',
  up(db) {
    void db;
  },
};

export default migration;
