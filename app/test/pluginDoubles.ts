/**
 * Helpers for test doubles of Capacitor plugins' TypeScript APIs: listeners
 * the test fires, and handles that tell whether they were removed.
 */
import type { PluginListenerHandle } from '@capacitor/core';

export interface ListenerHub {
  /** Stands in for a plugin's `addListener`. */
  addListener(eventName: string, listener: (event: never) => void): Promise<PluginListenerHandle>;
  /** Calls every listener of the event still registered. */
  fire(eventName: string, event?: unknown): void;
  /** Listeners registered and not removed, by event. */
  count(eventName: string): number;
}

export function listenerHub(): ListenerHub {
  const listeners: { eventName: string; listener: (event: unknown) => void }[] = [];
  return {
    addListener(eventName, listener) {
      const entry = { eventName, listener: listener as (event: unknown) => void };
      listeners.push(entry);
      return Promise.resolve({
        remove: async () => {
          const at = listeners.indexOf(entry);
          if (at >= 0) listeners.splice(at, 1);
        },
      });
    },
    fire(eventName, event) {
      for (const entry of listeners.filter((l) => l.eventName === eventName)) entry.listener(event);
    },
    count: (eventName) => listeners.filter((l) => l.eventName === eventName).length,
  };
}
