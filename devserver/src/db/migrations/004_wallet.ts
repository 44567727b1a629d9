import type { Migration } from './types.js';

const migration: Migration = {
  id: 4,
  name: 'wallet',
  up(db) {
    void db;
  },
};

export default migration;
