import type { Db } from '../index.js';
import type { ServerContext } from '../../context.js';
import { seedAccounts } from './users.js';
import { seedVehicles } from './vehicles.js';
import { seedOrders } from './orders.js';
import { seedWallet } from './wallet.js';
import { seedWaybills } from './waybills.js';
import { seedContent } from './content.js';
import { seedRouteStations } from './routeStations.js';

/** One area's demo data; runs after the areas before it in `seeders`. */
export type Seeder = (db: Db, ctx: ServerContext) => void;

/** Area seeds in order: accounts first, every other area refers to its user ids. */
export const seeders: Seeder[] = [seedAccounts, seedVehicles, seedOrders, seedWallet, seedWaybills, seedContent, seedRouteStations];

export function seedAll(ctx: ServerContext): void {
  ctx.db.transaction(() => {
    for (const seed of seeders) seed(ctx.db, ctx);
  })();
}
