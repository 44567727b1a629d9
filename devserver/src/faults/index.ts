/**
 * Dev-mode fault injection for the browser fault suite: the next N replies of
 * a path become a 500, a 401, a null body, an HTML error page, a reply that
 * never comes, a dropped connection or a late reply; open push sockets can be
 * cut. Nothing is registered outside dev and test mode.
 */
import type { FastifyInstance } from 'fastify';
import { faultControls, faultHook } from './routes.js';
import { createFaultStore } from './store.js';

export interface FaultOptions {
  apiPrefix: string;
  pushPath: string;
}

export async function registerFaults(app: FastifyInstance, options: FaultOptions): Promise<void> {
  if (!app.ctx.config.dev) return;
  const store = createFaultStore();
  faultHook(app, store, options.pushPath);
  await app.register(faultControls, { prefix: options.apiPrefix, store });
  app.addHook('preClose', async () => {
    store.clear();
    store.dropPush();
  });
}
