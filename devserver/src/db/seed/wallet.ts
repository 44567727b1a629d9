import type { Seeder } from './index.js';

export const seedWallet: Seeder = (db) => {
  void db;
};
