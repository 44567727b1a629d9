/*
 * Mounts the tab at /pages/my/index on a fake platform and checks what it shows, which requests it
 * sends and where its taps lead. Canned replies are registered by serve before openMy mounts the
 * page with a signed-in user, because the page fetches on opening. The screen object returned by
 * openMy finds cells and buttons by their visible names and flushes pending work after a tap. A
 * reply registered later for the same path changes what the next request gets, which is how
 * reloads are tested. Dialogs are recorded rather than drawn, so a flow goes on once the test
 * calls the recorded onConfirm or onCancel.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DOMWrapper } from '@vue/test-utils';
import { mountPage, type MountedPage } from '@test/mountPage';
import { alerts, confirms, resetDialogs } from '@test/dialogRecorder';
import { fakePlatform } from '@test/fakePlatform';
import { makeToken } from '@test/tokens';
import { imgIp } from '@/config';
import { setToken } from '@/utils/auth';
import { DEFAULT_AVATAR, useUserStore } from '@/store/modules/user';

// Vitest hoists this call above the imports, so the page's own import of the dialog module gets
// the recorder too. The factory uses a dynamic import because the bindings of the static imports
// are not ready when it runs. Page and test then share one set of arrays.
vi.mock('@/utils/dialog', () => import('@test/dialogRecorder'));

const MY = '/pages/my/index';
/**
 * The path ends in the user name that signIn stores. Change the two together, or the balance
 * request no longer meets this reply.
 */
const BOOKS = '/maintenance/books/13800000001';
const BANKS = '/maintenance/PvoBank/list';
const CHAT = '/maintenance/pvoOnlineChat/informationList';
const COMPARE = '/maintenance/sysUserDriver/comparePaymentCode';
const GET_INFO = '/maintenance/sysUserDriver/getInfo';

/**
 * The wallet shows bankCode, while the id 9 comes back in the path of the DELETE request when the
 * card is unbound.
 */
const card = { id: 9, bankName: '中国银行', bankCode: '6216600000001234', belonger: '张建国' };

/** `unreadNum` null leaves the field out of the conversation. */
function serve(unreadNum: number | null = 3) {
  const server = fakePlatform().server;
  // A missing unreadNum and an unreadNum of 0 are different inputs, so null builds a conversation
  // without the field instead of sending null.
  const conversation = unreadNum === null ? { id: 1, pvoOnlineChats: [] } : { id: 1, unreadNum, pvoOnlineChats: [] };
  // The electronic account on screen is dbAccNo followed by dbLogAccNo: '6230' and '0001' read as
  // 62300001. The differing crLogAccNo 'C1' would show up if the wrong field were used.
  server.on('GET', BOOKS, { code: 200, data: { crLogAccNo: 'C1', dbAccNo: '6230', dbLogAccNo: '0001', lastBal: 3260.5 } });
  server.on('GET', BANKS, { code: 200, rows: [card], total: 1 });
  server.on('GET', CHAT, { code: 200, data: [conversation] });
  // What matters about paymentCode here is that it is not empty: the bind button then opens the
  // code dialog, whereas an empty one leads to the request to set a code.
  server.on('GET', GET_INFO, { code: 200, data: { userId: 1, userName: '13800000001', userType: 'S', paymentCode: 'set' } });
  server.on('GET', '/logout', { code: 200, msg: '退出成功' });
  return server;
}

/**
 * Fills both the stored token and the user store, with matching name, id and type. The id goes in
 * as the number 1 but is read back as the string '1', which is the form the logout tests and the
 * belongerId query expect.
 */
function signIn(): void {
  setToken(makeToken({ type: 'S', username: '13800000001', userId: 1 }));
  const user = useUserStore();
  user.SET_USERID(1);
  user.SET_USERNAME('13800000001');
  user.SET_USER_NAME('13800000001');
  user.SET_USER_TYPE('S');
  // A relative path; the page puts imgIp in front of it when it draws the avatar.
  user.SET_AVATAR_URL('avatars/1.png');
  user.SET_CERTIFICATE('seed/certificate-1.png');
}

/**
 * Lookups on top of the mounted page. Both row and button throw with the wanted name when nothing
 * matches, so a renamed label fails clearly, while badge returns undefined because a missing badge
 * is a valid result.
 */
interface Screen extends MountedPage {
  text(): string;
  row(title: string): DOMWrapper<Element>;
  tap(title: string): Promise<void>;
  button(name: string): DOMWrapper<Element>;
  badge(): string | undefined;
  paths(): string[];
}

