/*
 * Drives the password page through its form and judges it by three traces: the field errors on
 * screen, the requests a fake server recorded, and the alerts a recorder caught. The query picks
 * the mode: type 1 changes the login password, type 2 the payment code, and is spares the page the
 * account lookup. Default replies are registered before each test, and a test wanting another
 * outcome registers its own for the same route. Alerts don't confirm themselves, so whatever
 * follows one, such as going back or logging out, happens when the test calls its onConfirm.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { mountPage } from '@test/mountPage';
import { alerts, resetDialogs } from '@test/dialogRecorder';
import { fakePlatform } from '@test/fakePlatform';
import { makeToken } from '@test/tokens';
import { TOKEN_KEY } from '@/utils/storageKeys';

// Vitest hoists this call above the imports, so the factory loads the recorder with its own import
// instead of using a top-level binding. The page and this test then share one alerts array.
vi.mock('@/utils/dialog', () => import('@test/dialogRecorder'));

const PAGE = '/packageA/pages/my/editPassword';
const COMPARE = '/maintenance/sysUserDriver/comparePhoneCode';
const GET_INFO = '/maintenance/sysUserDriver/getInfo';
const UPDATE_PASSWORD = '/maintenance/sysUserDriver/updatePassword';
const UPDATE_PAYMENT = '/maintenance/sysUserDriver/updatePaymentCode';

beforeEach(() => {
  resetDialogs();
  const server = fakePlatform().server;
  // A matching code needs data: true. Code 200 alone isn't enough, as the code check tests below
  // show.
  server.on('GET', COMPARE, { code: 200, msg: '操作成功', data: true });
  server.on('PUT', UPDATE_PASSWORD, { code: 200, msg: '操作成功' });
  server.on('PUT', UPDATE_PAYMENT, { code: 200, msg: '操作成功' });
  server.on('GET', '/logout', { code: 200, msg: '退出成功' });
  // The account number stands in both data and user, so these tests can't tell which of the two
  // the page reads.
  server.on('GET', GET_INFO, {
    code: 200,
    data: { userId: 7, userName: '13800000001' },
    user: { userId: 7, userName: '13800000001', type: 'S' },
    type: 'S',
  });
});

/**
 * Opens the page in one of two ways. Without below it is mounted directly with the query; with
 * below, that page is mounted first and this one is pushed on top, which a test needs when it
 * checks where going back leads.
 */
async function open(query: Record<string, string>, below?: string) {
  const search = new URLSearchParams(query).toString();
  const mounted = below ? await mountPage(below) : await mountPage(PAGE, { query });
  if (below) {
    await mounted.navigator.navigateTo(`${PAGE}?${search}`);
    await mounted.flush();
  }
  // Looks the field up again at each call through the current page, so no stale element is kept
  // across renders or navigation.
  const input = (placeholder: string) => mounted.page().find(`input[placeholder="${placeholder}"]`);
  return {
    ...mounted,
    input,
    async type(placeholder: string, value: string) {
      await input(placeholder).setValue(value);
    },
    async fillPasswords(first: string, second: string) {
      await input('请输入新密码').setValue(first);
      await input('请确认新密码').setValue(second);
    },
    // Submitting is a chain: field rules, then the code check, then the update, each starting
    // after the one before has passed. Two flushes let replies that come at once work through that
    // chain before a test looks at the result.
    async submit() {
      await mounted.page().find('form').trigger('submit');
      await mounted.flush();
      await mounted.flush();
    },
    // Messages come in the order of the fields on the page, so tests compare whole arrays. An
    // empty array means no field complains.
    errors(): string[] {
      return mounted
        .page()
        .findAll('.van-field__error-message')
        .map((e) => e.text());
    },
    labels(): string[] {
      return mounted
        .page()
        .findAll('.van-field__label')
        .map((e) => e.text());
    },
  };
}

