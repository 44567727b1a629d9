import type { Seeder } from './index.js';

export const seedContent: Seeder = (db) => {
  void db;
};
