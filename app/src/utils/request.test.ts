import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { config } from '@/config';
import { fakePlatform } from '@test/fakePlatform';
import { raw } from '@test/fakeServer';
import { makeToken } from '@test/tokens';
import { setToken } from './auth';
import { request, sendFile, upload, withQuery } from './request';
import { tansParams } from './common';
import { RequestError } from './requestError';
import { registerSession } from './session';

type Callback = () => void;

/**
 * Must be created through vi.hoisted: the vi.mock factories below run before the ordinary
 * statements of the module and already need this object.
 */
const mocks = vi.hoisted(() => ({
  pages: [] as { path: string }[],
  alert: vi.fn(),
  reLaunch: vi.fn(async (_url: string) => {}),
  user: {
    userId: '' as string | number,
    LogOut: vi.fn(async () => {}),
    resetLocalState: vi.fn(),
  },
}));

// The factory hands out this one function object, so tests change its implementation and never
// replace mocks.alert itself.
vi.mock('@/utils/dialog', () => ({ dialog: { alert: mocks.alert } }));
vi.mock('@/utils/navOps', () => ({ reLaunch: mocks.reLaunch }));
// The stack is read at each call, which lets a test put a whole new array into mocks.pages.
vi.mock('@/router', () => ({ navigator: { getCurrentPages: () => mocks.pages } }));

const LOGIN = '/packageA/pages/login/login';
/**
 * The text the user reads in the alert; the rejected error carries EXPIRED_REASON instead.
 */
const EXPIRED_ALERT = '登录状态已过期，请重新登录';
/**
 * Written out and not imported from replySorting, so a changed text there fails these tests.
 */
const EXPIRED_REASON = '无效的会话，或者会话已过期，请重新登录。';

// The dialog service pushes its page and settles once it shows.
function showDialogPage(): Promise<void> {
  // The path equals DIALOG_PAGE; its presence in the stack is what marks an alert as still open.
  mocks.pages.push({ path: '/components/index' });
  return Promise.resolve();
}

/** Flushes pending promise work (timers are fake in this file). */
const settle = (): Promise<void> => vi.advanceTimersByTimeAsync(0).then(() => undefined);

/**
 * Leaves out the third argument, the confirm callback, because a function cannot be compared with
 * an expected text.
 */
function alertTexts(): unknown[][] {
  return mocks.alert.mock.calls.map(([content, title, , confirmText]) => [content, title, confirmText]);
}

/** Presses the button of the newest alert: the dialog page closes, then its callback runs. */
async function pressAlertButton(): Promise<void> {
  // Index 2 follows the parameter order of dialog.alert: content, title, onConfirm, confirmText.
  const onConfirm = mocks.alert.mock.calls.at(-1)?.[2] as Callback | undefined;
  mocks.pages = mocks.pages.filter((page) => page.path !== '/components/index');
  onConfirm?.();
  // The callback type returns nothing to wait for, so the logout and relaunch it starts get their
  // turn here, before the test checks them.
  await settle();
}

/**
 * The state of a call so far; `settled` tells a call still pending from one that resolved with
 * undefined.
 */
interface Outcome {
  value?: unknown;
  reason?: unknown;
  settled: boolean;
}

/**
 * Watches a promise without awaiting it, since a test that awaited a delayed call could no longer
 * move the fake clock. Both handlers are attached at once, so an expected rejection never counts
 * as unhandled. The returned object is filled in later, when the promise settles.
 */
function observe(promise: Promise<unknown>): Outcome {
  const outcome: Outcome = { settled: false };
  promise.then(
    (value) => Object.assign(outcome, { value, settled: true }),
    (reason: unknown) => Object.assign(outcome, { reason, settled: true }),
  );
  return outcome;
}

beforeEach(() => {
  // Switched on before a test makes its call, so the time-outs and delays of that call run on the
  // fake clock.
  vi.useFakeTimers();
  mocks.pages = [{ path: '/pages/home/index' }];
  // One test makes the alert settle without a page. A reset drops that implementation along with
  // the recorded calls, so the default has to be put back each time.
  mocks.alert.mockReset().mockImplementation(showDialogPage);
  // Clearing the calls is enough here, because no test changes what reLaunch does.
  mocks.reLaunch.mockClear();
  mocks.user.userId = '';
  mocks.user.LogOut.mockReset().mockResolvedValue(undefined);
  mocks.user.resetLocalState.mockReset();
  // The link start-up makes to the User store, here to its stand-in.
  registerSession({
    // Passed as a function, so a test can assign mocks.user.userId between two calls and the next
    // call sees the new value.
    userId: () => mocks.user.userId,
    logOut: () => mocks.user.LogOut(),
    clearLocal: () => mocks.user.resetLocalState(),
  });
});

