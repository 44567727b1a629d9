/*
 * Exercises the actions that move a rental order from one state to the next: charge-back, return,
 * renewal, and the completion with pictures. The first group sends competing requests together and
 * checks that only one takes effect; the second repeats the actions with another account's token
 * and checks that nothing changed. Tests pick a seeded order by its status, act on it by order
 * number, then read it back by id or count rows in the database. Each starts from a new server, as
 * the actions use up the seeded orders.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { signedIn, type TestServer } from './helpers.js';
import { uploadOrderPicture } from './formUpload.js';

const API = '/prod-api/maintenance';
const PAY = `${API}/pvoWechatPaymentRecords`;

interface Order {
  id: number;
  carRentalOrderNumber: string;
  vehicleNumber: string;
  vehicleId: number;
  /**
   * As the tests below move it: '0' unpaid, '1' in use, '2' returned, '3' cancellation applied
   * for, '4' charged back.
   */
  carRentalOrderStatus: string;
  carRentalPattern: string;
  carRentalStartTime: string;
  carRentalDuration: number;
  /**
   * Holds the order number, not the id, of the order being renewed; the row counts below search by
   * it.
   */
  renewedFrom: string | null;
  /**
   * imageType 0 marks pick-up pictures and 1 return pictures.
   */
  pvoOrderImagesList: Array<{ imageType: number; imageUrl: string; categoryId: number | null }>;
}

let s: TestServer;
let driver: string;
let captain: string;

beforeEach(async () => {
  ({ s, driver, captain } = await signedIn('driver', 'captain'));
});

/**
 * The server filters by status, and the pattern is picked out here. The large page keeps a match
 * from hiding on a second page, and the error names the missing status, so a change in the seed
 * data does not surface as an undefined order later on.
 */
async function orderIn(status: string, pattern = '0'): Promise<Order> {
  const { body } = await s.call({ method: 'GET', url: `${API}/pvoCarRentalOrder/list?carRentalOrderStatus=${status}&pageSize=100`, token: driver });
  const found = (body.rows as Order[]).find((o) => o.carRentalPattern === pattern);
  if (!found) throw new Error(`no seeded order in ${status}`);
  return found;
}

async function readOrder(id: number): Promise<Order> {
  return (await s.call({ method: 'GET', url: `${API}/pvoCarRentalOrder/${id}`, token: driver })).body.data as Order;
}

/**
 * Sorted because either request may win; the tests fix how many succeed, not which.
 */
const codes = (replies: Array<{ body: Record<string, unknown> }>) => replies.map((r) => r.body.code).sort();
/**
 * The statement must name its result n. It need not be a count: the last test reads a plain column
 * this way.
 */
const count = (sql: string, ...params: unknown[]) => (s.app.ctx.db.prepare(sql).get(...params) as { n: number }).n;

