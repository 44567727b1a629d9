/**
 * The push sockets. A socket carries no identity (no token, no query), so the
 * server cannot tell whose it is: every signal goes to every socket and says
 * nothing beyond "something may be new". Each app then refetches its own
 * conversation over HTTP with its own token, so no frame ever carries one
 * user's data to another.
 */
import type { WebSocket } from '@fastify/websocket';

/** The whole content of a frame. */
export const SIGNAL = 'new';

export function createPushHub() {
  const sockets = new Set<WebSocket>();
  return {
    add(socket: WebSocket): void {
      sockets.add(socket);
      socket.on('close', () => sockets.delete(socket));
      // The app never sends anything; whatever arrives is dropped.
      socket.on('message', () => undefined);
    },
    /** Signals every open socket; answers how many were told. */
    signal(): number {
      let told = 0;
      for (const socket of sockets) {
        if (socket.readyState !== socket.OPEN) continue;
        socket.send(SIGNAL);
        told += 1;
      }
      return told;
    },
    get size(): number {
      return sockets.size;
    },
    closeAll(): void {
      for (const socket of sockets) socket.close(1001);
      sockets.clear();
    },
  };
}

export type PushHub = ReturnType<typeof createPushHub>;