describe('login-password rules', () => {
  // Lengths 6 and 20 are the accepted ends, 5 and 21 the first refused ones. The pair 12345 and
  // 12345 yields a single message, because the confirmation matches and only the new password
  // reports its length.
  it.each([
    ['', '', ['新密码不能为空', '确认密码不能为空']],
    ['12345', '12345', ['长度在 6 到 20 个字符']],
    ['123456', '123456', []],
    ['a'.repeat(20), 'a'.repeat(20), []],
    ['a'.repeat(21), 'a'.repeat(21), ['长度在 6 到 20 个字符']],
    ['123456', '123457', ['两次输入的密码不一致']],
  ])('new "%s", confirm "%s"', async (first, second, expected) => {
    const screen = await open({ type: '1', is: '1' });
    // Phone number and code are filled in so that any message found can come only from the
    // password fields.
    await screen.type('请输入手机号码', '13800000001');
    await screen.type('请输入验证码', '123456');
    await screen.fillPasswords(first, second);
    await screen.submit();

    expect(screen.errors()).toEqual(expected);
    // The expected messages also decide the request count: none means exactly one update was sent,
    // one or more means it never left the page.
    expect(fakePlatform().server.callsTo(UPDATE_PASSWORD)).toHaveLength(expected.length === 0 ? 1 : 0);
  });

  // The phone number stays empty here too, yet the code field alone is expected to report.
  it('an empty code stops at its field', async () => {
    const screen = await open({ type: '1', is: '1' });
    await screen.fillPasswords('123456', '123456');
    await screen.submit();
    expect(screen.errors()).toEqual(['验证码不能为空']);
    expect(fakePlatform().server.callsTo(UPDATE_PASSWORD)).toEqual([]);
  });
});

describe('payment-code mode', () => {
  // The payment code must be exactly six digits, so 5 and 7 digits both fail. The three rare
  // characters take two UTF-16 units each and so have a length of 6, and 12345 with a trailing
  // space is also 6 long: a rule that looked at length alone would let both through.
  it.each([
    ['12345', '12345', ['请输入6位数字密码']],
    ['123456', '123456', []],
    ['1234567', '1234567', ['请输入6位数字密码']],
    ['123456', '654321', ['两次输入的密码不一致']],
    ['', '', ['新密码不能为空', '确认密码不能为空']],
    // Six characters, none of them digits.
    ['abcdef', 'abcdef', ['请输入6位数字密码']],
    ['𠀀𠀁𪚥', '𠀀𠀁𪚥', ['请输入6位数字密码']],
    ['12345 ', '12345 ', ['请输入6位数字密码']],
  ])('new "%s", confirm "%s"', async (first, second, expected) => {
    const screen = await open({ type: '2', is: '1' });
    await screen.type('请输入手机号码', '13800000001');
    await screen.type('请输入验证码', '123456');
    await screen.fillPasswords(first, second);
    await screen.submit();
    expect(screen.errors()).toEqual(expected);
    expect(fakePlatform().server.callsTo(UPDATE_PAYMENT)).toHaveLength(expected.length === 0 ? 1 : 0);
  });

  it('shows only its own two password fields and never checks the login-password rules', async () => {
    const screen = await open({ type: '2', is: '1' });
    // Comparing the full list of labels also proves that no second pair of password fields is
    // rendered beside this one.
    expect(screen.labels()).toEqual(['手机号码', '验证码', '新密码', '确认密码']);
    // The login-password fields stay empty: were their rules applied, they would fail here.
    await screen.type('请输入验证码', '123456');
    await screen.fillPasswords('123456', '123456');
    await screen.submit();
    expect(screen.errors()).toEqual([]);
  });

  // Leaving is out of the query makes the page ask for the account itself. The privacy page
  // underneath gives it somewhere to return to.
  it('fills the account from getInfo, sends the payment code and goes back after the alert', async () => {
    const screen = await open({ type: '2' }, '/packageA/pages/my/privacyPolicy');
    // Gives the getInfo reply time to reach the phone input before its value is read.
    await screen.flush();
    const server = fakePlatform().server;
    expect(server.callsTo(GET_INFO)).toHaveLength(1);
    expect((screen.input('请输入手机号码').element as HTMLInputElement).value).toBe('13800000001');

    await screen.type('请输入验证码', '246810');
    await screen.fillPasswords('135790', '135790');
    await screen.submit();

    expect(server.callsTo(COMPARE).map((c) => c.query)).toEqual([{ phonenumber: '13800000001', phoneCode: '246810' }]);
    // The user id is expected as the string '7' although getInfo answers with the number 7;
    // toEqual tells the two apart.
    expect(server.callsTo(UPDATE_PAYMENT).map((c) => c.body)).toEqual([
      { userId: '7', paymentCode: '135790', phonenumber: '13800000001', phoneCode: '246810' },
    ]);
    expect(alerts.map((a) => [a.content, a.confirmText])).toEqual([['设置支付密码成功', '好的']]);
    // Going back hangs on this confirmation. Afterwards the stack holds just the page that lay
    // underneath.
    alerts[0].onConfirm?.();
    await screen.flush();
    expect(screen.navigator.getCurrentPages().map((p) => p.path)).toEqual(['/packageA/pages/my/privacyPolicy']);
  });
});

