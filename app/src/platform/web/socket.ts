/**
 * The WebSocket client on the browser's WebSocket. Once the opener closes a
 * socket its handlers are cut off, so the error a browser fires for a socket
 * closed while still connecting never reaches anybody.
 */
import type { SocketConnection, SocketHandlers, WebSocketService } from '../types';
import type { FailureReport } from './report';

export function createWebSocketService(report: FailureReport = () => {}): WebSocketService {
  return {
    connect(url: string, handlers: SocketHandlers): SocketConnection {
      let done = false;
      let socket: WebSocket;
      try {
        socket = new WebSocket(url);
      } catch (reason) {
        // A malformed address throws at once; report it like a failed opening.
        report(`socket not opened: ${reason instanceof Error ? reason.message : String(reason)}`);
        queueMicrotask(() => {
          if (!done) handlers.onError();
        });
        return {
          close() {
            done = true;
          },
        };
      }
      socket.onopen = () => {
        if (!done) handlers.onOpen();
      };
      socket.onmessage = (event: MessageEvent) => {
        if (!done) handlers.onMessage(typeof event.data === 'string' ? event.data : '');
      };
      socket.onerror = () => {
        if (!done) handlers.onError();
      };
      socket.onclose = (event: CloseEvent) => {
        if (done) return;
        done = true;
        handlers.onClose(event.code);
      };
      return {
        close(code?: number) {
          if (done) return;
          done = true;
          try {
            if (code === undefined) socket.close();
            else socket.close(code);
          } catch (reason) {
            report(`socket not closed: ${reason instanceof Error ? reason.message : String(reason)}`);
          }
        },
      };
    },
  };
}
