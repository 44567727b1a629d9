import type { Migration } from './types.js';

/**
 * Who sent an upload (when a login came with it), so that a record may name
 * only files its caller uploaded himself.
 */
const migration: Migration = {
  id: 11,
  name: 'upload_owner',
  up(db) {
    db.exec('ALTER TABLE uploads ADD COLUMN userId INTEGER; CREATE INDEX uploads_path ON uploads (path);');
  },
};

export default migration;
