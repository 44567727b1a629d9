/*
 * Plays hauls through the HTTP routes as the seeded driver, then compares the order, the waybill
 * and the count of remaining loads in the database. The first suite takes a load, usually pays its
 * order, and then sends tickets, cancellations or a return, in turn or at once. The second starts
 * from a waybill that the seed already holds and changes its vehicle. Each test gets a fresh
 * server, so loads and vehicles used up by one do not affect the next.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { SEED_USERS, testServer, type TestServer } from './helpers.js';
import { multipart, PNG } from './formUpload.js';

/**
 * A platform-driving order and the waybill of its haul: tickets only while
 * the order is paid and in use, and whichever ends first ends the other.
 */

const DRIVER = SEED_USERS.driver;
const API = '/prod-api/maintenance';
const PAY = `${API}/pvoWechatPaymentRecords`;
const PLATE = '豫A·H5520';
/**
 * The cargo source that the hauls draw on. Its `residue` falls by one with each load taken.
 */
const SOURCE = 1;

let s: TestServer;
let driver: string;
beforeEach(async () => {
  s = await testServer();
  driver = await s.tokenFor(DRIVER);
});

/**
 * A function, since `s` is replaced before each test and is not yet set when the module loads.
 */
const db = () => s.app.ctx.db;
const call = (method: 'GET' | 'POST' | 'PUT', url: string, payload?: unknown) => s.call({ method, url, token: driver, payload: payload as Record<string, unknown> });

interface Haul {
  carRentalOrderNumber: string;
  thdno: string;
  waybillId: number;
}

/**
 * Takes one load with the vehicle PLATE. A single request creates both the order and the waybill,
 * but the waybill's id, which the uploads need, is looked up by `thdno`.
 */
async function takeHaul(): Promise<Haul> {
  const { body } = await call('POST', '/prod-api/qmvrTransrecordQy/orderReceiving', { id: SOURCE, userId: DRIVER, licensePlate: PLATE });
  expect(body.code).toBe(200);
  const order = body.data as { carRentalOrderNumber: string; thdno: string };
  const { id } = db().prepare('SELECT id FROM waybills WHERE thdno = ?').get(order.thdno) as { id: number };
  return { carRentalOrderNumber: order.carRentalOrderNumber, thdno: order.thdno, waybillId: id };
}

/**
 * Runs the payment steps in the order they depend on each other: placing it gives a `prepayId`,
 * which is exchanged for signed parameters, which the payer confirms. The closing state query is
 * needed too, because the order goes into use only when the platform learns of the payment.
 */
async function pay(number: string): Promise<void> {
  const prepay = await call('POST', `${PAY}/wxAppPay`, { carRentalOrderNumber: number });
  const { prepayId } = prepay.body.data as { prepayId: string };
  // The parameters come as a JSON string in `msg`, not as an object in `data`.
  const params = JSON.parse((await call('POST', `${PAY}/wxAppPayUp`, { prepayId })).body.msg as string) as Record<string, string>;
  await s.call({ method: 'POST', url: '/prod-api/sim/pay/confirm', payload: { prepayid: params.prepayid, sign: params.sign } });
  expect((await call('POST', `${PAY}/selectTradeState`, { carRentalOrderNumber: number })).body.msg).toBe('支付成功');
}

/**
 * Uploads a ticket for one direction. The field names differ between the two, such as `ccjweight`
 * and `yfdate` for loading but `rcjweight` and `dhdate` for unloading. Both forms leave the
 * coordinates empty and send times without padding, like 9:7:3, and the server has to accept them
 * so.
 */
function ticket(h: Haul, direction: 'loading' | 'unloading') {
  const fields: Record<string, string> =
    direction === 'loading'
      ? { id: String(h.waybillId), thdno: h.thdno, yfvidpic: '1', loadingLongitude: '', loadingLatitude: '', ccjweight: '31.5', yfdate: '2026-12-23 9:7:3' }
      : { id: String(h.waybillId), thdno: h.thdno, dhvidpic: '1', unloadLongitude: '', unloadLatitude: '', rcjweight: '31.4', dhdate: '2026-12-23 18:0:0' };
  const form = multipart({ filename: 'ticket.png', type: 'image/png', content: PNG }, fields);
  return s.call({ method: 'POST', url: '/prod-api/qmvrTransrecordQy/saveFile', token: driver, payload: form.payload, headers: form.headers });
}

