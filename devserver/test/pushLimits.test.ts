/*
 * Exercises the two limits of the push WebSocket, frame size and sockets per address, over
 * connections injected straight into the app. A new server is built before each test, and every
 * socket opened through `open` lands in one shared array. The tests count the sockets still open
 * from that array, and the cleanup empties it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { WebSocket } from '@fastify/websocket';
import { testServer, type TestServer } from './helpers.js';
import { MAX_FRAME_BYTES, MAX_SOCKETS_PER_ADDRESS, SIGNAL } from '../src/chat/push.js';

const PUSH = '/wss/websocket/message';

let s: TestServer;
const sockets: WebSocket[] = [];

beforeEach(async () => {
  s = await testServer();
});

// `splice(0)` hands over the sockets and empties the array in one step, so the next test counts
// from zero.
afterEach(() => {
  for (const socket of sockets.splice(0)) socket.terminate();
});

/**
 * `closed` resolves with the close code and stays pending while the socket is open, so await it
 * only on a socket that is expected to close.
 */
async function open(remoteAddress = '127.0.0.1'): Promise<{ socket: WebSocket; closed: Promise<number> }> {
  const socket = await s.app.injectWS(PUSH, { socket: { remoteAddress } } as never);
  sockets.push(socket);
  const closed = new Promise<number>((resolve) => socket.on('close', (code: number) => resolve(code)));
  return { socket, closed };
}

const openCount = () => sockets.filter((socket) => socket.readyState === socket.OPEN).length;

describe('push socket limits', () => {
  it('closes a socket that sends a frame larger than a few KB, and keeps one that sends a small one', async () => {
    expect(MAX_FRAME_BYTES).toBeLessThanOrEqual(16 * 1024);
    const big = await open();
    const small = await open();
    small.socket.send('x'.repeat(100));
    // One byte over the limit is enough; 1009 is the WebSocket code for a message too big.
    big.socket.send(Buffer.alloc(MAX_FRAME_BYTES + 1, 1));
    expect(await big.closed).toBe(1009);
    expect(small.socket.readyState).toBe(small.socket.OPEN);
  });

  it('takes a limited number of sockets from one address, opened at once, and more from another', async () => {
    const opened = await Promise.all(Array.from({ length: MAX_SOCKETS_PER_ADDRESS + 5 }, () => open('10.0.0.7')));
    const refused = await Promise.all(opened.slice(MAX_SOCKETS_PER_ADDRESS).map((o) => o.closed));
    expect(refused).toEqual(Array(5).fill(1013));
    expect(openCount()).toBe(MAX_SOCKETS_PER_ADDRESS);
    const other = await open('10.0.0.8');
    expect(other.socket.readyState).toBe(other.socket.OPEN);
    // A closed socket frees its place.
    opened[0].socket.close(1000);
    await opened[0].closed;
    const again = await open('10.0.0.7');
    // The listener is attached before the call that causes the signal, so the signal cannot slip
    // past it.
    const signalled = new Promise<string>((resolve) => again.socket.once('message', (data) => resolve(String(data))));
    await s.call({ method: 'POST', url: '/prod-api/dev/chat/agentMessage', payload: { userName: '13800000001', messageContent: '您好' } });
    expect(await signalled).toBe(SIGNAL);
    expect(openCount()).toBe(MAX_SOCKETS_PER_ADDRESS + 1);
  });
});
