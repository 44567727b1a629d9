import type { FastifyInstance } from 'fastify';
import accounts from './accounts.js';
import dev from './dev.js';
import vehicles from './vehicles.js';
import orders from './orders.js';
import payment from './payment.js';
import wallet from './wallet.js';
import waybills from './waybills.js';
import content from './content.js';

/**
 * The API areas, each one plugin registered under /prod-api. A plugin registers
 * its public routes directly and its protected ones with
 * `{ preHandler: app.requireUser }`. `dev` registers nothing unless the
 * server runs in dev mode.
 */
export const areas: Array<(app: FastifyInstance) => Promise<void>> = [
  accounts,
  dev,
  vehicles,
  orders,
  payment,
  wallet,
  waybills,
  content,
];
