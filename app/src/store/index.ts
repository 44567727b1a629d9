/** The app-wide store; its `user` module is the User store. */
import { createPinia, type Pinia } from 'pinia';
import { useUserStore } from './modules/user';

export const pinia: Pinia = createPinia();

/** What screens reach as `$store`: the store's modules by name. */
export const store = {
  pinia,
  get user() {
    return useUserStore(pinia);
  },
};

export type AppStore = typeof store;
