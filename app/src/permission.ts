/**
 * The navigation guard, in front of push, replace, relaunch and tab switch:
 * without a stored token only the whitelisted pages open. Beside it the
 * account-state check `checkUrl` that a screen may ask before opening a feature.
 */
import { platform } from '@/platform';
import { navigator } from '@/router';
import type { NavigationKind } from '@/router/types';
import { useUserStore } from '@/store/modules/user';
import { getToken } from '@/utils/auth';
import { dialog } from '@/utils/dialog';
import { reLaunch } from '@/utils/navOps';
import { pageUrl, type PagePath } from '@/pagePaths';

const LOGIN_PAGE: PagePath = '/packageA/pages/login/login';
const HOME_PAGE: PagePath = '/pages/home/index';

/** Pages that open without a token, compared without the query. */
export const whiteList: readonly PagePath[] = [
  LOGIN_PAGE,
  '/pages/register',
  HOME_PAGE,
  '/components/index',
  '/packageA/pages/my/editPassword',
  '/packageA/pages/my/privacyPolicy',
];

/** Pages that `checkUrl` always lets through. */
const checkWhiteList: readonly PagePath[] = [HOME_PAGE];

function listed(list: readonly PagePath[], path: string): boolean {
  return list.some((page) => page === path);
}

const INCOMPLETE_TEXT = '未完善账户信息，请先完善账户信息';
const UNDER_REVIEW_TEXT = '账户信息审核中，请稍后重试';

function pathOf(url: string): string {
  const cut = url.indexOf('?');
  return cut === -1 ? url : url.slice(0, cut);
}

/** The guard's answer for one navigation; true allows it. */
export function guard(kind: NavigationKind, url: string): boolean {
  if (getToken() !== '') {
    // Going "home" with a token also relaunches at the entry page (the root "/"),
    // except when this navigation is that relaunch already.
    if (url === HOME_PAGE && kind !== 'reLaunch') {
      void Promise.resolve().then(() => reLaunch(pageUrl(HOME_PAGE)));
    }
    return true;
  }
  if (listed(whiteList, pathOf(url))) return true;
  void dialog.confirm(
    '未登录，请先登录',
    () => void reLaunch(pageUrl(LOGIN_PAGE)),
    () => void reLaunch(pageUrl(HOME_PAGE)),
    '确定',
    '取消',
    '提示',
  );
  return false;
}

export function installGuard(): void {
  navigator.setBeforeChange(guard);
}

export function checkWhite(url: string): boolean {
  return listed(checkWhiteList, pathOf(url));
}

/**
 * The platform modal of `checkUrl`. Every answer leads home: the
 * account-completion page the incomplete-account case would open does not
 * exist in this app.
 */
export function toShowModal(text: string): Promise<void> {
  return platform.modal
    .show({ title: '提示', content: text, showCancel: true })
    .then(() => reLaunch(pageUrl(HOME_PAGE)));
}

/** True when the feature may open; otherwise the user is told why and false is returned. */
export function checkUrl(url: string): boolean {
  if (checkWhite(url)) return true;
  const state = String(useUserStore().auditStatus);
  const text = state === '3' || state === '2' ? INCOMPLETE_TEXT : state === '0' ? UNDER_REVIEW_TEXT : '';
  if (text === '') return true;
  void toShowModal(text);
  return false;
}
