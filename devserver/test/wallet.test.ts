/*
 * Exercises a user's electronic account, bank cards, account log and withdrawals over HTTP, and
 * compares the replies with the database. Each test starts on a fresh server, which the fixed
 * figures rely on: the driver has a balance of 3260.5 with 200 frozen and 25 log entries. Two
 * actions need a step beforehand: binding a card needs a verified phone, and a withdrawal needs a
 * recent payment code check or the code itself. Tests of other rules complete that step first, so
 * the expected refusal cannot come from its absence. Time passes by moving the server's clock, not
 * by waiting.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { SEED_USERS, testServer, type TestServer } from './helpers.js';
import { multipart, PNG } from './formUpload.js';
import { MB } from '../src/files/index.js';

/**
 * The annotation makes these plain numbers, so a parameter that defaults to DRIVER also accepts
 * the other users.
 */
const DRIVER: number = SEED_USERS.driver;
const OWNER: number = SEED_USERS.owner;
const CAPTAIN: number = SEED_USERS.captain;

let s: TestServer;
beforeEach(async () => {
  s = await testServer();
});

/**
 * Asks for a token on each call, so a test changes the acting user simply by passing another id.
 */
async function get(url: string, userId: number) {
  return s.call({ method: 'GET', url, token: await s.tokenFor(userId) });
}

/**
 * Reads the balance straight from the table, so that checks after a refusal do not depend on the
 * account route. The result is undefined for a user without an account.
 */
function books(userId: number) {
  return s.app.ctx.db.prepare('SELECT lastBal, accountFrozen FROM books WHERE userId = ?').get(userId) as
    | { lastBal: number; accountFrozen: number }
    | undefined;
}

describe('books', () => {
  // Of this balance 3260.5 - 200 = 3060.5 can be withdrawn, the limit that the withdrawal tests
  // work with.
  it('answers the caller\'s own electronic account', async () => {
    const { body } = await get('/prod-api/maintenance/books/13800000001', DRIVER);
    expect(body.code).toBe(200);
    expect(body.data).toMatchObject({ lastBal: 3260.5, accountFrozen: 200, dbLogAccName: expect.any(String) });
    expect((body.data as { crLogAccNo: string }).crLogAccNo).not.toBe('');
  });

  // The path names the account by phone number, so the server has to compare it with the signed-in
  // user. Being signed in as the wrong user gives 500, not being signed in gives 401.
  it('refuses another user\'s books and answers 401 without a token', async () => {
    const other = await get('/prod-api/maintenance/books/13800000004', DRIVER);
    expect(other.body).toMatchObject({ code: 500, msg: '无权查看该账户' });
    const anonymous = await s.call({ method: 'GET', url: '/prod-api/maintenance/books/13800000001' });
    expect(anonymous.body.code).toBe(401);
  });

  // Reading the account before it exists is no error: the reply has an empty crLogAccNo, which is
  // filled once the account is open. Opening it a second time is refused.
  it('opens an account once for a user without one', async () => {
    const token = await s.tokenFor(OWNER);
    const before = await s.call({ method: 'GET', url: '/prod-api/maintenance/books/13800000005', token });
    expect((before.body.data as { crLogAccNo: string }).crLogAccNo).toBe('');
    const payload = { phonenumber: '13800000005', nickName: '陈志远', userName: '13800000005', userType: 'S' };
    const opened = await s.call({ method: 'POST', url: '/prod-api/maintenance/books/accountOpening', token, payload });
    expect(opened.body.code).toBe(200);
    const after = await s.call({ method: 'GET', url: '/prod-api/maintenance/books/13800000005', token });
    expect((after.body.data as { crLogAccNo: string }).crLogAccNo).not.toBe('');
    const again = await s.call({ method: 'POST', url: '/prod-api/maintenance/books/accountOpening', token, payload });
    expect(again.body).toMatchObject({ code: 500, msg: '电子账户已开通' });
  });

  it('refuses opening an account for somebody else', async () => {
    const payload = { phonenumber: '13800000004', nickName: 'x', userName: '13800000004', userType: 'S' };
    const { body } = await s.call({ method: 'POST', url: '/prod-api/maintenance/books/accountOpening', token: await s.tokenFor(OWNER), payload });
    expect(body.code).toBe(500);
    // The captain has an account already, so a count of 1 shows that no second row was added in
    // his name.
    expect(s.app.ctx.db.prepare('SELECT COUNT(*) AS n FROM books WHERE userId = ?').get(CAPTAIN)).toEqual({ n: 1 });
  });
});

