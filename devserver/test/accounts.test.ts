/*
 * Exercises the account endpoints of the dev server from the outside: login and its lock, token
 * checks, SMS codes, registration, password change, payment code and driver record. Each test
 * starts its own server with `testServer()`, then drives it with `s.call` and judges the reply
 * body, so lock counts, codes and sessions are built up inside the test that needs them. The SMS
 * code travels through the simulated gateway's log, from which the helpers read it back to feed
 * the endpoints that demand one. Waiting periods are crossed by advancing `s.clock`, which makes
 * the order of requests and clock steps part of what is tested. The database is read directly only
 * for stored hashes and seeded records.
 */
import { describe, expect, it } from 'vitest';
import { SignJWT, decodeJwt } from 'jose';
import { testServer, SEED_USERS, type TestServer } from './helpers.js';
import { DEMO_PASSWORD, DEMO_PAYMENT_CODE } from '../src/db/seed/users.js';
import { DRIVER_RECORD_FIELDS } from '../src/accounts/rules.js';

/**
 * The seeded accounts use their phone number as user name, so these constants serve as both. They
 * must stay in step with the matching ids in `SEED_USERS`, because tests mix logins by number with
 * tokens made from the id.
 */
const DRIVER = '13800000001';
const PENDING = '13800000002';
const CAPTAIN = '13800000004';
/**
 * Must not belong to a seeded user: the registration tests expect no row for it until they create
 * one.
 */
const NEW_PHONE = '13912345678';
/**
 * In milliseconds, the unit `s.clock.advance` is given throughout.
 */
const MINUTE = 60 * 1000;

/**
 * Returns the whole reply without checking it, since many tests want the refusal. On success the
 * token is found at `body.token`, not under `data`.
 */
async function login(s: TestServer, username: string, password: string) {
  return s.call({ method: 'POST', url: '/prod-api/mobileLogin', payload: { username, password } });
}

async function sendTel(s: TestServer, phonenumber: string) {
  return s.call({ method: 'GET', url: '/prod-api/maintenance/sysUserDriver/sendTel', query: { phonenumber } });
}

async function comparePhoneCode(s: TestServer, phonenumber: string, phoneCode: string) {
  return s.call({
    method: 'GET',
    url: '/prod-api/maintenance/sysUserDriver/comparePhoneCode',
    query: { phonenumber, phoneCode },
  });
}

/** Codes as the simulated gateway delivered them to a number, oldest first. */
function codesSentTo(s: TestServer, phone: string): string[] {
  // Has to match the gateway's log line to the character, including the space at the end, so that
  // slicing it off leaves just the digits. If the wording of that line changes, this finds nothing
  // and every test that needs a code fails.
  const prefix = `[sim] [sms] ${phone} 验证码 `;
  return s.logger.lines.filter((l) => l.startsWith(prefix)).map((l) => l.slice(prefix.length));
}

/**
 * Requests a code and returns the newest one logged for the number. The send itself is asserted,
 * so a second call for the same number needs the clock moved on by 60 seconds first.
 */
async function freshCode(s: TestServer, phone: string): Promise<string> {
  const res = await sendTel(s, phone);
  expect(res.body).toMatchObject({ code: 200, msg: '验证码已发送' });
  const codes = codesSentTo(s, phone);
  return codes[codes.length - 1];
}

/**
 * Gives a code that is certain to be wrong yet well formed: six zeros for any other code, and six
 * ones if the real code happens to be six zeros. A fixed wrong guess could match the real code by
 * chance.
 */
function otherCode(code: string): string {
  return code === '000000' ? '111111' : '000000';
}

async function getInfo(s: TestServer, token: string) {
  return s.call({ method: 'GET', url: '/prod-api/maintenance/sysUserDriver/getInfo', token });
}

/**
 * Reads the row directly because the API does not reveal the hashes. Gives undefined when no such
 * user exists, which the registration tests use as proof that nothing was created.
 */
function storedUser(s: TestServer, userName: string) {
  return s.app.ctx.db.prepare('SELECT passwordHash, paymentCodeHash FROM users WHERE userName = ?').get(userName) as
    | { passwordHash: string; paymentCodeHash: string | null }
    | undefined;
}

