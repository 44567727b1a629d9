/**
 * The User store: who is signed in. Holds the token and the signed-in user's
 * info; username, userId, certificate and avatar survive a restart through
 * the storage wrapper, the token through the token operations.
 */
import { defineStore } from 'pinia';
import { ref } from 'vue';
import { getInfo, login, logout } from '@/api/account';
import type { Reply } from '@/api/reply';
import { config } from '@/config';
import defaultAvatar from '@/static/images/profile.svg';
import { getToken, removeToken, setToken } from '@/utils/auth';
import { storage } from '@/utils/storage';
import { storageKeys } from '@/utils/storageKeys';
import { shownText } from '@/utils/shownText';

export interface LoginForm {
  username: string;
  password: string;
  [field: string]: unknown;
}

/** A field as text: the server sends some ids and flags as numbers. */

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export const DEFAULT_AVATAR: string = defaultAvatar;

export const useUserStore = defineStore('user', () => {
  const token = ref(getToken());
  const username = ref(shownText(storage.get(storageKeys.username)));
  const userId = ref(shownText(storage.get(storageKeys.userId)));
  const certificate = ref(shownText(storage.get(storageKeys.certificate)));
  const avatar = ref(shownText(storage.get(storageKeys.avatar)));
  const avatarUrl = ref('');
  const checkFlag = ref('');
  const remark = ref('');
  const userName = ref('');
  const userType = ref('');
  const nickName = ref('');
  const auditStatus = ref('');

  function SET_TOKEN(value: unknown): void {
    token.value = shownText(value);
  }
  function SET_USERNAME(value: unknown): void {
    username.value = shownText(value);
    storage.set(storageKeys.username, username.value);
  }
  function SET_USERID(value: unknown): void {
    userId.value = shownText(value);
    storage.set(storageKeys.userId, userId.value);
  }
  function SET_CERTIFICATE(value: unknown): void {
    certificate.value = shownText(value);
    storage.set(storageKeys.certificate, certificate.value);
  }
  function SET_AVATAR(value: unknown): void {
    avatar.value = shownText(value);
    storage.set(storageKeys.avatar, avatar.value);
  }
  function SET_AVATAR_URL(value: unknown): void {
    avatarUrl.value = shownText(value);
  }
  function SET_CHECK_FLAG(value: unknown): void {
    checkFlag.value = shownText(value);
  }
  function SET_REMARK(value: unknown): void {
    remark.value = shownText(value);
  }
  function SET_USER_NAME(value: unknown): void {
    userName.value = shownText(value);
  }
  function SET_USER_TYPE(value: unknown): void {
    userType.value = shownText(value);
  }
  function SET_NICK_NAME(value: unknown): void {
    nickName.value = shownText(value);
  }
  function SET_AUDITSTATUS(value: unknown): void {
    auditStatus.value = shownText(value);
  }

  /** Signs in with the trimmed account name; only username and password are sent. */
  async function Login(form: LoginForm): Promise<void> {
    const reply = await login({ username: shownText(form.username).trim(), password: shownText(form.password) });
    const issued = (reply as Reply).token;
    // A success reply without a token would leave the user "signed in" with nothing to send.
    if (typeof issued !== 'string' || issued === '') throw new Error('no token in login reply');
    setToken(issued);
    SET_TOKEN(issued);
  }

  /** Refreshes the user's fields and hands the whole reply to the caller. */
  async function GetInfo(): Promise<Reply> {
    const reply = (await getInfo()) as Reply;
    const data = reply.data;
    if (!isRecord(data)) {
      SET_USERNAME('');
      SET_AVATAR(DEFAULT_AVATAR);
      throw new Error('no user info in reply');
    }
    SET_USERNAME(shownText(data.userName));
    const picture = shownText(data.avatar);
    SET_AVATAR(picture === '' ? DEFAULT_AVATAR : config.baseUrl + picture);
    SET_AVATAR_URL(picture);
    SET_CHECK_FLAG(data.checkFlag);
    SET_CERTIFICATE(data.certificate);
    SET_USERID(data.userId);
    SET_USER_NAME(data.userName);
    SET_USER_TYPE(data.userType);
    SET_NICK_NAME(data.nickName);
    if (data.checkFlag === '2') SET_REMARK(data.remark);
    return reply;
  }

  /**
   * The login screen's sign-in: `Login`, the account name as typed as
   * `username`, then `afterLogin` (the screen remembers the credentials),
   * then `GetInfo`, which fills the user's fields and `userId`. Resolves true
   * when the user info arrived, false when only the login did (the token is
   * stored, so the next navigation counts as signed in); rejects when the
   * login fails, with nothing stored.
   */
  async function SignIn(form: LoginForm, afterLogin?: () => Promise<void> | void): Promise<boolean> {
    await Login(form);
    SET_USERNAME(form.username);
    await afterLogin?.();
    try {
      await GetInfo();
      return true;
    } catch {
      return false;
    }
  }

  /** The local half of signing out: fields, token and the wrapper's stored values. */
  function resetLocalState(): void {
    username.value = '';
    avatar.value = '';
    avatarUrl.value = '';
    checkFlag.value = '';
    certificate.value = '';
    userId.value = '';
    userName.value = '';
    userType.value = '';
    nickName.value = '';
    token.value = '';
    removeToken();
    storage.clean();
  }

  /**
   * Signs out on the server, then locally. With no token stored there is no
   * server session to end (a user who never signed in), so only the local half runs.
   */
  async function LogOut(): Promise<void> {
    if (getToken() !== '') await logout();
    resetLocalState();
  }

  return {
    token,
    username,
    userId,
    certificate,
    avatar,
    avatarUrl,
    checkFlag,
    remark,
    userName,
    userType,
    nickName,
    auditStatus,
    SET_TOKEN,
    SET_USERNAME,
    SET_USERID,
    SET_CERTIFICATE,
    SET_AVATAR,
    SET_AVATAR_URL,
    SET_CHECK_FLAG,
    SET_REMARK,
    SET_USER_NAME,
    SET_USER_TYPE,
    SET_NICK_NAME,
    SET_AUDITSTATUS,
    Login,
    SignIn,
    GetInfo,
    LogOut,
    resetLocalState,
  };
});

export type UserStore = ReturnType<typeof useUserStore>;
