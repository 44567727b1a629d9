import type { Seeder } from './index.js';

export const seedOrders: Seeder = (db) => {
  void db;
};