describe('login-password change', () => {
  it('with is: fetches nothing, changes the password, logs out and lands on the home tab', async () => {
    // A token has to be in storage beforehand, otherwise finding none at the end would prove
    // nothing about logging out.
    fakePlatform().storage.set(TOKEN_KEY, makeToken({ type: 'S', username: '13800000001' }));
    const screen = await open({ type: '1', is: '1' });
    const server = fakePlatform().server;
    expect(server.callsTo(GET_INFO)).toEqual([]);

    await screen.type('请输入手机号码', '13800000001');
    await screen.type('请输入验证码', '112233');
    await screen.fillPasswords('Changed#2026', 'Changed#2026');
    await screen.submit();

    // The typed number is sent as both userName and phonenumber. Unlike the payment update, this
    // body has neither user id nor phone code.
    expect(server.callsTo(UPDATE_PASSWORD).map((c) => c.body)).toEqual([
      { userName: '13800000001', phonenumber: '13800000001', password: 'Changed#2026' },
    ]);
    expect(alerts.map((a) => [a.content, a.title, a.confirmText])).toEqual([['登录密码修改成功,请重新登录', '提示', '好的']]);
    // Confirming starts the logout: the server is told, the token is removed, and the home tab is
    // left as the only page on the stack.
    alerts[0].onConfirm?.();
    await screen.flush();

    expect(server.callsTo('/logout')).toHaveLength(1);
    expect(fakePlatform().storage.get(TOKEN_KEY)).toBeUndefined();
    expect(screen.navigator.getCurrentPages().map((p) => p.path)).toEqual(['/pages/home/index']);
  });

  it('a second 提交 while the change is on its way sends nothing more', async () => {
    const server = fakePlatform().server;
    // Starts as a function that does nothing so it can be called whatever happens. The route
    // handler swaps in the resolver of the pending reply.
    let answer: (reply: object) => void = () => undefined;
    // The handler returns a promise that stays open until answer is called, which keeps the first
    // change in flight while the form is submitted again.
    server.on('PUT', UPDATE_PASSWORD, () => new Promise<object>((resolve) => (answer = resolve)));
    const screen = await open({ type: '1', is: '1' });
    await screen.type('请输入手机号码', '13800000001');
    await screen.type('请输入验证码', '112233');
    await screen.fillPasswords('Changed#2026', 'Changed#2026');
    await screen.submit();
    await screen.submit();
    answer({ code: 200, msg: '操作成功' });
    await screen.flush();

    // One code check, not two, shows that the second submit is stopped at the very start and not
    // merely before the update.
    expect(server.callsTo(COMPARE)).toHaveLength(1);
    expect(server.callsTo(UPDATE_PASSWORD)).toHaveLength(1);
    expect(alerts.map((a) => a.content)).toEqual(['登录密码修改成功,请重新登录']);
  });

  it('a refused change shows no success alert', async () => {
    // Replaces the success reply registered before each test. The server's own message is what the
    // alert then shows.
    fakePlatform().server.on('PUT', UPDATE_PASSWORD, { code: 500, msg: '修改失败' });
    const screen = await open({ type: '1', is: '1' });
    await screen.type('请输入手机号码', '13800000001');
    await screen.type('请输入验证码', '112233');
    await screen.fillPasswords('Changed#2026', 'Changed#2026');
    await screen.submit();
    expect(alerts.map((a) => a.content)).toEqual(['修改失败']);
    // The form can be sent again.
    await screen.submit();
    // Two updates mean the block on repeated submits is lifted once a refusal has come back.
    expect(fakePlatform().server.callsTo(UPDATE_PASSWORD)).toHaveLength(2);
  });
});

