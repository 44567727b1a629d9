import type { Migration } from './types.js';

const migration: Migration = {
  id: 3,
  name: 'orders',
  up(db) {
    void db;
  },
};

export default migration;
