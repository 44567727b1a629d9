import type { FastifyInstance } from 'fastify';

export default async function content(app: FastifyInstance): Promise<void> {
  void app;
}
