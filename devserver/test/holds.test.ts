/*
 * Has two users, the driver and the captain, compete for vehicles through the HTTP routes and
 * checks both the replies and the stored rows. The suites cover plain sharing orders, orders that
 * come with a route, and renewals with returns. Time is moved with the server's manual clock, and
 * parallel requests show that only one of several rivals succeeds. A payment has two halves,
 * `payInSandbox` and then `tradeState`, and the tests of late payments put other events between
 * them.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { signedIn, type TestServer } from './helpers.js';

/**
 * An open order (unpaid within its 30 minutes, in use, or with a cancellation
 * under review) holds its vehicle: nobody else gets an order for it until the
 * hold ends.
 */

const API = '/prod-api/maintenance';
const PLATE = '豫A·K7301';
/**
 * The id of the vehicle with the plate PLATE. Requests go by plate and the database checks by id,
 * so the two must be changed together.
 */
const VEHICLE = 5;
const MINUTE = 60_000;

let s: TestServer;
let driver: string;
let captain: string;
// A new server for each test, so a hold left by one cannot block the next.
beforeEach(async () => {
  ({ s, driver, captain } = await signedIn('driver', 'captain'));
});

/**
 * Returns the reply unchecked, since many callers expect a refusal.
 */
const order = (token: string, vehicleNumber = PLATE) =>
  s.call({ method: 'POST', url: `${API}/pvoCarRentalOrder`, token, payload: { vehicleNumber, carRentalDuration: 10, carRentalPattern: 0 } });
/**
 * Includes seeded and closed orders, so callers filter by status or compare with an earlier count.
 */
const ordersOn = (vehicleId: number) =>
  s.app.ctx.db.prepare('SELECT carRentalOrderNumber, driverUserId, carRentalOrderStatus FROM rental_orders WHERE vehicleId = ? ORDER BY id').all(vehicleId) as Array<{
    carRentalOrderNumber: string; driverUserId: number; carRentalOrderStatus: string;
  }>;
/**
 * 1 is free, 2 is in use.
 */
const useState = (vehicleId: number) => (s.app.ctx.db.prepare('SELECT carUseState FROM vehicles WHERE id = ?').get(vehicleId) as { carUseState: number }).carUseState;

/** Pays an order in the sandbox (the payer's confirmation only; the platform learns it on the next state query). */
async function payInSandbox(number: string, token = driver): Promise<void> {
  const placed = await s.call({ method: 'POST', url: `${API}/pvoWechatPaymentRecords/wxAppPay`, token, payload: { carRentalOrderNumber: number } });
  // The second argument shows the server's message when the code is not 200.
  expect(placed.body.code, String(placed.body.msg)).toBe(200);
  const prepayId = (placed.body.data as { prepayId: string }).prepayId;
  const up = await s.call({ method: 'POST', url: `${API}/pvoWechatPaymentRecords/wxAppPayUp`, token, payload: { prepayId } });
  // The signed parameters come as a JSON string in `msg`.
  const params = JSON.parse(String(up.body.msg)) as Record<string, string>;
  const confirmed = await s.call({ method: 'POST', url: '/prod-api/sim/pay/confirm', payload: { prepayid: params.prepayid, sign: params.sign } });
  expect(confirmed.body.code).toBe(200);
}
/**
 * More than a read: this query makes the platform act on a payment, by putting the order into use
 * or, if the vehicle is gone or the order closed, by starting the refund.
 */
const tradeState = (number: string, token = driver) =>
  s.call({ method: 'POST', url: `${API}/pvoWechatPaymentRecords/selectTradeState`, token, payload: { carRentalOrderNumber: number } });

