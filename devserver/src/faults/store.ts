/**
 * The armed faults and the connections they hold, in memory: faults are a
 * test's passing state and never outlive the process.
 */
import type { Socket } from 'node:net';
import type { ArmBody } from './schemas.js';
import type { ArmedFault } from './rules.js';

/** A request left unanswered is cut after this, so no connection is held for ever. */
export const MAX_HOLD_MS = 120_000;

export function createFaultStore() {
  let nextId = 1;
  let faults: ArmedFault[] = [];
  const held = new Map<Socket, NodeJS.Timeout>();
  const pushSockets = new Set<Socket>();

  function release(socket: Socket): void {
    const timer = held.get(socket);
    if (timer) clearTimeout(timer);
    held.delete(socket);
    socket.destroy();
  }

  return {
    arm(body: ArmBody): ArmedFault {
      const fault: ArmedFault = {
        id: nextId++,
        path: body.path,
        method: body.method,
        kind: body.kind,
        remaining: body.count ?? 1,
        hits: 0,
        delayMs: body.delayMs,
      };
      faults.push(fault);
      return fault;
    },
    list(): readonly ArmedFault[] {
      return faults;
    },
    /** Spends one reply of a fault. */
    spend(fault: ArmedFault): void {
      fault.remaining -= 1;
      fault.hits += 1;
    },
    /** Disarms every fault and cuts every held request. */
    clear(): number {
      const count = faults.length;
      faults = [];
      for (const socket of [...held.keys()]) release(socket);
      return count;
    },
    hold(socket: Socket): void {
      if (held.has(socket)) return;
      held.set(socket, setTimeout(() => release(socket), MAX_HOLD_MS));
      socket.once('close', () => {
        const timer = held.get(socket);
        if (timer) clearTimeout(timer);
        held.delete(socket);
      });
    },
    get heldCount(): number {
      return held.size;
    },
    trackPush(socket: Socket): void {
      pushSockets.add(socket);
      socket.once('close', () => pushSockets.delete(socket));
    },
    /** Cuts every open push socket without a closing handshake, as a lost network would. */
    dropPush(): number {
      const count = pushSockets.size;
      for (const socket of pushSockets) socket.destroy();
      pushSockets.clear();
      return count;
    },
  };
}

export type FaultStore = ReturnType<typeof createFaultStore>;
