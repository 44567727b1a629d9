/*
 * Drives the mounted login screen against a fake server and a fake device, then checks the
 * messages shown, the requests sent, what the device stores and which page is open. serveLogin
 * registers the replies, openLogin mounts the screen and returns helpers that type, tick and tap,
 * and the tests read the outcome from fakePlatform() and the navigator. Server, storage and secure
 * store must be prepared before the step that uses them; remembered credentials must be in place
 * before openLogin, because the screen prefills its fields on opening.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { mountPage } from '@test/mountPage';
import { alerts, resetDialogs } from '@test/dialogRecorder';
import { fakePlatform } from '@test/fakePlatform';
import { makeToken } from '@test/tokens';
import { config } from '@/config';
import { useUserStore } from '@/store/modules/user';
import { REMEMBERED_ACCOUNT_KEY, TOKEN_KEY } from '@/utils/storageKeys';
import { REMEMBERED_PASSWORD_KEY } from './rememberedLogin';

// Vitest hoists this call above the imports, so screen code that imports the dialog module gets
// the recorder. The factory loads the same module that `alerts` comes from, so the tests read the
// very list the screen writes to.
vi.mock('@/utils/dialog', () => import('@test/dialogRecorder'));

const LOGIN = '/packageA/pages/login/login';
const TOKEN = makeToken({ type: 'S', username: '13800000001', userId: 7 });

// The recorded dialogs live at module level and outlast a test; an alert left over from an earlier
// case would break the exact list comparisons below.
beforeEach(() => {
  resetDialogs();
});

async function openLogin() {
  const mounted = await mountPage(LOGIN);
  // Asks for the page again on each call, so a helper works on the page as it is at that moment,
  // not on one captured at mount.
  const view = () => mounted.page();
  return {
    ...mounted,
    async type(placeholder: string, value: string) {
      await view().find(`input[placeholder="${placeholder}"]`).setValue(value);
    },
    // Reads the DOM element, so it returns what the field really shows after prefilling or
    // cutting, not what a test typed.
    value(placeholder: string): string {
      return (view().find(`input[placeholder="${placeholder}"]`).element as HTMLInputElement).value;
    },
    // A click toggles the box: after fillIn, which ticks it once, another tick() clears it.
    async tick() {
      await view().find('.van-checkbox').trigger('click');
    },
    /** The seeded driver's account, the given password, and the box ticked. */
    async fillIn(password = 'Tavrin2026') {
      // The `this` calls need the helper to be called on the returned object, as in
      // screen.fillIn(); a destructured fillIn would lose them.
      await this.type('请输入您的账号', '13800000001');
      await this.type('请输入您的密码', password);
      await this.tick();
    },
    async login() {
      const button = view()
        .findAll('button')
        .find((b) => b.text() === '登录');
      // Fails loudly, so that a test expecting no request cannot pass merely because there was
      // nothing to tap.
      if (!button) throw new Error('no 登录 button');
      await button.trigger('click');
      await mounted.flush();
    },
  };
}

/**
 * Both requests succeed by default; `info` changes only the user info reply. For another login
 * reply, tests register '/mobileLogin' again on the returned server.
 */
function serveLogin(info: object = { code: 200, data: { userId: 7, userName: '13800000001' } }) {
  const server = fakePlatform().server;
  server.on('POST', '/mobileLogin', { code: 200, msg: '操作成功', token: TOKEN });
  server.on('GET', '/maintenance/sysUserDriver/getInfo', info);
  return server;
}

/** Holds the next login reply until the returned function gives it. */
function holdLogin(server: ReturnType<typeof serveLogin>): (reply: object) => void {
  // Does nothing until a login request arrives, so the reply must be given after the tap, not
  // before.
  let answer: (reply: object) => void = () => undefined;
  // The resolver is captured when the request comes in; a further login request would overwrite
  // it, leaving the earlier one pending.
  server.on('POST', '/mobileLogin', () => new Promise<object>((resolve) => (answer = resolve)));
  // Looks up `answer` when called. Returning `answer` itself would hand out the initial function
  // that does nothing.
  return (reply) => answer(reply);
}