async function openMy(options: { signedIn?: boolean } = {}): Promise<Screen> {
  // The session is written in the setup callback of the mount, so that the page finds a user when
  // it makes its first requests. Leaving signedIn out means signed in; an explicit false is what
  // skips it.
  const mounted = await mountPage(MY, { setup: () => (options.signedIn === false ? undefined : signIn()) });
  const screen: Screen = {
    ...mounted,
    // The page is looked up again on each call rather than kept, since navigation can change which
    // page is current.
    text: () => mounted.page().text(),
    row(title) {
      // Titles must match exactly. Cells are tried in order, and text() on an element that was not
      // found throws in Vue Test Utils, so a cell without a title placed before the wanted one
      // would break the search.
      const row = mounted
        .page()
        .findAll('.van-cell')
        .find((cell) => cell.find('.van-cell__title').text() === title);
      if (!row) throw new Error(`no row ${title}`);
      return row;
    },
    async tap(title) {
      // The click resolves after Vue's next tick, which is too early for navigation or replies;
      // the flush afterwards lets those settle. Tests of overlapping taps that must not wait in
      // between trigger the row directly.
      await screen.row(title).trigger('click');
      await mounted.flush();
    },
    button(name) {
      const found = mounted
        .page()
        .findAll('button')
        .find((b) => b.text() === name || b.attributes('aria-label') === name);
      if (!found) throw new Error(`no button ${name}`);
      return found;
    },
    badge() {
      const badge = screen.row('客服中心').find('.van-badge');
      return badge.exists() ? badge.text() : undefined;
    },
    // Lists the page stack from bottom to top by path, without the query. A test that cares about
    // parameters reads url or query from the page itself.
    paths: () => mounted.navigator.getCurrentPages().map((p) => p.path),
  };
  return screen;
}

// The recorder's arrays outlive a single test. Without the reset, confirms[0] could be a dialog of
// the test before.
beforeEach(() => {
  resetDialogs();
});

// Restoring here rather than at the end of a test also covers a test that fails while its timers
// are faked.
afterEach(() => {
  vi.useRealTimers();
});

describe('the user card and the wallet card', () => {
  it('shows the signed-in user, the bound card, the electronic account and the balance', async () => {
    const server = serve();
    const screen = await openMy();
    const avatar = screen.page().find('img.my__avatar');
    expect(avatar.attributes('src')).toBe(`${imgIp}avatars/1.png`);
    expect(screen.page().find('.my__name').text()).toBe('13800000001');
    const wallet = screen.page().find('.my__wallet').text();
    expect(wallet).toContain('钱包');
    expect(wallet).toContain('解绑');
    expect(wallet).toContain('银行卡：6216600000001234');
    expect(wallet).toContain('电子账号:62300001');
    expect(wallet).toContain('账号余额:3260.5元');
    expect(wallet).not.toContain('绑定银行卡');
    // The store's user type and id must reach the bank card request, with the id as text.
    expect(server.callsTo(BANKS)[0].query).toEqual({ userType: 'S', belongerId: '1' });
  });

  it('with nobody signed in: the default avatar and "点击登录", no bank information, a tap opens the login', async () => {
    const server = serve();
    const screen = await openMy({ signedIn: false });
    expect(screen.page().find('img.my__avatar').attributes('src')).toBe(DEFAULT_AVATAR);
    // These empty lists show that the requests were not sent at all, which is stronger than
    // finding no bank text on the page.
    expect(server.callsTo(BOOKS)).toEqual([]);
    expect(server.callsTo(BANKS)).toEqual([]);
    expect(server.callsTo(CHAT)).toEqual([]);
    await screen.button('点击登录').trigger('click');
    await screen.flush();
    // The login is the sole entry, so the tap replaced the stack instead of pushing onto it; there
    // is no tab underneath to go back to.
    expect(screen.paths()).toEqual(['/packageA/pages/login/login']);
  });

  it('a user without an electronic account or a card sees "电子账号:" with nothing after it and the bind button', async () => {
    const server = serve();
    // Registered after serve so that it takes the place of the default reply. A balance of 0 has
    // to print as "0元" and not be mistaken for a missing value.
    server.on('GET', BOOKS, { code: 200, data: { crLogAccNo: '', dbAccNo: '', dbLogAccNo: '', lastBal: 0 } });
    server.on('GET', BANKS, { code: 200, rows: [], total: 0 });
    const screen = await openMy();
    const lines = screen.page().findAll('.my__wallet-line').map((line) => line.text());
    // Comparing the whole list also proves that the bank card line is gone, not merely empty.
    expect(lines).toEqual(['电子账号:', '账号余额:0元']);
    expect(screen.button('绑定银行卡').exists()).toBe(true);
  });

  it('the gear opens the profile and the card opens the wallet', async () => {
    serve();
    const screen = await openMy();
    await screen.button('设置').trigger('click');
    await screen.flush();
    expect(screen.paths()).toEqual([MY, '/packageA/pages/my/children/index']);
    // Returning to the tab first lets the second tap start from the same stack and also frees the
    // menu for another push.
    await screen.navigator.navigateBack();
    await screen.flush();
    await screen.page().find('.my__wallet').trigger('click');
    await screen.flush();
    expect(screen.paths()).toEqual([MY, '/pages/wallet/index']);
  });
});

