import type Database from 'better-sqlite3';

/** One schema step. Columns are named after the API's record fields (camelCase). */
export interface Migration {
  id: number;
  name: string;
  up(db: Database.Database): void;
}
