import type { Migration } from './types.js';

/**
 * Vehicle-change applications and fault reports wait for the platform: an
 * order holds one of each at a time. Rows from before were handled.
 */
const migration: Migration = {
  id: 12,
  name: 'pending_applications',
  up(db) {
    db.exec(`
      ALTER TABLE vehicle_changes ADD COLUMN pending INTEGER NOT NULL DEFAULT 0;
      ALTER TABLE vehicle_maintains ADD COLUMN pending INTEGER NOT NULL DEFAULT 0;
    `);
  },
};

export default migration;