describe('the unread badge and the red dot', () => {
  // A count of 0 and a missing count both mean no badge element; a badge reading "0" would fail
  // the second case.
  it.each([
    { unreadNum: 3, badge: '3' },
    { unreadNum: 0, badge: undefined },
    { unreadNum: null, badge: undefined },
  ])('unreadNum $unreadNum shows badge $badge', async ({ unreadNum, badge }) => {
    serve(unreadNum);
    const screen = await openMy();
    expect(screen.badge()).toBe(badge);
  });

  it('an empty list keeps the badge that was shown', async () => {
    const server = serve(2);
    const screen = await openMy();
    server.on('GET', CHAT, { code: 200, data: [] });
    // A frame on the socket makes the page fetch the conversations again. The new list is empty
    // and so holds no count to read, and the 2 from the first reply must stay rather than turn
    // into no badge.
    fakePlatform().openSockets[0].message();
    await screen.flush();
    expect(screen.badge()).toBe('2');
  });

  it('ten frames give ten fetches and the badge shows the last reply', async () => {
    const server = serve(1);
    const screen = await openMy();
    const socket = fakePlatform().openSockets[0];
    socket.open();
    let n = 0;
    // Numbers the replies from 11 to 20, so the badge tells which one was applied last: the tenth
    // gives 10 + 10 = 20.
    server.on('GET', CHAT, () => ({ code: 200, data: [{ id: 1, unreadNum: ++n + 10, pvoOnlineChats: [] }] }));
    for (let i = 0; i < 10; i += 1) socket.message();
    await screen.flush();
    // One fetch from opening the tab plus ten from the frames. Merging frames that arrive together
    // would lower this number.
    expect(server.callsTo(CHAT)).toHaveLength(11);
    expect(screen.badge()).toBe('20');
  });

  it('showing the tab removes the red dot of "我的" before the reply arrives, the badge keeps the count', async () => {
    const server = serve(4);
    const screen = await openMy();
    await screen.navigator.navigateTo('/packageA/pages/my/privacyPolicy');
    await screen.flush();
    // The dot is set while another page covers the tab, so that coming back is what has to remove
    // it.
    screen.navigator.showTabBarRedDot(4);
    let answer: () => void = () => undefined;
    // The reply is held back until answer is called, which opens a gap between showing the tab and
    // receiving the count. Inside that gap the dot must already be gone while the badge still
    // reads 4.
    server.on('GET', CHAT, () => new Promise<object>((resolve) => (answer = () => resolve({ code: 200, data: [{ id: 1, unreadNum: 5 }] }))));

    await screen.navigator.navigateBack();
    await screen.flush();
    expect(screen.navigator.state.redDots[4]).toBe(false);
    expect(screen.badge()).toBe('4');
    answer();
    await screen.flush();
    expect(screen.badge()).toBe('5');
  });

  it('keeps the app-wide push channel open only while shown', async () => {
    serve();
    const screen = await openMy();
    // Takes the first socket ever created. The sockets list keeps closed ones too, whereas
    // openSockets holds those still open.
    const [socket] = fakePlatform().sockets;
    expect(socket.url).toMatch(/\/wss\/websocket\/message$/);
    await screen.navigator.navigateTo('/packageA/pages/my/privacyPolicy');
    await screen.flush();
    // 1000 is the WebSocket code for a normal closure, so the page closed the channel deliberately
    // on being hidden.
    expect(socket.closeCode).toBe(1000);
    await screen.navigator.navigateBack();
    await screen.flush();
    expect(fakePlatform().openSockets).toHaveLength(1);
    // Two created and one open: showing the tab again makes a new socket and does not revive the
    // closed one.
    expect(fakePlatform().sockets).toHaveLength(2);
  });
});