describe('login', () => {
  it.each([
    { user: DRIVER, userId: SEED_USERS.driver, type: 'S' },
    { user: CAPTAIN, userId: SEED_USERS.captain, type: 'D' },
  ])('signs in $user with the token at the top level carrying its claims', async ({ user, userId, type }) => {
    const s = await testServer();
    // The spaces around the user name are deliberate: the server has to trim them, and the token's
    // `username` claim must hold the trimmed form.
    const res = await login(s, ` ${user} `, DEMO_PASSWORD);
    expect(res.body.code).toBe(200);
    expect(res.body.data).toBeUndefined();
    expect(decodeJwt(String(res.body.token))).toMatchObject({ type, username: user, userId });
    // `decodeJwt` reads claims without verifying the signature, so the token is also put to use on
    // a route that requires a valid one.
    expect((await getInfo(s, String(res.body.token))).body.code).toBe(200);
  });

  // All three cases get the same reply, so a caller cannot tell an unknown account from a wrong
  // password. A user name of blanks counts as a failed login here, not as a malformed request.
  it.each([
    { name: 'wrong password', username: DRIVER, password: 'nope-nope' },
    { name: 'unknown user', username: '13999999999', password: DEMO_PASSWORD },
    { name: 'empty user name', username: '   ', password: DEMO_PASSWORD },
  ])('refuses a $name', async ({ username, password }) => {
    const s = await testServer();
    const res = await login(s, username, password);
    expect(res.body).toEqual({ code: 500, msg: '用户不存在/密码错误' });
  });

  it('locks the account after five wrong passwords for fifteen minutes', async () => {
    const s = await testServer();
    // The fifth wrong password still gets the ordinary message; the lock shows from the sixth
    // attempt on, even with the right password. The payment code check differs: there the fifth
    // wrong guess already reports the lock.
    for (let i = 0; i < 5; i += 1) expect((await login(s, DRIVER, `wrong-${i}`)).body.msg).toBe('用户不存在/密码错误');
    const locked = await login(s, DRIVER, DEMO_PASSWORD);
    expect(locked.body).toEqual({ code: 500, msg: '密码输入错误次数过多，请15分钟后再试' });
    // Another account is not affected.
    expect((await login(s, CAPTAIN, DEMO_PASSWORD)).body.code).toBe(200);
    // At 14 minutes the lock still holds; one more minute and a millisecond takes it just past 15.
    // The refused attempts in between must not extend it, or the last login would fail.
    s.clock.advance(14 * MINUTE);
    expect((await login(s, DRIVER, DEMO_PASSWORD)).body.code).toBe(500);
    s.clock.advance(1 * MINUTE + 1);
    expect((await login(s, DRIVER, DEMO_PASSWORD)).body.code).toBe(200);
  });

  it('counts parallel wrong passwords one by one: the sixth of ten is already locked out', async () => {
    const s = await testServer();
    // All ten requests are started before any reply is awaited, so a server that read the count,
    // checked the password and only then wrote the count back would let too many through.
    // `Promise.all` keeps the order of the requests, which lets the replies be split by index: 0
    // to 4 wrong, 5 to 9 locked.
    const replies = await Promise.all(Array.from({ length: 10 }, (_, i) => login(s, DRIVER, `wrong-${i}`)));
    const msgs = replies.map((reply) => reply.body.msg);
    expect(msgs.slice(0, 5)).toEqual(Array(5).fill('用户不存在/密码错误'));
    expect(msgs.slice(5)).toEqual(Array(5).fill('密码输入错误次数过多，请15分钟后再试'));
    expect((await login(s, DRIVER, DEMO_PASSWORD)).body.code).toBe(500);
    // Parallel logins of other accounts are neither held nor locked by it.
    const others = await Promise.all([CAPTAIN, PENDING].map((phone) => login(s, phone, DEMO_PASSWORD)));
    expect(others.map((reply) => reply.body.code)).toEqual([200, 200]);
  });

  it('starts counting afresh after a successful login', async () => {
    const s = await testServer();
    // Four wrong tries stay one short of the limit. With four more after the good login the total
    // is eight, so the final login succeeds only if the good one reset the count.
    for (let i = 0; i < 4; i += 1) await login(s, DRIVER, 'wrong');
    expect((await login(s, DRIVER, DEMO_PASSWORD)).body.code).toBe(200);
    for (let i = 0; i < 4; i += 1) await login(s, DRIVER, 'wrong');
    expect((await login(s, DRIVER, DEMO_PASSWORD)).body.code).toBe(200);
  });

  // Missing fields and objects in place of strings are told apart from a failed login: they yield
  // a parameter error instead of the wrong-password message.
  it.each([
    { name: 'no body', payload: undefined },
    { name: 'missing password', payload: { username: DRIVER } },
    { name: 'missing user name', payload: { password: DEMO_PASSWORD } },
    { name: 'user name of the wrong type', payload: { username: { $ne: '' }, password: DEMO_PASSWORD } },
    { name: 'password of the wrong type', payload: { username: DRIVER, password: { a: 1 } } },
  ])('answers a bad body ($name) with a clear failure', async ({ payload }) => {
    const s = await testServer();
    const res = await s.call({ method: 'POST', url: '/prod-api/mobileLogin', payload });
    // The HTTP status and the `code` in the body are separate values and differ here: 400 outside,
    // 500 inside.
    expect(res.status).toBe(400);
    expect(res.body.code).toBe(500);
    expect(String(res.body.msg)).toMatch(/^参数错误：/);
    expect(res.body.token).toBeUndefined();
  });

  it('refuses a body over 1 MB', async () => {
    const s = await testServer();
    // The password alone is 1,048,586 characters, ten more than 1 MiB, so the limit is passed
    // whatever the rest of the JSON adds.
    const res = await s.call({
      method: 'POST',
      url: '/prod-api/mobileLogin',
      payload: { username: DRIVER, password: 'x'.repeat(1024 * 1024 + 10) },
    });
    expect(res.status).toBe(413);
    expect(res.body).toEqual({ code: 500, msg: '请求内容过大' });
  });
});

describe('user info', () => {
  it('answers the record as data and user with the account type', async () => {
    const s = await testServer();
    const res = await getInfo(s, await s.tokenFor(SEED_USERS.captain));
    expect(res.body).toMatchObject({ code: 200, type: 'D' });
    // The record is sent twice, under `user` and under `data`, and both copies must stay
    // identical.
    expect(res.body.user).toEqual(res.body.data);
    expect(res.body.data).toMatchObject({
      userId: SEED_USERS.captain,
      userName: CAPTAIN,
      nickName: '赵队长',
      userType: 'D',
      type: 'D',
      checkFlag: '1',
      phonenumber: CAPTAIN,
      idNumber: '410105197911020052',
    });
    // Checks the exact set of keys, which `toMatchObject` above does not, as it ignores extra
    // ones. A field added to the reply must be added here too; sorting both sides makes the order
    // irrelevant.
    expect(Object.keys(res.body.data as object).sort()).toEqual(
      [
        'userId', 'userName', 'nickName', 'avatar', 'userType', 'type', 'checkFlag', 'remark', 'certificate',
        'idNumber', 'phonenumber', 'bankCardNumber', 'bankName', 'residentialAddress', 'paymentCode',
      ].sort(),
    );
  });

  // A set code is answered as six asterisks and a missing one as an empty string, so the client
  // learns whether one exists but not its value.
  it.each([
    { who: 'driver with a payment code', userId: SEED_USERS.driver, paymentCode: '******' },
    { who: 'driver without one', userId: SEED_USERS.pendingDriver, paymentCode: '' },
  ])('tells only whether a payment code is set ($who)', async ({ userId, paymentCode }) => {
    const s = await testServer();
    const res = await getInfo(s, await s.tokenFor(userId));
    expect((res.body.data as { paymentCode: string }).paymentCode).toBe(paymentCode);
    // Searches the serialised reply as a whole, so a hash would be found in whatever field or
    // depth it turned up.
    expect(JSON.stringify(res.body)).not.toMatch(/scrypt|passwordHash|paymentCodeHash/);
  });

  it('carries the refusal reason of a refused driver', async () => {
    const s = await testServer();
    const res = await getInfo(s, await s.tokenFor(SEED_USERS.refusedDriver));
    expect(res.body.data).toMatchObject({ checkFlag: '2', remark: '驾驶证照片不清晰，请重新上传' });
  });
});

