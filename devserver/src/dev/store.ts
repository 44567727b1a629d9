import type { ServerContext } from '../context.js';
import { seedAll } from '../db/seed/index.js';

/** Empties every table but the schema versions and seeds the demo data afresh. */
export function resetData(ctx: ServerContext): void {
  const { db } = ctx;
  const tables = db
    .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' AND name <> 'schema_migrations'")
    .all() as { name: string }[];
  const hasSequence = !!db.prepare("SELECT 1 FROM sqlite_master WHERE name = 'sqlite_sequence'").get();
  // Rows go in any order, so references are not enforced while the tables empty.
  db.pragma('foreign_keys = OFF');
  try {
    db.transaction(() => {
      // Table names come from the schema itself, quoted as identifiers.
      for (const { name } of tables) db.exec(`DELETE FROM "${name.replaceAll('"', '""')}"`);
      if (hasSequence) db.exec('DELETE FROM sqlite_sequence');
    })();
  } finally {
    db.pragma('foreign_keys = ON');
  }
  seedAll(ctx);
}

/** Ends every session the user has now; answers false for an unknown user. */
export function expireTokens(ctx: ServerContext, userName: string): boolean {
  return (
    ctx.db.prepare('UPDATE users SET tokensValidAfter = ?, keptTokenId = NULL WHERE userName = ?').run(ctx.clock.now() + 1, userName).changes > 0
  );
}

/** Puts an order into a status as it stands (no vehicle or payment follows); answers false for an unknown order. */
export function setOrderStatus(ctx: ServerContext, carRentalOrderNumber: string, status: string): boolean {
  return ctx.db.transaction(() => {
    const changed = ctx.db.prepare('UPDATE rental_orders SET carRentalOrderStatus = ? WHERE carRentalOrderNumber = ?').run(status, carRentalOrderNumber).changes > 0;
    // As if the platform had handled them: the order takes a new vehicle change and fault report.
    for (const table of ['vehicle_changes', 'vehicle_maintains']) {
      ctx.db.prepare(`UPDATE ${table} SET pending = 0 WHERE carRentalOrderNumber = ?`).run(carRentalOrderNumber);
    }
    return changed;
  })();
}

/** Puts a waybill into a state as it stands (its tickets stay); answers false for an unknown waybill. */
export function setWaybillStatus(ctx: ServerContext, thdno: string, status: string): boolean {
  return ctx.db.prepare('UPDATE waybills SET orderStatus = ? WHERE thdno = ?').run(status, thdno).changes > 0;
}
