/*
 * Runs the real User store, the real session link and the request layer over a fake platform, with
 * only the three account calls replaced by mocks. Each test arranges the server's replies, runs
 * one store action and then compares two places that must agree: the store's fields and device
 * storage. The failure cases matter as much as the successes, because they fix which fields have
 * already changed when an action rejects. The store reads storage once, at creation, so anything a
 * test wants restored has to be stored before the first `useUserStore()`.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import { getInfo, login, logout } from '@/api/account';
import { config } from '@/config';
import { platform } from '@/platform';
import { setToken } from '@/utils/auth';
import { request } from '@/utils/request';
import { TOKEN_KEY, storageKeys } from '@/utils/storageKeys';
import { fakePlatform } from '@test/fakePlatform';
import { installSession } from '@/session';
import { DEFAULT_AVATAR, useUserStore } from './user';

// Vitest hoists this call above the imports, so the store module receives these mocks too. The
// factory replaces the whole module, so another account call used by the store would have to be
// added here.
vi.mock('@/api/account', () => ({
  login: vi.fn(),
  logout: vi.fn(),
  getInfo: vi.fn(),
}));

const mocked = {
  login: vi.mocked(login),
  logout: vi.mocked(logout),
  getInfo: vi.mocked(getInfo),
};

/**
 * `userId` is a number on purpose, so the tests see it turned into text. `fields` is spread last
 * and therefore wins even when it holds undefined, which is how the avatar cases remove the
 * picture.
 */
function userInfo(fields: Record<string, unknown> = {}) {
  return {
    code: 200,
    data: {
      userId: 7,
      userName: '13800000001',
      nickName: '张师傅',
      avatar: '/profile/avatar/7.png',
      userType: 'S',
      checkFlag: '1',
      remark: '',
      certificate: '/upload/cert.png',
      ...fields,
    },
  };
}

beforeEach(() => {
  // A new Pinia makes the next `useUserStore()` run the store's setup again, so no field carries
  // over from the test before.
  setActivePinia(createPinia());
  // Also drops the replies arranged earlier, so each test has to arrange those it needs.
  vi.resetAllMocks();
  // As start-up does: the request layer reads userId through this link.
  installSession();
});

describe('Login', () => {
  it('sends only the trimmed account name and the password, then stores the token', async () => {
    mocked.login.mockResolvedValue({ code: 200, token: 'tok-1' });
    const user = useUserStore();

    await user.Login({ username: '  13800000001 \t', password: ' pw with spaces ', remember: true });

    // The exact argument shows that `Login` builds a new object: `remember` is dropped, the spaces
    // and the tab around the name are cut, and the spaces in the password stay.
    expect(mocked.login).toHaveBeenCalledWith({ username: '13800000001', password: ' pw with spaces ' });
    expect(user.token).toBe('tok-1');
    expect(platform.storage.get(TOKEN_KEY)).toBe('tok-1');
  });

  // The two cases stop `Login` at different points, one in the call itself and one at the token
  // check, but both come before `setToken`, so neither the field nor the storage key is written.
  it.each([
    ['the call fails', () => mocked.login.mockRejectedValue('500')],
    ['the reply has no token', () => mocked.login.mockResolvedValue({ code: 200 })],
  ])('stores nothing when %s', async (_case, arrange) => {
    arrange();
    const user = useUserStore();
    await expect(user.Login({ username: 'a', password: 'b' })).rejects.toBeDefined();
    expect(user.token).toBe('');
    expect(platform.storage.get(TOKEN_KEY)).toBeUndefined();
  });
});