describe('a vehicle held by an open order', () => {
  it('takes one order of ten parallel ones by the driver and one by the captain', async () => {
    const replies = await Promise.all([...Array.from({ length: 10 }, () => order(driver)), order(captain)]);
    const accepted = replies.filter((r) => r.body.code === 200);
    expect(accepted).toHaveLength(1);
    const messages = new Set(replies.filter((r) => r.body.code !== 200).map((r) => r.body.msg));
    // The refusals depend on the winner. If the driver wins, his other nine requests are told to
    // pay first and the captain is told that the vehicle is reserved; if the captain wins, the
    // driver's ten all hear the latter.
    expect([...messages].every((m) => m === '您已有该车辆的待支付订单，请先完成支付' || m === '该车辆已被预订，请选择其他车辆')).toBe(true);
    // The rows are counted as well, since a second order could have been stored behind a refusal.
    expect(ordersOn(VEHICLE).filter((o) => o.carRentalOrderStatus === '0')).toHaveLength(1);
  });

  it('tells the holder and everyone else apart', async () => {
    expect((await order(driver)).body.code).toBe(200);
    expect((await order(driver)).body).toEqual({ code: 500, msg: '您已有该车辆的待支付订单，请先完成支付' });
    expect((await order(captain)).body).toEqual({ code: 500, msg: '该车辆已被预订，请选择其他车辆' });
  });

  it('lets the hold of an unpaid order end after its 30 minutes', async () => {
    expect((await order(driver)).body.code).toBe(200);
    // One second short of the limit the hold still stands. The next step reaches exactly 30
    // minutes, and there it has already ended.
    s.clock.advance(30 * MINUTE - 1000);
    expect((await order(captain)).body.code).toBe(500);
    s.clock.advance(1000);
    expect((await order(captain)).body.code).toBe(200);
  });

  it('ends the hold when the unpaid order is charged back', async () => {
    const number = ((await order(driver)).body.data as { carRentalOrderNumber: string }).carRentalOrderNumber;
    // An unpaid order needs neither a location nor a reason to be charged back.
    await s.call({ method: 'PUT', url: `${API}/pvoCarRentalOrder/chargeback`, token: driver, payload: { carRentalOrderNumber: number } });
    expect((await order(captain)).body.code).toBe(200);
  });

  it('keeps the vehicle held by an order in use, however old', async () => {
    const number = ((await order(driver)).body.data as { carRentalOrderNumber: string }).carRentalOrderNumber;
    // Puts the order into use without going through a payment.
    s.app.ctx.db.prepare("UPDATE rental_orders SET carRentalOrderStatus = '1' WHERE carRentalOrderNumber = ?").run(number);
    // With the vehicle itself marked as free, only the order's status can cause the refusal below.
    s.app.ctx.db.prepare('UPDATE vehicles SET carUseState = 1 WHERE id = ?').run(VEHICLE);
    // A whole day, far past the 30 minutes that limit an unpaid order.
    s.clock.advance(24 * 60 * MINUTE);
    expect((await order(captain)).body).toEqual({ code: 500, msg: '该车辆已被预订，请选择其他车辆' });
  });

  it('holds the seeded driver\'s fresh unpaid order\'s vehicle, and frees the one of his expired order', async () => {
    expect((await order(captain, '豫A·N4152')).body.msg).toBe('该车辆已被预订，请选择其他车辆');
    expect((await order(captain, '豫A·G8013')).body.code).toBe(200);
  });

  // The second plate belongs to the driver's own expired order, which must not block him either.
  it.each([['豫A·F3275'], ['豫A·G8013']])('leaves %s, which the demos scan, free for the seeded driver', async (plate) => {
    expect((await order(driver, plate)).body.code).toBe(200);
  });

  it('gives the money back when the vehicle went to another order before the payment was known', async () => {
    const first = ((await order(driver)).body.data as { carRentalOrderNumber: string }).carRentalOrderNumber;
    s.clock.advance(10 * MINUTE);
    // Paid in time, at minute 10, but no state query follows yet.
    await payInSandbox(first);
    // Now at minute 31: the first order's hold has ended, so the captain can order the vehicle.
    s.clock.advance(21 * MINUTE);
    const second = ((await order(captain)).body.data as { carRentalOrderNumber: string }).carRentalOrderNumber;
    await payInSandbox(second, captain);
    // The captain's payment becomes known first, so his order is already in use when the driver's
    // is queried.
    expect((await tradeState(second, captain)).body).toMatchObject({ code: 200, msg: '支付成功' });
    const late = await tradeState(first);
    // The payment itself did succeed, hence code 200 and SUCCESS. Only the message tells that the
    // vehicle is lost and the money goes back.
    expect(late.body).toMatchObject({ code: 200, msg: '车辆已被他人使用，支付款项将原路退回', data: { tradeState: 'SUCCESS' } });
    const statusOf = (number: string) => ordersOn(VEHICLE).find((o) => o.carRentalOrderNumber === number)?.carRentalOrderStatus;
    expect([statusOf(first), statusOf(second)]).toEqual(['4', '1']);
    const refund = s.app.ctx.db.prepare('SELECT refundState FROM payments WHERE carRentalOrderNumber = ?').get(first) as { refundState: string };
    expect(refund.refundState).toBe('PROCESSING');
    // Closing the late order must not free the vehicle under the captain.
    expect(useState(VEHICLE)).toBe(2);
  });
});

