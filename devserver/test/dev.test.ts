/*
 * Tests the dev-only endpoints that reset the data, expire tokens, reveal or send SMS codes and
 * force order, waybill and certification states. Every test builds its own server, so nothing
 * carries over, and the helpers take that server as an argument. A test usually calls a dev
 * endpoint and then checks the effect through the app's ordinary endpoints or by reading the
 * database directly. Where time matters it moves s.clock instead of waiting.
 */
import { describe, expect, it } from 'vitest';
import { testServer, SEED_USERS, type TestServer } from './helpers.js';
import { DEMO_PASSWORD } from '../src/db/seed/users.js';

const DRIVER = '13800000001';
const NEW_PHONE = '13912345678';

/**
 * Returns the answer without asserting on it, because some tests need the login to fail. The
 * default password is the one the seeded driver logs in with.
 */
async function login(s: TestServer, username: string, password = DEMO_PASSWORD) {
  return s.call({ method: 'POST', url: '/prod-api/mobileLogin', payload: { username, password } });
}

async function getInfo(s: TestServer, token: string) {
  return s.call({ method: 'GET', url: '/prod-api/maintenance/sysUserDriver/getInfo', token });
}

/**
 * Reads back the last code delivered to a number; the POST on the same path sends a new one
 * instead.
 */
async function smsCode(s: TestServer, phonenumber: string) {
  return s.call({ method: 'GET', url: '/prod-api/dev/smsCode', query: { phonenumber } });
}

/**
 * The table name is put into the SQL text because a bound parameter can only hold a value, not an
 * identifier. Callers pass fixed names.
 */
