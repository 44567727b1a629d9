/**
 * Key-value storage on the phone's own preferences (SharedPreferences,
 * UserDefaults), which the system does not clear as it may a WebView's
 * localStorage. Every value is held in memory after `load()`, so reads stay
 * synchronous; writes update memory at once and reach the phone in order.
 */
import type { PreferencesPlugin } from '@capacitor/preferences';
import type { KeyValueStorage } from '../types';
import type { FailureReport } from '../web/report';

export type PreferencesApi = Pick<PreferencesPlugin, 'get' | 'set' | 'remove' | 'keys'>;

function decode(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    // Written by something else than this layer: keep the plain text.
    return text;
  }
}

export interface NativeStorage extends KeyValueStorage {
  /** Settles once every write asked for so far has reached the phone. */
  flushed(): Promise<void>;
}

export function createNativeStorage(preferences: PreferencesApi, report: FailureReport = () => undefined): NativeStorage {
  const memory = new Map<string, unknown>();
  // Keys set or removed in this run before `load()` finished keep this run's value.
  const touched = new Set<string>();
  // One write after another: a set followed by a remove of the same key must land in that order.
  let writes: Promise<void> = Promise.resolve();

  function persist(what: string, write: () => Promise<void>): void {
    writes = writes.then(write).catch((reason: unknown) => {
      // The value still lives for this run.
      report(`storage ${what} failed: ${String(reason)}`);
    });
  }

  function remove(key: string): void {
    touched.add(key);
    memory.delete(key);
    persist(`removal of ${key}`, () => preferences.remove({ key }));
  }

  return {
    async load() {
      const { keys } = await preferences.keys();
      const entries = await Promise.all(keys.map(async (key) => [key, (await preferences.get({ key })).value] as const));
      for (const [key, text] of entries) if (text !== null && !touched.has(key)) memory.set(key, decode(text));
    },
    get<T = unknown>(key: string): T | undefined {
      return memory.get(key) as T | undefined;
    },
    set(key, value) {
      if (value === undefined) {
        remove(key);
        return;
      }
      touched.add(key);
      memory.set(key, value);
      const text = JSON.stringify(value);
      persist(`write of ${key}`, () => preferences.set({ key, value: text }));
    },
    remove,
    keys() {
      return [...memory.keys()];
    },
    flushed() {
      return writes;
    },
  };
}