describe('waiting for the sign-in', () => {
  it('"登录" shows its loading state and takes no second tap until the reply', async () => {
    const server = serveLogin();
    const answer = holdLogin(server);
    const screen = await openLogin();
    await screen.fillIn();
    await screen.login();
    const button = () => screen.page().findAll('.van-button').find((b) => b.text() === '登录')!;
    expect(button().classes()).toContain('van-button--loading');
    await screen.login();
    expect(server.callsTo('/mobileLogin')).toHaveLength(1);
    // A refusal keeps the login screen open, so its button is still there to be inspected; a
    // successful reply would relaunch to the home tab.
    answer({ code: 500, msg: '账号或密码错误' });
    await screen.flush();
    await screen.flush();
    expect(button().classes()).not.toContain('van-button--loading');
  });
});

describe('login checks, in order', () => {
  // The rows fix the order of agreement, account, password. The second has both fields filled and
  // still gets the agreement alert; the third lacks both fields and names only the account. The
  // agreement speaks through a dialog, the fields through a toast.
  it.each([
    { ticked: false, account: '', password: '', alert: '请同意《法律条款》与《隐私政策》', toast: undefined },
    { ticked: false, account: '13800000001', password: 'Tavrin2026', alert: '请同意《法律条款》与《隐私政策》', toast: undefined },
    { ticked: true, account: '', password: '', alert: undefined, toast: '请输入您的账号' },
    { ticked: true, account: '', password: 'Tavrin2026', alert: undefined, toast: '请输入您的账号' },
    { ticked: true, account: '13800000001', password: '', alert: undefined, toast: '请输入您的密码' },
  ])('ticked $ticked, account "$account", password "$password"', async ({ ticked, account, password, alert, toast }) => {
    const server = serveLogin();
    const screen = await openLogin();
    await screen.type('请输入您的账号', account);
    await screen.type('请输入您的密码', password);
    if (ticked) await screen.tick();

    await screen.login();

    // Whole lists are compared, so a second message shown along with the expected one fails the
    // case too.
    expect(alerts.map((a) => [a.content, a.title, a.confirmText])).toEqual(alert ? [[alert, '提示', '好的']] : []);
    expect(fakePlatform().toasts).toEqual(toast ? [{ title: toast, icon: 'error' }] : []);
    // The server would have answered, so an empty call list proves that the checks stop the login
    // before anything is sent.
    expect(server.calls).toEqual([]);
  });

  it('the account and password fields take no more than the server accepts (64 and 128 characters)', async () => {
    serveLogin();
    const screen = await openLogin();
    // The maxlength attribute does not limit a value set from code, so the cut from 400 characters
    // to 64 has to come from the screen's own input handling.
    await screen.type('请输入您的账号', 'a'.repeat(400));
    await screen.type('请输入您的密码', 'b'.repeat(400));
    expect(screen.value('请输入您的账号')).toBe('a'.repeat(64));
    expect(screen.value('请输入您的密码')).toBe('b'.repeat(128));
  });

  it('each tap on the box toggles it', async () => {
    serveLogin();
    const screen = await openLogin();
    await screen.fillIn();
    // fillIn has ticked the box, so this tap clears it and the agreement alert returns although
    // both fields are filled.
    await screen.tick();
    await screen.login();
    expect(alerts.map((a) => a.content)).toEqual(['请同意《法律条款》与《隐私政策》']);
  });
});

