import type { FastifyInstance } from 'fastify';

export default async function payment(app: FastifyInstance): Promise<void> {
  void app;
}
