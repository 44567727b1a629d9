/*
 * Covers four small server rules: the time put on chat messages, one pending application per
 * order, the shortest contract of a sharing order, and the number of SMS codes per address. Each
 * test starts on a new server with a signed-in driver. Requests go through the API, while their
 * effect is mostly counted in the database, so a refusal has to leave no row behind as well as
 * answer with an error. Limits are tried with parallel requests, which would expose a check
 * separated from its write.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { SEED_USERS, testServer, type TestServer } from './helpers.js';
import { SMS_PER_ADDRESS } from '../src/accounts/rules.js';

const API = '/prod-api/maintenance';

let s: TestServer;
let driver: string;

beforeEach(async () => {
  s = await testServer();
  driver = await s.tokenFor(SEED_USERS.driver);
});

/**
 * The query must name its result `n`, as in `COUNT(*) AS n`; further arguments fill its
 * placeholders in order.
 */
const count = (sql: string, ...params: unknown[]) => (s.app.ctx.db.prepare(sql).get(...params) as { n: number }).n;
const codes = (replies: Array<{ body: Record<string, unknown> }>) => replies.map((r) => r.body.code);

/**
 * Takes the driver's first order in status 1 whose pattern is '0'. It throws when the seed holds
 * none, so the tests stop with a clear reason and not on an undefined order number.
 */
async function sharingOrderInUse(): Promise<{ carRentalOrderNumber: string; vehicleNumber: string }> {
  const { body } = await s.call({ method: 'GET', url: `${API}/pvoCarRentalOrder/list?carRentalOrderStatus=1&pageSize=100`, token: driver });
  const found = (body.rows as Array<{ carRentalOrderNumber: string; vehicleNumber: string; carRentalPattern: string }>).find((o) => o.carRentalPattern === '0');
  if (!found) throw new Error('no seeded sharing order in use');
  return found;
}

describe('chat message time', () => {
  it('is the server’s time of arrival, not what the client sends', async () => {
    const payload = { messageSend: 0, messageType: 0, messageTime: '1999-01-01 00:00:00', messageContent: '你好' };
    expect((await s.call({ method: 'POST', url: `${API}/pvoOnlineChat/sendMessage`, token: driver, payload })).body.code).toBe(200);
    const row = s.app.ctx.db.prepare('SELECT messageTime FROM chat_messages ORDER BY id DESC LIMIT 1').get();
    // An exact time can be expected because the test server's clock is set by hand and does not
    // run on.
    expect(row).toEqual({ messageTime: '2026-12-23 10:00:00' });
  });
});

describe('one pending application per order', () => {
  it.each([
    ['vehicle change', '/pvoVehicleChange/applyVehicleChange', { isRepairs: '1', changeReason: '换大车', newVehicleNumber: '豫A·K7301' }, 'vehicle_changes', '该订单已有待处理的换车申请，请等待平台处理'],
    ['fault report', '/pvoVehicleMaintain', { maintainLocation: '郑州', maintainCause: '漏油' }, 'vehicle_maintains', '该订单已有待处理的报修，请等待工作人员联系'],
  ])('30 parallel %s applications store one', async (_kind, path, fields, table, refusal) => {
    const order = await sharingOrderInUse();
    const before = count(`SELECT COUNT(*) AS n FROM ${table} WHERE carRentalOrderNumber = ?`, order.carRentalOrderNumber);
    const payload = { carRentalOrderNumber: order.carRentalOrderNumber, ...fields };
    // All 30 requests are started before one is awaited. If the look for a pending application and
    // the insert could be interleaved, more than one would get code 200.
    const replies = await Promise.all(Array.from({ length: 30 }, () => s.call({ method: 'POST', url: `${API}${path}`, token: driver, payload })));
    expect(codes(replies).filter((c) => c === 200)).toHaveLength(1);
    expect(replies.filter((r) => r.body.code === 500).every((r) => r.body.msg === refusal)).toBe(true);
    // Compared with the count taken before, so applications already seeded for the order do not
    // matter.
    expect(count(`SELECT COUNT(*) AS n FROM ${table} WHERE carRentalOrderNumber = ?`, order.carRentalOrderNumber)).toBe(before + 1);
    // The dev control that puts an order back into a status also settles what waited on it.
    await s.call({ method: 'POST', url: '/prod-api/dev/orderStatus', payload: { carRentalOrderNumber: order.carRentalOrderNumber, carRentalOrderStatus: '1' } });
    // The same payload is accepted again, which shows that the refusal depends on a pending
    // application and not on the order having had one.
    expect((await s.call({ method: 'POST', url: `${API}${path}`, token: driver, payload })).body.code).toBe(200);
  });
});

describe('contract length of a sharing order', () => {
  // The text '9' is refused with the same message as the number 9, so the range applies to values
  // sent as text too.
  it.each([[1], [9], ['9']])('refuses %j days', async (carRentalDuration) => {
    const payload = { vehicleNumber: '豫A·K7301', carRentalDuration, carRentalPattern: 0 };
    const before = count('SELECT COUNT(*) AS n FROM rental_orders');
    const { body } = await s.call({ method: 'POST', url: `${API}/pvoCarRentalOrder`, token: driver, payload });
    expect(body).toMatchObject({ code: 500, msg: '签约时长须为10至365天的整数' });
    expect(count('SELECT COUNT(*) AS n FROM rental_orders')).toBe(before);
  });

  it('takes 10 days', async () => {
    // Ten is the lowest length allowed, the other side of the refused 9.
    const payload = { vehicleNumber: '豫A·K7301', carRentalDuration: 10, carRentalPattern: 0 };
    expect((await s.call({ method: 'POST', url: `${API}/pvoCarRentalOrder`, token: driver, payload })).body.code).toBe(200);
  });
});

describe('SMS codes from one address', () => {
  it('sends a limited number an hour, to as many numbers as asked at once', async () => {
    // The index is padded to four digits, so 7 ends in 0007 and the 30 numbers all differ.
    // Refusals therefore come from the shared address and not from a repeated number.
    const numbers = Array.from({ length: 30 }, (_, i) => `1390000${String(i).padStart(4, '0')}`);
    const send = (phonenumber: string, remoteAddress = '10.1.1.1') =>
      s.call({ method: 'GET', url: `${API}/sysUserDriver/sendTel`, query: { phonenumber }, remoteAddress });
    const replies = await Promise.all(numbers.map((n) => send(n)));
    expect(codes(replies).filter((c) => c === 200)).toHaveLength(SMS_PER_ADDRESS);
    expect(replies.filter((r) => r.body.code !== 200).every((r) => r.body.msg === '验证码发送过于频繁，请稍后再试')).toBe(true);
    // The outbox must hold as many messages as there were accepted replies, so a refused request
    // has sent nothing.
    expect(count('SELECT COUNT(*) AS n FROM sim_sms_outbox')).toBe(SMS_PER_ADDRESS);
    // Another address is not held up, and the first one may send again an hour later.
    expect((await send('13912345678', '10.1.1.2')).body.code).toBe(200);
    // One millisecond past the hour moves the clock beyond the window; the next request uses the
    // default address again, the one that was held up.
    s.clock.advance(3600 * 1000 + 1);
    expect((await send('13912345679')).body.code).toBe(200);
  });
});
