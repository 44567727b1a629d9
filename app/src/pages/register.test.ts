/*
 * Tests the registration screen from its inputs to the server calls, messages and page changes
 * that follow. openRegister mounts the page and returns helpers that find inputs by placeholder
 * and buttons by their text. Dialogs go to a recorder, so a test reads the messages from alerts
 * and presses a confirm button by calling its callback. The number is judged in different places:
 * by pattern on leaving certain inputs, by length before a code is sent, and by the result of the
 * last blur when registering.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mountPage } from '@test/mountPage';
import { alerts, resetDialogs } from '@test/dialogRecorder';
import { fakePlatform } from '@test/fakePlatform';
import { REMEMBERED_PASSWORD_KEY } from '@/packageA/pages/login/rememberedLogin';
import { REMEMBERED_ACCOUNT_KEY } from '@/utils/storageKeys';

vi.mock('@/utils/dialog', () => import('@test/dialogRecorder'));

const NUMBER = '13912345678';
const SEND_TEL = '/maintenance/sysUserDriver/sendTel';

/**
 * These texts are the selectors for the inputs, so a changed placeholder on the page must be
 * changed here too.
 */
const INPUTS = {
  number: '请输入手机号',
  code: '请输入验证码',
  password: '请输入密码',
  repeat: '请输入重复密码',
} as const;
type Input = keyof typeof INPUTS;

beforeEach(() => {
  resetDialogs();
});

afterEach(() => {
  // Only some tests install fake timers; restoring them here keeps a failing one from passing its
  // frozen clock on to the next.
  vi.useRealTimers();
});

async function openRegister() {
  const mounted = await mountPage('/pages/register');
  const input = (name: Input) => mounted.page().find(`input[placeholder="${INPUTS[name]}"]`);
  const button = (text: string) => {
    const found = mounted
      .page()
      .findAll('button')
      .find((b) => b.text() === text);
    if (!found) throw new Error(`no ${text} button`);
    return found;
  };
  return {
    ...mounted,
    async type(name: Input, value: string) {
      await input(name).setValue(value);
    },
    async blur(name: Input) {
      await input(name).trigger('blur');
      await mounted.flush();
    },
    // Sets values without a blur, so the pattern check does not run. Tests that need it call blur
    // themselves.
    async fill(values: Partial<Record<Input, string>>) {
      for (const [name, value] of Object.entries(values)) await input(name as Input).setValue(value);
    },
    async tick() {
      await mounted.page().find('.van-checkbox').trigger('click');
    },
    async press(text: string) {
      await button(text).trigger('click');
      await mounted.flush();
    },
  };
}

function alertTexts(): string[] {
  return alerts.map((a) => a.content);
}

/**
 * Confirms the latest recorded alert. What a page does after its message happens in this callback,
 * so nothing follows until it is called.
 */
async function pressLastAlert(flush: () => Promise<void>) {
  const last = alerts.at(-1);
  expect(last?.confirmText).toBe('好的');
  last?.onConfirm?.();
  await flush();
}

describe('pattern check on losing focus', () => {
  // Each row gives the input being left, the content of the number input, and the expected alerts.
  // Leaving either password input tests the number, not the password. 12012345678 has the right
  // length but fails the pattern, and an empty number fails as well.
  it.each<[Input, string, string[]]>([
    ['number', '12012345678', ['手机号码有误']],
    ['password', '12012345678', ['手机号码有误']],
    ['repeat', '12012345678', ['手机号码有误']],
    ['password', '', ['手机号码有误']],
    ['number', NUMBER, []],
    ['repeat', NUMBER, []],
  ])('leaving the %s input with number "%s"', async (name, number, expected) => {
    const screen = await openRegister();
    await screen.type('number', number);
    await screen.blur(name);
    expect(alertTexts()).toEqual(expected);
    // This also holds for an empty list, so rows that expect no alert pass it.
    expect(alerts.every((a) => a.title === '提示' && a.confirmText === '好的')).toBe(true);
  });

  it('leaving the code input tests nothing', async () => {
    const screen = await openRegister();
    await screen.type('number', '12012345678');
    await screen.blur('code');
    expect(alertTexts()).toEqual([]);
  });
});