describe('the menu', () => {
  it.each([
    ['车辆入驻', '/packageA/pages/my/vehicleentry'],
    ['隐私政策', '/packageA/pages/my/privacyPolicy'],
    ['客服中心', '/packageA/pages/my/customerservicecenter'],
  ])('"%s" opens %s', async (title, path) => {
    serve();
    const screen = await openMy();
    await screen.tap(title);
    expect(screen.paths()).toEqual([MY, path]);
  });

  it('"法律条款" opens the user service agreement in the system browser', async () => {
    serve();
    const screen = await openMy();
    await screen.tap('法律条款');
    expect(fakePlatform().openedUrls).toHaveLength(1);
    expect(screen.paths()).toEqual([MY]);
    // The browser opens outside the app, so the tab is not hidden and shown again. This second tap
    // proves that the menu is not left locked after such a row.
    await screen.tap('隐私政策');
    expect(screen.paths()).toEqual([MY, '/packageA/pages/my/privacyPolicy']);
  });

  it('a second tap while a push is under way is ignored; showing the tab again releases the lock', async () => {
    serve();
    const screen = await openMy();
    // Faked after mounting and not advanced in this test, so a lock that ends by timeout cannot
    // end here; being shown again has to release it.
    vi.useFakeTimers();
    // Neither click is awaited, so the second one lands while the first push is still under way.
    screen.row('车辆入驻').trigger('click');
    screen.row('隐私政策').trigger('click');
    await screen.flush();
    expect(screen.paths()).toEqual([MY, '/packageA/pages/my/vehicleentry']);
    await screen.navigator.navigateBack();
    await screen.flush();
    // Shown again: the lock is gone at once, before the 500 ms have passed.
    await screen.tap('隐私政策');
    expect(screen.paths()).toEqual([MY, '/packageA/pages/my/privacyPolicy']);
  });

  it('"用户认证" asks for the camera, then the album, then opens the certification; a second tap meanwhile does nothing', async () => {
    serve();
    const screen = await openMy();
    vi.useFakeTimers();
    const controls = fakePlatform().permissionControls;
    await screen.tap('用户认证');
    await screen.tap('用户认证');
    // A different row is tapped as well: the lock covers the whole menu, not just the row in use.
    // Had this tap gone through, a location request would appear among the recorded ones.
    await screen.tap('我的订单');
    // The permissions are asked one after the other, 500 ms apart: the camera has been requested
    // by 500 ms, the album by 1000 ms, and then the certification opens.
    await vi.advanceTimersByTimeAsync(500);
    expect(controls.requests).toEqual(['CAMERA']);
    await vi.advanceTimersByTimeAsync(500);
    await screen.flush();
    expect(controls.requests).toEqual(['CAMERA', 'WRITE_EXTERNAL_STORAGE']);
    expect(screen.paths()).toEqual([MY, '/packageA/pages/my/drivercertification']);
  });

  it('"我的订单" asks for the location and opens the orders', async () => {
    serve();
    const screen = await openMy();
    vi.useFakeTimers();
    await screen.tap('我的订单');
    await vi.advanceTimersByTimeAsync(500);
    await screen.flush();
    expect(fakePlatform().permissionControls.requests).toEqual(['ACCESS_FINE_LOCATION']);
    expect(screen.paths()).toEqual([MY, '/pages/order/index']);
  });

  it('a refused permission opens nothing and leaves the menu usable', async () => {
    serve();
    const screen = await openMy();
    vi.useFakeTimers();
    // The camera stays granted, so the flow gets through its first step and fails at the second.
    // The 1000 ms below cover both.
    fakePlatform().permissionControls.refuse('WRITE_EXTERNAL_STORAGE');
    await screen.tap('用户认证');
    await vi.advanceTimersByTimeAsync(1000);
    await screen.flush();
    expect(screen.paths()).toEqual([MY]);
    // Works without the tab having been hidden, so the refusal itself must release the menu lock.
    await screen.tap('车辆入驻');
    expect(screen.paths()).toEqual([MY, '/packageA/pages/my/vehicleentry']);
  });
});