describe('SignIn', () => {
  it('logs in, keeps the name as typed, runs the caller step, then fetches the user info', async () => {
    const steps: string[] = [];
    mocked.login.mockImplementation(async () => {
      steps.push('login');
      return { code: 200, token: 'tok-1' };
    });
    mocked.getInfo.mockImplementation(async () => {
      steps.push('getInfo');
      return userInfo();
    });
    const user = useUserStore();
    const afterLogin = vi.fn(async () => {
      steps.push(`remember ${user.username}`);
    });

    await expect(user.SignIn({ username: ' 13800000001', password: 'pw' }, afterLogin)).resolves.toBe(true);

    // The two spaces after "remember" are intended: one belongs to the step's text, the other is
    // the leading space of the name as typed, which `SignIn` puts in the store before the caller's
    // step.
    expect(steps).toEqual(['login', 'remember  13800000001', 'getInfo']);
    // The username has lost its space because `GetInfo` has since overwritten it with the server's
    // `userName`.
    expect([user.token, user.userId, user.username]).toEqual(['tok-1', '7', '13800000001']);
  });

  it('resolves false, token kept, when the user info cannot be fetched', async () => {
    mocked.login.mockResolvedValue({ code: 200, token: 'tok-1' });
    mocked.getInfo.mockRejectedValue(new Error('500'));
    const user = useUserStore();
    await expect(user.SignIn({ username: 'u', password: 'p' })).resolves.toBe(false);
    expect(platform.storage.get(TOKEN_KEY)).toBe('tok-1');
    // The rejected call ends `GetInfo` before its first setter, so the name that `SignIn` wrote is
    // still there.
    expect(user.username).toBe('u');
  });

  it('rejects when the login fails, before the caller step and the user info', async () => {
    mocked.login.mockRejectedValue(new Error('500'));
    const afterLogin = vi.fn();
    const user = useUserStore();
    // `Login` is awaited outside the try block of `SignIn`, so its failure reaches the caller
    // instead of becoming false.
    await expect(user.SignIn({ username: 'u', password: 'p' }, afterLogin)).rejects.toBeDefined();
    expect(afterLogin).not.toHaveBeenCalled();
    expect(mocked.getInfo).not.toHaveBeenCalled();
    expect(user.username).toBe('');
  });
});

describe('GetInfo', () => {
  it('fills the fields, persists the starred ones and resolves with the whole reply', async () => {
    const reply = userInfo();
    mocked.getInfo.mockResolvedValue(reply);
    const user = useUserStore();

    // `toBe` asks for the same object, not an equal one: callers get the reply itself.
    await expect(user.GetInfo()).resolves.toBe(reply);

    // One reply value can fill two fields. `userName` goes to both `username` and `userName`,
    // while the avatar path is kept as sent in `avatarUrl` and prefixed with the base URL in
    // `avatar`.
    expect(user.$state).toMatchObject({
      username: '13800000001',
      userName: '13800000001',
      userId: '7',
      nickName: '张师傅',
      userType: 'S',
      checkFlag: '1',
      avatarUrl: '/profile/avatar/7.png',
      avatar: `${config.baseUrl}/profile/avatar/7.png`,
      certificate: '/upload/cert.png',
    });
    expect(platform.storage.get(storageKeys.userId)).toBe('7');
    expect(platform.storage.get(storageKeys.avatar)).toBe(`${config.baseUrl}/profile/avatar/7.png`);
  });

  // All three values become empty text first, so the store needs one comparison to choose the
  // default, and the base URL is never put in front of a missing picture.
  it.each([[undefined], [null], ['']])('a user with avatar %s gets the default picture and an empty avatarUrl', async (avatar) => {
    mocked.getInfo.mockResolvedValue(userInfo({ avatar }));
    const user = useUserStore();
    await user.GetInfo();
    expect(user.avatar).toBe(DEFAULT_AVATAR);
    expect(user.avatarUrl).toBe('');
  });

  it('keeps the refusal reason when a later info says "1", and takes it only for exactly "2"', async () => {
    const user = useUserStore();
    mocked.getInfo.mockResolvedValue(userInfo({ checkFlag: '2', remark: '驾驶证模糊' }));
    await user.GetInfo();
    expect(user.remark).toBe('驾驶证模糊');

    mocked.getInfo.mockResolvedValue(userInfo({ checkFlag: '1', remark: '' }));
    await user.GetInfo();
    expect(user.remark).toBe('驾驶证模糊');

    // The number 2 is stored as the text "2" in `checkFlag`, but the test for the remark looks at
    // the raw reply value, so 2 does not match and the earlier reason stays.
    mocked.getInfo.mockResolvedValue(userInfo({ checkFlag: 2, remark: '数字状态' }));
    await user.GetInfo();
    expect(user.remark).toBe('驾驶证模糊');
  });

  it('fails on a reply without data after emptying username and setting the default avatar only', async () => {
    const user = useUserStore();
    mocked.getInfo.mockResolvedValue(userInfo({ nickName: '旧名字' }));
    // This first, complete reply gives the other fields values, so the checks below can tell a
    // kept field from one that was never filled.
    await user.GetInfo();

    mocked.getInfo.mockResolvedValue({ code: 200 });
    await expect(user.GetInfo()).rejects.toBeDefined();

    expect(user.username).toBe('');
    expect(user.avatar).toBe(DEFAULT_AVATAR);
    expect(user.nickName).toBe('旧名字');
    expect(user.userId).toBe('7');
  });

  it('keeps every field when the call fails', async () => {
    const user = useUserStore();
    mocked.getInfo.mockResolvedValue(userInfo());
    await user.GetInfo();
    mocked.getInfo.mockRejectedValue('500');
    // Here the call itself rejects, so unlike a reply without data it leaves even `username` and
    // `avatar` alone.
    await expect(user.GetInfo()).rejects.toBe('500');
    expect(user.username).toBe('13800000001');
    expect(user.avatar).toBe(`${config.baseUrl}/profile/avatar/7.png`);
  });
});