describe('bank cards', () => {
  // A valid form that the tests below alter one field at a time. The card number contains blanks,
  // as a person would type it, and belongerId is text.
  const form = {
    bankName: '中国银行',
    bankCode: '6216 6100 0001 2345',
    belongerId: String(DRIVER),
    bankIdNumber: '410102198503150031',
    belonger: '张建国',
    isDelete: 0,
    userType: 'S',
    bankPhonenumber: '13800000001',
    bankBranch: '郑州金水支行',
    bankCardImage: '',
    createBy: '张建国',
    phoneCode: '123456',
    phonenumber: '13800000001',
  };

  /** The app's own order of calls: send the code, read it from the simulated gateway, check it. */
  async function markPhoneVerified(phone: string) {
    // Puts more than a minute between two codes when a test verifies the same phone twice.
    s.clock.advance(61_000);
    await s.call({ method: 'GET', url: `/prod-api/maintenance/sysUserDriver/sendTel?phonenumber=${phone}` });
    // Sorting by id in descending order picks the newest code, since earlier ones for the same
    // phone stay in the table.
    const { code } = s.app.ctx.db
      .prepare('SELECT code FROM sim_sms_outbox WHERE phonenumber = ? ORDER BY id DESC LIMIT 1')
      .get(phone) as { code: string };
    const checked = await s.call({
      method: 'GET', url: `/prod-api/maintenance/sysUserDriver/comparePhoneCode?phonenumber=${phone}&phoneCode=${code}`,
    });
    expect(checked.body.code).toBe(200);
  }

  it('lists only the caller\'s cards and refuses asking for another user', async () => {
    const own = await get(`/prod-api/maintenance/PvoBank/list?userType=S&belongerId=${DRIVER}`, DRIVER);
    expect(own.body.code).toBe(200);
    expect(own.body.rows).toEqual([expect.objectContaining({ bankCode: '6222020200112233445', belongerId: DRIVER })]);
    const other = await get(`/prod-api/maintenance/PvoBank/list?userType=S&belongerId=${CAPTAIN}`, DRIVER);
    expect(other.body).toMatchObject({ code: 500, msg: '无权查看他人的银行卡' });
  });

  // The first attempt shows that a correct form is not enough without the phone check. The stored
  // number has lost its blanks, and the new card is listed first, ahead of the driver's seeded
  // one.
  it('binds a card only after the reserved phone was verified, and only once', async () => {
    const token = await s.tokenFor(DRIVER);
    const unverified = await s.call({ method: 'POST', url: '/prod-api/maintenance/PvoBank', token, payload: form });
    expect(unverified.body).toMatchObject({ code: 500, msg: '请先完成预留手机号的短信验证' });
    await markPhoneVerified('13800000001');
    const bound = await s.call({ method: 'POST', url: '/prod-api/maintenance/PvoBank', token, payload: form });
    expect(bound.body.code).toBe(200);
    const list = await s.call({ method: 'GET', url: '/prod-api/maintenance/PvoBank/list', token });
    expect((list.body.rows as Array<{ bankCode: string }>)[0].bankCode).toBe('6216610000012345');
    // Verifies the phone again so that the next refusal is certain to concern the duplicate card
    // and not a used-up verification.
    await markPhoneVerified('13800000001');
    const twice = await s.call({ method: 'POST', url: '/prod-api/maintenance/PvoBank', token, payload: form });
    expect(twice.body).toMatchObject({ code: 500, msg: '该银行卡已绑定' });
  });

  // Changes one field of the valid form per row. The bad phone was never verified either, yet the
  // expected message is about its format, so the format must be checked before the verification.
  it.each([
    ['one-character holder', { belonger: '张' }, '输入正确的姓名'],
    ['holder in Latin letters', { belonger: 'Zhang' }, '输入正确的姓名'],
    ['short card number', { bankCode: '622202020' }, '输入正确的银行卡号'],
    ['card number starting with 0', { bankCode: '0222020200112233' }, '输入正确的银行卡号'],
    ['bank name with Latin letters', { bankName: 'ICBC银行' }, '输入正确的银行名称'],
    ['bad identity number', { bankIdNumber: '12345' }, '输入正确的身份证号'],
    ['bad phone', { bankPhonenumber: '12000000000' }, '输入有效的手机号'],
    ['another user as owner', { belongerId: String(CAPTAIN) }, '只能为本人绑定银行卡'],
  ])('refuses a form with %s', async (_case, change, msg) => {
    await markPhoneVerified('13800000001');
    const { body } = await s.call({
      method: 'POST', url: '/prod-api/maintenance/PvoBank', token: await s.tokenFor(DRIVER), payload: { ...form, ...change },
    });
    expect(body).toMatchObject({ code: 500, msg });
  });

  // The refused attempt comes first. The captain's own request then succeeds, which shows that the
  // card was still there.
  it('deletes only the caller\'s own card', async () => {
    const card = s.app.ctx.db.prepare('SELECT id FROM bank_cards WHERE belongerId = ?').get(CAPTAIN) as { id: number };
    const refused = await s.call({ method: 'DELETE', url: `/prod-api/maintenance/PvoBank/${card.id}`, token: await s.tokenFor(DRIVER) });
    expect(refused.body).toMatchObject({ code: 500, msg: '无权解绑他人的银行卡' });
    const done = await s.call({ method: 'DELETE', url: `/prod-api/maintenance/PvoBank/${card.id}`, token: await s.tokenFor(CAPTAIN) });
    expect(done.body.code).toBe(200);
    const list = await get('/prod-api/maintenance/PvoBank/list', CAPTAIN);
    expect(list.body.rows).toEqual([]);
  });
});

