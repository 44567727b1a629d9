/*
 * Tests the car rental order endpoints as a driver meets them: listing, creating, rating, charging
 * back, renewing, changing vehicles, reporting faults and uploading pictures. Setup before each
 * test fills the shared server and two tokens; tests then send requests through s.call and read
 * the JSON body, where code 200 means done and 500 a refusal with a Chinese message. The helpers
 * orders and orderIn find a seeded order in the wanted status for a test to act on. Where the
 * answer proves too little, tests look into the database or the files folder. Ids, plates and
 * counts in the assertions depend on the seed data.
 */
import { existsSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { beforeEach, describe, expect, it } from 'vitest';
import { SEED_USERS, signedIn, type TestServer } from './helpers.js';
import { multipart, PNG, uploadOrderPicture } from './formUpload.js';

const API = '/prod-api/maintenance';

/**
 * Holds the order fields the tests read by name; the index signature lets others, such as
 * evaluationStarRating, pass through untyped. Status, pattern and isPay are strings even when a
 * request sends them as numbers.
 */
interface Order {
  id: number;
  carRentalOrderNumber: string;
  vehicleNumber: string;
  carRentalOrderStatus: string;
  carRentalPattern: string;
  isPay: string;
  createTime: string;
  /**
   * The full amount due, deposit included: daily price times days plus cashPledge.
   */
  carRentalPrice: number;
  cashPledge: number;
  /**
   * A price per day in spite of its name: a new order takes it from the vehicle's dayPrice, and a
   * renewal multiplies it by the number of days.
   */
  monthPrice: number;
  carRentalDuration: number;
  carRentalStartTime: string;
  currentPosition: string;
  /**
   * Can be null, so the tests reach into it with optional chaining, and a missing vehicle then
   * fails the comparison instead of throwing.
   */
  pvoVehicleInformation: { id: number; vehicleNumber: string; carUseState: number; pvoVehicleImageList: unknown[] } | null;
  pvoOrderImagesList: Array<{ imageType: number; imageUrl: string; categoryId: number | null }>;
  [field: string]: unknown;
}

/**
 * These three are reassigned before each test. They are still undefined while describe blocks and
 * it.each tables are being built, so tables must wrap them in functions.
 */
let s: TestServer;
let driver: string;
let captain: string;

// Tests change orders and vehicles without undoing it. One sets the price of vehicle 5 to 1e308
// and a later one orders that same vehicle, so each test depends on getting unspoiled seed data
// here.
beforeEach(async () => {
  ({ s, driver, captain } = await signedIn('driver', 'captain'));
});

/**
 * The query goes into the address as it stands, so callers must encode special characters
 * themselves. The default token is read at call time and so is the current test's driver. The code
 * is handed back unchecked, which lets a test look at a refusal too.
 */
async function orders(query = '', token = driver) {
  const { body } = await s.call({ method: 'GET', url: `${API}/pvoCarRentalOrder/list?${query}`, token });
  return body as { code: number; rows: Order[]; total: number };
}

/**
 * Finds an order of the driver by listing up to 100 in the status and taking the first whose
 * pattern matches; without a pattern any order will do. For example, orderIn('1', '0') gives a
 * sharing order in use. It throws when nothing matches, so a gap in the seed shows up by name and
 * not as a later undefined.
 */
async function orderIn(status: string, pattern?: string): Promise<Order> {
  const { rows } = await orders(`carRentalOrderStatus=${status}&pageSize=100`);
  const found = rows.find((o) => pattern === undefined || o.carRentalPattern === pattern);
  if (!found) throw new Error(`no seeded order in ${status}`);
  return found;
}

/**
 * Reads the state straight from the table, so the check does not rest on what the API reports
 * about the vehicle.
 */
function vehicleState(id: number): number {
  return (s.app.ctx.db.prepare('SELECT carUseState FROM vehicles WHERE id = ?').get(id) as { carUseState: number }).carUseState;
}

describe('seeded orders', () => {
  it('gives the certified driver orders in every status and both modes, newest first', async () => {
    const all = await orders('pageSize=100');
    // Comparing sets demands each of the six statuses at least once and no other value, however
    // many orders share a status.
    expect(new Set(all.rows.map((o) => o.carRentalOrderStatus))).toEqual(new Set(['0', '1', '2', '3', '4', '5']));
    expect(new Set(all.rows.map((o) => o.carRentalPattern))).toEqual(new Set(['0', '1']));
    const times = all.rows.map((o) => o.createTime);
    // Text order equals time order because createTime runs from year to second with fixed widths.
    // The spread copies the array first, since sort and reverse work in place and would otherwise
    // change times itself.
    expect([...times].sort().reverse()).toEqual(times);
    expect(all.rows.every((o) => o.pvoVehicleInformation?.vehicleNumber === o.vehicleNumber)).toBe(true);
  });

  it('has an unpaid order a few minutes old, inside its 30-minute payment window', async () => {
    const now = s.clock.now();
    const { rows } = await orders('carRentalOrderStatus=0');
    // createTime carries no zone, so +08:00 is added to keep the result independent of the
    // machine's own zone: '2026-12-23 10:00:00' becomes 02:00 UTC.
    const ages = rows.map((o) => now - Date.parse(`${o.createTime.replace(' ', 'T')}+08:00`));
    expect(ages.some((age) => age > 0 && age < 30 * 60 * 1000)).toBe(true);
    // An unpaid order past the window must be there as well, so reading the list may not move such
    // an order out of status 0.
    expect(ages.some((age) => age > 30 * 60 * 1000)).toBe(true);
  });

  it('pages the list and filters by status', async () => {
    const all = await orders('pageSize=100');
    const first = await orders('pageNum=1&pageSize=10');
    const second = await orders('pageNum=2&pageSize=10');
    expect(first.rows).toHaveLength(10);
    // Holds while the driver has between 10 and 20 orders; with more, the second page would be
    // full and a third would be needed.
    expect(second.rows).toHaveLength(all.total - 10);
    // Ten rows plus the remaining ones give total distinct ids only if the pages neither overlap
    // nor skip an order.
    expect(new Set([...first.rows, ...second.rows].map((o) => o.id)).size).toBe(all.total);
    const inUse = await orders('carRentalOrderStatus=1');
    // The count also guards the next check, because every() is true for an empty list.
    expect(inUse.total).toBe(3);
    expect(inUse.rows.every((o) => o.carRentalOrderStatus === '1' && o.pvoOrderImagesList.length > 0)).toBe(true);
  });

  it('lists only the caller’s own orders', async () => {
    const mine = await orders('pageSize=100', captain);
    expect(mine.total).toBe(1);
    const theirs = new Set((await orders('pageSize=100')).rows.map((o) => o.id));
    expect(theirs.has(mine.rows[0].id)).toBe(false);
  });

  it('refuses the list without a token and a bad status filter', async () => {
    // Calls the server directly because orders() would fill in the driver's token even if
    // undefined were passed.
    expect((await s.call({ method: 'GET', url: `${API}/pvoCarRentalOrder/list` })).body.code).toBe(401);
    expect((await orders('carRentalOrderStatus=x')).code).toBe(500);
  });
});

describe('creating an order', () => {
  it('prices, numbers and places the order from the vehicle', async () => {
    // The pattern goes out as the number 0 and is expected back as the string '0'.
    const { body } = await s.call({
      method: 'POST', url: `${API}/pvoCarRentalOrder`, token: driver,
      payload: { vehicleNumber: '豫A·K7301', carRentalDuration: 10, carRentalPattern: 0 },
    });
    expect(body.code).toBe(200);
    const order = body.data as Order;
    // Vehicle 5 is the one with the ordered plate. Expected prices and position are read from it,
    // so the test survives a change of the seeded amounts.
    const vehicle = (await s.call({ method: 'GET', url: `${API}/pvoVehicleInformation/5` })).body.data as Record<string, number | string>;
    // A vehicle at 300 a day with a deposit of 2000 would give 300 * 10 + 2000 = 5000 for ten
    // days. Start and creation time are both the test clock's fixed moment.
    expect(order).toMatchObject({
      vehicleNumber: '豫A·K7301', carRentalOrderStatus: '0', isPay: '0', carRentalPattern: '0', carRentalDuration: 10,
      monthPrice: vehicle.dayPrice, cashPledge: vehicle.cashPledge,
      carRentalPrice: Number(vehicle.dayPrice) * 10 + Number(vehicle.cashPledge),
      currentPosition: vehicle.currentPosition, carRentalStartTime: '2026-12-23 10:00:00', createTime: '2026-12-23 10:00:00',
    });
    // The number is ZL, the creation time as 14 digits, then four more digits: 2026-12-23 10:00:00
    // gives 20261223100000.
    expect(order.carRentalOrderNumber).toMatch(/^ZL20261223100000\d{4}$/);
    expect(order.pvoVehicleInformation?.id).toBe(5);
  });

  // Each row breaks one condition and keeps the others valid, so the message shows which check
  // answered. A new order needs a whole number of days from 10 to 365; 0 and '1.5' share one
  // message.
  it.each([
    ['an unknown vehicle', { vehicleNumber: '京A·00000', carRentalDuration: 10 }, '车辆不存在'],
    ['a vehicle in use', { vehicleNumber: '豫A·P9047', carRentalDuration: 10 }, '该车辆正在使用中'],
    ['a vehicle not offered', { vehicleNumber: '豫A·U8340', carRentalDuration: 10 }, '该车辆暂未开放使用'],
    ['zero days', { vehicleNumber: '豫A·K7301', carRentalDuration: 0 }, '签约时长须为10至365天的整数'],
    ['part days', { vehicleNumber: '豫A·K7301', carRentalDuration: '1.5' }, '签约时长须为10至365天的整数'],
  ])('refuses %s', async (_n, payload, msg) => {
    const { body } = await s.call({ method: 'POST', url: `${API}/pvoCarRentalOrder`, token: driver, payload });
    expect(body).toMatchObject({ code: 500, msg });
  });

  // These are caught by the field checks, whose messages name the field. Twenty digits exceed the
  // limit of four characters, so the length is reported and not the range of days.
  it.each([
    ['twenty nines as days', { vehicleNumber: '豫A·K7301', carRentalDuration: '9'.repeat(20) }, '参数错误：签约天数最多4个字符，请修改后重试'],
    ['no plate', { carRentalDuration: 10 }, '参数错误：请填写车牌号'],
  ])('refuses %s naming the field in Chinese', async (_n, payload, msg) => {
    const { body } = await s.call({ method: 'POST', url: `${API}/pvoCarRentalOrder`, token: driver, payload });
    expect(body.msg).toBe(msg);
  });

  it('refuses an order whose price cannot be paid, such as one from a corrupted vehicle price', async () => {
    // Ten days at 1e308 go beyond the largest double, about 1.8e308, so the total becomes
    // Infinity. The server has to notice this before it stores the order.
    s.app.ctx.db.prepare('UPDATE vehicles SET dayPrice = 1e308 WHERE id = 5').run();
    const { body } = await s.call({ method: 'POST', url: `${API}/pvoCarRentalOrder`, token: driver, payload: { vehicleNumber: '豫A·K7301', carRentalDuration: 10 } });
    expect(body).toMatchObject({ code: 500, msg: '车辆价格有误，暂不能下单' });
    // The refusal must leave no row behind. This works because the driver has no seeded unpaid
    // order for that plate.
    expect((await orders('carRentalOrderStatus=0&pageSize=100')).rows.some((o) => o.vehicleNumber === '豫A·K7301')).toBe(false);
  });

  it('refuses a driver who is not certified', async () => {
    // Vehicle and duration are the same as in the successful order, so the missing certification
    // is what remains to refuse.
    const pending = await s.tokenFor(SEED_USERS.pendingDriver);
    const { body } = await s.call({ method: 'POST', url: `${API}/pvoCarRentalOrder`, token: pending, payload: { vehicleNumber: '豫A·K7301', carRentalDuration: 10 } });
    expect(body).toMatchObject({ code: 500, msg: '您的司机认证尚未通过，暂不能用车' });
  });
});

describe('one order', () => {
  it('reads the caller’s own order and refuses another user’s', async () => {
    // orderIn lists with the driver's token, so the order belongs to the driver, and the captain
    // is the stranger below.
    const own = await orderIn('2');
    expect((await s.call({ method: 'GET', url: `${API}/pvoCarRentalOrder/${own.id}`, token: driver })).body.data).toMatchObject({ id: own.id });
    const other = await s.call({ method: 'GET', url: `${API}/pvoCarRentalOrder/${own.id}`, token: captain });
    expect(other.body).toMatchObject({ code: 500, msg: '无权操作该订单' });
  });

  it('stores an evaluation of a finished order from the whole record, and only that', async () => {
    const own = await orderIn('2');
    // Sends the whole record back with a forged status and price next to the rating. The server
    // must take the rating and its text and ignore the other changes.
    const sent = { ...own, evaluationStarRating: 3, evaluationContent: '还行', carRentalOrderStatus: '1', carRentalPrice: 1 };
    expect((await s.call({ method: 'PUT', url: `${API}/pvoCarRentalOrder`, token: driver, payload: sent })).body.code).toBe(200);
    const after = (await s.call({ method: 'GET', url: `${API}/pvoCarRentalOrder/${own.id}`, token: driver })).body.data as Order;
    // Status is still '2' and the price is the one from before, although '1' and 1 were sent.
    expect(after).toMatchObject({ evaluationStarRating: 3, evaluationContent: '还行', carRentalOrderStatus: '2', carRentalPrice: own.carRentalPrice });
  });

  // Orders and tokens are given as functions because this table is built before beforeEach has
  // run. The third row takes the driver's order but sends the captain's token.
  it.each([
    ['an order not finished', () => orderIn('1'), () => driver, 3, '订单完成后才能评价'],
    ['no stars', () => orderIn('2'), () => driver, 0, '请选择1至5颗星的评价星级'],
    ['another user’s order', () => orderIn('2'), () => captain, 3, '无权操作该订单'],
  ])('refuses an evaluation of %s', async (_n, pick, token, stars, msg) => {
    const order = await pick();
    const { body } = await s.call({ method: 'PUT', url: `${API}/pvoCarRentalOrder`, token: token(), payload: { id: order.id, evaluationStarRating: stars } });
    expect(body).toMatchObject({ code: 500, msg });
  });
});

describe('order actions', () => {
  // An unpaid order needs no approval: the same request that only files an application for an
  // order in use moves this one to status 4 at once.
  it('charges back an unpaid order at once', async () => {
    const order = await orderIn('0');
    const { body } = await s.call({ method: 'PUT', url: `${API}/pvoCarRentalOrder/chargeback`, token: driver, payload: { carRentalOrderNumber: order.carRentalOrderNumber, maintainLocation: '超时退单' } });
    expect(body).toMatchObject({ code: 200, msg: '订单支付超时，已自动退单' });
    const after = (await s.call({ method: 'GET', url: `${API}/pvoCarRentalOrder/${order.id}`, token: driver })).body.data as Order;
    expect(after).toMatchObject({ carRentalOrderStatus: '4', isPay: '0' });
  });

  it('turns a cancel request of an order in use into an application, and refuses it twice', async () => {
    const order = await orderIn('1');
    const form = { carRentalOrderNumber: order.carRentalOrderNumber, maintainLocation: '郑州', refundReason: '行程取消' };
    const first = await s.call({ method: 'PUT', url: `${API}/pvoCarRentalOrder/chargeback`, token: driver, payload: form });
    expect(first.body).toMatchObject({ code: 200, msg: '退单申请已提交，请等待平台审核' });
    // Repeats the identical form. The first application is still waiting, so the second is refused
    // and not stored beside it.
    const second = await s.call({ method: 'PUT', url: `${API}/pvoCarRentalOrder/chargeback`, token: driver, payload: form });
    expect(second.body).toMatchObject({ code: 500, msg: '退单申请审核中，请勿重复提交' });
  });

  // The order is looked up as the driver in both rows; in the second the captain sends the
  // request. Status 0 could be charged back, so there the ownership check alone decides.
  it.each([
    ['a finished order', '2', () => driver, '该订单当前状态不能退单'],
    ['another user’s order', '0', () => captain, '无权操作该订单'],
  ])('refuses to charge back %s', async (_n, status, token, msg) => {
    const order = await orderIn(status);
    const { body } = await s.call({ method: 'PUT', url: `${API}/pvoCarRentalOrder/chargeback`, token: token(), payload: { carRentalOrderNumber: order.carRentalOrderNumber } });
    expect(body).toMatchObject({ code: 500, msg });
  });

  it('renews a sharing order in use as a new unpaid order after the current term, without a second deposit', async () => {
    const order = await orderIn('1', '0');
    // The duration is sent as text, '15', and must come back as the number 15.
    const { body } = await s.call({ method: 'POST', url: `${API}/pvoCarRentalOrder/repeatOrder`, token: driver, payload: { carRentalOrderNumber: order.carRentalOrderNumber, vehicleNumber: order.vehicleNumber, carRentalDuration: '15' } });
    expect(body.code).toBe(200);
    const renewal = body.data as Order;
    expect(renewal.carRentalOrderNumber).not.toBe(order.carRentalOrderNumber);
    // No deposit is charged again, so the price is just the daily rate times the days: at 300 a
    // day, 15 days cost 4500.
    expect(renewal).toMatchObject({ vehicleNumber: order.vehicleNumber, carRentalOrderStatus: '0', isPay: '0', carRentalDuration: 15, cashPledge: 0, carRentalPrice: order.monthPrice * 15 });
    // The renewal has to start at the very moment the current term ends. Ten days from 2026-12-23
    // 10:00 would end on 2027-01-02 10:00; the fixed +08:00 offset makes each day exactly 86400000
    // ms.
    const end = Date.parse(`${order.carRentalStartTime.replace(' ', 'T')}+08:00`) + order.carRentalDuration * 86400000;
    expect(Date.parse(`${renewal.carRentalStartTime.replace(' ', 'T')}+08:00`)).toBe(end);
  });

  // A renewal takes 1 to 99 days, unlike the 10 to 365 of a new order. The text itself must be
  // checked: Number() would turn '1e1' into a valid 10 and an empty string into 0.
  it.each([
    ['0', '0'],
    ['negative', '-5'],
    ['a fraction', '1.5'],
    ['not a number', 'abc'],
    ['an exponent', '1e1'],
    ['above 99 days', '100'],
    ['absurdly large', '9999'],
    ['empty', ''],
  ])('refuses a renewal of %s days and books nothing', async (_n, carRentalDuration) => {
    const order = await orderIn('1', '0');
    // The total is taken before and after, since a refusal message alone would not show that no
    // order was booked.
    const before = (await orders('pageNum=1&pageSize=100')).total;
    const { body } = await s.call({ method: 'POST', url: `${API}/pvoCarRentalOrder/repeatOrder`, token: driver, payload: { carRentalOrderNumber: order.carRentalOrderNumber, carRentalDuration } });
    expect(body).toMatchObject({ code: 500, msg: '签约时长须为1至99天的整数' });
    expect((await orders('pageNum=1&pageSize=100')).total).toBe(before);
  });

  // Each row fails one half of the rule: the first order is in use but not a sharing one, the
  // second is a sharing order but finished.
  it.each([
    ['a platform-driving order', () => orderIn('1', '1'), '只有使用中的共享订单可以续签'],
    ['a finished order', () => orderIn('2', '0'), '只有使用中的共享订单可以续签'],
  ])('refuses to renew %s', async (_n, pick, msg) => {
    const order = await pick();
    const { body } = await s.call({ method: 'POST', url: `${API}/pvoCarRentalOrder/repeatOrder`, token: driver, payload: { carRentalOrderNumber: order.carRentalOrderNumber, carRentalDuration: 15 } });
    expect(body).toMatchObject({ code: 500, msg });
  });

  it('records a vehicle change and lists the order’s changes', async () => {
    const order = await orderIn('1', '0');
    // The order may already have changes, so the test expects one row more than before and not a
    // fixed number.
    const before = (await s.call({ method: 'GET', url: `${API}/pvoVehicleChange/list?carRentalOrderNumber=${order.carRentalOrderNumber}`, token: driver })).body.rows as unknown[];
    // The plate is typed in lower case and must be stored as the vehicle's own '豫A·K7301'. An
    // empty maintainCause is accepted here because isRepairs is 1.
    const form = { carRentalOrderNumber: order.carRentalOrderNumber, oldVehicleNumber: order.vehicleNumber, newVehicleNumber: '豫a·k7301', isRepairs: 1, maintainCause: '', changeReason: '车辆太小' };
    expect((await s.call({ method: 'POST', url: `${API}/pvoVehicleChange/applyVehicleChange`, token: driver, payload: form })).body.code).toBe(200);
    const rows = (await s.call({ method: 'GET', url: `${API}/pvoVehicleChange/list?carRentalOrderNumber=${order.carRentalOrderNumber}`, token: driver })).body.rows as Array<Record<string, string>>;
    expect(rows).toHaveLength(before.length + 1);
    // The new change is expected at the end of the list, so the rows must keep the order in which
    // they were recorded.
    expect(rows.at(-1)).toMatchObject({ oldVehicleNumber: order.vehicleNumber, newVehicleNumber: '豫A·K7301' });
    const other = await s.call({ method: 'GET', url: `${API}/pvoVehicleChange/list?carRentalOrderNumber=${order.carRentalOrderNumber}`, token: captain });
    expect(other.body.msg).toBe('无权操作该订单');
  });

  // Each row pairs the typed plate with the one to be stored, which comes from the vehicle found.
  // The second has blanks around and inside it and lacks the dot.
  it.each([
    ['without the separator dot', '豫AT6154', '豫A·T6154'],
    ['in lower case with blanks', ' 豫a k73 01 ', '豫A·K7301'],
    ['with a full stop for the dot', '豫A.K7301', '豫A·K7301'],
  ])('finds the new vehicle from a plate typed %s and records its own plate', async (_case, typed, stored) => {
    const order = await orderIn('1', '0');
    // The old plate is left out; the server has to fill it in from the order.
    const form = { carRentalOrderNumber: order.carRentalOrderNumber, newVehicleNumber: typed, isRepairs: '1', changeReason: '车辆太小' };
    expect((await s.call({ method: 'POST', url: `${API}/pvoVehicleChange/applyVehicleChange`, token: driver, payload: form })).body.code).toBe(200);
    const rows = (await s.call({ method: 'GET', url: `${API}/pvoVehicleChange/list?carRentalOrderNumber=${order.carRentalOrderNumber}`, token: driver })).body.rows as Array<Record<string, string>>;
    expect(rows.at(-1)).toMatchObject({ oldVehicleNumber: order.vehicleNumber, newVehicleNumber: stored });
  });

  it('refuses the order\'s own vehicle typed without the dot', async () => {
    const order = await orderIn('1', '0');
    // Changes the spelling but not the plate, as 豫A·K7301 would become 豫ak7301. Comparing raw text
    // would miss the match, so both plates must be normalized first.
    const typed = order.vehicleNumber.replace('·', '').toLowerCase();
    const form = { carRentalOrderNumber: order.carRentalOrderNumber, newVehicleNumber: typed, isRepairs: '1', changeReason: '车辆太小' };
    const { body } = await s.call({ method: 'POST', url: `${API}/pvoVehicleChange/applyVehicleChange`, token: driver, payload: form });
    expect(body).toMatchObject({ code: 500, msg: '新车牌号不能与原车牌号相同' });
  });

  // With isRepairs 0 the fault text is required, even when a change reason is given; with 1 the
  // change reason is. A plate of blanks and a dot has nothing left once normalized and counts as
  // empty. In the title, %# prints the row's index.
  it.each([
    [{ isRepairs: 0, maintainCause: '', changeReason: 'x', newVehicleNumber: '豫A·K7301' }, '请输入报修问题'],
    [{ isRepairs: 1, changeReason: '', newVehicleNumber: '豫A·K7301' }, '请输入换车原因'],
    [{ isRepairs: 1, changeReason: 'x', newVehicleNumber: '' }, '请输入新车牌号'],
    [{ isRepairs: 1, changeReason: 'x', newVehicleNumber: ' · ' }, '请输入新车牌号'],
    [{ isRepairs: 1, changeReason: 'x', newVehicleNumber: '京A·00000' }, '新车辆不存在，请核对车牌号'],
  ])('refuses an incomplete vehicle change (%#)', async (fields, msg) => {
    const order = await orderIn('1', '0');
    const { body } = await s.call({ method: 'POST', url: `${API}/pvoVehicleChange/applyVehicleChange`, token: driver, payload: { carRentalOrderNumber: order.carRentalOrderNumber, ...fields } });
    expect(body).toMatchObject({ code: 500, msg });
  });

  it('stores a fault report with its pictures, only for the driver of an order in use', async () => {
    const order = await orderIn('1');
    const form = { carRentalOrderNumber: order.carRentalOrderNumber, vehicleNumber: order.vehicleNumber, maintainLocation: '郑州', maintainCause: '刹车异响', isRepairs: 0, pvoVehicleMaintainImageList: [{ maintainImageUrl: 'maintain/a.png' }] };
    expect((await s.call({ method: 'POST', url: `${API}/pvoVehicleMaintain`, token: driver, payload: form })).body.code).toBe(200);
    // The inner join returns nothing if either the report or its picture is missing, so a single
    // row proves that both were stored and linked.
    const stored = s.app.ctx.db.prepare('SELECT m.maintainCause, i.maintainImageUrl FROM vehicle_maintains m JOIN vehicle_maintain_images i ON i.maintainId = m.id WHERE m.carRentalOrderNumber = ? AND m.maintainCause = ?').all(order.carRentalOrderNumber, '刹车异响');
    expect(stored).toEqual([{ maintainCause: '刹车异响', maintainImageUrl: 'maintain/a.png' }]);
    expect((await s.call({ method: 'POST', url: `${API}/pvoVehicleMaintain`, token: captain, payload: form })).body.msg).toBe('无权操作该订单');
    // The form is otherwise the one accepted above, so the empty location is what gets refused.
    expect((await s.call({ method: 'POST', url: `${API}/pvoVehicleMaintain`, token: driver, payload: { ...form, maintainLocation: '' } })).body.msg).toBe('请输入当前位置');
  });

  it('stores condition pictures as a JSON array, replacing the order’s earlier ones of the same kind', async () => {
    // Starts from a new order, so no seeded pictures mix into the final comparison.
    const { body } = await s.call({ method: 'POST', url: `${API}/pvoCarRentalOrder`, token: driver, payload: { vehicleNumber: '豫A·K7301', carRentalDuration: 10 } });
    const number = (body.data as Order).carRentalOrderNumber;
    // categoryId follows the position in the list: two pictures get 1 and 2, a single one gets 1.
    const list = (urls: string[]) => urls.map((imageUrl, i) => ({ carRentalOrderNumber: number, imageType: 0, imageUrl, categoryId: i + 1 }));
    const [a, b, c] = [await uploadOrderPicture(s, driver), await uploadOrderPicture(s, driver), await uploadOrderPicture(s, driver)];
    expect((await s.call({ method: 'POST', url: `${API}/pvoOrderImages`, token: driver, payload: list([a, b]) })).body.code).toBe(200);
    // The second array replaces the first for image type 0. Were it appended, a and b would still
    // be in the order read below.
    expect((await s.call({ method: 'POST', url: `${API}/pvoOrderImages`, token: driver, payload: list([c]) })).body.code).toBe(200);
    const order = (await s.call({ method: 'GET', url: `${API}/pvoCarRentalOrder/${(body.data as Order).id}`, token: driver })).body.data as Order;
    expect(order.pvoOrderImagesList).toEqual([{ carRentalOrderNumber: number, imageType: 0, imageUrl: c, categoryId: 1 }]);
    expect((await s.call({ method: 'POST', url: `${API}/pvoOrderImages`, token: driver, payload: [] })).body.code).toBe(200);
  });

  // 'own' is a filler that the test overwrites with a real order number. A null message means that
  // only the code is compared.
  it.each([
    ['another user’s order', () => [{ carRentalOrderNumber: 'own', imageType: 0, imageUrl: 'a.png' }], '无权操作该订单'],
    ['a bad image type', () => [{ carRentalOrderNumber: 'own', imageType: 2, imageUrl: 'a.png' }], null],
  ])('refuses condition pictures for %s', async (_n, make, msg) => {
    const captainOrder = (await orders('pageSize=10', captain)).rows[0];
    const payload = make().map((r) => ({ ...r, carRentalOrderNumber: captainOrder.carRentalOrderNumber }));
    const { body } = await s.call({ method: 'POST', url: `${API}/pvoOrderImages`, token: driver, payload });
    expect(body.code).toBe(500);
    if (msg) expect(body.msg).toBe(msg);
    // No seeded picture uses this name, so any row found would come from the refused request.
    const count = s.app.ctx.db.prepare('SELECT COUNT(*) AS n FROM order_images WHERE imageUrl = ?').get('a.png') as { n: number };
    expect(count.n).toBe(0);
  });

  it('keeps the vehicle use state with the order: in use vehicles are the ones of orders in use', async () => {
    const { rows } = await orders('carRentalOrderStatus=1');
    // The two codes differ: an order in use has status '1', while its vehicle has carUseState 2.
    for (const o of rows) expect(vehicleState(o.pvoVehicleInformation?.id ?? 0)).toBe(2);
  });
});

describe('order uploads', () => {
  // Each endpoint answers the path under its own field name and stores into its own folder, so
  // both are part of the row.
  it.each([
    ['/pvoOrderImages/appletUploadOrderImage', 'imageUrl', 'orders'],
    ['/pvoVehicleMaintainImage/appletUploadVehicleMaintainImage', 'vehicleImagesUrl', 'maintain'],
  ])('%s stores a picture without a token and answers its path', async (path, field, folder) => {
    const { body } = await s.call({ method: 'POST', url: `${API}${path}`, ...multipart({ filename: '../../../etc/x.png', type: 'image/png', content: PNG }) });
    const stored = (body.data as Record<string, string>)[field];
    // The file name sent tries to climb out of the folder. The stored path keeps nothing of it but
    // the extension: folder, 36 characters of hex digits and dashes, then .png.
    expect(stored).toMatch(new RegExp(`^${folder}/[0-9a-f-]{36}\\.png$`));
    expect(existsSync(join(s.app.ctx.config.filesDir, stored))).toBe(true);
  });

  // The first row fails on its type. The second has an allowed type but 10485761 bytes, one more
  // than 10 MB, which pins the limit exactly.
  it.each([
    ['text/plain', Buffer.from('x'), '不支持的文件类型：text/plain'],
    ['image/png', Buffer.alloc(10 * 1024 * 1024 + 1), '文件过大，最大 10MB'],
  ])('refuses a %s upload that breaks the rules', async (type, content, msg) => {
    const { body } = await s.call({ method: 'POST', url: `${API}/pvoOrderImages/appletUploadOrderImage`, ...multipart({ filename: 'a', type, content }) });
    expect(body).toMatchObject({ code: 500, msg });
    const dir = join(s.app.ctx.config.filesDir, 'orders');
    // The folder may not exist before a first successful upload, and readdirSync would throw then.
    // Either way, a refused upload must not leave a partial file.
    expect(existsSync(dir) ? readdirSync(dir) : []).toEqual([]);
  });
});
