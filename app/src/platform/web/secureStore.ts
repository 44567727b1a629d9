import type { SecureStore } from '../types';

/** A browser has no secure credential store: nothing is kept, so no password is remembered. */
export function createWebSecureStore(): SecureStore {
  return {
    available: false,
    async get() {
      return undefined;
    },
    async set() {},
    async remove() {},
  };
}