describe('taking a route holds the vehicle too', () => {
  const take = (token: string, sourceId: number, licensePlate = '豫A·H5520') =>
    s.call({ method: 'POST', url: '/prod-api/qmvrTransrecordQy/orderReceiving', token, payload: { id: sourceId, licensePlate } });
  // Counts only open waybills, those awaiting loading or loaded.
  const waybillsOn = (plate: string) => (s.app.ctx.db.prepare("SELECT COUNT(*) AS n FROM waybills WHERE carno = ? AND orderStatus IN ('0', '1')").get(plate) as { n: number }).n;

  it('gives one vehicle to one of six parallel takings by two drivers', async () => {
    const before = ordersOn(3).length;
    // Even positions are the driver, odd ones the captain, so each asks once for each of the three
    // sources. No user repeats a request, and the vehicle is what they all compete for.
    const replies = await Promise.all([1, 2, 3, 1, 2, 3].map((sourceId, i) => take(i % 2 ? captain : driver, sourceId)));
    expect(replies.filter((r) => r.body.code === 200)).toHaveLength(1);
    expect(waybillsOn('豫A·H5520')).toBe(1);
    // Compared with the earlier count, because the seed may already have orders on this vehicle.
    // The five losers must not leave an order behind.
    expect(ordersOn(3)).toHaveLength(before + 1);
  });

  it('refuses a route on a vehicle held by a sharing order, and a sharing order on one taken for a route', async () => {
    expect((await order(captain)).body.code).toBe(200);
    expect((await take(driver, 1, PLATE)).body).toEqual({ code: 500, msg: '该车辆已被预订，请选择其他车辆' });
    // The refused taking must not leave a waybill without an order.
    expect(waybillsOn(PLATE)).toBe(0);
    expect((await take(captain, 1, '豫A·H5520')).body.code).toBe(200);
    expect((await order(driver, '豫A·H5520')).body).toEqual({ code: 500, msg: '该车辆已被预订，请选择其他车辆' });
  });
});