describe('获取验证码', () => {
  // Ten digits, none and five: anything but eleven is stopped before a request goes out.
  it.each(['1391234567', '', '13912'])('refuses "%s" without calling the server', async (number) => {
    const screen = await openRegister();
    await screen.type('number', number);
    await screen.press('获取验证码');
    expect(alertTexts()).toEqual(['手机号码有误']);
    expect(fakePlatform().server.calls).toEqual([]);
  });

  it('sends an 11-digit number and shows the reply message, even one failing the pattern', async () => {
    const server = fakePlatform().server;
    server.on('GET', SEND_TEL, { code: 200, msg: '验证码已发送' });
    const screen = await openRegister();
    // Eleven digits are enough here; the pattern plays no part in sending a code.
    await screen.type('number', '12012345678');
    await screen.press('获取验证码');
    expect(server.callsTo(SEND_TEL).map((c) => c.query)).toEqual([{ phonenumber: '12012345678' }]);
    expect(alertTexts()).toEqual(['验证码已发送']);
  });

  it('a second tap while the code is on its way asks for no second code', async () => {
    // The countdown after a sent code runs on these; promises and page changes keep real time.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] });
    const server = fakePlatform().server;
    let answer: (reply: object) => void = () => undefined;
    // The reply stays open until answer is called, so the second press falls while the first
    // request is pending.
    server.on('GET', SEND_TEL, () => new Promise<object>((resolve) => (answer = resolve)));
    const screen = await openRegister();
    await screen.type('number', NUMBER);
    await screen.press('获取验证码');
    // Finding the button by this label shows that it has not changed yet, because the countdown
    // starts only with a successful reply.
    await screen.press('获取验证码');
    answer({ code: 200, msg: '验证码已发送' });
    await screen.flush();
    expect(server.callsTo(SEND_TEL)).toHaveLength(1);
    expect(alertTexts()).toEqual(['验证码已发送']);
    // Once the 60 seconds have run out the button asks again.
    await vi.advanceTimersByTimeAsync(60000);
    // Replaces the handler above, whose promise would stay pending. The third press overall is
    // then the second to reach the server.
    server.on('GET', SEND_TEL, { code: 500, msg: '请60秒后再试' });
    await screen.press('获取验证码');
    expect(server.callsTo(SEND_TEL)).toHaveLength(2);
  });

  it('counts 60 seconds down after a sent code, asking for none meanwhile; a refused send starts no countdown', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] });
    const server = fakePlatform().server;
    server.on('GET', SEND_TEL, { code: 500, msg: '发送失败' });
    const screen = await openRegister();
    await screen.type('number', NUMBER);
    await screen.press('获取验证码');
    server.on('GET', SEND_TEL, { code: 200, msg: '验证码已发送' });
    // Can be pressed straight after the refused send, since that one started no countdown.
    await screen.press('获取验证码');
    expect(server.callsTo(SEND_TEL)).toHaveLength(2);

    // Found by position, because its label changes every second and cannot serve as a selector.
    const codeButton = () => screen.page().findAll('button')[0];
    expect(codeButton().text()).toBe('60秒后重新获取');
    await codeButton().trigger('click');
    await vi.advanceTimersByTimeAsync(59000);
    await screen.flush();
    // 60 - 59 = 1, the last label before the button is released.
    expect(codeButton().text()).toBe('1秒后重新获取');
    await codeButton().trigger('click');
    await screen.flush();
    // Both clicks made during the countdown were ignored; the two calls are the refused send and
    // the successful one.
    expect(server.callsTo(SEND_TEL)).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(1000);
    await screen.flush();
    expect(codeButton().text()).toBe('获取验证码');
    expect(alertTexts()).toEqual(['发送失败', '验证码已发送']);
  });
});

describe('register checks, in order', () => {
  // A form that passes the checks. Each row below spoils one part of it, so the message seen
  // belongs to that part.
  const complete = { number: NUMBER, code: '123456', password: 'Secret#1', repeat: 'Secret#1' };
  // The tick is set unless a row says otherwise. A missing agreement is reported by an alert, the
  // other faults by a toast. The last row has two faults and expects only the password message,
  // which shows that the agreement is checked after it.
  it.each<{ name: string; values: Partial<Record<Input, string>>; blurNumber?: boolean; tick?: boolean; toast?: string; alert?: string }>([
    { name: 'empty number', values: { ...complete, number: '' }, toast: '请输入您的账号' },
    { name: 'bad number after a blur', values: { ...complete, number: '12012345678' }, blurNumber: true, toast: '账号格式有误' },
    { name: 'empty password', values: { ...complete, password: '' }, toast: '请输入您的密码' },
    { name: 'empty repeat', values: { ...complete, repeat: '' }, toast: '请再次输入您的密码' },
    { name: 'different repeat', values: { ...complete, repeat: 'Secret#2' }, toast: '两次输入的密码不一致' },
    { name: 'empty code', values: { ...complete, code: '' }, toast: '请输入验证码' },
    { name: 'agreement not ticked', values: complete, tick: false, alert: '请同意《用户隐私政策》与《用户服务协议》' },
    { name: 'password first, then the agreement', values: { ...complete, password: '' }, tick: false, toast: '请输入您的密码' },
  ])('$name', async ({ values, blurNumber, tick = true, toast, alert }) => {
    const screen = await openRegister();
    await screen.fill(values);
    if (blurNumber) await screen.blur('number');
    // The blur raises an alert of its own; clearing it leaves only what pressing the register
    // button reports.
    resetDialogs();
    if (tick) await screen.tick();
    await screen.press('注册');

    expect(fakePlatform().toasts).toEqual(toast ? [{ title: toast, icon: 'error' }] : []);
    expect(alertTexts()).toEqual(alert ? [alert] : []);
    // Whatever check fails, no request may have gone out.
    expect(fakePlatform().server.calls).toEqual([]);
  });

  it('a bad number whose input never lost focus is sent', async () => {
    const server = fakePlatform().server;
    server.on('POST', '/register', { code: 500, msg: '注册失败' });
    const screen = await openRegister();
    // fill never blurs, and registering relies on the blur's result instead of testing the pattern
    // again, so this number reaches the server.
    await screen.fill({ ...complete, number: '12012345678' });
    await screen.tick();
    await screen.press('注册');
    expect(server.callsTo('/register')).toHaveLength(1);
  });
});