describe('tokens', () => {
  // The tokens are made by functions that take the test's server, because expiry and logout need
  // that server's clock and sessions. The list itself is built before any server exists.
  const cases: Array<{ name: string; token: (s: TestServer) => Promise<string> }> = [
    { name: 'no token', token: async () => '' },
    { name: 'garbage', token: async () => 'not.a.token' },
    {
      name: 'forged with another secret',
      // Well formed and naming a real seeded user, but signed with a key of the test's own, so
      // plausible claims alone must not be enough.
      token: async () =>
        new SignJWT({ type: 'S', username: DRIVER, userId: SEED_USERS.driver })
          .setProtectedHeader({ alg: 'HS256' })
          .setJti('forged')
          .setIssuedAt()
          .setExpirationTime('1h')
          .sign(new TextEncoder().encode('another-secret')),
    },
    {
      name: 'expired',
      token: async (s) => {
        const token = await s.tokenFor(SEED_USERS.driver);
        // The lifetime is in seconds and the clock in milliseconds. A lifetime of 3600, for
        // instance, gives a step of 3,601,000 ms, one second past expiry.
        s.clock.advance(s.app.ctx.config.tokenTtlSeconds * 1000 + 1000);
        return token;
      },
    },
    {
      name: 'logged out',
      token: async (s) => {
        const token = await s.tokenFor(SEED_USERS.driver);
        // The token's signature and expiry are unchanged by this, so the later 401 has to come
        // from what the server remembers about the logout.
        const res = await s.call({ method: 'GET', url: '/prod-api/logout', token });
        expect(res.body).toEqual({ code: 200, msg: '退出成功' });
        return token;
      },
    },
    {
      name: 'expired by the dev control',
      token: async (s) => {
        const token = await s.tokenFor(SEED_USERS.driver);
        // Names the user rather than a token, and needs no token for the call itself.
        const res = await s.call({ method: 'POST', url: '/prod-api/dev/expireTokens', payload: { userName: DRIVER } });
        expect(res.body.code).toBe(200);
        return token;
      },
    },
  ];

  it.each(cases)('answers 401 for $name', async ({ token }) => {
    const s = await testServer();
    const res = await getInfo(s, await token(s));
    // Here the HTTP status and the body code agree on 401, unlike the parameter errors, which pair
    // status 400 with code 500.
    expect(res.status).toBe(401);
    expect(res.body.code).toBe(401);
  });

  it('logout ends only the session it was called with', async () => {
    const s = await testServer();
    // Two logins of one user stand for two devices. Logging out has to be tied to the single
    // token; if it were tied to the account, the second would die with the first.
    const phone = String((await login(s, DRIVER, DEMO_PASSWORD)).body.token);
    const tablet = String((await login(s, DRIVER, DEMO_PASSWORD)).body.token);
    expect((await s.call({ method: 'GET', url: '/prod-api/logout', token: phone })).body.code).toBe(200);
    expect((await getInfo(s, phone)).body.code).toBe(401);
    expect((await getInfo(s, tablet)).body.code).toBe(200);
  });
});

