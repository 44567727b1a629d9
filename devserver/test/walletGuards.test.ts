/*
 * Sends requests to a test server and checks the guards on withdrawals, account opening, bank
 * names and error logging. Requests go through s.call, and the tests then compare the reply's
 * body.code with what the database or the logger holds. The server in s is replaced before each
 * test, because the expected balances are worked out from the seeded ones.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { SEED_USERS, testServer, type TestServer } from './helpers.js';

const DRIVER: number = SEED_USERS.driver;
const OWNER: number = SEED_USERS.owner;

let s: TestServer;
beforeEach(async () => {
  s = await testServer();
});

/**
 * Reads the stored balance directly, so an assertion does not depend on what a reply claims. A
 * user without a books row gives undefined.
 */
function balance(userId: number): number | undefined {
  const row = s.app.ctx.db.prepare('SELECT lastBal FROM books WHERE userId = ?').get(userId) as { lastBal: number } | undefined;
  return row?.lastBal;
}

/** The account fields the app also sends are optional: the server takes the caller's own books. */
function withdrawalUrl(amount: string, extra: Record<string, string> = {}): string {
  // The extra fields are spread last and win over the defaults. Without a paymentCode in them, the
  // withdrawal depends on a payment code check made beforehand.
  const fields = { Amt: amount, CrAccNo: '6222020200112233445', OthBankFlag: '1', ...extra };
  return `/prod-api/maintenance/acLog/withdrawal?${new URLSearchParams(fields).toString()}`;
}

describe('withdrawals sent at the same time', () => {
  it('deduct at most the available amount, each with its own payment code', async () => {
    const token = await s.tokenFor(DRIVER);
    const logsBefore = (s.app.ctx.db.prepare('SELECT COUNT(*) AS n FROM account_logs').get() as { n: number }).n;
    // 3260.50 balance, 200.00 frozen: three of five withdrawals of 1000 fit.
    const replies = await Promise.all(
      Array.from({ length: 5 }, () => s.call({ method: 'GET', url: withdrawalUrl('1000', { paymentCode: '123456' }), token })),
    );
    const codes = replies.map((r) => r.body.code);
    expect(codes.filter((c) => c === 200)).toHaveLength(3);
    expect(replies.filter((r) => r.body.msg === '提现金额大于可用余额')).toHaveLength(2);
    // 3260.50 - 3 x 1000 = 260.50. The frozen 200.00 limits what may be withdrawn but stays part
    // of lastBal.
    expect(balance(DRIVER)).toBe(260.5);
    const logsAfter = (s.app.ctx.db.prepare('SELECT COUNT(*) AS n FROM account_logs').get() as { n: number }).n;
    // One log row belongs to each accepted withdrawal; the two refused ones must leave none.
    expect(logsAfter - logsBefore).toBe(3);
  });

  it('let one payment code check serve one of them only', async () => {
    const token = await s.tokenFor(DRIVER);
    const check = await s.call({ method: 'GET', url: '/prod-api/maintenance/sysUserDriver/comparePaymentCode?paymentCode=123456', token });
    expect(check.body.code).toBe(200);
    // These URLs carry no payment code, so all three compete for the single check above. The
    // amount of 10 is far below the balance, which rules out lack of funds as the reason for a
    // refusal.
    const replies = await Promise.all(Array.from({ length: 3 }, () => s.call({ method: 'GET', url: withdrawalUrl('10'), token })));
    expect(replies.map((r) => r.body.code).filter((c) => c === 200)).toHaveLength(1);
    expect(replies.filter((r) => r.body.msg === '请先验证支付密码')).toHaveLength(2);
    expect(balance(DRIVER)).toBe(3250.5);
  });
});

describe('account opening sent twice at once', () => {
  it('opens one electronic account', async () => {
    const token = await s.tokenFor(OWNER);
    const payload = { phonenumber: '13800000005', nickName: '陈志远', userName: '13800000005', userType: 'S' };
    const replies = await Promise.all(
      [1, 2].map(() => s.call({ method: 'POST', url: '/prod-api/maintenance/books/accountOpening', token, payload })),
    );
    // Either request may win, so the codes are sorted before they are compared.
    expect(replies.map((r) => r.body.code).sort()).toEqual([200, 500]);
    const rows = s.app.ctx.db.prepare('SELECT crLogAccNo FROM books WHERE userId = ?').all(OWNER) as { crLogAccNo: string }[];
    expect(rows).toHaveLength(1);
    expect(rows[0].crLogAccNo).not.toBe('');
  });
});

describe('bank names', () => {
  // The order matters: request the code, read it back through the dev endpoint, then submit it for
  // the same number.
  async function verifiedPhone(phone: string): Promise<void> {
    await s.call({ method: 'GET', url: `/prod-api/maintenance/sysUserDriver/sendTel?phonenumber=${phone}` });
    const code = await s.call({ method: 'GET', url: `/prod-api/dev/smsCode?phonenumber=${phone}` });
    const checked = await s.call({
      method: 'GET',
      url: `/prod-api/maintenance/sysUserDriver/comparePhoneCode?phonenumber=${phone}&phoneCode=${String(code.body.data)}`,
    });
    expect(checked.body.code).toBe(200);
  }

  it('accepts an ideograph outside the basic plane, as the app does', async () => {
    await verifiedPhone('13912345678');
    const { body } = await s.call({
      method: 'POST',
      url: '/prod-api/maintenance/PvoBank',
      token: await s.tokenFor(OWNER),
      payload: {
        bankName: '\u{20000}州农商银行',
        bankCode: '6228480010203040',
        belonger: '陈志远',
        bankIdNumber: '410103198807080073',
        bankBranch: '\u{2A700}支行',
        bankPhonenumber: '13912345678',
      },
    });
    expect(body).toMatchObject({ code: 200 });
  });
});

describe('error log lines', () => {
  it('name the path, never the query with its card number and payment code', async () => {
    s.app.get('/prod-api/test/boom', async () => {
      throw new Error('kaputt');
    });
    const { status } = await s.call({ method: 'GET', url: '/prod-api/test/boom?CrAccNo=6222020200112233445&paymentCode=123456' });
    expect(status).toBe(500);
    // Comparing the whole array also proves that the failure is logged once.
    expect(s.logger.lines).toEqual(['[devserver] GET /prod-api/test/boom: kaputt']);
  });
});
