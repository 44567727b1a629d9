import type { FastifyInstance } from 'fastify';

export default async function vehicles(app: FastifyInstance): Promise<void> {
  void app;
}
