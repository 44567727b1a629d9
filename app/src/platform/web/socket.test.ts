/*
 * Runs the WebSocket facility against a stub put in place of the global WebSocket. Each test
 * connects, fires the stub's handlers by hand as a browser would, and compares the texts that
 * reached the opener. The global and the list of made sockets are reset after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { SocketHandlers } from '../types';
import { createWebSocketService } from './socket';

/**
 * Stands in for the browser's socket: it opens nothing, records its address and close calls, and
 * leaves each event to the test.
 */
class StubSocket {
  static made: StubSocket[] = [];
  onopen: (() => void) | null = null;
  onmessage: ((event: { data: unknown }) => void) | null = null;
  onerror: (() => void) | null = null;
  onclose: ((event: { code: number }) => void) | null = null;
  closes: (number | undefined)[] = [];
  constructor(readonly url: string) {
    // The facility makes the socket itself, so this list is how a test gets hold of it.
    StubSocket.made.push(this);
  }
  /**
   * A close without a code is recorded as undefined.
   */
  close(...args: number[]) {
    this.closes.push(args[0]);
  }
}

function handlers(): SocketHandlers & { seen: string[] } {
  const seen: string[] = [];
  return {
    seen,
    onOpen: () => void seen.push('open'),
    onMessage: (data) => void seen.push(`message:${data}`),
    onError: () => void seen.push('error'),
    onClose: (code) => void seen.push(`close:${code}`),
  };
}

afterEach(() => {
  vi.unstubAllGlobals();
  StubSocket.made = [];
});

describe('web socket facility', () => {
  it('passes the events on and closes with the given code, or none', () => {
    // Must come before connect(), which looks the global up when it runs.
    vi.stubGlobal('WebSocket', StubSocket);
    const first = handlers();
    const connection = createWebSocketService().connect('ws://h/wss/websocket/message', first);
    const socket = StubSocket.made[0];
    socket.onopen?.();
    socket.onmessage?.({ data: 'new' });
    // Binary data is passed on as an empty text, hence the bare "message:" expected below.
    socket.onmessage?.({ data: new ArrayBuffer(1) });
    connection.close(1000);
    expect(socket.url).toBe('ws://h/wss/websocket/message');
    expect(socket.closes).toEqual([1000]);
    expect(first.seen).toEqual(['open', 'message:new', 'message:']);

    createWebSocketService().connect('ws://h/x', handlers()).close();
    expect(StubSocket.made[1].closes).toEqual([undefined]);
  });

  it('nothing reaches the opener after it closed, not even the error of a socket still connecting', () => {
    vi.stubGlobal('WebSocket', StubSocket);
    const seen = handlers();
    const connection = createWebSocketService().connect('ws://h/x', seen);
    connection.close(1000);
    const socket = StubSocket.made[0];
    // A browser fires error and then close with 1006 for a socket closed while connecting; both
    // must stop at the facility.
    socket.onerror?.();
    socket.onclose?.({ code: 1006 });
    connection.close(1000);
    expect(seen.seen).toEqual([]);
    // The second close() was ignored, so the socket saw one call.
    expect(socket.closes).toEqual([1000]);
  });

  it('a server close is told once', () => {
    vi.stubGlobal('WebSocket', StubSocket);
    const seen = handlers();
    createWebSocketService().connect('ws://h/x', seen);
    const socket = StubSocket.made[0];
    socket.onclose?.({ code: 1001 });
    // After the server's close the connection counts as done, so a late message is dropped too.
    socket.onmessage?.({ data: 'late' });
    expect(seen.seen).toEqual(['close:1001']);
  });

  it('an address the browser refuses outright is a failed opening', async () => {
    vi.stubGlobal(
      'WebSocket',
      class {
        constructor() {
          throw new SyntaxError('bad url');
        }
      },
    );
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const seen = handlers();
    createWebSocketService().connect('nonsense', seen);
    // The error is queued as a microtask so that connect() returns first. It was queued before
    // this await, so it has run when the test goes on.
    await Promise.resolve();
    expect(seen.seen).toEqual(['error']);
  });
});