/**
 * Uses a different route from the tickets, which has to apply the same payment rule.
 */
function goodsPhoto(h: Haul) {
  const form = multipart({ filename: 'goods.png', type: 'image/png', content: PNG }, { id: String(h.waybillId), thdno: h.thdno, loadingPhoto: '/local/goods.png' });
  return s.call({ method: 'POST', url: '/prod-api/qmvrTransrecordQy/UpdateFile', token: driver, payload: form.payload, headers: form.headers });
}

/**
 * The default location and reason go with cancelling a paid order. For an unpaid one the tests
 * pass empty strings, which the server accepts.
 */
const orderCancel = (number: string, location = '郑州', reason = '行程取消') =>
  call('PUT', `${API}/pvoCarRentalOrder/chargeback`, { carRentalOrderNumber: number, maintainLocation: location, refundReason: reason });
/**
 * Cancels from the waybill's side, by `thdno`, where `orderCancel` starts from the order number.
 */
const waybillCancel = (h: Haul) => call('PUT', '/prod-api/qmvrTransrecordQy/chargeback', { thdno: h.thdno });
const returnOrder = (number: string) =>
  call('PUT', `${PAY}/orderRefundApply`, { carRentalOrderNumber: number, maintainLocation: '郑州', returnTime: '2026-12-24 10:00:00' });

/**
 * In these tests '0' is a waybill awaiting loading, '1' one with goods on board and '5' a
 * cancelled one.
 */
const waybillState = (h: Haul) => (db().prepare('SELECT orderStatus FROM waybills WHERE id = ?').get(h.waybillId) as { orderStatus: string }).orderStatus;
/**
 * In these tests '1' is an order in use, '2' a returned one, '3' a cancellation under review and
 * '4' a closed order.
 */
const orderState = (h: Haul) =>
  (db().prepare('SELECT carRentalOrderStatus FROM rental_orders WHERE carRentalOrderNumber = ?').get(h.carRentalOrderNumber) as { carRentalOrderStatus: string })
    .carRentalOrderStatus;
const residue = () => (db().prepare('SELECT residue FROM cargo_sources WHERE id = ?').get(SOURCE) as { residue: number }).residue;
/**
 * Asks the list route instead of the table, to see what the driver is shown.
 */
const currentWaybills = async () =>
  ((await call('GET', `/prod-api/qmvrTransrecordQy/selectAll?userdriverid=${DRIVER}&orderStatus=6`)).body.rows as Array<{ thdno: string }>).map((w) => w.thdno);

