import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { okData } from '../shared/reply.js';
import { ArmBody, ArmedReply, CountReply, FaultListReply } from './schemas.js';
import { pickFault, spoiledReply } from './rules.js';
import type { FaultStore } from './store.js';

/** The controls: arm a fault for the next N replies of a path, list them, clear them, drop the push sockets. */
export const faultControls: FastifyPluginAsyncTypebox<{ store: FaultStore }> = async (app, { store }) => {
  app.post('/dev/faults', { schema: { body: ArmBody }, config: { reply: ArmedReply } }, async (request) => {
    const fault = store.arm(request.body);
    return okData({ id: fault.id }, '故障已设置');
  });

  app.get('/dev/faults', { config: { reply: FaultListReply } }, async () => okData({ faults: store.list(), held: store.heldCount }));

  app.delete('/dev/faults', { config: { reply: CountReply } }, async () => okData(store.clear(), '故障已清除'));

  app.post('/dev/faults/dropPush', { config: { reply: CountReply } }, async () => okData(store.dropPush(), '推送连接已断开'));
};

const DROPPED_REPLY_START = 'HTTP/1.1 200 OK\r\nContent-Type: application/json\r\nContent-Length: 512\r\n\r\n{"code":200,"msg":';

function isUpgrade(request: FastifyRequest): boolean {
  return request.headers.upgrade?.toLowerCase() === 'websocket';
}

/** Spoils the reply of a request that an armed fault fits; every other request passes untouched. */
export function faultHook(app: FastifyInstance, store: FaultStore, pushPath: string): void {
  app.addHook('onRequest', async (request: FastifyRequest, reply: FastifyReply) => {
    const upgrade = isUpgrade(request);
    if (upgrade && request.url.startsWith(pushPath)) store.trackPush(request.raw.socket);
    const fault = pickFault(store.list(), request.method, request.url);
    if (!fault) return;
    store.spend(fault);
    if (fault.kind === 'delay') {
      await new Promise((resolve) => setTimeout(resolve, fault.delayMs ?? 0));
      return;
    }
    // A socket upgrade cannot carry an HTTP error reply to the app's WebSocket: it only sees the socket fail.
    if (upgrade && fault.kind !== 'hang') {
      reply.hijack();
      request.raw.socket.destroy();
      return reply;
    }
    if (fault.kind === 'drop') {
      // Cut in the middle of the reply, as a lost network does. A connection cut before any byte of the
      // reply would have the browser quietly send the request again on a fresh one; so would one cut
      // while an upload is still coming in (the rest of it meets a reset): the cut waits for the body.
      reply.hijack();
      const cut = () => request.raw.socket.end(DROPPED_REPLY_START, () => request.raw.socket.destroy());
      if (request.raw.complete) cut();
      else {
        request.raw.once('end', cut);
        request.raw.resume();
      }
      return reply;
    }
    if (fault.kind === 'hang') {
      reply.hijack();
      store.hold(request.raw.socket);
      return reply;
    }
    const spoiled = spoiledReply(fault.kind);
    return reply.code(spoiled.status).type(spoiled.type).send(spoiled.body);
  });
}
