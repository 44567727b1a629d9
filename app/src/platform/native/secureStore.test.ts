/*
 * Checks the native secure store against a keychain held in a Map: a value goes through set, get
 * and remove, and a read that throws comes back as undefined with a report.
 */
import { describe, expect, it } from 'vitest';
import { createNativeSecureStore, type SecureStorageApi } from './secureStore';

function keychain(failReads = false) {
  const items = new Map<string, string>();
  const api: SecureStorageApi = {
    async getItem(key) {
      if (failReads) throw new Error('keychain locked');
      // A missing key answers null, which the store has to turn into undefined.
      return items.get(key) ?? null;
    },
    async setItem(key, value) {
      items.set(key, value);
    },
    async removeItem(key) {
      items.delete(key);
    },
  };
  return { api, items };
}

describe('native secure store', () => {
  it('is available and keeps the remembered password in the keychain only', async () => {
    const { api, items } = keychain();
    const store = createNativeSecureStore(api);
    expect(store.available).toBe(true);
    expect(await store.get('password')).toBeUndefined();
    await store.set('password', 'Tavrin2026');
    expect(items.get('password')).toBe('Tavrin2026');
    expect(await store.get('password')).toBe('Tavrin2026');
    await store.remove('password');
    expect(await store.get('password')).toBeUndefined();
  });

  it('reads nothing when the keychain fails, reporting it without the value', async () => {
    const reports: string[] = [];
    const store = createNativeSecureStore(keychain(true).api, (m) => reports.push(m));
    expect(await store.get('password')).toBeUndefined();
    // The whole text is compared, so a report that carried more than the key and the error would
    // fail here.
    expect(reports).toEqual(['secure store read of password failed: Error: keychain locked']);
  });
});
