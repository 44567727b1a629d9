/**
 * The credentials the login screen prefills: the account name in device
 * storage, the password only in the secure credential store (never in plain
 * storage; where the device has no such store it is simply not remembered).
 */
import { platform } from '@/platform';
import { REMEMBERED_ACCOUNT_KEY } from '@/utils/storageKeys';
import { error as logError } from '@/utils/logger';

/** Key of the password inside the secure credential store. */
export const REMEMBERED_PASSWORD_KEY = 'tavrin.login.password';

export interface RememberedLogin {
  username: string;
  password: string;
}

export async function rememberLogin(username: string, password: string): Promise<void> {
  platform.storage.set(REMEMBERED_ACCOUNT_KEY, username);
  if (!platform.secureStore.available) return;
  try {
    await platform.secureStore.set(REMEMBERED_PASSWORD_KEY, password);
  } catch {
    logError('password not remembered: secure store refused', 'rememberedLogin');
  }
}

export async function readRememberedLogin(): Promise<RememberedLogin> {
  const stored = platform.storage.get<unknown>(REMEMBERED_ACCOUNT_KEY);
  const username = typeof stored === 'string' ? stored : '';
  let password = '';
  if (platform.secureStore.available) {
    try {
      password = (await platform.secureStore.get(REMEMBERED_PASSWORD_KEY)) ?? '';
    } catch {
      logError('remembered password not read: secure store refused', 'rememberedLogin');
    }
  }
  return { username, password };
}