describe('SMS codes', () => {
  // One digit too few, one too many, two numbers of the right length whose leading digits are not
  // accepted, eleven letters, and nothing at all. `%j` prints the value as JSON, so the empty
  // string stays visible in the test's name.
  it.each(['1380000000', '138000000011', '12800000001', '14400000001', 'abcdefghijk', ''])(
    'refuses to send to %j',
    async (phonenumber) => {
      const s = await testServer();
      const res = await sendTel(s, phonenumber);
      expect(res.body).toEqual({ code: 500, msg: '手机号码有误' });
      // The refusal has to come before the gateway is reached; a logged message would mean that
      // one had been sent.
      expect(s.logger.lines.filter((l) => l.includes('[sms]'))).toEqual([]);
    },
  );

  it('sends a six-digit code that only the gateway logs, and answers without it', async () => {
    const s = await testServer();
    const res = await sendTel(s, NEW_PHONE);
    expect(res.body).toEqual({ code: 200, msg: '验证码已发送' });
    const [code] = codesSentTo(s, NEW_PHONE);
    expect(code).toMatch(/^\d{6}$/);
    // Comparing the full list shows that the code occurs in exactly one log line, the gateway's
    // own, and that no request or debug log repeats it.
    expect(s.logger.lines.filter((l) => l.includes(code))).toEqual([`[sim] [sms] ${NEW_PHONE} 验证码 ${code}`]);
    const stored = s.app.ctx.db.prepare('SELECT codeHash FROM sms_codes WHERE phonenumber = ?').get(NEW_PHONE) as {
      codeHash: string;
    };
    // The table keeps the code in hashed form, so it cannot be read back from there; that is why
    // the helpers go to the log.
    expect(stored.codeHash).not.toContain(code);
  });

  it('sends no second code within 60 seconds', async () => {
    const s = await testServer();
    const first = await freshCode(s, NEW_PHONE);
    // Brackets the limit: at 59 seconds a new code is refused, and one second later, at exactly
    // 60, it is allowed. The refused request in between must not restart the wait.
    s.clock.advance(59 * 1000);
    expect((await sendTel(s, NEW_PHONE)).body).toEqual({ code: 500, msg: '验证码已发送，请60秒后再试' });
    expect(codesSentTo(s, NEW_PHONE)).toEqual([first]);
    // Other numbers are not held back.
    expect((await sendTel(s, DRIVER)).body.code).toBe(200);
    s.clock.advance(1000);
    expect((await sendTel(s, NEW_PHONE)).body.code).toBe(200);
    expect(codesSentTo(s, NEW_PHONE)).toHaveLength(2);
  });

  // The code goes to the bare number and is checked under the prefixed one, so both spellings must
  // reduce to the same stored number.
  it('treats the +86 form as the same number', async () => {
    const s = await testServer();
    const code = await freshCode(s, NEW_PHONE);
    expect((await comparePhoneCode(s, `+86${NEW_PHONE}`, code)).body.code).toBe(200);
  });

  // The expiry case steps exactly five minutes, so a code is already expired at that moment and
  // not only after it. The right code is used there, which leaves its age as the one reason for
  // refusal.
  it.each([
    { name: 'the right code', advance: 0, right: true, expected: { code: 200, data: true } },
    { name: 'a wrong code', advance: 0, right: false, expected: { code: 500, msg: '验证码错误' } },
    { name: 'an expired code', advance: 5 * MINUTE, right: true, expected: { code: 500, msg: '验证码已过期' } },
  ])('compares $name', async ({ advance, right, expected }) => {
    const s = await testServer();
    const code = await freshCode(s, NEW_PHONE);
    s.clock.advance(advance);
    const res = await comparePhoneCode(s, NEW_PHONE, right ? code : otherCode(code));
    expect(res.body).toMatchObject(expected);
  });

  // Having no code on record is answered just like a wrong code, so the reply does not tell
  // whether one was sent to the number.
  it('refuses a number that was sent no code, and an empty code', async () => {
    const s = await testServer();
    expect((await comparePhoneCode(s, NEW_PHONE, '123456')).body).toMatchObject({ code: 500, msg: '验证码错误' });
    await freshCode(s, NEW_PHONE);
    expect((await comparePhoneCode(s, NEW_PHONE, '')).body).toMatchObject({ code: 500, msg: '验证码错误' });
  });

  it('burns a code after five wrong guesses, an empty input not counting', async () => {
    const s = await testServer();
    const code = await freshCode(s, NEW_PHONE);
    // If empty inputs counted, three of them plus two wrong guesses would make five and burn the
    // code inside the next loop. Instead all four wrong guesses get the plain message and the
    // fifth one burns it.
    for (let i = 0; i < 3; i += 1) await comparePhoneCode(s, NEW_PHONE, '');
    for (let i = 0; i < 4; i += 1) {
      expect((await comparePhoneCode(s, NEW_PHONE, otherCode(code))).body.msg).toBe('验证码错误');
    }
    expect((await comparePhoneCode(s, NEW_PHONE, otherCode(code))).body.msg).toBe('验证码错误次数过多，请重新获取');
    // Even the right code is refused now; the burnt code cannot be recovered, only replaced.
    expect((await comparePhoneCode(s, NEW_PHONE, code)).body).toMatchObject({ code: 500, msg: '验证码错误次数过多，请重新获取' });
    // Gets past the 60-second wait between codes, without which `freshCode` would fail. The new
    // code starts with no wrong guesses held against it.
    s.clock.advance(MINUTE);
    const next = await freshCode(s, NEW_PHONE);
    expect((await comparePhoneCode(s, NEW_PHONE, next)).body.code).toBe(200);
  });
});

