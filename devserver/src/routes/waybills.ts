import type { FastifyInstance } from 'fastify';

export default async function waybills(app: FastifyInstance): Promise<void> {
  void app;
}