describe('account log', () => {
  it('pages the driver\'s 25 entries as 10, 10 and 5, newest first, with 8- and 6-digit date and time', async () => {
    const pages = [];
    // Asks for the pages one after another and expects the same total of 25 on each, not the
    // number of rows on that page.
    for (const pageNum of [1, 2, 3]) {
      const { body } = await get(`/prod-api/maintenance/acLog/collectionList?pageNum=${pageNum}&pageSize=10&payee=13800000001`, DRIVER);
      expect(body.total).toBe(25);
      pages.push(body.rows as Array<{ respDate: string; respTime: string; remake: string }>);
    }
    expect(pages.map((p) => p.length)).toEqual([10, 10, 5]);
    const all = pages.flat();
    expect(all.every((r) => /^\d{8}$/.test(r.respDate) && /^\d{6}$/.test(r.respTime))).toBe(true);
    // Eight date digits followed by six time digits sort as text in order of time, so comparing
    // strings is enough to check that the newest comes first.
    const stamps = all.map((r) => r.respDate + r.respTime);
    expect([...stamps].sort().reverse()).toEqual(stamps);
    expect(all.some((r) => r.remake.includes('提现'))).toBe(true);
    expect(all.some((r) => !r.remake.includes('提现'))).toBe(true);
  });

  it('refuses another payee', async () => {
    const { body } = await get('/prod-api/maintenance/acLog/collectionList?payee=13800000004', DRIVER);
    expect(body).toMatchObject({ code: 500, msg: '无权查看他人的账户明细' });
  });
});

