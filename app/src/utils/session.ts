/**
 * What the request layer needs of the signed-in session, and the expired-login
 * path. The User store sits above the request layer (its actions call the
 * account endpoints), so the layer never imports it: start-up registers a
 * link to it here (`installSession` in src/session.ts).
 */
import { platform } from '@/platform';
import { navigator } from '@/router';
import type { PageInstance } from '@/router/types';
import { dialog } from '@/utils/dialog';
import { DIALOG_PAGE } from '@/utils/dialogParams';
import { reLaunch } from '@/utils/navOps';
import { pageUrl } from '@/pagePaths';
import { removeToken } from './auth';
import { showConfirm } from './common';
import { errorText } from './errorText';
import { error as logError } from './logger';

export interface SessionLink {
  /** The signed-in user's id for the `userId` header; empty before a login. */
  userId(): string | number | undefined | null;
  /** Signs out on the server, then locally (the User store's LogOut). */
  logOut(): Promise<void>;
  /** Only the local half, for when the server refuses the logout. */
  clearLocal(): void;
}

// Until start-up registers the store, nobody is known and signing out only drops the token.
const standalone: SessionLink = {
  userId: () => '',
  logOut: async () => removeToken(),
  clearLocal: removeToken,
};

let link: SessionLink = standalone;

export function registerSession(next: SessionLink): void {
  link = next;
}

export function currentSession(): SessionLink {
  return link;
}

/**
 * One expiry at a time: while its prompt is open or the logout runs, further
 * 401 replies only reject. Cleared after the relaunch to the login screen, or
 * when the prompt was left without an answer (back action, failed push), so the
 * next 401 asks again instead of leaving the user stuck.
 */
interface Expiry {
  phase: 'opening' | 'open' | 'ending';
}
let expiry: Expiry | undefined;

function dialogOnStack(): boolean {
  try {
    return navigator.getCurrentPages().some((page: PageInstance) => page.path === DIALOG_PAGE);
  } catch {
    return false;
  }
}

function expiryPending(): boolean {
  if (!expiry) return false;
  if (expiry.phase === 'open' && !dialogOnStack()) {
    expiry = undefined;
    return false;
  }
  return true;
}

/** LogOut, or at least the local half of it when the server refuses, then the login screen. */
async function endSession(state: Expiry): Promise<void> {
  state.phase = 'ending';
  try {
    await link.logOut();
  } catch (reason) {
    logError(`logout after expiry failed (${errorText(reason)}); clearing the local login state`, 'request');
    link.clearLocal();
  }
  try {
    await reLaunch(pageUrl('/packageA/pages/login/login'));
  } finally {
    if (expiry === state) expiry = undefined;
  }
}

/** The request layer's way: an alert, then the login screen. */
export function promptExpiredAlert(): void {
  platform.loading.hide();
  if (expiryPending()) return;
  const state: Expiry = { phase: 'opening' };
  expiry = state;
  const shown = dialog.alert('登录状态已过期，请重新登录', '提示', () => void endSession(state), '好的');
  void Promise.resolve(shown)
    .catch(() => undefined)
    .then(() => {
      if (state.phase === 'opening') state.phase = 'open';
    });
}

/** The upload's way: the user may stay on the page (keeping what he was doing) or sign in again. */
export function promptExpiredConfirm(): void {
  if (expiryPending()) return;
  const state: Expiry = { phase: 'opening' };
  expiry = state;
  void showConfirm('登录状态已过期，您可以继续留在该页面，或者重新登录?').then(
    (answer) => {
      if (answer.confirm) return endSession(state);
      if (expiry === state) expiry = undefined;
    },
    () => {
      if (expiry === state) expiry = undefined;
    },
  );
}