describe('logout', () => {
  it('confirms, signs out, tells so and relaunches at the home tab', async () => {
    const server = serve();
    const screen = await openMy();
    await screen.tap('退出登录');
    expect(confirms.map((c) => c.content)).toEqual(['确定退出登录吗？']);
    confirms[0].onConfirm?.();
    await screen.flush();
    expect(server.callsTo('/logout')).toHaveLength(1);
    expect(useUserStore().userId).toBe('');
    // The tab is still on screen at this point and already shows the signed-out card; the move to
    // the home tab waits for the alert to be confirmed.
    expect(screen.page().text()).toContain('点击登录');
    expect(alerts.map((a) => [a.content, a.title, a.confirmText])).toEqual([['退出登录成功', '提示', '确认']]);
    alerts[0].onConfirm?.();
    await screen.flush();
    expect(screen.paths()).toEqual(['/pages/home/index']);
  });

  it('"取消" keeps the user and releases the menu', async () => {
    serve();
    const screen = await openMy();
    await screen.tap('退出登录');
    confirms[0].onCancel?.();
    // The stack did not change in between, so it is the cancel callback that must free the menu.
    await screen.tap('隐私政策');
    expect(screen.paths()).toEqual([MY, '/packageA/pages/my/privacyPolicy']);
    expect(useUserStore().userId).toBe('1');
  });

  it('a failed logout shows no alert of its own and leaves the card saying who is still signed in', async () => {
    const server = serve();
    server.on('GET', '/logout', { code: 500, msg: '服务器内部错误' });
    const screen = await openMy();
    // Read before the logout, to be compared with the card afterwards. The last expectation rules
    // out that both readings are equal merely because both are empty.
    const signedIn = screen.page().find('.my__name').text();
    await screen.tap('退出登录');
    confirms[0].onConfirm?.();
    await screen.flush();
    // The one alert carries the server's message. A second entry would mean that the page added
    // its own, or announced success.
    expect(alerts.map((a) => a.content)).toEqual(['服务器内部错误']);
    expect(screen.paths()).toEqual([MY]);
    expect(useUserStore().userId).toBe('1');
    expect(screen.page().text()).not.toContain('点击登录');
    expect(screen.page().find('.my__name').text()).toBe(signedIn);
    expect(signedIn).not.toBe('');
  });
});

// The payment code dialog in front of the bank card form, as both the wallet and this tab open it.
const PASS_DIALOG = '[role="dialog"][aria-label="请输入支付密码"]';

