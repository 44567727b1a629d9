import type { FastifyInstance } from 'fastify';

// Account area: login, logout, user info, registration, SMS codes, passwords.
export default async function accounts(app: FastifyInstance): Promise<void> {
  void app;
}
