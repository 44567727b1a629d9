/**
 * The credential store on the Android Keystore and the iOS Keychain, so the
 * remembered password is kept encrypted by the phone. A read that fails
 * counts as nothing stored: the password is then asked for again.
 */
import type { SecureStoragePlugin } from '@aparajita/capacitor-secure-storage';
import type { SecureStore } from '../types';
import type { FailureReport } from '../web/report';

export type SecureStorageApi = Pick<SecureStoragePlugin, 'getItem' | 'setItem' | 'removeItem'>;

export function createNativeSecureStore(store: SecureStorageApi, report: FailureReport = () => undefined): SecureStore {
  return {
    available: true,
    async get(key) {
      try {
        return (await store.getItem(key)) ?? undefined;
      } catch (reason) {
        report(`secure store read of ${key} failed: ${String(reason)}`);
        return undefined;
      }
    },
    async set(key, value) {
      await store.setItem(key, value);
    },
    async remove(key) {
      try {
        await store.removeItem(key);
      } catch (reason) {
        // Nothing stored under the key is no failure of a removal.
        report(`secure store removal of ${key} failed: ${String(reason)}`);
      }
    },
  };
}