function count(s: TestServer, table: string): number {
  return (s.app.ctx.db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;
}

describe('dev controls', () => {
  // The bodies have the shape the endpoints expect in dev mode, so that a 404 points to the
  // missing route and not to rejected input.
  it.each([
    { method: 'POST' as const, url: '/prod-api/dev/reset', payload: undefined },
    { method: 'POST' as const, url: '/prod-api/dev/expireTokens', payload: { userName: DRIVER } },
    { method: 'GET' as const, url: `/prod-api/dev/smsCode?phonenumber=${DRIVER}`, payload: undefined },
    { method: 'POST' as const, url: '/prod-api/dev/checkFlag', payload: { userName: DRIVER, checkFlag: '2' } },
    { method: 'POST' as const, url: '/prod-api/dev/smsCode', payload: { phonenumber: DRIVER } },
    { method: 'POST' as const, url: '/prod-api/dev/orderStatus', payload: { carRentalOrderNumber: 'ZL1', carRentalOrderStatus: '1' } },
    { method: 'POST' as const, url: '/prod-api/dev/waybillStatus', payload: { thdno: 'YD1', orderStatus: '0' } },
  ])('$method $url does not exist outside dev mode', async ({ method, url, payload }) => {
    const s = await testServer({ dev: false });
    const res = await s.call({ method, url, payload });
    // Both the HTTP status and the code in the body have to be 404; many refusals elsewhere come
    // with status 200 and an error code in the body only.
    expect(res.status).toBe(404);
    expect(res.body.code).toBe(404);
  });

  describe('reset', () => {
    it('returns every table to the seeded state and forgets codes and locks', async () => {
      const s = await testServer();
      const seeded = (s.app.ctx.db.prepare('SELECT COUNT(*) AS n FROM users').get()) as { n: number };
      // Changes state the way the app would: request a code, read it back, register with it. This
      // leaves a new user, a delivered code and a running resend pause for the reset to clear.
      await s.call({ method: 'GET', url: '/prod-api/maintenance/sysUserDriver/sendTel', query: { phonenumber: NEW_PHONE } });
      const code = String((await smsCode(s, NEW_PHONE)).body.data);
      await s.call({ method: 'POST', url: '/prod-api/register', payload: { username: NEW_PHONE, password: 'secret-99', phoneCode: code } });
      // Repeated wrong passwords set up the login lock; after the reset the correct password has
      // to work at once.
      for (let i = 0; i < 5; i += 1) await login(s, DRIVER, 'wrong');
      expect(count(s, 'users')).toBe(seeded.n + 1);

      const res = await s.call({ method: 'POST', url: '/prod-api/dev/reset' });
      expect(res.body).toMatchObject({ code: 200 });
      expect(count(s, 'users')).toBe(seeded.n);
      // The account registered above is gone, so even its correct password is refused.
      expect((await login(s, NEW_PHONE, 'secret-99')).body.code).toBe(500);
      expect((await login(s, DRIVER)).body.code).toBe(200);
      expect((await smsCode(s, NEW_PHONE)).body.code).toBe(500);
      // The 60 s resend pause went with the codes.
      const again = await s.call({ method: 'GET', url: '/prod-api/maintenance/sysUserDriver/sendTel', query: { phonenumber: NEW_PHONE } });
      expect(again.body.code).toBe(200);
    });

    it('keeps the schema version rows', async () => {
      const s = await testServer();
      const before = count(s, 'schema_migrations');
      await s.call({ method: 'POST', url: '/prod-api/dev/reset' });
      expect(count(s, 'schema_migrations')).toBe(before);
      // Keeps the comparison above from passing on an empty table, where it would be 0 against 0.
      expect(before).toBeGreaterThan(0);
    });
  });

  describe('expireTokens', () => {
    it("makes the user's earlier tokens fail with 401 while a later login works", async () => {
      const s = await testServer();
      const old = await s.tokenFor(SEED_USERS.driver);
      // The captain serves as the control: the token is issued before the call as well and must
      // stay valid, because only the named user is expired.
      const captain = await s.tokenFor(SEED_USERS.captain);
      const res = await s.call({ method: 'POST', url: '/prod-api/dev/expireTokens', payload: { userName: DRIVER } });
      expect(res.body.code).toBe(200);
      expect((await getInfo(s, old)).status).toBe(401);
      expect((await getInfo(s, captain)).body.code).toBe(200);
      // Puts the new login later than the moment of expiry. Without the step both would carry the
      // same clock reading, and the fresh token could not be told from the earlier ones.
      s.clock.advance(1);
      const fresh = String((await login(s, DRIVER)).body.token);
      expect((await getInfo(s, fresh)).body.code).toBe(200);
    });

    // An unknown user is reported with HTTP 200 and a missing field with HTTP 400, yet the body
    // code is 500 in both cases.
    it.each([
      { name: 'an unknown user', payload: { userName: '13999999999' }, status: 200, msg: '用户不存在' },
      { name: 'a missing user name', payload: {}, status: 400, msg: /^参数错误：/ },
    ])('refuses $name', async ({ payload, status, msg }) => {
      const s = await testServer();
      const res = await s.call({ method: 'POST', url: '/prod-api/dev/expireTokens', payload });
      expect(res.status).toBe(status);
      expect(res.body.code).toBe(500);
      expect(String(res.body.msg)).toMatch(msg);
    });
  });

  describe('smsCode', () => {
    it('answers the code last delivered to the number', async () => {
      const s = await testServer();
      const send = () => s.call({ method: 'GET', url: '/prod-api/maintenance/sysUserDriver/sendTel', query: { phonenumber: NEW_PHONE } });
      await send();
      const first = String((await smsCode(s, NEW_PHONE)).body.data);
      // Steps exactly over the 60 second resend pause. Without it the second request would be
      // refused and the endpoint would go on answering the first code.
      s.clock.advance(60 * 1000);
      await send();
      const second = (await smsCode(s, NEW_PHONE)).body;
      expect(second.code).toBe(200);
      // The newest log line must carry the same code as the endpoint, which ties the answer to
      // what was really delivered.
      expect(s.logger.lines.at(-1)).toBe(`[sim] [sms] ${NEW_PHONE} 验证码 ${String(second.data)}`);
      const check = await s.call({
        method: 'GET',
        url: '/prod-api/maintenance/sysUserDriver/comparePhoneCode',
        query: { phonenumber: NEW_PHONE, phoneCode: String(second.data) },
      });
      expect(check.body.code).toBe(200);
      // Only the form of the first code is checked; it is not required to differ from the second,
      // since two codes may happen to be equal.
      expect(first).toMatch(/^\d{6}$/);
    });

    it('fails for a number that got no code', async () => {
      const s = await testServer();
      expect((await smsCode(s, NEW_PHONE)).body).toEqual({ code: 500, msg: '该号码没有收到过验证码' });
    });
  });

  describe('sending a code', () => {
    const compare = (s: TestServer, phoneCode: string) =>
      s.call({ method: 'GET', url: '/prod-api/maintenance/sysUserDriver/comparePhoneCode', query: { phonenumber: NEW_PHONE, phoneCode } });

    it('sends a fresh code at once, even within the minute, and only the newest one counts', async () => {
      const s = await testServer();
      const send = () => s.call({ method: 'POST', url: '/prod-api/dev/smsCode', payload: { phonenumber: NEW_PHONE } });
      const codes: string[] = [];
      // The clock stands still between the three sends, so the app's own endpoint would refuse the
      // second and third.
      for (let i = 0; i < 3; i += 1) {
        const res = await send();
        expect(res.body.code).toBe(200);
        codes.push(String(res.body.data));
      }
      expect(codes.every((code) => /^\d{6}$/.test(code))).toBe(true);
      expect(String((await smsCode(s, NEW_PHONE)).body.data)).toBe(codes[2]);
      // Two six-digit codes can coincide, and then the old one would rightly be accepted, so the
      // check is skipped. It runs before the valid comparison, which also shows that a wrong
      // attempt does not use up the current code.
      if (codes[0] !== codes[2]) expect((await compare(s, codes[0])).body.msg).toBe('验证码错误');
      expect((await compare(s, codes[2])).body.code).toBe(200);
      // The app's own request still waits out the minute after the last code.
      const app = await s.call({ method: 'GET', url: '/prod-api/maintenance/sysUserDriver/sendTel', query: { phonenumber: NEW_PHONE } });
      // A code sent through the dev endpoint starts the app's pause as well, and the full 60
      // seconds remain because the clock has not moved.
      expect(app.body.msg).toBe('验证码已发送，请60秒后再试');
    });

    it('refuses a number that is no mobile number', async () => {
      const s = await testServer();
      const res = await s.call({ method: 'POST', url: '/prod-api/dev/smsCode', payload: { phonenumber: '12345' } });
      expect(res.body).toEqual({ code: 500, msg: '手机号码有误' });
    });
  });

  describe('orderStatus', () => {
    // Reads the column directly. An unknown order number gives no row and makes this throw, so it
    // is meant for existing orders only.
    const statusOf = (s: TestServer, number: string) =>
      (s.app.ctx.db.prepare('SELECT carRentalOrderStatus AS status FROM rental_orders WHERE carRentalOrderNumber = ?').get(number) as { status: string })
        .status;

    it('puts an order back into use after its cancel application', async () => {
      const s = await testServer();
      // Takes any seeded order in state 3, the one with a cancel application, instead of a fixed
      // number; the seed has to contain at least one.
      const order = s.app.ctx.db.prepare("SELECT carRentalOrderNumber AS number FROM rental_orders WHERE carRentalOrderStatus = '3' LIMIT 1").get() as {
        number: string;
      };
      const res = await s.call({ method: 'POST', url: '/prod-api/dev/orderStatus', payload: { carRentalOrderNumber: order.number, carRentalOrderStatus: '1' } });
      expect(res.body.code).toBe(200);
      expect(statusOf(s, order.number)).toBe('1');
    });

    // Neither row names an existing order. Status 7 still gets the parameter error and not the
    // missing-order message, so the body is validated before the order is looked up.
    it.each([
      { name: 'an unknown order', payload: { carRentalOrderNumber: 'ZL0000', carRentalOrderStatus: '1' }, msg: '订单不存在' },
      { name: 'an unknown status', payload: { carRentalOrderNumber: 'ZL0000', carRentalOrderStatus: '7' }, msg: /^参数错误/ },
    ])('refuses $name', async ({ payload, msg }) => {
      const s = await testServer();
      const res = await s.call({ method: 'POST', url: '/prod-api/dev/orderStatus', payload });
      expect(res.body.code).toBe(500);
      expect(String(res.body.msg)).toMatch(msg);
    });
  });

  describe('waybillStatus', () => {
    it('puts a loaded waybill back to awaiting loading, its ticket kept', async () => {
      const s = await testServer();
      const waybill = s.app.ctx.db.prepare("SELECT thdno FROM waybills WHERE orderStatus = '0' LIMIT 1").get() as { thdno: string };
      // Brings a seeded waybill into the loaded state by SQL, complete with a weight, so the test
      // needs no loading step. The endpoint may then change orderStatus only, and the weight of
      // 32.5 has to survive.
      s.app.ctx.db.prepare("UPDATE waybills SET orderStatus = '1', ccjweight = '32.5' WHERE thdno = ?").run(waybill.thdno);
      const res = await s.call({ method: 'POST', url: '/prod-api/dev/waybillStatus', payload: { thdno: waybill.thdno, orderStatus: '0' } });
      expect(res.body.code).toBe(200);
      expect(s.app.ctx.db.prepare('SELECT orderStatus, ccjweight FROM waybills WHERE thdno = ?').get(waybill.thdno)).toEqual({
        orderStatus: '0',
        ccjweight: '32.5',
      });
    });

    it('refuses an unknown waybill', async () => {
      const s = await testServer();
      const res = await s.call({ method: 'POST', url: '/prod-api/dev/waybillStatus', payload: { thdno: 'YD0000', orderStatus: '0' } });
      expect(res.body).toEqual({ code: 500, msg: '运单不存在' });
    });
  });

  describe('checkFlag', () => {
    // A remark that is absent and one that is null both come back as an empty string, so the app
    // never receives null here.
    it.each([
      { checkFlag: '2', remark: '身份证已过期', expected: { checkFlag: '2', remark: '身份证已过期' } },
      { checkFlag: '1', remark: undefined, expected: { checkFlag: '1', remark: '' } },
      { checkFlag: '0', remark: null, expected: { checkFlag: '0', remark: '' } },
    ])('sets certification state $checkFlag', async ({ checkFlag, remark, expected }) => {
      const s = await testServer();
      const res = await s.call({
        method: 'POST',
        url: '/prod-api/dev/checkFlag',
        payload: { userName: '13800000003', checkFlag, remark },
      });
      expect(res.body.code).toBe(200);
      // The result is read as the changed user through the app's own endpoint, which shows that
      // the new state reaches the app and not just the table.
      const info = await getInfo(s, await s.tokenFor(SEED_USERS.refusedDriver));
      expect(info.body.data).toMatchObject(expected);
    });

    it.each([
      { name: 'an unknown state', payload: { userName: DRIVER, checkFlag: '9' } },
      { name: 'an unknown user', payload: { userName: '13999999999', checkFlag: '1' } },
    ])('refuses $name', async ({ payload }) => {
      const s = await testServer();
      const res = await s.call({ method: 'POST', url: '/prod-api/dev/checkFlag', payload });
      expect(res.body.code).toBe(500);
      // Holds for both rows: the driver's seeded state 1 must survive a bad value aimed at the
      // driver and a valid value aimed at a user who does not exist.
      const info = await getInfo(s, await s.tokenFor(SEED_USERS.driver));
      expect(info.body.data).toMatchObject({ checkFlag: '1' });
    });
  });
});