describe('register reply', () => {
  // Submits a valid form and returns once the given reply has been handled, leaving its alert
  // unconfirmed.
  async function registerWith(reply: object) {
    const server = fakePlatform().server;
    server.on('POST', '/register', reply);
    const screen = await openRegister();
    await screen.fill({ number: NUMBER, code: '654321', password: 'Secret#1', repeat: 'Secret#1' });
    await screen.tick();
    await screen.press('注册');
    return { server, screen };
  }

  it('sends the whole form with the number copied into phonenumber', async () => {
    const { server } = await registerWith({ code: 200, msg: '操作成功' });
    // The one typed number fills both username and phonenumber, and password1 holds the repeated
    // password.
    expect(server.callsTo('/register')[0].body).toEqual({
      username: NUMBER,
      phonenumber: NUMBER,
      password: 'Secret#1',
      password1: 'Secret#1',
      phoneCode: '654321',
      uuid: '',
    });
  });

  it('200: congratulates, then remembers the number under the login key and opens the login screen', async () => {
    const { screen } = await registerWith({ code: 200, msg: '操作成功' });
    expect(alertTexts()).toEqual([`恭喜你，您的账号 ${NUMBER} 注册成功！`]);
    const device = fakePlatform();
    // Nothing is stored while the congratulation is still open; confirming it does the storing and
    // the page change.
    expect(device.storage.get(REMEMBERED_ACCOUNT_KEY)).toBeUndefined();

    await pressLastAlert(screen.flush);

    expect(device.storage.get(REMEMBERED_ACCOUNT_KEY)).toBe(NUMBER);
    expect(device.storage.get('username')).toBeUndefined();
    // The password goes to the secure store, the number to ordinary storage.
    expect(device.secureStore.values.get(REMEMBERED_PASSWORD_KEY)).toBe('Secret#1');
    // Login is the only page left, so going back cannot return to the finished form.
    expect(screen.navigator.getCurrentPages().map((p) => p.path)).toEqual(['/packageA/pages/login/login']);
  });

  it('201: shows the reply message last, and its button opens the login screen', async () => {
    const { screen } = await registerWith({ code: 201, msg: '账号已提交审核' });
    // Looks at the latest alert only, so other messages may come before it.
    expect(alertTexts().at(-1)).toBe('账号已提交审核');
    await pressLastAlert(screen.flush);
    expect(screen.navigator.getCurrentPages().map((p) => p.path)).toEqual(['/packageA/pages/login/login']);
    // With 201 the number is not remembered, unlike after a 200.
    expect(fakePlatform().storage.get(REMEMBERED_ACCOUNT_KEY)).toBeUndefined();
  });

  it('a second tap while the registration is on its way sends nothing more', async () => {
    const server = fakePlatform().server;
    let answer: (reply: object) => void = () => undefined;
    // Holds the reply back, so both presses happen while one registration is pending.
    server.on('POST', '/register', () => new Promise<object>((resolve) => (answer = resolve)));
    const screen = await openRegister();
    await screen.fill({ number: NUMBER, code: '654321', password: 'Secret#1', repeat: 'Secret#1' });
    await screen.tick();
    await screen.press('注册');
    await screen.press('注册');
    answer({ code: 200, msg: '操作成功' });
    await screen.flush();
    expect(server.callsTo('/register')).toHaveLength(1);
    expect(alertTexts()).toEqual([`恭喜你，您的账号 ${NUMBER} 注册成功！`]);
  });

  it('a failure leaves the screen as it was, and 注册 can be pressed again', async () => {
    const { screen } = await registerWith({ code: 500, msg: '该手机号已注册' });
    expect(alertTexts()).toEqual(['该手机号已注册']);
    expect(screen.navigator.getCurrentPages().map((p) => p.path)).toEqual(['/pages/register']);
    // The guard against double taps has to be released after a failure, otherwise this press would
    // send nothing.
    await screen.press('注册');
    expect(fakePlatform().server.callsTo('/register')).toHaveLength(2);
  });
});

describe('links', () => {
  it.each([
    ['使用已有账号登录', '/packageA/pages/login/login'],
    ['《隐私政策》', '/packageA/pages/my/privacyPolicy'],
  ])('"%s" pushes %s over the registration', async (text, path) => {
    const screen = await openRegister();
    const link = screen
      .page()
      .findAll('span')
      .find((s) => s.text() === text);
    await link!.trigger('click');
    await screen.flush();
    // The registration page stays underneath, so the user can go back to it.
    expect(screen.navigator.getCurrentPages().map((p) => p.path)).toEqual(['/pages/register', path]);
  });
});
