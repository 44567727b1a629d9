/*
 * Gathers the account plugins into one area by registering them in turn on the instance it is
 * given. Each registration is awaited, so one plugin has loaded before the next starts, and a
 * failing one rejects the whole area.
 */
import type { FastifyInstance } from 'fastify';
import sessionRoutes from '../accounts/sessionRoutes.js';
import codeRoutes from '../accounts/codeRoutes.js';
import passwordRoutes from '../accounts/passwordRoutes.js';
import driverRoutes from '../accounts/driverRoutes.js';
import recognitionRoutes from '../accounts/recognitionRoutes.js';

// Account area: login, logout, user info, registration, SMS codes, passwords, driver record.
export default async function accounts(app: FastifyInstance): Promise<void> {
  await app.register(sessionRoutes);
  await app.register(codeRoutes);
  await app.register(passwordRoutes);
  await app.register(driverRoutes);
  await app.register(recognitionRoutes);
}