afterEach(() => {
  vi.useRealTimers();
});

describe('request: sorting the outcome', () => {
  // A function and not a constant, because this body runs while tests are collected; the platform
  // must be asked for when a test runs.
  const server = () => fakePlatform().server;
  // The same text as errorCode.default, the last choice of messageFor when neither the table nor
  // the reply has one.
  const DEFAULT_TEXT = '系统未知错误，请反馈给管理员';

  // One reply or failure with its visible effects. A row without `alert` or `toast` demands that
  // none appears, and a row without `resolves` must reject.
  interface Row {
    name: string;
    arrange: () => void;
    /** Timer time to pass before checking. */
    wait?: number;
    alert?: string;
    toast?: string;
    resolves?: unknown;
    /** The RequestError's fields. */
    rejects?: Partial<RequestError>;
  }

  // The first rows show that the code is only interpreted, never rewritten: a missing code or 0
  // counts as 200, yet the body resolves as it came, so `{ code: 0, data: 1 }` keeps its 0 and
  // "200" stays a text.
  const rows: Row[] = [
    { name: 'no code', arrange: () => server().on('GET', '/x', { msg: 'ok', data: [1] }), resolves: { msg: 'ok', data: [1] } },
    { name: 'code 0', arrange: () => server().on('GET', '/x', { code: 0, data: 1 }), resolves: { code: 0, data: 1 } },
    { name: 'code 200', arrange: () => server().on('GET', '/x', { code: 200, rows: [], total: 0 }), resolves: { code: 200, rows: [], total: 0 } },
    { name: 'code "200" as text', arrange: () => server().on('GET', '/x', { code: '200' }), resolves: { code: '200' } },
    {
      name: 'code 201 shows its message and resolves',
      // 201 has no entry in the message table, so the reply's own message is shown. The same code
      // is a failure for upload, as a row further down checks.
      arrange: () => server().on('GET', '/x', { code: 201, msg: '已提交，请等待审核' }),
      alert: '已提交，请等待审核',
      resolves: { code: 201, msg: '已提交，请等待审核' },
    },
    {
      name: 'code 500 with a message',
      // 500 has no entry in the table either, so the server's message is shown; the next row drops
      // that message and gets the default text.
      arrange: () => server().on('GET', '/x', { code: 500, msg: '车辆已被占用' }),
      alert: '车辆已被占用',
      rejects: { kind: 'server', code: 500, msg: '车辆已被占用' },
    },
    { name: 'code 500 without a message', arrange: () => server().on('GET', '/x', { code: 500 }), alert: DEFAULT_TEXT, rejects: { kind: 'server', code: 500, msg: DEFAULT_TEXT } },
    {
      name: 'a code of the message table wins over the reply message',
      // messageFor looks into the table first, so 'Forbidden' reaches neither the alert nor the
      // error.
      arrange: () => server().on('GET', '/x', { code: 403, msg: 'Forbidden' }),
      alert: '当前操作没有权限',
      rejects: { kind: 'server', code: 403, msg: '当前操作没有权限' },
    },
    { name: 'another code', arrange: () => server().on('GET', '/x', { code: 601, msg: '余额不足' }), alert: '余额不足', rejects: { kind: 'server', code: 601, msg: '余额不足' } },
    { name: 'an unrouted call (HTTP 404 with a JSON body)', arrange: () => undefined, alert: '访问资源不存在', rejects: { kind: 'server', code: 404, msg: '访问资源不存在' } },
    {
      name: 'a JSON null body',
      // null is valid JSON and typeof calls it an object, so parseReply needs its separate null
      // check to refuse it.
      arrange: () => server().on('GET', '/x', null),
      alert: '点的太快了，请稍后重试！',
      rejects: { kind: 'unreadable', msg: '点的太快了，请稍后重试！' },
    },
    {
      name: 'an HTML error page',
      // The body decides, not the HTTP status: the unrouted 404 above has a readable JSON code and
      // is a server failure, while this page cannot be parsed and is unreadable.
      arrange: () => server().on('GET', '/x', raw(502, '<html><body>502 Bad Gateway</body></html>')),
      alert: '点的太快了，请稍后重试！',
      rejects: { kind: 'unreadable', msg: '点的太快了，请稍后重试！' },
    },
    {
      name: 'an empty body',
      // Status 200 does not help an empty body, because JSON.parse throws on an empty text.
      arrange: () => server().on('GET', '/x', raw(200, '')),
      alert: '点的太快了，请稍后重试！',
      rejects: { kind: 'unreadable', msg: '点的太快了，请稍后重试！' },
    },
    {
      name: 'a JSON list instead of an object',
      // The 200 inside the list's entry is not looked at: a list is refused before any code is
      // read.
      arrange: () => server().on('GET', '/x', [{ code: 200 }]),
      alert: '点的太快了，请稍后重试！',
      rejects: { kind: 'unreadable', msg: '点的太快了，请稍后重试！' },
    },
    {
      name: 'a transport failure',
      // Without a reply the user gets a toast, not an alert.
      arrange: () => server().fail('network'),
      toast: '后端接口连接异常',
      rejects: { kind: 'transport', transport: 'network', msg: '后端接口连接异常' },
    },
    {
      name: 'a time-out after 10000 ms',
      // The reply would come after 30000 ms, so the time-out at 10000 ms ends the call first.
      arrange: () => server().on('GET', '/x', { code: 200 }).delay(30000),
      wait: 10000,
      toast: '后端接口连接异常',
      rejects: { kind: 'transport', transport: 'timeout', msg: '后端接口连接异常' },
    },
  ];

  it.each(rows)('$name', async (row) => {
    row.arrange();
    const outcome = observe(request({ url: '/x', method: 'get' }));
    await settle();
    if (row.wait) {
      // Without this check a call that failed at once would pass for a time-out.
      expect(outcome.settled).toBe(false);
      await vi.advanceTimersByTimeAsync(row.wait);
    }
    // Checked before the effects, so a hanging call is reported as hanging and not as a wrong
    // value.
    expect(outcome.settled).toBe(true);
    // The complete lists are compared, so a row that expects an alert also fails on a second alert
    // or on an additional toast.
    expect(alertTexts()).toEqual(row.alert ? [[row.alert, '提示', '好的']] : []);
    expect(fakePlatform().toasts).toEqual(row.toast ? [{ title: row.toast, icon: 'none' }] : []);
    if ('resolves' in row) expect(outcome).toEqual({ settled: true, value: row.resolves });
    else {
      expect(outcome.reason).toBeInstanceOf(RequestError);
      // Only the fields named in the row are compared; the error may carry more, such as the
      // reply.
      expect(outcome.reason).toMatchObject(row.rejects ?? {});
    }
  });

  it('code 401 hides the loading indicator, rejects at once, and logs out only after the button', async () => {
    fakePlatform().server.on('GET', '/x', { code: 401, msg: 'token expired' });
    // Stands for a screen that was showing its indicator when the session ran out.
    fakePlatform().loading.show('加载中');
    const outcome = observe(request({ url: '/x' }));
    await settle();

    // The alert is still open here: the caller gets its rejection without waiting for the user's
    // answer.
    expect(outcome.settled).toBe(true);
    expect(outcome.reason).toMatchObject({ kind: 'expired', code: 401, msg: EXPIRED_REASON });
    expect(fakePlatform().loading.visible).toBe(false);
    expect(alertTexts()).toEqual([[EXPIRED_ALERT, '提示', '好的']]);
    // Nothing may be logged out or relaunched while the user is still reading the alert.
    expect(mocks.user.LogOut).not.toHaveBeenCalled();
    expect(mocks.reLaunch).not.toHaveBeenCalled();

    await pressAlertButton();
    expect(mocks.user.LogOut).toHaveBeenCalledTimes(1);
    // Clearing the local state is the fallback for a logout that fails, so it stays unused after a
    // successful one.
    expect(mocks.user.resetLocalState).not.toHaveBeenCalled();
    expect(mocks.reLaunch).toHaveBeenCalledWith(LOGIN);
  });

  it('sends the time-out of the options instead of the configured one', async () => {
    fakePlatform().server.on('GET', '/x', { code: 200 }).delay(5000);
    const outcome = observe(request({ url: '/x', timeout: 3000 }));
    // The two steps pin the limit to the millisecond: pending at 2999 ms, rejected at 3000 ms. The
    // reply due at 5000 ms and the usual 10000 ms play no part.
    await vi.advanceTimersByTimeAsync(2999);
    expect(outcome.settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(outcome.reason).toMatchObject({ kind: 'transport', msg: '后端接口连接异常' });
  });

  it('rejects an unknown method without sending anything', async () => {
    const outcome = observe(request({ url: '/x', method: 'patch' }));
    await settle();
    expect(outcome.reason).toBeInstanceOf(Error);
    // An empty call list shows that the method was refused before anything went out.
    expect(fakePlatform().server.calls).toEqual([]);
  });
});

describe('request: expired login state', () => {
  beforeEach(() => {
    // /logout answers 401 too, so a logout made during an expired session can run into the same
    // failure.
    fakePlatform().server.on('GET', '/x', { code: 401 }).on('GET', '/logout', { code: 401 });
  });

  it('three concurrent 401 replies give one alert and one logout, then the login screen', async () => {
    // The three calls start without waiting for each other, so their replies arrive before the
    // alert is answered.
    const outcomes = [1, 2, 3].map(() => observe(request({ url: '/x' })));
    await settle();
    // Sharing one alert must not leave a caller hanging: each of the three gets its own rejection.
    expect(outcomes.map((outcome) => [outcome.settled, (outcome.reason as RequestError).kind, (outcome.reason as RequestError).msg])).toEqual(
      Array(3).fill([true, 'expired', EXPIRED_REASON]),
    );
    expect(mocks.alert).toHaveBeenCalledTimes(1);

    await pressAlertButton();
    expect(mocks.user.LogOut).toHaveBeenCalledTimes(1);
    expect(mocks.reLaunch).toHaveBeenCalledTimes(1);
    expect(mocks.reLaunch).toHaveBeenCalledWith(LOGIN);

    // After the relaunch a new expiry is told again.
    observe(request({ url: '/x' }));
    await settle();
    expect(mocks.alert).toHaveBeenCalledTimes(2);
    // Answers the second alert as well, so the test ends with no expiry left open.
    await pressAlertButton();
  });

  it('a failing LogOut still clears the local login state and opens the login screen', async () => {
    // The logout call itself meets the expired session.
    mocks.user.LogOut.mockImplementation(async () => {
      // This call rejects as expired, which makes LogOut itself reject, so the login state has to
      // be cleared by the fallback.
      await request({ url: '/logout' });
    });
    observe(request({ url: '/x' }));
    await settle();
    await pressAlertButton();

    expect(mocks.user.LogOut).toHaveBeenCalledTimes(1);
    expect(mocks.user.resetLocalState).toHaveBeenCalledTimes(1);
    expect(mocks.reLaunch).toHaveBeenCalledWith(LOGIN);
    // The logout's own 401 opened no second alert.
    expect(mocks.alert).toHaveBeenCalledTimes(1);
  });

  it('an alert left without an answer (back action) does not silence the next expiry', async () => {
    observe(request({ url: '/x' }));
    await settle();
    // Going back removes the dialog page but never runs the callback, so only the page stack shows
    // that the alert is gone.
    mocks.pages = [{ path: '/pages/home/index' }];

    observe(request({ url: '/x' }));
    await settle();
    expect(mocks.alert).toHaveBeenCalledTimes(2);
    await pressAlertButton();
    // Two alerts were opened but one was answered, so there is one logout.
    expect(mocks.user.LogOut).toHaveBeenCalledTimes(1);
  });

  it('an alert whose page could not be pushed does not silence the next expiry', async () => {
    // Settles without adding a page, as the dialog service does when a push is refused: it logs
    // the problem and returns, and the confirm callback never runs.
    mocks.alert.mockImplementation(() => Promise.resolve());
    observe(request({ url: '/x' }));
    await settle();
    observe(request({ url: '/x' }));
    await settle();
    expect(mocks.alert).toHaveBeenCalledTimes(2);
  });
});

describe('request: headers', () => {
  const claims = { type: 'D', username: '13800000004', userId: 4 };

  // Returns the headers of the first recorded call, so it suits one call per test; after a second
  // call it would still give the first one's.
  async function sentHeaders(options: Parameters<typeof request>[0]): Promise<Record<string, string>> {
    fakePlatform().server.on('GET', '/x', { code: 200 });
    await request(options);
    return fakePlatform().server.calls[0].headers;
  }

  it.each([
    {
      name: 'with a token',
      token: makeToken(claims),
      options: { url: '/x', header: { 'X-Trace': '1' } },
      // Takes the token because the Authorization header repeats it. The caller's own X-Trace is
      // kept, and `type` follows the claim 'D' while `userType` is 'S' all the same.
      expected: (token: string) => ({
        'X-Trace': '1',
        Authorization: `Bearer ${token}`,
        type: 'D',
        username: '13800000004',
        userId: '4',
        userType: 'S',
        uuid: '',
        clientType: 'app',
      }),
    },
    {
      name: 'without a token',
      token: '',
      options: { url: '/x' },
      // `type` and `username` are read from the token, so they go away together with
      // Authorization; the other four headers are sent either way.
      expected: () => ({ userId: '4', userType: 'S', uuid: '', clientType: 'app' }),
    },
    {
      name: 'with isToken false',
      token: makeToken(claims),
      options: { url: '/x', headers: { isToken: false } },
      // A token is stored here but must not be used, not even for its claims, and the isToken
      // switch itself must not go out as a header.
      expected: () => ({ userId: '4', userType: 'S', uuid: '', clientType: 'app' }),
    },
    {
      name: 'with a token that is no compact JWS',
      token: 'opaque-session-id',
      options: { url: '/x' },
      // A token whose claims cannot be read is still sent as the bearer token; only the two
      // headers taken from claims are absent.
      expected: () => ({ Authorization: 'Bearer opaque-session-id', userId: '4', userType: 'S', uuid: '', clientType: 'app' }),
    },
    {
      name: 'with a Chinese user name claim',
      token: makeToken({ type: 'S', username: '张三' }),
      options: { url: '/x' },
      // Header values cannot hold Chinese characters, so the name is sent percent-encoded.
      expected: (token: string) => ({
        Authorization: `Bearer ${token}`,
        type: 'S',
        username: encodeURIComponent('张三'),
        userId: '4',
        userType: 'S',
        uuid: '',
        clientType: 'app',
      }),
    },
  ])('$name', async ({ token, options, expected }) => {
    if (token) setToken(token);
    // The number 4 goes out as the text '4', even in the rows that send no token, so this header
    // comes from the registered session and not from the token's claims.
    mocks.user.userId = 4;
    expect(await sentHeaders(options)).toEqual(expected(token));
  });

  it('reads the token and userId at each call', async () => {
    fakePlatform().server.on('GET', '/x', { code: 200 });
    await request({ url: '/x' });
    setToken(makeToken(claims));
    mocks.user.userId = '7';
    await request({ url: '/x' });
    const [first, second] = fakePlatform().server.calls.map((call) => call.headers);
    // With nobody signed in the userId header still goes out, as an empty text, while
    // Authorization is absent. The second call shows both new values, so neither is remembered
    // from the first.
    expect([first.Authorization, first.userId]).toEqual([undefined, '']);
    expect([second.Authorization?.startsWith('Bearer '), second.userId]).toEqual([true, '7']);
  });
});

describe('request: address and body', () => {
  // Absent values disappear while an empty text stays, so `phoneCode: ''` ends the address with
  // "phoneCode=". The brackets of nested keys are encoded too: the list [3, 4] gives
  // "ids%5B0%5D=3", which stands for ids[0]=3.
  it.each([
    ['no params', '/a', undefined, '/a'],
    ['empty params', '/a', {}, '/a'],
    ['only absent values', '/a', { y: null, z: undefined }, '/a'],
    ['an empty text still travels', '/a', { phonenumber: '13800000001', phoneCode: '' }, '/a?phonenumber=13800000001&phoneCode='],
    ['one pair, trailing "&" removed', '/a', { pageNum: 1 }, '/a?pageNum=1'],
    ['several pairs in order', '/a', { pageNum: 2, pageSize: 10, flag: false }, '/a?pageNum=2&pageSize=10&flag=false'],
    ['"&" and "=" in a value', '/a', { q: 'a&b=c' }, '/a?q=a%26b%3Dc'],
    ['Chinese text', '/a', { name: '郑州' }, `/a?name=${encodeURIComponent('郑州')}`],
    ['a nested record', '/a', { range: { begin: '2026-01-01', end: '' } }, '/a?range%5Bbegin%5D=2026-01-01&range%5Bend%5D='],
    ['a list', '/a', { ids: [3, 4] }, '/a?ids%5B0%5D=3&ids%5B1%5D=4'],
  ])('%s', (_case, url, params, expected) => {
    expect(withQuery(url, params)).toBe(expected);
  });

  it('the encoder ends every pair with "&"', () => {
    // tansParams keeps the trailing "&" that withQuery does not have, so the two results are not
    // interchangeable.
    expect(tansParams({ a: 1, b: 'x' })).toBe('a=1&b=x&');
    expect(tansParams({})).toBe('');
  });

  it('appends a port-like path to the base URL unchanged and sends the JSON body', async () => {
    const http = fakePlatform().http;
    const send = vi.spyOn(http, 'request');
    // The route returns the body it received, so the final reply also proves that `data` arrived.
    fakePlatform().server.on('POST', ':9201/qmvrTransrecordQy/orderReceiving', (req) => ({ code: 200, data: req.body }));
    const reply = await request({ url: ':9201/qmvrTransrecordQy/orderReceiving', method: 'POST', params: { a: 1 }, data: { id: 5 } });
    // The spy shows the complete address handed to the platform: base URL and path are joined as
    // they stand, with no slash put before ":9201". `params` go into the address and `data` into
    // the body, even for a POST.
    expect(send.mock.calls[0][0]).toMatchObject({
      url: `${config.baseUrl}:9201/qmvrTransrecordQy/orderReceiving?a=1`,
      method: 'POST',
      data: { id: 5 },
      timeout: 10000,
    });
    expect(reply).toEqual({ code: 200, data: { id: 5 } });
  });

  it('the server reads the decoded query', async () => {
    fakePlatform().server.on('GET', '/q', { code: 200 });
    await request({ url: '/q', params: { q: 'a&b=c', name: '郑州' } });
    // 'a&b=c' must arrive as the one value of q; unencoded it would split into q=a and b=c.
    expect(fakePlatform().server.calls[0].query).toEqual({ q: 'a&b=c', name: '郑州' });
  });
});

describe('upload', () => {
  const file = { url: '/common/upload', filePath: 'blob:http://local/1', formData: { kind: 'car' } };

  // Goes past the fake server because these rows need a failure message of their own choosing,
  // from which the toast text is made. A failure is a resolved result with `ok: false`, not a
  // rejected promise.
  function failUpload(message: string): void {
    vi.spyOn(fakePlatform().http, 'upload').mockResolvedValueOnce({ ok: false, reason: 'network', message });
  }

  it('sends the file with only the Authorization header and resolves with the parsed body', async () => {
    const token = makeToken({ type: 'S', username: 'u' });
    setToken(token);
    // Set so that a userId header sent by mistake would show up in the exact comparison below.
    mocks.user.userId = 1;
    fakePlatform().server.on('POST', '/common/upload', { code: 200, fileName: 'orders/a.jpg' });
    const reply = await upload({ ...file, params: { orderId: 3 } });
    expect(reply).toEqual({ code: 200, fileName: 'orders/a.jpg' });
    const [call] = fakePlatform().server.uploads;
    expect(call.headers).toEqual({ Authorization: `Bearer ${token}` });
    expect(call.query).toEqual({ orderId: '3' });
    // 'file' is the field name used when the caller gives none; the next test passes its own.
    expect(call.upload).toEqual({ filePath: 'blob:http://local/1', name: 'file', formData: { kind: 'car' } });
  });

  it.each([
    { name: 'without a token', token: '', options: {} },
    { name: 'with isToken false', token: makeToken({ type: 'S', username: 'u' }), options: { headers: { isToken: false } } },
  ])('sends no headers at all $name, and the given field name', async ({ token, options }) => {
    if (token) setToken(token);
    mocks.user.userId = 1;
    fakePlatform().server.on('POST', '/common/upload', { code: 200 });
    await upload({ ...file, name: 'avatarfile', ...options });
    const [call] = fakePlatform().server.uploads;
    expect(call.headers).toEqual({});
    expect(call.upload?.name).toBe('avatarfile');
  });

  it.each([
    { name: 'a body that is not JSON', arrange: () => fakePlatform().server.on('POST', '/common/upload', raw(413, '<h1>Too Large</h1>')), toast: '系统413异常' },
    { name: 'code 500', arrange: () => fakePlatform().server.on('POST', '/common/upload', { code: 500, msg: '文件过大' }), toast: '文件过大', reason: { kind: 'server', code: 500 } },
    { name: 'another code', arrange: () => fakePlatform().server.on('POST', '/common/upload', { code: 601, msg: '类型不符' }), toast: '类型不符', reason: { kind: 'server', code: 601 } },
    { name: 'a network failure', arrange: () => fakePlatform().server.fail('network'), toast: '网络不稳定，请搜索网络重试' },
    { name: 'a time-out', arrange: () => fakePlatform().server.fail('timeout'), wait: 10000, toast: '网络不稳定，请搜索网络重试' },
    { name: 'a failure naming an HTTP status', arrange: () => failUpload('Request failed with status code 502'), toast: '系统502异常' },
    { name: 'a failure with another message', arrange: () => failUpload('aborted'), toast: '后端接口连接异常' },
    // Only 200 succeeds for an upload: a 201 reply is a failure like any other code.
    { name: 'code 201', arrange: () => fakePlatform().server.on('POST', '/common/upload', { code: 201, msg: '已受理' }), toast: '已受理', reason: { kind: 'server', code: 201 } },
  ])('$name is told in a toast and rejects', async (row) => {
    row.arrange();
    const outcome = observe(upload(file));
    await vi.advanceTimersByTimeAsync(row.wait ?? 0);
    expect(outcome.settled).toBe(true);
    expect(outcome.value).toBeUndefined();
    expect(outcome.reason).toBeInstanceOf(RequestError);
    expect(outcome.reason).toMatchObject({ msg: row.toast, ...row.reason });
    expect(fakePlatform().toasts).toEqual([{ title: row.toast, icon: 'none' }]);
    expect(mocks.alert).not.toHaveBeenCalled();
  });

  it.each([
    { answer: true, loggedOut: 1 },
    { answer: false, loggedOut: 0 },
  ])('code 401 asks whether to sign in again (answer $answer)', async ({ answer, loggedOut }) => {
    fakePlatform().server.on('POST', '/common/upload', { code: 401 });
    // The answer is laid down before the call, since the question comes up while the call is being
    // settled.
    fakePlatform().answerModal(answer);
    const outcome = observe(upload(file));
    await settle();
    // The call rejects the same way whichever answer the user gives; the answer decides only about
    // logout and relaunch.
    expect(outcome.reason).toMatchObject({ kind: 'expired', code: 401, msg: EXPIRED_REASON });
    // Unlike request, which shows an alert with one button, upload asks in a platform modal that
    // the user may decline.
    expect(fakePlatform().modals.map((modal) => modal.content)).toEqual(['登录状态已过期，您可以继续留在该页面，或者重新登录?']);
    expect(mocks.user.LogOut).toHaveBeenCalledTimes(loggedOut);
    expect(mocks.reLaunch).toHaveBeenCalledTimes(loggedOut);
  });
});

describe('abort signal', () => {
  it('a call aborted before it goes out sends nothing and tells nothing', async () => {
    const controller = new AbortController();
    // Aborted before the call is made, so the signal fires no further event and its state has to
    // be looked at instead.
    controller.abort();
    const outcome = observe(request({ url: '/x', signal: controller.signal }));
    await settle();
    expect(outcome.reason).toMatchObject({ kind: 'transport', transport: 'aborted', aborted: true });
    expect(fakePlatform().server.calls).toEqual([]);
    expect([fakePlatform().toasts, mocks.alert.mock.calls]).toEqual([[], []]);
  });

  // Each row is a function, so the call is made inside the test with that test's own signal.
  it.each([
    ['request', (signal: AbortSignal) => request({ url: '/x', signal })],
    ['upload', (signal: AbortSignal) => upload({ url: '/x', filePath: 'blob:1', signal })],
    ['sendFile', (signal: AbortSignal) => sendFile({ url: '/x', filePath: 'blob:1', signal })],
  ])('%s aborted on its way ends at once, without a toast or an alert', async (_name, call) => {
    // request goes out as GET and the two file calls as POST, so both routes are needed. The delay
    // of 5000 ms keeps the reply away while the abort happens at 100 ms.
    fakePlatform().server.on('GET', '/x', { code: 200 }).on('POST', '/x', { code: 200 }).delay(5000);
    const controller = new AbortController();
    const outcome = observe(call(controller.signal));
    await vi.advanceTimersByTimeAsync(100);
    controller.abort();
    // The clock does not move here, so a settled outcome can only come from the abort and not from
    // the late reply.
    await settle();
    expect(outcome.reason).toBeInstanceOf(RequestError);
    expect((outcome.reason as RequestError).aborted).toBe(true);
    // All three ways of telling the user are checked, as the three functions do not use the same
    // ones.
    expect([fakePlatform().toasts, mocks.alert.mock.calls, fakePlatform().modals]).toEqual([[], [], []]);
  });
});

describe('sendFile: a screen reads the reply itself', () => {
  const file = { url: '/maintenance/pvoOrderImages/appletUploadOrderImage', filePath: 'blob:http://local/9' };

  // Codes 500 and 201 resolve here although upload rejects both: the screen receives the reply and
  // judges the code itself.
  it.each([
    { code: 200, msg: '上传成功', data: { imageUrl: 'orders/a.jpg' } },
    { code: 500, msg: '文件过大' },
    { code: 201, msg: '已受理' },
  ])('resolves with the reply of code $code and tells nothing', async (reply) => {
    fakePlatform().server.on('POST', file.url, reply);
    await expect(sendFile(file)).resolves.toEqual(reply);
    expect([fakePlatform().toasts, mocks.alert.mock.calls, fakePlatform().modals]).toEqual([[], [], []]);
  });

  it.each([
    { name: 'a network failure', arrange: () => fakePlatform().server.fail('network'), wait: 0, msg: '后端接口连接异常', transport: 'network' },
    { name: 'a time-out after the platform 60000 ms', arrange: () => fakePlatform().server.fail('timeout'), wait: 60000, msg: '后端接口连接异常', transport: 'timeout' },
  ])('rejects on $name with the transport text for the screen, telling nothing', async ({ arrange, wait, msg, transport }) => {
    arrange();
    const outcome = observe(sendFile(file));
    if (wait > 0) {
      await vi.advanceTimersByTimeAsync(wait - 1);
      expect(outcome.settled).toBe(false);
    }
    await vi.advanceTimersByTimeAsync(1);
    expect(outcome.reason).toMatchObject({ kind: 'transport', transport, msg });
    expect(fakePlatform().toasts).toEqual([]);
  });

  it('rejects a body that is not JSON as unreadable', async () => {
    fakePlatform().server.on('POST', file.url, raw(413, '<h1>Too Large</h1>'));
    // The error has the same text that upload would show in a toast, but here it is left to the
    // screen to show it.
    await expect(sendFile(file)).rejects.toMatchObject({ kind: 'unreadable', status: 413, msg: '系统413异常' });
    expect(fakePlatform().toasts).toEqual([]);
  });

  it.each([
    { withToken: false, headers: {} },
    { withToken: true, headers: { Authorization: 'Bearer t.o.k' } },
  ])('sends the token only when asked ($withToken), never the other headers', async ({ withToken, headers }) => {
    // The token is stored for both rows, so the row without the header proves that it was held
    // back and not simply unavailable.
    setToken('t.o.k');
    fakePlatform().server.on('POST', file.url, { code: 200 });
    await sendFile({ ...file, withToken, header: {} });
    expect(fakePlatform().server.uploads[0].headers).toEqual(headers);
  });

  it('with the token, a 401 asks whether to sign in again and rejects as expired', async () => {
    setToken('t.o.k');
    // settle looks at 401 before it lets other codes through, so this reply rejects although a 500
    // resolves.
    fakePlatform().server.on('POST', file.url, { code: 401 });
    fakePlatform().answerModal(false);
    await expect(sendFile({ ...file, withToken: true })).rejects.toMatchObject({ kind: 'expired', code: 401 });
    // The modal appears even though the answer is to stay, and it appears once.
    expect(fakePlatform().modals).toHaveLength(1);
  });

  it('reports the progress of the form to the caller', async () => {
    fakePlatform().server.on('POST', file.url, { code: 200 });
    const progress: [number, number][] = [];
    await sendFile({ ...file, onProgress: (sent, total) => progress.push([sent, total]) });
    // Only the last report is checked, so the number of reports before it may vary; [1, 1] means
    // that everything was sent.
    expect(progress.at(-1)).toEqual([1, 1]);
  });
});
