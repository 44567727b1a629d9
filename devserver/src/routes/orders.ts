import type { FastifyInstance } from 'fastify';

export default async function orders(app: FastifyInstance): Promise<void> {
  void app;
}