describe('a haul and its order', () => {
  it('takes no ticket or goods photo while the order is unpaid, and takes them once it is paid', async () => {
    const h = await takeHaul();
    expect((await ticket(h, 'loading')).body).toEqual({ code: 500, msg: '该运单的用车订单尚未支付，请先完成支付' });
    expect((await goodsPhoto(h)).body).toEqual({ code: 500, msg: '该运单的用车订单尚未支付，请先完成支付' });
    // The refused uploads must not have moved the waybill on.
    expect(waybillState(h)).toBe('0');
    await pay(h.carRentalOrderNumber);
    expect((await goodsPhoto(h)).body.code).toBe(200);
    expect((await ticket(h, 'loading')).body).toMatchObject({ code: 200, msg: '装车成功' });
    expect((await ticket(h, 'unloading')).body).toMatchObject({ code: 200, msg: '卸车成功' });
  });

  it('charging the unpaid order back cancels its waybill and gives the load back', async () => {
    const before = residue();
    const h = await takeHaul();
    // The load is taken off the source when the haul is taken, before payment or loading.
    expect(residue()).toBe(before - 1);
    expect((await orderCancel(h.carRentalOrderNumber, '', '')).body).toMatchObject({ code: 200, msg: '退单成功' });
    expect([orderState(h), waybillState(h), residue()]).toEqual(['4', '5', before]);
    expect(await currentWaybills()).not.toContain(h.thdno);
    expect((await ticket(h, 'loading')).body.code).toBe(500);
  });

  it('cancelling the order in use cancels its waybill awaiting loading; with goods on board the cancellation is refused', async () => {
    const before = residue();
    const h = await takeHaul();
    await pay(h.carRentalOrderNumber);
    expect((await orderCancel(h.carRentalOrderNumber)).body.msg).toBe('退单申请已提交，请等待平台审核');
    // The order only goes to review ('3'), yet its waybill is cancelled and the load given back at
    // once, without waiting for the outcome.
    expect([orderState(h), waybillState(h), residue()]).toEqual(['3', '5', before]);
    expect((await ticket(h, 'loading')).body).toEqual({ code: 500, msg: '该运单的用车订单已结束，不能继续运输' });

    const loaded = await takeHaulAfterFreeing();
    await pay(loaded.carRentalOrderNumber);
    expect((await ticket(loaded, 'loading')).body.code).toBe(200);
    expect((await orderCancel(loaded.carRentalOrderNumber)).body).toEqual({ code: 500, msg: '货物已装车，不能退单' });
    // The refusal leaves both records as they were.
    expect([orderState(loaded), waybillState(loaded)]).toEqual(['1', '1']);
  });

  it('cancelling the waybill ends its order as the order\'s own cancellation does', async () => {
    const unpaid = await takeHaul();
    expect((await waybillCancel(unpaid)).body.msg).toBe('退单成功');
    expect([waybillState(unpaid), orderState(unpaid)]).toEqual(['5', '4']);
    // The vehicle is free again for another order.
    const paid = await takeHaul();
    await pay(paid.carRentalOrderNumber);
    expect((await waybillCancel(paid)).body.msg).toBe('退单成功');
    // A paid order goes to review ('3'), while the unpaid one above was closed directly ('4'): the
    // same split as when the order itself is cancelled.
    expect([waybillState(paid), orderState(paid)]).toEqual(['5', '3']);
  });

  it('returning the vehicle cancels the waybill awaiting loading and is refused while goods are on board', async () => {
    const before = residue();
    const h = await takeHaul();
    await pay(h.carRentalOrderNumber);
    expect((await returnOrder(h.carRentalOrderNumber)).body.code).toBe(200);
    expect([orderState(h), waybillState(h), residue()]).toEqual(['2', '5', before]);

    // No freeing by hand is needed here: unlike a cancellation under review, a return releases the
    // vehicle at once.
    const loaded = await takeHaul();
    await pay(loaded.carRentalOrderNumber);
    expect((await ticket(loaded, 'loading')).body.code).toBe(200);
    expect((await returnOrder(loaded.carRentalOrderNumber)).body).toEqual({ code: 500, msg: '货物尚未卸车，不能还车' });
    expect([orderState(loaded), waybillState(loaded)]).toEqual(['1', '1']);
    // Unloading removes the obstacle, so the same return then goes through.
    expect((await ticket(loaded, 'unloading')).body.code).toBe(200);
    expect((await returnOrder(loaded.carRentalOrderNumber)).body.code).toBe(200);
  });

  it('an order cancellation racing a loading ticket: exactly one wins and both records agree', async () => {
    const before = residue();
    const h = await takeHaul();
    await pay(h.carRentalOrderNumber);
    const [cancelled, loaded] = await Promise.all([orderCancel(h.carRentalOrderNumber), ticket(h, 'loading')]);
    // Sorted, because either request may win.
    expect([cancelled.body.code, loaded.body.code].sort()).toEqual([200, 500]);
    // If the cancellation won, the load is back on the source. If the ticket won, the order stays
    // in use, the goods are on board and the source stays one short. A mixture of the two would
    // mean that the records disagree.
    if (cancelled.body.code === 200) expect([orderState(h), waybillState(h), residue()]).toEqual(['3', '5', before]);
    else expect([orderState(h), waybillState(h), residue()]).toEqual(['1', '1', before - 1]);
  });

  it('order and waybill cancellations at once give the load back once', async () => {
    const before = residue();
    const h = await takeHaul();
    // Two cancellations from each side for one unpaid order.
    const replies = await Promise.all([orderCancel(h.carRentalOrderNumber, '', ''), waybillCancel(h), orderCancel(h.carRentalOrderNumber, '', ''), waybillCancel(h)]);
    expect(replies.filter((r) => r.body.code === 200).length).toBeGreaterThanOrEqual(1);
    // How many of the four report success is left open, but the load may come back only once:
    // giving it back for each would end at `before + 3`.
    expect([orderState(h), waybillState(h), residue()]).toEqual(['4', '5', before]);
  });
});