describe('bank card', () => {
  it('unbind: confirm, delete the card, reload, tell so', async () => {
    const server = serve();
    server.on('DELETE', '/maintenance/PvoBank/9', { code: 200, msg: '操作成功' });
    const screen = await openMy();
    // Registered after the page has loaded, so the first load shows the card and the reload after
    // the deletion finds none. That the bind button appears proves the reload took place.
    server.on('GET', BANKS, { code: 200, rows: [], total: 0 });
    await screen.button('解绑').trigger('click');
    await screen.flush();
    expect(confirms.map((c) => c.content)).toEqual(['是否解绑']);
    confirms[0].onConfirm?.();
    await screen.flush();
    expect(server.callsTo('/maintenance/PvoBank/9', 'DELETE')).toHaveLength(1);
    expect(alerts.map((a) => [a.content, a.title, a.confirmText])).toEqual([['解绑成功', '提示', '好的']]);
    expect(screen.button('绑定银行卡').exists()).toBe(true);
    expect(screen.paths()).toEqual([MY]);
  });

  it('bind without a payment code asks to set one first', async () => {
    const server = serve();
    server.on('GET', BANKS, { code: 200, rows: [], total: 0 });
    server.on('GET', GET_INFO, { code: 200, data: { userId: 1, userName: '13800000001', paymentCode: '' } });
    const screen = await openMy();
    await screen.button('绑定银行卡').trigger('click');
    await screen.flush();
    // Checks exists, not isVisible: the dialog has not been opened, so it is not in the page at
    // all. Once opened and closed it stays in the page hidden, which is why later tests check
    // visibility.
    expect(screen.page().find(PASS_DIALOG).exists()).toBe(false);
    expect(alerts.map((a) => [a.content, a.title, a.confirmText])).toEqual([['请设置支付密码', '提示', '好的']]);
    alerts[0].onConfirm?.();
    await screen.flush();
    // Compares url rather than path, because type=2 in the query is part of what is expected.
    expect(screen.navigator.getCurrentPages().at(-1)?.url).toBe('/packageA/pages/my/editPassword?type=2');
  });

  // Starts from a user with a payment code but no card, the state in which the bind button opens
  // the dialog. The input is returned as a function so that it is looked up anew at each use.
  async function openPassDialog() {
    const server = serve();
    server.on('GET', BANKS, { code: 200, rows: [], total: 0 });
    const screen = await openMy();
    await screen.button('绑定银行卡').trigger('click');
    await screen.flush();
    const input = () => screen.page().find('input[placeholder="请输入支付密码"]');
    return {
      server,
      screen,
      input,
      async confirm(value: string) {
        await input().setValue(value);
        await screen.button('确认').trigger('click');
        // Flushed twice, so that work started by the first round, such as the steps after a reply,
        // can settle before the test looks.
        await screen.flush();
        await screen.flush();
      },
      errors: () => screen.page().findAll('.van-field__error-message').map((e) => e.text()),
    };
  }

  // One message per value, from the first rule that fails: three spaces are trimmed to nothing and
  // count as empty, while '12345a' has the right length of six and so gets as far as the digits
  // rule.
  it.each([
    ['', '支付密码不能为空'],
    ['   ', '支付密码不能为空'],
    ['12345', '请输入6位数字密码'],
    ['1234567', '请输入6位数字密码'],
    ['12345a', '请输入6位纯数字密码'],
  ])('the payment code "%s" is refused with "%s"', async (value, message) => {
    const dialog = await openPassDialog();
    expect(dialog.screen.page().find(PASS_DIALOG).isVisible()).toBe(true);
    await dialog.confirm(value);
    expect(dialog.errors()).toEqual([message]);
    expect(dialog.server.callsTo(COMPARE)).toEqual([]);
  });

  it('a right payment code closes the dialog, clears it and opens the bank card form', async () => {
    const dialog = await openPassDialog();
    dialog.server.on('GET', COMPARE, { code: 200, msg: '操作成功' });
    // The surrounding spaces must be cut off before both the length check and the request, which
    // carries '123456'.
    await dialog.confirm(' 123456 ');
    expect(dialog.server.callsTo(COMPARE)[0].query).toEqual({ paymentCode: '123456' });
    expect(dialog.screen.paths()).toEqual([MY, '/pages/wallet/walletSetting/bankCard']);
    // The form now covers the tab, so the test goes back to see that the dialog was closed and
    // emptied.
    await dialog.screen.navigator.navigateBack();
    await dialog.screen.flush();
    expect(dialog.screen.page().find(PASS_DIALOG).isVisible()).toBe(false);
    expect((dialog.input().element as HTMLInputElement).value).toBe('');
  });

  it('a wrong payment code leaves the dialog open with the code cleared', async () => {
    const dialog = await openPassDialog();
    dialog.server.on('GET', COMPARE, { code: 500, msg: '支付密码错误' });
    await dialog.confirm('654321');
    expect(alerts.map((a) => a.content)).toEqual(['支付密码错误']);
    expect(dialog.screen.page().find(PASS_DIALOG).isVisible()).toBe(true);
    expect((dialog.input().element as HTMLInputElement).value).toBe('');
    expect(dialog.screen.paths()).toEqual([MY]);
  });

  it('the back key closes the dialog and clears the input, the tab stays', async () => {
    const dialog = await openPassDialog();
    await dialog.input().setValue('12');
    // The back key must be used up by the open dialog; the unchanged stack below shows that it did
    // not leave the tab as well.
    fakePlatform().address.back();
    await dialog.screen.flush();
    expect(dialog.screen.page().find(PASS_DIALOG).isVisible()).toBe(false);
    expect((dialog.input().element as HTMLInputElement).value).toBe('');
    expect(dialog.screen.paths()).toEqual([MY]);
  });

  it('a dialog opened again shows no message of its last try', async () => {
    const dialog = await openPassDialog();
    // Two digits fail the length rule and leave a message behind, which closing and reopening has
    // to clear along with the value.
    await dialog.confirm('12');
    expect(dialog.errors()).toEqual(['请输入6位数字密码']);
    await dialog.screen.button('取消').trigger('click');
    await dialog.screen.flush();
    await dialog.screen.button('绑定银行卡').trigger('click');
    await dialog.screen.flush();
    expect(dialog.errors()).toEqual([]);
  });

  it('"取消" closes the dialog and clears the input', async () => {
    const dialog = await openPassDialog();
    await dialog.input().setValue('12');
    await dialog.screen.button('取消').trigger('click');
    await dialog.screen.flush();
    expect(dialog.screen.page().find(PASS_DIALOG).isVisible()).toBe(false);
    // Opened again before reading the input, so the test sees what the user would find in the
    // field the next time.
    await dialog.screen.button('绑定银行卡').trigger('click');
    await dialog.screen.flush();
    expect((dialog.input().element as HTMLInputElement).value).toBe('');
  });
});
