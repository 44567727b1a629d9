import type { FastifyInstance } from 'fastify';

export default async function dev(app: FastifyInstance): Promise<void> {
  void app;
}
