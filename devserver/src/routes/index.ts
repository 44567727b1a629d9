import type { FastifyInstance } from 'fastify';
import accounts from './accounts.js';

/**
 * The API areas, each one plugin registered under /prod-api. A plugin registers
 * its public routes directly and its protected ones with
 * `{ preHandler: app.requireUser }` (or an `addHook('preHandler', app.requireUser)`
 * inside an encapsulated child).
 */
export const areas: Array<(app: FastifyInstance) => Promise<void>> = [accounts];
