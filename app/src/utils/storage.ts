/** Storage wrapper for the User store's persisted fields (keys in ./storageKeys). */
import { platform } from '@/platform';
import { storageKeys, type StorageKey } from './storageKeys';

export const storage = {
  get<T>(key: StorageKey): T | undefined {
    return platform.storage.get<T>(key);
  },

  set(key: StorageKey, value: unknown): void {
    platform.storage.set(key, value);
  },

  /** Removes everything the wrapper stores; the token and the remembered account stay. */
  clean(): void {
    for (const key of Object.values(storageKeys)) platform.storage.remove(key);
  },
};
