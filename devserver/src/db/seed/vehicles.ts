import type { Seeder } from './index.js';

export const seedVehicles: Seeder = (db) => {
  void db;
};