describe('registration', () => {
  async function register(s: TestServer, fields: Record<string, unknown>) {
    return s.call({ method: 'POST', url: '/prod-api/register', payload: fields });
  }
  // A complete, valid form around the given code. `extra` is spread last and so replaces single
  // fields, which lets each refusal case spoil just what it is about.
  const form = (code: string, extra: Record<string, unknown> = {}) => ({
    username: NEW_PHONE,
    phonenumber: NEW_PHONE,
    password: 'secret-99',
    password1: 'secret-99',
    phoneCode: code,
    uuid: '',
    ...extra,
  });

  it('creates a driver waiting for review who can then sign in', async () => {
    const s = await testServer();
    const code = await freshCode(s, NEW_PHONE);
    expect((await register(s, form(code))).body).toEqual({ code: 200, msg: '注册成功' });
    const stored = storedUser(s, NEW_PHONE);
    // The scheme name leads the stored value, and the password itself must not appear in it.
    expect(stored?.passwordHash).toMatch(/^scrypt\$/);
    expect(stored?.passwordHash).not.toContain('secret-99');
    const signedIn = await login(s, NEW_PHONE, 'secret-99');
    expect(signedIn.body.code).toBe(200);
    const info = await getInfo(s, String(signedIn.body.token));
    // A new account is of type `S`, has `checkFlag` '0' while it waits for review, and has no
    // payment code. It may sign in before that review.
    expect(info.body).toMatchObject({ type: 'S', data: { userName: NEW_PHONE, phonenumber: NEW_PHONE, checkFlag: '0', paymentCode: '' } });
  });

  // `extra` receives the real code so that a wrong one can be derived from it. The expected
  // message shows which check refused the form, so it matters that the rest of the form stays
  // valid.
  it.each([
    { name: 'a wrong code', advance: 0, extra: (c: string) => ({ phoneCode: otherCode(c) }), msg: '验证码错误' },
    { name: 'an expired code', advance: 6 * MINUTE, extra: () => ({}), msg: '验证码已过期' },
    { name: 'different passwords', advance: 0, extra: () => ({ password1: 'other-99' }), msg: '两次输入的密码不一致' },
    { name: 'an invalid number', advance: 0, extra: () => ({ username: '12345678901', phonenumber: '12345678901' }), msg: '手机号码有误' },
    { name: 'a number other than the account', advance: 0, extra: () => ({ phonenumber: DRIVER }), msg: '手机号码有误' },
    { name: 'an empty password', advance: 0, extra: () => ({ password: '', password1: '' }), msg: '请输入您的密码' },
  ])('refuses $name and creates nothing', async ({ advance, extra, msg }) => {
    const s = await testServer();
    const code = await freshCode(s, NEW_PHONE);
    s.clock.advance(advance);
    expect((await register(s, form(code, extra(code)))).body).toEqual({ code: 500, msg });
    expect(storedUser(s, NEW_PHONE)).toBeUndefined();
  });

  it('refuses a number already registered', async () => {
    const s = await testServer();
    // The code is sent to the registered number and is valid for it, so the refusal can only be
    // due to the existing account. The login afterwards shows that its password was not
    // overwritten.
    const code = await freshCode(s, DRIVER);
    const res = await register(s, { ...form(code), username: DRIVER, phonenumber: DRIVER });
    expect(res.body).toEqual({ code: 500, msg: '该手机号已注册' });
    expect((await login(s, DRIVER, DEMO_PASSWORD)).body.code).toBe(200);
  });

  it('uses a code once', async () => {
    const s = await testServer();
    const code = await freshCode(s, NEW_PHONE);
    await register(s, form(code));
    // A spent code is answered as a wrong one, the same as if none had been sent, and not as
    // expired.
    expect((await comparePhoneCode(s, NEW_PHONE, code)).body).toMatchObject({ code: 500, msg: '验证码错误' });
  });
});

describe('login password change', () => {
  // The token is optional because the endpoint serves both a signed-in change and a forgotten
  // password.
  async function updatePassword(s: TestServer, payload: Record<string, unknown>, token?: string) {
    return s.call({ method: 'PUT', url: '/prod-api/maintenance/sysUserDriver/updatePassword', payload, token });
  }
  const change = (password = 'NewPass-1', user = DRIVER) => ({ userName: user, phonenumber: user, password });

  // The change request carries no SMS code. The proof is a successful `comparePhoneCode` that the
  // server remembers for the number, so this has to run before `updatePassword`.
  async function verifiedCode(s: TestServer, phone: string): Promise<void> {
    const code = await freshCode(s, phone);
    expect((await comparePhoneCode(s, phone, code)).body.code).toBe(200);
  }

  it('refuses a change without a checked SMS code', async () => {
    const s = await testServer();
    expect((await updatePassword(s, change())).body).toEqual({ code: 500, msg: '请先完成短信验证码校验' });
    // A code that was sent but never checked proves nothing either.
    await freshCode(s, DRIVER);
    expect((await updatePassword(s, change())).body.code).toBe(500);
    expect((await login(s, DRIVER, DEMO_PASSWORD)).body.code).toBe(200);
  });

  it('changes the password after a checked code and keeps the caller signed in', async () => {
    const s = await testServer();
    const token = await s.tokenFor(SEED_USERS.driver);
    await verifiedCode(s, DRIVER);
    expect((await updatePassword(s, change(), token)).body).toEqual({ code: 200, msg: '修改成功' });
    expect((await login(s, DRIVER, DEMO_PASSWORD)).body.code).toBe(500);
    expect((await login(s, DRIVER, 'NewPass-1')).body.code).toBe(200);
    // The token from before the change must go on working, and logging out with it must still
    // succeed.
    expect((await getInfo(s, token)).body.code).toBe(200);
    expect((await s.call({ method: 'GET', url: '/prod-api/logout', token })).body.code).toBe(200);
  });

  it("ends the user's other sessions and keeps the caller's own", async () => {
    const s = await testServer();
    const own = await s.tokenFor(SEED_USERS.driver);
    const phone = String((await login(s, DRIVER, DEMO_PASSWORD)).body.token);
    const captain = await s.tokenFor(SEED_USERS.captain);
    // Leaves a full second between issuing these tokens and the change, so that which came first
    // is clear even in timestamps of whole seconds. The step after the change does the same for
    // the fresh login.
    s.clock.advance(1000);
    await verifiedCode(s, DRIVER);
    expect((await updatePassword(s, change(), own)).body.code).toBe(200);
    expect((await getInfo(s, phone)).body.code).toBe(401);
    expect((await getInfo(s, own)).body.code).toBe(200);
    // The captain's session is the control: only sessions of the user whose password changed may
    // end.
    expect((await getInfo(s, captain)).body.code).toBe(200);
    s.clock.advance(1000);
    const fresh = String((await login(s, DRIVER, 'NewPass-1')).body.token);
    expect((await getInfo(s, fresh)).body.code).toBe(200);
    // The caller's session was spared by the change but must not become permanent: logging out
    // still ends it.
    expect((await s.call({ method: 'GET', url: '/prod-api/logout', token: own })).body.code).toBe(200);
    expect((await getInfo(s, own)).body.code).toBe(401);
  });

  it('ends every session when the password is reset signed out', async () => {
    const s = await testServer();
    const tokens = [await s.tokenFor(SEED_USERS.pendingDriver), String((await login(s, PENDING, DEMO_PASSWORD)).body.token)];
    s.clock.advance(1000);
    await verifiedCode(s, PENDING);
    // No token is sent, so there is no session of the caller's to spare, and both earlier ones
    // must end.
    expect((await updatePassword(s, change('NewPass-1', PENDING))).body.code).toBe(200);
    for (const token of tokens) expect((await getInfo(s, token)).body.code).toBe(401);
  });

  it('works signed out (forgotten password) and only once per check', async () => {
    const s = await testServer();
    await verifiedCode(s, PENDING);
    expect((await updatePassword(s, change('NewPass-1', PENDING))).body.code).toBe(200);
    // The first change uses up the SMS check, so the second is refused although no time has
    // passed. The login then shows that the first new password is still the one in force.
    expect((await updatePassword(s, change('NewPass-2', PENDING))).body.code).toBe(500);
    expect((await login(s, PENDING, 'NewPass-1')).body.code).toBe(200);
  });

  // `setup` runs after the SMS check, so moving the clock there ages the check and nothing else.
  // Exactly five minutes is already too old. The lengths 5 and 21 lie just outside the allowed 6
  // to 20, and an unknown user gets the same reply as a number that does not match.
  it.each([
    { name: 'the check is older than five minutes', setup: async (s: TestServer) => s.clock.advance(5 * MINUTE), payload: change(), msg: '请先完成短信验证码校验' },
    { name: 'the number belongs to another user', setup: async () => undefined, payload: { userName: PENDING, phonenumber: DRIVER, password: 'NewPass-1' }, msg: '手机号与账号不匹配' },
    { name: 'the user is unknown', setup: async () => undefined, payload: { userName: '13999999999', phonenumber: DRIVER, password: 'NewPass-1' }, msg: '手机号与账号不匹配' },
    { name: 'the password is too short', setup: async () => undefined, payload: change('12345'), msg: '密码长度须在 6 到 20 个字符之间' },
    { name: 'the password is too long', setup: async () => undefined, payload: change('x'.repeat(21)), msg: '密码长度须在 6 到 20 个字符之间' },
  ])('refuses when $name', async ({ setup, payload, msg }) => {
    const s = await testServer();
    await verifiedCode(s, DRIVER);
    await setup(s);
    expect((await updatePassword(s, payload)).body).toEqual({ code: 500, msg });
    expect((await login(s, DRIVER, DEMO_PASSWORD)).body.code).toBe(200);
  });

  it("refuses a signed-in caller changing another user's password", async () => {
    const s = await testServer();
    // The SMS check is valid for the driver, so what remains to refuse the request is that the
    // token belongs to someone else.
    await verifiedCode(s, DRIVER);
    const res = await updatePassword(s, change(), await s.tokenFor(SEED_USERS.captain));
    expect(res.body).toEqual({ code: 500, msg: '无权访问' });
  });

  it('lifts a login lock once the password is reset', async () => {
    const s = await testServer();
    // Locks the login. The clock is not moved afterwards, so the final login can only succeed if
    // the reset clears the lock, not because it ran out.
    for (let i = 0; i < 5; i += 1) await login(s, DRIVER, 'wrong');
    await verifiedCode(s, DRIVER);
    await updatePassword(s, change());
    expect((await login(s, DRIVER, 'NewPass-1')).body.code).toBe(200);
  });
});