describe('signing in', () => {
  it('runs Login then GetInfo, remembers the account and relaunches to the home tab', async () => {
    const server = serveLogin();
    const screen = await openLogin();
    await screen.fillIn();

    await screen.login();

    // The sign-in's own calls come first; the home tab it relaunches at then loads its parts.
    expect(server.calls.slice(0, 2).map((c) => `${c.method} ${c.path}`)).toEqual([
      'POST /mobileLogin',
      'GET /maintenance/sysUserDriver/getInfo',
    ]);
    // The slice above looks at two calls only; this count also catches a repeated login later in
    // the list.
    expect(server.callsTo('/mobileLogin')).toHaveLength(1);
    expect(server.calls[0].body).toEqual({ username: '13800000001', password: 'Tavrin2026' });
    const device = fakePlatform();
    expect(device.storage.get(REMEMBERED_ACCOUNT_KEY)).toBe('13800000001');
    expect(device.storage.get(TOKEN_KEY)).toBe(TOKEN);
    expect(device.secureStore.values.get(REMEMBERED_PASSWORD_KEY)).toBe('Tavrin2026');
    // The password never lands in plain device storage.
    expect(JSON.stringify(device.storage.dump())).not.toContain('Tavrin2026');
    // The reply carries the number 7, while the store holds the id as text.
    expect(useUserStore().userId).toBe('7');
    const pages = screen.navigator.getCurrentPages();
    // The home tab is the only entry, so going back cannot lead to the login screen.
    expect(pages.map((p) => p.path)).toEqual(['/pages/home/index']);
  });

  it('a second tap while the login is on its way sends nothing more', async () => {
    const server = serveLogin();
    const answer = holdLogin(server);
    const screen = await openLogin();
    await screen.fillIn();

    // login() flushes after its tap, so the first request is already waiting for its reply when
    // the second tap comes.
    await screen.login();
    await screen.login();
    answer({ code: 200, msg: '操作成功', token: TOKEN });
    await screen.flush();

    expect(server.calls.slice(0, 2).map((c) => c.path)).toEqual(['/mobileLogin', '/maintenance/sysUserDriver/getInfo']);
    expect(server.callsTo('/mobileLogin')).toHaveLength(1);
    expect(screen.navigator.getCurrentPages().map((p) => p.path)).toEqual(['/pages/home/index']);
  });

  it('a refused login leaves the button usable for the next attempt', async () => {
    const server = serveLogin();
    server.on('POST', '/mobileLogin', { code: 500, msg: '用户不存在/密码错误' });
    const screen = await openLogin();
    await screen.fillIn('wrong');
    await screen.login();
    // The fake answers by route and not by password, so the form can be sent again unchanged; only
    // the reply differs on the second attempt.
    server.on('POST', '/mobileLogin', { code: 200, msg: '操作成功', token: TOKEN });
    await screen.login();
    expect(server.callsTo('/mobileLogin')).toHaveLength(2);
    expect(screen.navigator.getCurrentPages().map((p) => p.path)).toEqual(['/pages/home/index']);
  });

  it('sends an account of spaces only as the empty text', async () => {
    const server = serveLogin();
    const screen = await openLogin();
    await screen.type('请输入您的账号', '   ');
    await screen.type('请输入您的密码', 'Tavrin2026');
    await screen.tick();
    await screen.login();
    // Three spaces pass the check that stops an empty account, and the request then carries the
    // trimmed text.
    expect(server.callsTo('/mobileLogin')[0].body).toEqual({ username: '', password: 'Tavrin2026' });
  });

  it('remembers no password where the device has no secure store', async () => {
    serveLogin();
    fakePlatform().secureStore.available = false;
    const screen = await openLogin();
    await screen.fillIn();
    await screen.login();
    const device = fakePlatform();
    expect(device.storage.get(REMEMBERED_ACCOUNT_KEY)).toBe('13800000001');
    expect(device.secureStore.values.size).toBe(0);
    // Without a secure store the password must not fall back to plain storage, while the account
    // is still remembered there.
    expect(JSON.stringify(device.storage.dump())).not.toContain('Tavrin2026');
  });

  it('a refused login stores nothing, asks for no user info and keeps the form', async () => {
    const server = serveLogin();
    server.on('POST', '/mobileLogin', { code: 500, msg: '用户不存在/密码错误' });
    const screen = await openLogin();
    await screen.fillIn('wrong');
    await screen.login();

    expect(server.callsTo('/maintenance/sysUserDriver/getInfo')).toEqual([]);
    expect(fakePlatform().storage.get(REMEMBERED_ACCOUNT_KEY)).toBeUndefined();
    expect(fakePlatform().secureStore.values.size).toBe(0);
    expect(screen.value('请输入您的账号')).toBe('13800000001');
    expect(screen.value('请输入您的密码')).toBe('wrong');
    expect(screen.navigator.getCurrentPages().at(-1)?.path).not.toBe('/pages/home/index');
  });

  it('stays on the screen, token kept, when the user info cannot be fetched', async () => {
    serveLogin({ code: 500, msg: '服务器错误' });
    const screen = await openLogin();
    await screen.fillIn();
    await screen.login();

    // The token is stored once the login reply is in, so a failing user info request leaves it in
    // place and only the move to the home tab is missing.
    expect(fakePlatform().storage.get(TOKEN_KEY)).toBe(TOKEN);
    expect(screen.navigator.getCurrentPages().map((p) => p.path)).not.toContain('/pages/home/index');
  });
});

