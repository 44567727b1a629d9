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

/** The app sends nothing: a larger frame than this closes its socket (1009) before it is buffered. */
export const MAX_FRAME_BYTES = 4 * 1024;
/**
 * A phone holds one socket per visible screen; a browser test a few per page.
 * Sockets carry no identity, so the cap is per client address, and on the whole.
 */
export const MAX_SOCKETS_PER_ADDRESS = 32;
export const MAX_SOCKETS = 2000;
/** "Try again later": the app reconnects after its usual pause. */
const TOO_MANY = 1013;

export function createPushHub() {
  const sockets = new Map<WebSocket, string>();
  // A socket that has begun to close no longer holds its place, even before its stream ends.
  const live = (socket: WebSocket) => socket.readyState === socket.CONNECTING || socket.readyState === socket.OPEN;
  const heldBy = (address: string) => {
    let held = 0;
    for (const [socket, owner] of sockets) if (owner === address && live(socket)) held += 1;
    return held;
  };
  return {
    /** Takes a new socket of `address`, or closes it at once when that address or the server holds too many. */
    add(socket: WebSocket, address: string): void {
      if (sockets.size >= MAX_SOCKETS || heldBy(address) >= MAX_SOCKETS_PER_ADDRESS) {
        socket.close(TOO_MANY);
        return;
      }
      sockets.set(socket, address);
      socket.on('close', () => sockets.delete(socket));
      // The app never sends anything; whatever arrives is dropped.
      socket.on('message', () => undefined);
    },
    /** Signals every open socket; answers how many were told. */
    signal(): number {
      let told = 0;
      for (const socket of sockets.keys()) {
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
      for (const socket of sockets.keys()) socket.close(1001);
      sockets.clear();
    },
  };
}

export type PushHub = ReturnType<typeof createPushHub>;