describe('payment code', () => {
  async function comparePaymentCode(s: TestServer, token: string, paymentCode: string) {
    return s.call({
      method: 'GET',
      url: '/prod-api/maintenance/sysUserDriver/comparePaymentCode',
      query: { paymentCode, amount: '100' },
      token,
    });
  }
  async function updatePaymentCode(s: TestServer, token: string, payload: Record<string, unknown>) {
    return s.call({ method: 'PUT', url: '/prod-api/maintenance/sysUserDriver/updatePaymentCode', payload, token });
  }

  it.each([
    { name: 'the right code', userId: SEED_USERS.driver, paymentCode: DEMO_PAYMENT_CODE, expected: { code: 200 } },
    { name: 'a wrong code', userId: SEED_USERS.driver, paymentCode: '654321', expected: { code: 500, msg: '支付密码错误' } },
    { name: 'a user without one', userId: SEED_USERS.pendingDriver, paymentCode: DEMO_PAYMENT_CODE, expected: { code: 500, msg: '请先设置支付密码' } },
  ])('compares $name', async ({ userId, paymentCode, expected }) => {
    const s = await testServer();
    expect((await comparePaymentCode(s, await s.tokenFor(userId), paymentCode)).body).toMatchObject(expected);
  });

  describe('wrong guesses', () => {
    const LOCKED = { code: 500, msg: '支付密码错误次数过多，请15分钟后再试' };
    const WRONG = { code: 500, msg: '支付密码错误' };

    // Sends the guesses one after another, so the replies stand in the order in which they were
    // counted. The value has six digits, so it is refused as wrong and not as malformed.
    async function guess(s: TestServer, token: string, times: number) {
      const replies = [];
      for (let i = 0; i < times; i += 1) replies.push((await comparePaymentCode(s, token, '654321')).body);
      return replies;
    }

    it('locks the checks after five wrong codes and lifts the lock 15 minutes later', async () => {
      const s = await testServer();
      const token = await s.tokenFor(SEED_USERS.driver);
      // The fifth wrong guess itself already reports the lock.
      expect(await guess(s, token, 5)).toEqual([WRONG, WRONG, WRONG, WRONG, LOCKED]);
      // One millisecond before the 15 minutes are up the right code is still refused, and at
      // exactly 15 it passes. The refused try must not prolong the lock.
      s.clock.advance(15 * MINUTE - 1);
      expect((await comparePaymentCode(s, token, DEMO_PAYMENT_CODE)).body).toEqual(LOCKED);
      s.clock.advance(1);
      expect((await comparePaymentCode(s, token, DEMO_PAYMENT_CODE)).body.code).toBe(200);
    });

    it('counts from the guess that tripped the lock, not from the first wrong one', async () => {
      const s = await testServer();
      const token = await s.tokenFor(SEED_USERS.driver);
      // The first wrong guesses fall at minute 0 and the fifth at minute 10, which starts the
      // lock. The check at minute 20 is 20 minutes after the first but only 10 after the fifth, so
      // it must still be refused.
      await guess(s, token, 4);
      s.clock.advance(10 * MINUTE);
      expect(await guess(s, token, 1)).toEqual([LOCKED]);
      s.clock.advance(10 * MINUTE);
      expect((await comparePaymentCode(s, token, DEMO_PAYMENT_CODE)).body).toEqual(LOCKED);
    });

    // Each case makes four wrong guesses, then `between`, then four more. Without a reset the
    // fifth of the eight would lock, so four plain refusals in the second round prove the count
    // began again. Guesses exactly 15 minutes old have already dropped out.
    it.each([
      {
        name: 'a right code in between clears the count',
        between: async (s: TestServer, token: string) => expect((await comparePaymentCode(s, token, DEMO_PAYMENT_CODE)).body.code).toBe(200),
      },
      { name: 'wrong codes older than 15 minutes no longer count', between: async (s: TestServer) => s.clock.advance(15 * MINUTE) },
    ])('does not lock when $name', async ({ between }) => {
      const s = await testServer();
      const token = await s.tokenFor(SEED_USERS.driver);
      await guess(s, token, 4);
      await between(s, token);
      expect(await guess(s, token, 4)).toEqual([WRONG, WRONG, WRONG, WRONG]);
    });

    it('locks only the guessing account, and neither its login nor the other way round', async () => {
      const s = await testServer();
      const token = await s.tokenFor(SEED_USERS.driver);
      await guess(s, token, 5);
      expect((await comparePaymentCode(s, await s.tokenFor(SEED_USERS.captain), DEMO_PAYMENT_CODE)).body.code).toBe(200);
      expect((await login(s, DRIVER, DEMO_PASSWORD)).body.code).toBe(200);
      // Now the reverse: the captain's login is locked, while the payment code check with a token
      // must still work. The two counts are kept apart.
      for (let i = 0; i < 5; i += 1) await login(s, CAPTAIN, 'wrong');
      expect((await comparePaymentCode(s, await s.tokenFor(SEED_USERS.captain), DEMO_PAYMENT_CODE)).body.code).toBe(200);
    });

    it('counts wrong codes sent along with a withdrawal and refuses its right code while locked', async () => {
      const s = await testServer();
      const token = await s.tokenFor(SEED_USERS.driver);
      // A withdrawal carries the payment code itself, which makes it a second way to guess; it has
      // to share one count with the separate check.
      const withdraw = (paymentCode: string) =>
        s.call({
          method: 'GET',
          url: '/prod-api/maintenance/acLog/withdrawal',
          query: { Amt: '10', CrAccNo: '6222020200112233445', paymentCode },
          token,
        });
      // Four wrong codes here and one in the check make five, so the lock trips across both
      // endpoints. After that even the right code must not get a withdrawal through.
      for (let i = 0; i < 4; i += 1) expect((await withdraw('654321')).body).toEqual(WRONG);
      expect(await guess(s, token, 1)).toEqual([LOCKED]);
      expect((await withdraw(DEMO_PAYMENT_CODE)).body).toEqual(LOCKED);
    });
  });

  it('sets a new code for the caller with a valid SMS code, stored hashed', async () => {
    const s = await testServer();
    const token = await s.tokenFor(SEED_USERS.pendingDriver);
    const phoneCode = await freshCode(s, PENDING);
    // The SMS code goes along with this request and is checked there, with no `comparePhoneCode`
    // beforehand, unlike the login password change. The user id is accepted as a string here and
    // as a number in the cases below.
    const res = await updatePaymentCode(s, token, {
      userId: String(SEED_USERS.pendingDriver),
      paymentCode: '246810',
      phonenumber: PENDING,
      phoneCode,
    });
    expect(res.body).toEqual({ code: 200, msg: '设置成功' });
    expect(storedUser(s, PENDING)?.paymentCodeHash).not.toContain('246810');
    expect((await comparePaymentCode(s, token, '246810')).body.code).toBe(200);
    expect(((await getInfo(s, token)).body.data as { paymentCode: string }).paymentCode).toBe('******');
  });

  // Each patch spoils one field of an otherwise valid request, so the message points to the check
  // that refused it. The old code must still pass afterwards.
  it.each([
    { name: "another user's id", patch: { userId: SEED_USERS.captain }, msg: '无权访问' },
    { name: 'a number not the caller’s', patch: { phonenumber: CAPTAIN }, msg: '手机号与账号不匹配' },
    { name: 'five digits', patch: { paymentCode: '12345' }, msg: '请输入6位数字支付密码' },
    { name: 'letters', patch: { paymentCode: '12345a' }, msg: '请输入6位数字支付密码' },
    { name: 'a wrong SMS code', patch: { phoneCode: 'wrong' }, msg: '验证码错误' },
  ])('refuses $name and keeps the old code', async ({ patch, msg }) => {
    const s = await testServer();
    const token = await s.tokenFor(SEED_USERS.driver);
    const phoneCode = await freshCode(s, DRIVER);
    const res = await updatePaymentCode(s, token, {
      userId: SEED_USERS.driver,
      paymentCode: '246810',
      phonenumber: DRIVER,
      phoneCode,
      ...patch,
    });
    expect(res.body).toEqual({ code: 500, msg });
    expect((await comparePaymentCode(s, token, DEMO_PAYMENT_CODE)).body.code).toBe(200);
  });

  it('needs a token', async () => {
    const s = await testServer();
    const res = await updatePaymentCode(s, '', { userId: 1, paymentCode: '246810', phonenumber: DRIVER, phoneCode: '1' });
    expect(res.body.code).toBe(401);
  });
});

