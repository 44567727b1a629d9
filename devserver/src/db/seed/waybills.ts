import type { Seeder } from './index.js';

export const seedWaybills: Seeder = (db) => {
  void db;
};