describe('remembered credentials', () => {
  it.each([
    { secure: true, password: 'Tavrin2026' },
    { secure: false, password: '' },
  ])('prefills the account, and the password only from a secure store ($secure)', async ({ secure, password }) => {
    const device = fakePlatform();
    device.storage.set(REMEMBERED_ACCOUNT_KEY, '13800000001');
    // The password is present in both rows and only availability differs, so the empty field in
    // the second row shows that an unavailable store is not read.
    device.secureStore.values.set(REMEMBERED_PASSWORD_KEY, 'Tavrin2026');
    device.secureStore.available = secure;

    const screen = await openLogin();
    await screen.flush();

    expect(screen.value('请输入您的账号')).toBe('13800000001');
    expect(screen.value('请输入您的密码')).toBe(password);
  });

  it('keeps what was typed before the secure store answered', async () => {
    const device = fakePlatform();
    device.storage.set(REMEMBERED_ACCOUNT_KEY, '13800000001');
    let answer: (password: string) => void = () => undefined;
    // Holds the read open so that typing happens before the answer. Account and password are
    // returned together after this read, so a late answer could overwrite both fields.
    device.secureStore.get = () => new Promise<string>((resolve) => (answer = resolve));

    const screen = await openLogin();
    await screen.type('请输入您的账号', '13800000004');
    await screen.type('请输入您的密码', 'typed-secret');
    answer('remembered-secret');
    await screen.flush();

    expect(screen.value('请输入您的账号')).toBe('13800000004');
    expect(screen.value('请输入您的密码')).toBe('typed-secret');
  });
});

describe('links', () => {
  it.each([
    ['忘记密码？', '/packageA/pages/my/editPassword', { type: '1', is: '1' }],
    ['《隐私政策》', '/packageA/pages/my/privacyPolicy', {}],
  ])('"%s" opens %s', async (text, path, query) => {
    const screen = await openLogin();
    const link = screen
      .page()
      .findAll('button')
      .find((s) => s.text() === text);
    await link!.trigger('click');
    await screen.flush();
    // Only the top page is checked here, unlike the registration link below, where the whole stack
    // must be a single page.
    const top = screen.navigator.getCurrentPages().at(-1);
    expect(top?.path).toBe(path);
    expect(top?.query).toEqual(query);
  });

  it('"立即注册" replaces the login screen with the registration', async () => {
    const screen = await openLogin();
    const link = screen
      .page()
      .findAll('button')
      .find((s) => s.text() === '立即注册');
    await link!.trigger('click');
    await screen.flush();
    expect(screen.navigator.getCurrentPages().map((p) => p.path)).toEqual(['/pages/register']);
  });

  it('"《法律条款》" opens the user service agreement in the system browser', async () => {
    const screen = await openLogin();
    const link = screen
      .page()
      .findAll('button')
      .find((s) => s.text() === '《法律条款》');
    await link!.trigger('click');
    // The agreement is looked up by its title in the configuration, which differs from the link's
    // text. The login page stays the only page, since the browser opens outside the app.
    const terms = config.appInfo.agreements.find((a) => a.title === '用户服务协议');
    expect(fakePlatform().openedUrls).toEqual([terms?.url]);
    expect(screen.navigator.getCurrentPages().map((p) => p.path)).toEqual([LOGIN]);
  });
});
