import type { Migration } from './types.js';

const migration: Migration = {
  id: 5,
  name: 'waybills',
  up(db) {
    void db;
  },
};

export default migration;