describe('code check', () => {
  // The first reply has code 200 but no data, and the page is expected to treat it as a wrong
  // code.
  it.each([
    ['an empty success reply', { code: 200, msg: '操作成功' }, ['验证码错误，请重新输入']],
    ['a match', { code: 200, msg: '操作成功', data: true }, []],
  ])('on losing focus, %s', async (_name, reply, expected) => {
    fakePlatform().server.on('GET', COMPARE, reply);
    const screen = await open({ type: '1', is: '1' });
    await screen.type('请输入手机号码', '13800000001');
    await screen.type('请输入验证码', '999999');
    // Leaving the code field runs the check by itself, with no submit involved. One blur must give
    // exactly one request.
    await screen.input('请输入验证码').trigger('blur');
    await screen.flush();

    expect(fakePlatform().server.callsTo(COMPARE).map((c) => c.query)).toEqual([
      { phonenumber: '13800000001', phoneCode: '999999' },
    ]);
    expect(alerts.map((a) => a.content)).toEqual(expected);
  });

  // The phone number is never typed here, and the check still runs when the field loses focus.
  it('"重新输入" clears the code input', async () => {
    fakePlatform().server.on('GET', COMPARE, { code: 200, msg: '操作成功' });
    const screen = await open({ type: '1', is: '1' });
    await screen.type('请输入验证码', '999999');
    await screen.input('请输入验证码').trigger('blur');
    await screen.flush();
    expect(alerts.map((a) => [a.title, a.confirmText])).toEqual([['提示', '重新输入']]);
    // Clearing the input is tied to confirming the alert, so the wrong code stays in the field
    // until then.
    alerts[0].onConfirm?.();
    await screen.flush();
    expect((screen.input('请输入验证码').element as HTMLInputElement).value).toBe('');
  });

  it('a wrong code at submit stops before the change', async () => {
    // This time the check itself fails with code 500. The form is otherwise valid, so the missing
    // update can be put down to the code alone.
    fakePlatform().server.on('GET', COMPARE, { code: 500, msg: '验证码错误' });
    const screen = await open({ type: '1', is: '1' });
    await screen.type('请输入手机号码', '13800000001');
    await screen.type('请输入验证码', '000000');
    await screen.fillPasswords('Changed#2026', 'Changed#2026');
    await screen.submit();
    expect(fakePlatform().server.callsTo(UPDATE_PASSWORD)).toEqual([]);
  });

  // The limits are 11 characters for the number and 6 for the code. The mixed code shows the
  // order: a1b2c3d4 is cut to a1b2c3 first and then loses its letters, giving 123. Dropping the
  // letters first would have given 1234.
  it.each([
    ['a number of 40 digits', '请输入手机号码', '1'.repeat(40), { phonenumber: '1'.repeat(11), phoneCode: '123456' }],
    ['a code of 40 characters', '请输入验证码', '9'.repeat(40), { phonenumber: '13800000001', phoneCode: '999999' }],
    ['a code with letters', '请输入验证码', 'a1b2c3d4', { phonenumber: '13800000001', phoneCode: '123' }],
  ])('%s is cut to what the server takes before the check', async (_name, placeholder, typed, sent) => {
    const screen = await open({ type: '1', is: '1' });
    const valid: Record<string, string> = { 请输入手机号码: '13800000001', 请输入验证码: '123456' };
    // Both fields get valid text except the one under test, which gets the overlong text, so the
    // request shows the effect of that field alone.
    for (const [field, value] of Object.entries(valid)) await screen.type(field, field === placeholder ? typed : value);
    await screen.input('请输入验证码').trigger('blur');
    await screen.flush();
    expect(fakePlatform().server.callsTo(COMPARE).map((c) => c.query)).toEqual([sent]);
  });

  it('获取验证码 sends the typed number and shows the reply message', async () => {
    const server = fakePlatform().server;
    server.on('GET', '/maintenance/sysUserDriver/sendTel', { code: 200, msg: '验证码已发送' });
    const screen = await open({ type: '1', is: '1' });
    await screen.type('请输入手机号码', '13800000001');
    // The button is found by its label once and then kept, because the label changes to the
    // countdown after the click and the same search would no longer find it.
    const button = screen
      .page()
      .findAll('button')
      .find((b) => b.text() === '获取验证码');
    await button!.trigger('click');
    await screen.flush();
    expect(server.callsTo('/maintenance/sysUserDriver/sendTel').map((c) => c.query)).toEqual([{ phonenumber: '13800000001' }]);
    expect(alerts.map((a) => a.content)).toEqual(['验证码已发送']);
    // The shared countdown then holds the button.
    expect(button!.text()).toBe('60秒后重新获取');
    // A click during the countdown must not send a second message, hence the count of one below.
    await button!.trigger('click');
    await screen.flush();
    expect(server.callsTo('/maintenance/sysUserDriver/sendTel')).toHaveLength(1);
  });
});