describe('driver record', () => {
  async function getDriver(s: TestServer, token: string, id: number | string) {
    return s.call({ method: 'GET', url: `/prod-api/maintenance/sysUserDriver/${id}`, token });
  }
  async function saveDriver(s: TestServer, token: string, payload: Record<string, unknown>) {
    return s.call({ method: 'PUT', url: '/prod-api/maintenance/sysUserDriver', payload, token });
  }

  it("answers the caller's own record", async () => {
    const s = await testServer();
    const res = await getDriver(s, await s.tokenFor(SEED_USERS.driver), SEED_USERS.driver);
    // `userType` in this record is '1', not a letter such as the 'D' that the user info gives for
    // the captain, so the two fields are not interchangeable.
    expect(res.body).toMatchObject({
      code: 200,
      data: { userId: SEED_USERS.driver, userName: DRIVER, userType: '1', nickName: '张建国', drivingType: 'A2', certificateAssessClass: 'AAA' },
    });
  });

  // An id that does not exist is refused in the same words as someone else's, so the replies do
  // not reveal which ids are in use.
  it.each([
    { name: "another user's record", id: SEED_USERS.captain },
    { name: 'an unknown id', id: 999 },
  ])('refuses $name', async ({ id }) => {
    const s = await testServer();
    const res = await getDriver(s, await s.tokenFor(SEED_USERS.driver), id);
    expect(res.body).toEqual({ code: 500, msg: '无权访问' });
  });

  it('answers no data for a user who has not submitted one', async () => {
    const s = await testServer();
    const code = await freshCode(s, NEW_PHONE);
    // Only user name, password and code are sent; the repeated password and the separate phone
    // number may be left out.
    await s.call({ method: 'POST', url: '/prod-api/register', payload: { username: NEW_PHONE, password: 'secret-99', phoneCode: code } });
    const token = String((await login(s, NEW_PHONE, 'secret-99')).body.token);
    // The registration reply holds no id, so it is taken from the claims of the new token.
    const userId = decodeJwt(token).userId as number;
    const res = await getDriver(s, token, userId);
    expect(res.body.code).toBe(200);
    // Tests for the key itself: `data` has to be absent, not present with null.
    expect('data' in res.body).toBe(false);
  });

  it('saves a step, keeps the other steps and puts the user back into review', async () => {
    const s = await testServer();
    const token = await s.tokenFor(SEED_USERS.driver);
    // A partial save with awkward values: the id as a string, the file number as a number, a null,
    // and a field the record does not know.
    const res = await saveDriver(s, token, {
      userId: String(SEED_USERS.driver),
      checkFlag: '0',
      nickName: '张建国',
      drivingType: 'B2',
      fileNumber: 410100999999,
      remark: null,
      createBy: 'ignored',
    });
    expect(res.body.code).toBe(200);
    const record = (await getDriver(s, token, SEED_USERS.driver)).body.data as Record<string, unknown>;
    // The licence class changes from A2 to B2, the file number comes back as a string, and the
    // assessment class, which was not sent, keeps its seeded AAA. The unknown `createBy` is
    // dropped without failing the save.
    expect(record).toMatchObject({ drivingType: 'B2', fileNumber: '410100999999', certificateAssessClass: 'AAA', checkFlag: '0' });
    expect(record.createBy).toBeUndefined();
    expect((await getInfo(s, token)).body.data).toMatchObject({ checkFlag: '0' });
  });

  // The HTTP status tells the cases apart, 403 or 400, while the body code is 500 in both.
  // `toMatch` takes a plain string as a substring and a regular expression as a pattern, so one
  // assertion serves both.
  it.each([
    { name: "another user's id", payload: { userId: SEED_USERS.captain, nickName: 'x' }, status: 403, msg: '无权访问' },
    { name: 'a field of the wrong type', payload: { nickName: { first: 'x' } }, status: 400, msg: /^参数错误：/ },
  ])('refuses $name without a change', async ({ payload, status, msg }) => {
    const s = await testServer();
    const res = await saveDriver(s, await s.tokenFor(SEED_USERS.driver), payload);
    expect(res.status).toBe(status);
    expect(res.body.code).toBe(500);
    expect(String(res.body.msg)).toMatch(msg);
    const info = await getInfo(s, await s.tokenFor(SEED_USERS.driver));
    // `checkFlag` still being '1' shows that a refused save does not send the user back into
    // review.
    expect(info.body.data).toMatchObject({ checkFlag: '1', nickName: '张建国' });
  });
});

describe('seeded certification records', () => {
  it('hold only fields of the driver record', async () => {
    const s = await testServer();
    // Each record is stored as JSON text, so the database does not check its field names. A name
    // in the seed data that `DRIVER_RECORD_FIELDS` lacks would show up by name in the failure.
    const known = new Set<string>(DRIVER_RECORD_FIELDS);
    const rows = s.app.ctx.db.prepare('SELECT record FROM driver_records').all() as Array<{ record: string }>;
    // Without this, an empty table would give an empty list of unknown fields and the test would
    // pass having checked nothing.
    expect(rows.length).toBeGreaterThan(0);
    const unknown = rows.flatMap((r) => Object.keys(JSON.parse(r.record) as object)).filter((f) => !known.has(f));
    expect(unknown).toEqual([]);
  });
});