/** After a cancellation under review the vehicle still counts as in use; the review frees it. */
async function takeHaulAfterFreeing(): Promise<Haul> {
  // Does directly in the database what the end of the review would. Both updates matter, as an
  // order left at '3' still holds the vehicle, and so does a vehicle still marked as in use.
  db().prepare("UPDATE rental_orders SET carRentalOrderStatus = '4' WHERE carRentalOrderStatus = '3' AND vehicleNumber = ?").run(PLATE);
  db().prepare('UPDATE vehicles SET carUseState = 1 WHERE vehicleNumber = ?').run(PLATE);
  return takeHaul();
}

describe('a haul\'s vehicle change', () => {
  const CURRENT = '豫A·Q3816';
  const OTHER = '豫A·F3275';
  // The first waybill in the seeded driver's current list. The tests rely on its vehicle being
  // CURRENT.
  const current = async () => ((await call('GET', `/prod-api/qmvrTransrecordQy/selectAll?userdriverid=${DRIVER}&orderStatus=6`)).body.rows as Array<{ thdno: string; carRentalOrderNumber: string }>)[0];
  const change = (thdno: string) => call('POST', `${API}/qmvrTransChange`, { transNo: thdno, newlyCarno: OTHER });
  // An order by another user, used to occupy OTHER, to compete for it and to show that it is
  // taken.
  const captainOrder = async () =>
    s.call({ method: 'POST', url: `${API}/pvoCarRentalOrder`, token: await s.tokenFor(SEED_USERS.captain), payload: { vehicleNumber: OTHER, carRentalDuration: 10, carRentalPattern: 0 } });
  // 1 is free, 2 is in use.
  const useState = (plate: string) => (db().prepare('SELECT carUseState FROM vehicles WHERE vehicleNumber = ?').get(plate) as { carUseState: number }).carUseState;

  // A change has to respect both an open order and the vehicle's own state, so the second case
  // sets the state without placing an order.
  it.each([
    ['held by another driver\'s unpaid order', async () => expect((await captainOrder()).body.code).toBe(200)],
    ['in use', async () => void db().prepare('UPDATE vehicles SET carUseState = 2 WHERE vehicleNumber = ?').run(OTHER)],
  ])('refuses a vehicle %s and keeps the waybill on its own', async (_case, occupy) => {
    const w = await current();
    await occupy();
    expect((await change(w.thdno)).body).toEqual({ code: 500, msg: '该车辆正在使用中' });
    expect((db().prepare('SELECT carno FROM waybills WHERE thdno = ?').get(w.thdno) as { carno: string }).carno).toBe(CURRENT);
  });

  it('moves the order with the waybill: the new vehicle is in use, the old one free', async () => {
    const w = await current();
    expect((await change(w.thdno)).body).toMatchObject({ code: 200, msg: '换车成功' });
    const order = db().prepare('SELECT vehicleId, vehicleNumber FROM rental_orders WHERE carRentalOrderNumber = ?').get(w.carRentalOrderNumber);
    // The order stores the vehicle's id as well as its plate, and both have to move. Id 1 belongs
    // to OTHER.
    expect(order).toEqual({ vehicleId: 1, vehicleNumber: OTHER });
    expect([useState(OTHER), useState(CURRENT)]).toEqual([2, 1]);
    // The moved order now holds the new vehicle against other users.
    expect((await captainOrder()).body).toMatchObject({ code: 500, msg: '该车辆正在使用中' });
  });

  it('a change and another driver\'s order for the same vehicle at once: only one gets it', async () => {
    const w = await current();
    const [changed, ordered] = await Promise.all([change(w.thdno), captainOrder()]);
    expect([changed.body.code, ordered.body.code].sort()).toEqual([200, 500]);
    // Counts unpaid and in-use orders on OTHER. Whoever wins, there must be one: the driver's
    // moved order or the captain's new one.
    const holders = db().prepare("SELECT COUNT(*) AS n FROM rental_orders WHERE vehicleId = 1 AND carRentalOrderStatus IN ('0', '1')").get() as { n: number };
    expect(holders.n).toBe(1);
  });
});