describe('LogOut', () => {
  // Flag "2" is needed for the remark to be stored, which gives the sign-out test a value to look
  // for afterwards. The bare `userName` key is written directly, as an entry that does not belong
  // to the store.
  async function signedIn() {
    mocked.login.mockResolvedValue({ code: 200, token: 'tok-1' });
    mocked.getInfo.mockResolvedValue(userInfo({ checkFlag: '2', remark: '原因' }));
    const user = useUserStore();
    await user.Login({ username: '13800000001', password: 'pw' });
    await user.GetInfo();
    platform.storage.set('userName', '13800000001');
    return user;
  }

  it('clears the fields, removes the token key and the stored fields', async () => {
    const user = await signedIn();
    mocked.logout.mockResolvedValue({ code: 200 });
    const server = fakePlatform().server.on('GET', '/x', { code: 200 });
    // Sent once before and once after signing out, so the recorded headers show what the request
    // layer reads from the store and the token storage at each moment.
    await request({ url: '/x' });

    await user.LogOut();
    await request({ url: '/x' });

    // The next call goes out with an empty userId and without the token.
    const [before, after] = server.calls.map((call) => call.headers);
    expect([before.userId, before.Authorization]).toEqual(['7', 'Bearer tok-1']);
    expect([after.userId, after.Authorization]).toEqual(['', undefined]);

    expect(mocked.logout).toHaveBeenCalledTimes(1);
    // `remark` is not in this list because `resetLocalState` does not touch it; the line after the
    // loop expects the reason to remain.
    for (const field of ['username', 'avatar', 'avatarUrl', 'checkFlag', 'certificate', 'userId', 'userName', 'userType', 'nickName', 'token'] as const) {
      expect(user[field], field).toBe('');
    }
    expect(user.remark).toBe('原因');
    expect(platform.storage.keys()).not.toContain(TOKEN_KEY);
    for (const key of Object.values(storageKeys)) expect(platform.storage.get(key), key).toBeUndefined();
    // The login screen's remembered account is not the store's to clear.
    expect(platform.storage.get('userName')).toBe('13800000001');
  });

  it('clears nothing when the logout call fails', async () => {
    const user = await signedIn();
    mocked.logout.mockRejectedValue('500');

    // `LogOut` waits for the server before it clears anything, so a rejection leaves the user
    // fully signed in and able to try again.
    await expect(user.LogOut()).rejects.toBe('500');

    expect(user.token).toBe('tok-1');
    expect(user.userId).toBe('7');
    expect(platform.storage.get(TOKEN_KEY)).toBe('tok-1');
    expect(platform.storage.get(storageKeys.userId)).toBe('7');
  });

  it('without a stored token clears locally and does not call the server', async () => {
    // Stored before the store is created, since a later write would not reach the `userId` field.
    platform.storage.set(storageKeys.userId, '9');
    const user = useUserStore();
    expect(user.userId).toBe('9');

    await user.LogOut();

    // An empty token is what skips the server call; the stored user id plays no part in that
    // choice.
    expect(mocked.logout).not.toHaveBeenCalled();
    expect(user.userId).toBe('');
    expect(platform.storage.get(storageKeys.userId)).toBeUndefined();
  });
});

describe('created from device storage', () => {
  it('starts with the stored token and starred fields, the others empty', () => {
    setToken('stored-token');
    platform.storage.set(storageKeys.username, 'u1');
    platform.storage.set(storageKeys.userId, 12);
    platform.storage.set(storageKeys.avatar, 'http://x/a.png');
    const user = useUserStore();
    // The number 12 comes back as the text "12". `checkFlag` and `nickName` have no stored copy,
    // so they stay empty until `GetInfo` fills them.
    expect(user.$state).toMatchObject({ token: 'stored-token', username: 'u1', userId: '12', avatar: 'http://x/a.png', checkFlag: '', nickName: '' });
  });
});
