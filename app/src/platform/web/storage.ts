import type { KeyValueStorage } from '../types';
import type { FailureReport } from './report';

/**
 * localStorage with every value JSON-encoded under its plain key. Reads come
 * from an in-memory copy so screens can read synchronously; writes go to both.
 */
export function createWebStorage(backing: Storage = localStorage, report: FailureReport = () => undefined): KeyValueStorage {
  const memory = new Map<string, unknown>();
  let loaded = false;

  function decode(text: string): unknown {
    try {
      return JSON.parse(text) as unknown;
    } catch {
      // Written by something else than this layer: keep the plain text.
      return text;
    }
  }

  function loadNow(): void {
    memory.clear();
    for (let i = 0; i < backing.length; i += 1) {
      const key = backing.key(i);
      if (key === null) continue;
      const text = backing.getItem(key);
      if (text !== null) memory.set(key, decode(text));
    }
    loaded = true;
  }

  // A read before `load()` still sees the persisted values.
  function ensureLoaded(): void {
    if (!loaded) loadNow();
  }

  function remove(key: string): void {
    ensureLoaded();
    memory.delete(key);
    backing.removeItem(key);
  }

  return {
    async load() {
      loadNow();
    },
    get<T = unknown>(key: string): T | undefined {
      ensureLoaded();
      return memory.get(key) as T | undefined;
    },
    set(key, value) {
      ensureLoaded();
      if (value === undefined) {
        remove(key);
        return;
      }
      memory.set(key, value);
      try {
        backing.setItem(key, JSON.stringify(value));
      } catch (reason) {
        // Quota or private mode: the value still lives for this run.
        report(`storage write of ${key} failed: ${String(reason)}`);
      }
    },
    remove,
    keys() {
      ensureLoaded();
      return [...memory.keys()];
    },
  };
}