describe('withdrawal', () => {
  // Valid parameters for a withdrawal to the driver's own card. They hold no payment code, so a
  // test relies on verify() unless it adds one.
  const base = {
    dbAccNo: '41050100640900000001',
    dbLogAccNo: '0001',
    dbAccName: '张建国',
    CrAccName: '张建国',
    CrBankName: '中国工商银行',
    CrAccNo: '6222020200112233445',
    CrBankNo: '6222020200112233445',
    OthBankFlag: '1',
    CrLogAccNo: '0001',
  };
  // URLSearchParams encodes the Chinese names, which would otherwise stand raw in the query.
  const url = (fields: Record<string, string>) => `/prod-api/maintenance/acLog/withdrawal?${new URLSearchParams(fields).toString()}`;
  const withdraw = (fields: Record<string, string>, userId = DRIVER) => get(url({ ...base, ...fields }), userId);

  /** The wallet's step before every withdrawal. */
  async function verify(userId = DRIVER, paymentCode = '123456') {
    // Returns the body without asserting success, because some tests check a wrong code on
    // purpose.
    const { body } = await get(`/prod-api/maintenance/sysUserDriver/comparePaymentCode?paymentCode=${paymentCode}`, userId);
    return body;
  }

  // 3060.51 is one cent over the available 3060.50, although still below the full balance. 1e3
  // would be an affordable 1000 as a number, so refusing it shows that the written form is
  // checked. The twenty-digit amount has a valid form and fails on the balance instead.
  it.each([
    ['above balance minus frozen', '3060.51', '提现金额大于可用余额'],
    ['zero', '0', '提现金额须为大于0的金额（最多两位小数）'],
    ['negative', '-5', '提现金额须为大于0的金额（最多两位小数）'],
    ['three decimals', '1.005', '提现金额须为大于0的金额（最多两位小数）'],
    ['not a number', 'abc', '提现金额须为大于0的金额（最多两位小数）'],
    ['in exponent form', '1e3', '提现金额须为大于0的金额（最多两位小数）'],
    ['infinite', 'Infinity', '提现金额须为大于0的金额（最多两位小数）'],
    ['zero in fen', '0.00', '提现金额须为大于0的金额（最多两位小数）'],
    ['absurdly large', '99999999999999999999', '提现金额大于可用余额'],
  ])('refuses an amount %s and leaves the balance', async (_case, Amt, msg) => {
    expect((await verify()).code).toBe(200);
    const { body } = await withdraw({ Amt });
    expect(body).toMatchObject({ code: 500, msg });
    expect(books(DRIVER)?.lastBal).toBe(3260.5);
  });

  // After 3260.5 - 3060.5 the balance equals the frozen 200 and nothing is available, so even 0.01
  // must fail. The withdrawal also adds the 26th log entry, at the top. The second verify() is
  // needed because the first check has been used up.
  it('withdraws exactly the available amount, lowers the balance and logs it', async () => {
    await verify();
    const { body } = await withdraw({ Amt: '3060.50' });
    expect(body.code).toBe(200);
    expect(books(DRIVER)).toEqual({ lastBal: 200, accountFrozen: 200 });
    const log = await get('/prod-api/maintenance/acLog/collectionList?pageNum=1&pageSize=10', DRIVER);
    expect(log.body.total).toBe(26);
    expect((log.body.rows as Array<{ remake: string; amt: number }>)[0]).toMatchObject({ amt: 3060.5, remake: expect.stringContaining('提现') });
    await verify();
    const more = await withdraw({ Amt: '0.01' });
    expect(more.body).toMatchObject({ code: 500, msg: '提现金额大于可用余额' });
  });

  // In the last row a check is pending, yet the wrong code sent along still causes a refusal: a
  // code in the request is tested in its own right.
  it.each([
    ['a card that is not the caller\'s', { CrAccNo: '6217000010002233' }, '只能提现到本人已绑定的银行卡'],
    ['another electronic account', { dbAccNo: '41050100640900000004' }, '电子账户信息不符'],
    ['a wrong payment code', { paymentCode: '654321' }, '支付密码错误'],
  ])('refuses a withdrawal to %s', async (_case, change, msg) => {
    await verify();
    const { body } = await withdraw({ Amt: '10', ...change });
    expect(body).toMatchObject({ code: 500, msg });
    expect(books(DRIVER)?.lastBal).toBe(3260.5);
  });

  // The steps are functions because they need the server of the running test. The captain's check
  // succeeds for the captain but must not count for the driver.
  it.each([
    ['no check at all', async () => undefined],
    ['a wrong code checked', async () => expect((await verify(DRIVER, '654321')).code).toBe(500)],
    ['another user\'s check', async () => expect((await verify(CAPTAIN)).code).toBe(200)],
    ['a check older than five minutes', async () => {
      await verify();
      // Exactly five minutes is already too old; the next test shows that a check is still good
      // after four.
      s.clock.advance(5 * 60 * 1000);
    }],
  ])('refuses a withdrawal after %s', async (_case, before) => {
    await before();
    const { body } = await withdraw({ Amt: '10' });
    expect(body).toMatchObject({ code: 500, msg: '请先验证支付密码' });
    expect(books(DRIVER)?.lastBal).toBe(3260.5);
  });

  // One deduction of 10 leaves 3250.5. A second one would leave 3240.5, so the balance also proves
  // that the repeat did nothing.
  it('lets one check serve one withdrawal only', async () => {
    await verify();
    s.clock.advance(4 * 60 * 1000);
    expect((await withdraw({ Amt: '10' })).body.code).toBe(200);
    expect((await withdraw({ Amt: '10' })).body).toMatchObject({ code: 500, msg: '请先验证支付密码' });
    expect(books(DRIVER)?.lastBal).toBe(3250.5);
  });

  // A check is used up by a withdrawal that goes through, not by one refused for its amount.
  it('keeps the check when the amount is refused, so a corrected amount goes through', async () => {
    await verify();
    expect((await withdraw({ Amt: '5000' })).body.msg).toBe('提现金额大于可用余额');
    expect((await withdraw({ Amt: '10' })).body.code).toBe(200);
    expect(books(DRIVER)?.lastBal).toBe(3250.5);
  });

  // If the pending check survived here, it would allow a second withdrawal that nobody had
  // confirmed.
  it('accepts the right payment code sent along instead of a check, and uses up a pending check', async () => {
    await verify();
    const { body } = await withdraw({ Amt: '10', paymentCode: '123456' });
    expect(body.code).toBe(200);
    expect(books(DRIVER)?.lastBal).toBe(3250.5);
    expect((await withdraw({ Amt: '10' })).body.msg).toBe('请先验证支付密码');
  });

  // No check was made beforehand, so the message also shows that a missing account is reported
  // ahead of a missing payment check.
  it('refuses a user without an electronic account', async () => {
    const { body } = await withdraw({ Amt: '10', CrAccNo: '6228480010203040' }, OWNER);
    expect(body).toMatchObject({ code: 500, msg: '请先开通电子账户' });
  });
});

