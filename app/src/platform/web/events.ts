import type { EventBus, EventHandler } from '../types';

/**
 * The app-wide event bus. Listeners run in the order they were added; a
 * listener added or removed while an event is delivered takes effect from the
 * next emit, so a handler may safely re-register itself.
 */
export function createEventBus(): EventBus {
  // Each entry keeps the handler the caller registered, so `$off(name, fn)`
  // also finds a `$once` registration of `fn`.
  const listeners = new Map<string, { handler: EventHandler; once: boolean }[]>();

  function add(name: string, handler: EventHandler, once: boolean): void {
    const list = listeners.get(name) ?? [];
    list.push({ handler, once });
    listeners.set(name, list);
  }

  return {
    $emit(name, ...args) {
      const list = listeners.get(name);
      if (!list) return;
      const snapshot = [...list];
      const kept = list.filter((entry) => !entry.once);
      if (kept.length) listeners.set(name, kept);
      else listeners.delete(name);
      for (const entry of snapshot) entry.handler(...args);
    },
    $on(name, handler) {
      add(name, handler, false);
    },
    $once(name, handler) {
      add(name, handler, true);
    },
    $off(name, handler) {
      if (!handler) {
        listeners.delete(name);
        return;
      }
      const list = listeners.get(name);
      if (!list) return;
      const index = list.findIndex((entry) => entry.handler === handler);
      if (index >= 0) list.splice(index, 1);
      if (!list.length) listeners.delete(name);
    },
  };
}
