/**
 * Start-up's link between the request layer and the User store: the layer
 * reads `userId` and, after an expired login, signs out through the store
 * without importing it (the store's actions call the request layer).
 */
import { useUserStore } from '@/store/modules/user';
import { registerSession } from '@/utils/session';

export function installSession(): void {
  registerSession({
    userId: () => useUserStore().userId,
    logOut: () => useUserStore().LogOut(),
    clearLocal: () => useUserStore().resetLocalState(),
  });
}