describe('bank card recognition', () => {
  const url = '/prod-api/maintenance/PvoBank/uploadingFile';
  const fields = { file: '', userName: '13800000001', bankPhonenumber: '13800000001', type: 'S' };

  it('stores the card photo and answers bank name, card number and the stored name', async () => {
    const form = multipart({ filename: 'card.png', type: 'image/png', content: PNG }, fields);
    const { body } = await s.call({ method: 'POST', url, payload: form.payload, headers: form.headers });
    expect(body.code).toBe(200);
    const data = body.data as { bankName: string; bankCode: string; bankCardImage: string };
    expect(data.bankName).toBe('中国工商银行');
    // The recognised number may contain blanks for display. Without them it must have 10 to 30
    // digits and not start with 0.
    expect(data.bankCode.replace(/\s/g, '')).toMatch(/^[1-9]\d{9,29}$/);
    expect(data.bankCardImage).toMatch(/^bankcards\/[0-9a-f-]{36}\.png$/);
    // Uses the app's inject directly, because the photo is a plain file and its HTTP status is
    // what counts here.
    const served = await s.app.inject({ method: 'GET', url: `/files/${data.bankCardImage}` });
    expect(served.statusCode).toBe(200);
  });

  // The oversized file is 10 MB plus a single byte, so the limit is tested at its edge.
  it.each([
    ['a disallowed type', { filename: 'card.txt', type: 'text/plain', content: Buffer.from('hello') }, '不支持的文件类型：text/plain'],
    ['an oversized picture', { filename: 'card.png', type: 'image/png', content: Buffer.alloc(10 * MB + 1, 1) }, '文件过大，最大 10MB'],
  ])('refuses %s', async (_case, file, msg) => {
    const form = multipart(file, fields);
    const { body } = await s.call({ method: 'POST', url, payload: form.payload, headers: form.headers });
    expect(body).toMatchObject({ code: 500, msg });
  });
});