describe('state changes at the same moment', () => {
  it('two charge-backs of one unpaid order: one goes through', async () => {
    const order = await orderIn('0');
    // Without a refundReason and on an unpaid order, the charge-back takes effect at once and ends
    // in '4'. On a paid order the same route files an application instead.
    const form = { carRentalOrderNumber: order.carRentalOrderNumber, maintainLocation: '超时退单' };
    // Both requests are sent before either is answered, so a status check made apart from the
    // update could let both through.
    const replies = await Promise.all([1, 2].map(() => s.call({ method: 'PUT', url: `${API}/pvoCarRentalOrder/chargeback`, token: driver, payload: form })));
    expect(codes(replies)).toEqual([200, 500]);
    expect(replies.map((r) => r.body.msg)).toContain('该订单当前状态不能退单');
    expect((await readOrder(order.id)).carRentalOrderStatus).toBe('4');
  });

  it('two returns of one order: one finishes it, the refund is recorded once', async () => {
    const order = await orderIn('1');
    const form = { carRentalOrderNumber: order.carRentalOrderNumber, returnTime: '2026-12-23 12:00:00', maintainLocation: '郑州' };
    const replies = await Promise.all([1, 2, 3].map(() => s.call({ method: 'PUT', url: `${PAY}/orderRefundApply`, token: driver, payload: form })));
    expect(codes(replies)).toEqual([200, 500, 500]);
    expect((await readOrder(order.id)).carRentalOrderStatus).toBe('2');
    // The status alone would look right after two returns; a second row here would mean the
    // deposit is refunded twice.
    expect(count("SELECT COUNT(*) AS n FROM payments WHERE carRentalOrderNumber = ? AND refundState = 'PROCESSING'", order.carRentalOrderNumber)).toBe(1);
  });

  it('a cancel application and a return at once: only one of them changes the order', async () => {
    const order = await orderIn('1');
    const [cancel, back] = await Promise.all([
      s.call({ method: 'PUT', url: `${API}/pvoCarRentalOrder/chargeback`, token: driver, payload: { carRentalOrderNumber: order.carRentalOrderNumber, maintainLocation: '郑州', refundReason: '不用了' } }),
      s.call({ method: 'PUT', url: `${PAY}/orderRefundApply`, token: driver, payload: { carRentalOrderNumber: order.carRentalOrderNumber, returnTime: '2026-12-23 12:00:00', maintainLocation: '郑州' } }),
    ]);
    expect([cancel.body.code, back.body.code].sort()).toEqual([200, 500]);
    // Either outcome is valid: '2' if the return came first, '3' if the cancellation did.
    expect(['2', '3']).toContain((await readOrder(order.id)).carRentalOrderStatus);
  });

  it('two renewals at once: one unpaid renewal, after the current term', async () => {
    const order = await orderIn('1');
    const form = { carRentalOrderNumber: order.carRentalOrderNumber, vehicleNumber: order.vehicleNumber, carRentalDuration: '15' };
    const replies = await Promise.all([1, 2].map(() => s.call({ method: 'POST', url: `${API}/pvoCarRentalOrder/repeatOrder`, token: driver, payload: form })));
    expect(codes(replies)).toEqual([200, 500]);
    expect(replies.map((r) => r.body.msg)).toContain('该订单已有待支付的续签订单，请先支付或退单');
    // Counts rows because a second renewal would be an order of its own, which the replies alone
    // might not reveal.
    expect(count('SELECT COUNT(*) AS n FROM rental_orders WHERE renewedFrom = ?', order.carRentalOrderNumber)).toBe(1);
  });

  it('a renewal after a paid one follows on that one, so no two terms overlap', async () => {
    const order = await orderIn('1');
    const form = { carRentalOrderNumber: order.carRentalOrderNumber, carRentalDuration: '15' };
    const first = (await s.call({ method: 'POST', url: `${API}/pvoCarRentalOrder/repeatOrder`, token: driver, payload: form })).body.data as Order;
    // Paid meanwhile: the first renewal is in use.
    s.app.ctx.db.prepare("UPDATE rental_orders SET carRentalOrderStatus = '1', isPay = '1' WHERE id = ?").run(first.id);
    // Still names the original order, so the server itself has to find the last term in the chain
    // and start after that.
    const second = (await s.call({ method: 'POST', url: `${API}/pvoCarRentalOrder/repeatOrder`, token: driver, payload: { ...form, carRentalDuration: '5' } })).body.data as Order;
    // Times come as 'YYYY-MM-DD HH:mm:ss' without a zone; the fixed +08:00 makes the result
    // independent of the machine's own zone. A term of 15 days from 2026-12-01 00:00:00 ends at
    // 2026-12-16 00:00:00, which is also the start of the next one.
    const end = (o: Order) => Date.parse(`${o.carRentalStartTime.replace(' ', 'T')}+08:00`) + o.carRentalDuration * 86_400_000;
    expect(Date.parse(`${first.carRentalStartTime.replace(' ', 'T')}+08:00`)).toBe(end(order));
    expect(Date.parse(`${second.carRentalStartTime.replace(' ', 'T')}+08:00`)).toBe(end(first));
  });

  it('a charged-back renewal makes room for a new one', async () => {
    const order = await orderIn('1');
    const form = { carRentalOrderNumber: order.carRentalOrderNumber, carRentalDuration: '15' };
    const first = (await s.call({ method: 'POST', url: `${API}/pvoCarRentalOrder/repeatOrder`, token: driver, payload: form })).body.data as Order;
    await s.call({ method: 'PUT', url: `${API}/pvoCarRentalOrder/chargeback`, token: driver, payload: { carRentalOrderNumber: first.carRentalOrderNumber, maintainLocation: '超时退单' } });
    const again = await s.call({ method: 'POST', url: `${API}/pvoCarRentalOrder/repeatOrder`, token: driver, payload: form });
    expect(again.body.code).toBe(200);
    // The charged-back term no longer counts, so the new one starts where that one would have,
    // without a gap of 15 days.
    expect((again.body.data as Order).carRentalStartTime).toBe(first.carRentalStartTime);
  });
});