describe('renewals and returns', () => {
  // Finds the driver's seeded sharing order in use on vehicle 9. If the seed no longer had it,
  // `find` would give undefined and the callers would fail on reading its number.
  async function sharingInUse() {
    const { rows } = (await s.call({ method: 'GET', url: `${API}/pvoCarRentalOrder/list?carRentalOrderStatus=1&pageSize=50`, token: driver })).body as {
      rows: Array<{ carRentalOrderNumber: string; carRentalPattern: string; vehicleId: number; vehicleNumber: string }>;
    };
    return rows.find((o) => o.carRentalPattern === '0' && o.vehicleId === 9) as { carRentalOrderNumber: string; vehicleId: number; vehicleNumber: string };
  }
  // A renewal is a new order with a number of its own, which is paid and queried like any other.
  const renew = (number: string) =>
    s.call({ method: 'POST', url: `${API}/pvoCarRentalOrder/repeatOrder`, token: driver, payload: { carRentalOrderNumber: number, carRentalDuration: '15' } });

  it('renews an order in use once, even when asked in parallel', async () => {
    const current = await sharingInUse();
    const replies = await Promise.all([renew(current.carRentalOrderNumber), renew(current.carRentalOrderNumber), renew(current.carRentalOrderNumber)]);
    expect(replies.filter((r) => r.body.code === 200)).toHaveLength(1);
    // Both losers are stopped by the winner's unpaid renewal, not by the hold on the vehicle.
    expect(replies.filter((r) => r.body.code !== 200).map((r) => r.body.msg)).toEqual(['该订单已有待支付的续签订单，请先支付或退单', '该订单已有待支付的续签订单，请先支付或退单']);
  });

  it('lets the orders of one renewal chain share the vehicle, and puts each paid renewal into use', async () => {
    const current = await sharingInUse();
    const first = ((await renew(current.carRentalOrderNumber)).body.data as { carRentalOrderNumber: string }).carRentalOrderNumber;
    await payInSandbox(first);
    expect((await tradeState(first)).body.msg).toBe('支付成功');
    // Renews the renewal, which is in use by now. The chain is then three orders long on one
    // vehicle, and its earlier members must not count as rivals.
    const second = await renew(first);
    expect(second.body.code).toBe(200);
    const number = (second.body.data as { carRentalOrderNumber: string }).carRentalOrderNumber;
    await payInSandbox(number);
    expect((await tradeState(number)).body.msg).toBe('支付成功');
    // Sharing is limited to the chain: another user is still refused.
    expect((await order(captain, current.vehicleNumber)).body.code).toBe(500);
  });

  const giveBack = (number: string) =>
    s.call({
      method: 'PUT', url: `${API}/pvoWechatPaymentRecords/orderRefundApply`, token: driver,
      payload: { carRentalOrderNumber: number, returnTime: '2026-12-23 12:00:00', maintainLocation: '郑州' },
    });
  // `isPay` is read apart from the status, because a closed order can still have received money.
  const statusOf = (number: string) =>
    (s.app.ctx.db.prepare('SELECT carRentalOrderStatus AS status, isPay FROM rental_orders WHERE carRentalOrderNumber = ?').get(number) as { status: string; isPay: string });

  it('closes the unpaid renewal at the return: the vehicle is free at once, and paying the renewal later pays it back', async () => {
    const current = await sharingInUse();
    const renewal = ((await renew(current.carRentalOrderNumber)).body.data as { carRentalOrderNumber: string }).carRentalOrderNumber;
    // Paid at the cashier, but the platform learns of it only after the return.
    await payInSandbox(renewal);
    expect((await giveBack(current.carRentalOrderNumber)).body.code).toBe(200);
    // The return closes the unpaid renewal along with the order, otherwise it would go on holding
    // the vehicle.
    expect(statusOf(renewal).status).toBe('4');
    expect(useState(current.vehicleId)).toBe(1);
    expect((await tradeState(renewal)).body.msg).toBe('订单已取消，支付款项将原路退回');
    // The payment is recorded, but it does not reopen the order.
    expect(statusOf(renewal)).toEqual({ status: '4', isPay: '1' });
    // Nor may the late payment set the vehicle back to in use.
    expect(useState(current.vehicleId)).toBe(1);
    expect((await order(captain, current.vehicleNumber)).body.code).toBe(200);
  });

  it('a renewal paid while the vehicle is returned: either the renewal is in use and the vehicle with it, or it is closed and paid back', async () => {
    const current = await sharingInUse();
    const renewal = ((await renew(current.carRentalOrderNumber)).body.data as { carRentalOrderNumber: string }).carRentalOrderNumber;
    await payInSandbox(renewal);
    // The renewal is already paid at the cashier, so the race is between the return closing it and
    // the query putting it into use.
    const [back, paid] = await Promise.all([giveBack(current.carRentalOrderNumber), tradeState(renewal)]);
    expect(back.body.code).toBe(200);
    const after = statusOf(renewal);
    // Refunds under way for the renewal: none if it came into use, one if it was closed.
    const refund = s.app.ctx.db.prepare("SELECT COUNT(*) AS n FROM payments WHERE carRentalOrderNumber = ? AND refundState = 'PROCESSING'").get(renewal) as { n: number };
    if (paid.body.msg === '支付成功') {
      // The query won: the return ends only the old order, and the renewal keeps the vehicle in
      // use.
      expect([after.status, useState(current.vehicleId), refund.n]).toEqual(['1', 2, 0]);
    } else {
      expect(paid.body.msg).toBe('订单已取消，支付款项将原路退回');
      // The return won: the renewal is closed though paid, the vehicle is free and one refund is
      // running.
      expect([after.status, after.isPay, useState(current.vehicleId), refund.n]).toEqual(['4', '1', 1, 1]);
    }
  });

  it('frees the vehicle on return when no other order holds it', async () => {
    const current = await sharingInUse();
    await s.call({
      method: 'PUT', url: `${API}/pvoWechatPaymentRecords/orderRefundApply`, token: driver,
      payload: { carRentalOrderNumber: current.carRentalOrderNumber, returnTime: '2026-12-23 12:00:00', maintainLocation: '郑州' },
    });
    // Without a renewal nothing else holds the vehicle, so the return alone sets it free.
    expect(useState(current.vehicleId)).toBe(1);
  });
});
