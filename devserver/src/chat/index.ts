/**
 * The customer-service chat: conversations and messages under the API prefix,
 * the push WebSocket at "/wss/websocket/message" on the server's root, and the
 * simulated agent that answers each user message a few seconds later.
 */
import type { FastifyInstance } from 'fastify';
import websocket from '@fastify/websocket';
import { createChatAgent } from './agent.js';
import { MAX_FRAME_BYTES, createPushHub } from './push.js';
import { chatRoutes } from './routes.js';
import { createChatStore } from './store.js';

export const PUSH_PATH = '/wss/websocket/message';
export const DEFAULT_REPLY_DELAY_MS = 3000;

export interface ChatOptions {
  apiPrefix: string;
  /** How long the simulated agent takes to answer. */
  replyDelayMs?: number;
}

/** Registered on the root instance: the socket lives outside the API prefix. */
export async function registerChat(app: FastifyInstance, options: ChatOptions): Promise<void> {
  const hub = createPushHub();
  const store = createChatStore(app.ctx.db);
  const agent = createChatAgent(app.ctx, store, hub, options.replyDelayMs ?? DEFAULT_REPLY_DELAY_MS);

  await app.register(websocket, { options: { maxPayload: MAX_FRAME_BYTES } });
  app.get(PUSH_PATH, { websocket: true }, (socket, request) => hub.add(socket, request.ip));
  await app.register(chatRoutes, { prefix: options.apiPrefix, store, agent });

  // A data reset (a dev control) drops the replies still waiting: each would land in the fresh demo data.
  app.addHook('onRequest', async (request) => {
    if (request.method === 'POST' && request.url === `${options.apiPrefix}/dev/reset`) agent.stop();
  });

  app.addHook('preClose', async () => {
    agent.stop();
    hub.closeAll();
  });
}