describe('every state change checks the caller owns the order', () => {
  it.each([
    ['PUT', '/pvoCarRentalOrder/chargeback', () => ({ maintainLocation: '郑州', refundReason: '不用了' })],
    ['POST', '/pvoCarRentalOrder/repeatOrder', () => ({ carRentalDuration: '5' })],
    ['POST', '/pvoVehicleChange/applyVehicleChange', () => ({ isRepairs: '1', changeReason: '换大车', newVehicleNumber: '豫A·T6154' })],
    ['POST', '/pvoVehicleMaintain', () => ({ maintainLocation: '郑州', maintainCause: '漏油' })],
    ['PUT', '/pvoWechatPaymentRecords/orderRefundApply', () => ({ returnTime: '2026-12-23 12:00:00', maintainLocation: '郑州' })],
  ] as const)('%s %s of another driver\'s order is refused and changes nothing', async (method, path, fields) => {
    const order = await orderIn('1');
    const before = await readOrder(order.id);
    // The fields are those of a normal request and the order number is real, which leaves the
    // captain's token as the reason to refuse.
    const { body } = await s.call({ method, url: `${API}${path}`, token: captain, payload: { carRentalOrderNumber: order.carRentalOrderNumber, ...fields() } });
    expect(body).toMatchObject({ code: 500, msg: '无权操作该订单' });
    // Compares the whole record, so a side effect on any field or picture shows, not just a new
    // status.
    expect(await readOrder(order.id)).toEqual(before);
    // A renewal adds a new order and leaves the old one as it is, so the comparison above would
    // miss it.
    expect(count('SELECT COUNT(*) AS n FROM rental_orders WHERE renewedFrom = ?', order.carRentalOrderNumber)).toBe(0);
  });

  it('return pictures for another driver\'s order are refused', async () => {
    const order = await orderIn('1');
    const { body } = await s.call({
      method: 'POST',
      url: `${API}/pvoOrderImages`,
      token: captain,
      payload: [{ carRentalOrderNumber: order.carRentalOrderNumber, imageType: 1, imageUrl: 'orders/x.png', categoryId: 1 }],
    });
    expect(body).toMatchObject({ code: 500, msg: '无权操作该订单' });
    // Filtered by type because the order may already have pick-up pictures, which are no sign of a
    // failure.
    expect((await readOrder(order.id)).pvoOrderImagesList.filter((i) => i.imageType === 1)).toEqual([]);
  });

  it('an evaluation of another driver\'s order is refused', async () => {
    const order = await orderIn('2');
    // Sends back a full copy of a finished order with only the rating added, so nothing but the
    // caller is out of place.
    const { body } = await s.call({ method: 'PUT', url: `${API}/pvoCarRentalOrder`, token: captain, payload: { ...order, evaluationStarRating: 1 } });
    expect(body).toMatchObject({ code: 500, msg: '无权操作该订单' });
  });
});

describe('completion with return pictures', () => {
  it('keeps the return pictures beside the pick-up ones, then finishes the order and frees the vehicle', async () => {
    const order = await orderIn('1');
    // Taken before anything is sent, to compare with the list after completion.
    const pickUp = (await readOrder(order.id)).pvoOrderImagesList.filter((i) => i.imageType === 0);
    const urls = [await uploadOrderPicture(s, driver), await uploadOrderPicture(s, driver)];
    // Category 1 gets the first upload and category 2 the second, so each picture can be told
    // apart by its address.
    const images = [1, 2].map((categoryId) => ({ carRentalOrderNumber: order.carRentalOrderNumber, imageType: 1, imageUrl: urls[categoryId - 1], categoryId }));
    expect((await s.call({ method: 'POST', url: `${API}/pvoOrderImages`, token: driver, payload: images })).body.code).toBe(200);
    // The pictures are sent a second time with the return itself. The check on the addresses below
    // expects exactly two, so they must not be stored twice.
    const done = await s.call({ method: 'PUT', url: `${PAY}/orderRefundApply`, token: driver, payload: { carRentalOrderNumber: order.carRentalOrderNumber, returnTime: '2026-12-23 12:00:00', maintainLocation: '郑州', imageUrl: images } });
    expect(done.body).toMatchObject({ code: 200, msg: '还车成功，押金退款申请已提交' });
    const after = await readOrder(order.id);
    expect(after.carRentalOrderStatus).toBe('2');
    expect(after.pvoOrderImagesList.filter((i) => i.imageType === 0)).toEqual(pickUp);
    expect(after.pvoOrderImagesList.filter((i) => i.imageType === 1).map((i) => i.imageUrl)).toEqual(urls);
    // Reads the vehicle's own row, as the order does not show it; 1 is the value of a vehicle that
    // is free again.
    expect(count('SELECT carUseState AS n FROM vehicles WHERE id = ?', order.vehicleId)).toBe(1);
  });
});
