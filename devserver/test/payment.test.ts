/*
 * Follows a rental payment from order to settlement on a test server with its own payment sandbox.
 * An order is created, a prepay opens a trade, a second call returns signed parameters, and the
 * sandbox confirms or cancels the trade with them. The sandbox keeps its own trade state, and the
 * order changes only once the platform takes that state over. Later groups cover the cashier page,
 * the return of a vehicle and the rule that an order is collected at most once. Each test starts
 * with a new server, and the helpers must run in that order, since each call needs an identifier
 * from the one before.
 */
import { createHmac } from 'node:crypto';
import { beforeEach, describe, expect, it } from 'vitest';
import { SEED_USERS, testServer, type TestServer } from './helpers.js';

const API = '/prod-api/maintenance';
/**
 * Calls under this prefix carry a user token, whereas those under the sandbox prefix are
 * authorised by the prepay id and signature they send.
 */
const PAY = `${API}/pvoWechatPaymentRecords`;
const SIM = '/prod-api/sim/pay';
/**
 * Given to the server and also used by expectedSign; the two must match or the signature
 * comparison fails.
 */
const SECRET = 'sandbox-secret';

let s: TestServer;
let driver: string;
let captain: string;

beforeEach(async () => {
  s = await testServer({ paymentSecret: SECRET });
  driver = await s.tokenFor(SEED_USERS.driver);
  captain = await s.tokenFor(SEED_USERS.captain);
});

/** The signature as the payment service computes it, written out independently. */
function expectedSign(params: Record<string, string>): string {
  // Leaves out the signature itself and sorts the names, so the order of the parameters does not
  // matter: {b: '2', a: '1', sign: 'X'} gives a=1&b=2.
  const text = Object.keys(params).filter((k) => k !== 'sign').sort().map((k) => `${k}=${params[k]}`).join('&');
  // The secret is used twice, as the HMAC key and as the last field of the signed text. The result
  // is 64 upper-case hex digits, and a lower-case digest would not match.
  return createHmac('sha256', SECRET).update(`${text}&key=${SECRET}`).digest('hex').toUpperCase();
}

async function newOrder(): Promise<{ id: number; carRentalOrderNumber: string; carRentalPrice: number }> {
  const { body } = await s.call({ method: 'POST', url: `${API}/pvoCarRentalOrder`, token: driver, payload: { vehicleNumber: '豫A·K7301', carRentalDuration: 10, carRentalPattern: 0 } });
  return body.data as { id: number; carRentalOrderNumber: string; carRentalPrice: number };
}

/**
 * Returns the whole response unchecked, so that callers can also examine refusals. The token
 * parameter lets the captain try the driver's order.
 */
async function prepay(number: string, token = driver) {
  return s.call({ method: 'POST', url: `${PAY}/wxAppPay`, token, payload: { carRentalOrderNumber: number } });
}

async function payParams(prepayId: string): Promise<Record<string, string>> {
  const { body } = await s.call({ method: 'POST', url: `${PAY}/wxAppPayUp`, token: driver, payload: { prepayId } });
  expect(body.code).toBe(200);
  // The parameters come as JSON text in msg and not as an object in data, so they need a parse of
  // their own.
  return JSON.parse(body.msg as string) as Record<string, string>;
}

async function readOrder(id: number) {
  return (await s.call({ method: 'GET', url: `${API}/pvoCarRentalOrder/${id}`, token: driver })).body.data as Record<string, string>;
}

/**
 * Brings an unpaid order to the point where the payer must decide: the trade is open and signed,
 * but neither confirmed nor cancelled.
 */
async function startPayment() {
  const order = await newOrder();
  const placed = await prepay(order.carRentalOrderNumber);
  const data = placed.body.data as { prepayId: string; carRentalOrderNumber: string };
  const params = await payParams(data.prepayId);
  return { order, data, params };
}

describe('payment path', () => {
  it('pays an order: prepay, signed parameters, sandbox confirm, trade state → paid and in use', async () => {
    const { order, data, params } = await startPayment();
    expect(data.carRentalOrderNumber).toBe(order.carRentalOrderNumber);
    expect(params).toMatchObject({ prepayid: data.prepayId, package: 'Sign=WXPay', appid: expect.any(String), partnerid: expect.any(String) });
    // The signed time is in whole seconds while the clock counts milliseconds: 12345678 ms gives
    // '12345'.
    expect(params.timestamp).toBe(String(Math.floor(s.clock.now() / 1000)));
    expect(params.sign).toBe(expectedSign(params));

    const confirmed = await s.call({ method: 'POST', url: `${SIM}/confirm`, payload: { prepayid: params.prepayid, sign: params.sign } });
    expect(confirmed.body).toMatchObject({ code: 200, data: { tradeState: 'SUCCESS' } });
    // Confirming settles the trade in the sandbox only. The order stays unpaid until the platform
    // asks for the trade state, which is the next step.
    expect((await readOrder(order.id)).isPay).toBe('0');

    // This query does more than read: on success it marks the order paid and in use, and sets the
    // vehicle's state to 2.
    const state = await s.call({ method: 'POST', url: `${PAY}/selectTradeState`, token: driver, payload: { carRentalOrderNumber: order.carRentalOrderNumber } });
    expect(state.body).toMatchObject({ code: 200, data: { tradeState: 'SUCCESS' } });
    expect(await readOrder(order.id)).toMatchObject({ isPay: '1', carRentalOrderStatus: '1' });
    const vehicle = (await s.call({ method: 'GET', url: `${API}/pvoVehicleInformation/5` })).body.data as { carUseState: number };
    expect(vehicle.carUseState).toBe(2);
    const payment = s.app.ctx.db.prepare('SELECT tradeState, amount FROM payments WHERE prepayId = ?').get(params.prepayid);
    // Payments are stored in hundredths of the order's currency unit. Rounding is needed because
    // 19.99 * 100 gives 1998.9999999999998 in floating point, where 1999 is meant.
    expect(payment).toEqual({ tradeState: 'SUCCESS', amount: Math.round(order.carRentalPrice * 100) });
    expect((await prepay(order.carRentalOrderNumber)).body).toMatchObject({ code: 500, msg: '订单已支付，请勿重复支付' });
  });

  it('leaves a cancelled payment unpaid and lets the driver pay again', async () => {
    const { order, params } = await startPayment();
    const cancelled = await s.call({ method: 'POST', url: `${SIM}/cancel`, payload: { prepayid: params.prepayid, sign: params.sign } });
    expect(cancelled.body).toMatchObject({ code: 200, data: { tradeState: 'CLOSED' } });
    const state = await s.call({ method: 'POST', url: `${PAY}/selectTradeState`, token: driver, payload: { carRentalOrderNumber: order.carRentalOrderNumber } });
    expect(state.body).toMatchObject({ code: 200, data: { tradeState: 'CLOSED' } });
    expect(await readOrder(order.id)).toMatchObject({ isPay: '0', carRentalOrderStatus: '0' });
    // The signature is still the right one, so the refusal comes from the closed trade. Otherwise
    // a cancelled payment could be collected later.
    const late = await s.call({ method: 'POST', url: `${SIM}/confirm`, payload: { prepayid: params.prepayid, sign: params.sign } });
    expect(late.body).toMatchObject({ code: 500, msg: '该订单已关闭' });
    // Cancelling closes the trade but not the order, which can therefore open another one.
    expect((await prepay(order.carRentalOrderNumber)).body.code).toBe(200);
  });

  it('records an unpaid trade as such when the payer never answered', async () => {
    // Neither confirm nor cancel is sent, so the state query finds the trade open and must leave
    // the order unpaid.
    const { order } = await startPayment();
    const state = await s.call({ method: 'POST', url: `${PAY}/selectTradeState`, token: driver, payload: { carRentalOrderNumber: order.carRentalOrderNumber } });
    expect(state.body).toMatchObject({ code: 200, data: { tradeState: 'NOTPAY' } });
    expect((await readOrder(order.id)).isPay).toBe('0');
  });

  it('closes the open payment when the unpaid order is charged back', async () => {
    const { order, params } = await startPayment();
    await s.call({ method: 'PUT', url: `${API}/pvoCarRentalOrder/chargeback`, token: driver, payload: { carRentalOrderNumber: order.carRentalOrderNumber } });
    // Charging back must also close the trade, or the payer could still pay for an order that no
    // longer stands.
    const late = await s.call({ method: 'POST', url: `${SIM}/confirm`, payload: { prepayid: params.prepayid, sign: params.sign } });
    expect(late.body.code).toBe(500);
    expect((await readOrder(order.id)).isPay).toBe('0');
  });

  // Exactly one flag is set in each row: the first replaces the signature, the second makes a real
  // one stale.
  it.each([
    ['a forged signature', true, false],
    ['the parameters of an earlier request', false, true],
  ])('refuses a sandbox confirmation with %s', async (_n, forge, askAgain) => {
    const { data, params } = await startPayment();
    // Asking again issues a fresh nonce, which voids the first parameters.
    if (askAgain) await payParams(data.prepayId);
    // The forged value has the length and alphabet of a real signature, so only its content is
    // wrong.
    const sign = forge ? 'A'.repeat(64) : params.sign;
    const { body } = await s.call({ method: 'POST', url: `${SIM}/confirm`, payload: { prepayid: params.prepayid, sign } });
    expect(body).toMatchObject({ code: 500, msg: '签名校验失败' });
    // A refused confirmation must leave the trade open and unpaid.
    expect(s.app.ctx.db.prepare('SELECT tradeState FROM sandbox_trades WHERE prepayId = ?').get(params.prepayid)).toEqual({ tradeState: 'NOTPAY' });
  });

  it('refuses another user’s order and prepay id', async () => {
    const { order, data } = await startPayment();
    expect((await prepay(order.carRentalOrderNumber, captain)).body.msg).toBe('无权操作该订单');
    // The request names only a prepay id, so the server has to trace it to its order before it can
    // check the owner.
    const up = await s.call({ method: 'POST', url: `${PAY}/wxAppPayUp`, token: captain, payload: { prepayId: data.prepayId } });
    expect(up.body.msg).toBe('无权操作该订单');
    const state = await s.call({ method: 'POST', url: `${PAY}/selectTradeState`, token: captain, payload: { carRentalOrderNumber: order.carRentalOrderNumber } });
    expect(state.body.msg).toBe('无权操作该订单');
  });

  // A null message means that only the code is compared.
  it.each([
    ['an unknown order', { carRentalOrderNumber: 'ZL0' }, '订单不存在'],
    ['no order number', {}, null],
  ])('refuses a prepay for %s', async (_n, payload, msg) => {
    const { body } = await s.call({ method: 'POST', url: `${PAY}/wxAppPay`, token: driver, payload });
    expect(body.code).toBe(500);
    if (msg) expect(body.msg).toBe(msg);
  });

  it('refuses a prepay of an order that is not awaiting payment', async () => {
    const { rows } = (await s.call({ method: 'GET', url: `${API}/pvoCarRentalOrder/list?carRentalOrderStatus=4`, token: driver })).body as { rows: Array<{ carRentalOrderNumber: string }> };
    expect((await prepay(rows[0].carRentalOrderNumber)).body).toMatchObject({ code: 500, msg: '该订单当前状态不能支付' });
  });
});

describe('sandbox cashier page', () => {
  it('shows the amount with both buttons and posts back a plain form to settle', async () => {
    const { order, params } = await startPayment();
    // Uses the app's inject directly because the headers and the raw HTML are needed here.
    const page = await s.app.inject({ method: 'GET', url: `${SIM}?prepayid=${params.prepayid}&sign=${params.sign}` });
    expect(page.headers['content-type']).toContain('text/html');
    // The policy blocks whatever it does not explicitly allow, and lets only pages of the same
    // origin frame the cashier.
    expect(page.headers['content-security-policy']).toContain("default-src 'none'");
    expect(page.headers['content-security-policy']).toContain("frame-ancestors 'self'");
    expect(page.body).toContain('确认支付');
    expect(page.body).toContain('取消支付');
    // The amount appears with two decimals, so a price of 3000 reads ¥3000.00.
    expect(page.body).toContain(`¥${order.carRentalPrice.toFixed(2)}`);
    // The page must work without scripts or absolute web addresses, which is why its buttons
    // submit a plain form.
    expect(page.body).not.toMatch(/<script|https?:\/\//);
    // A form-encoded post to the confirm route is answered with an HTML page, where the other
    // tests read a code and data from it. The outcome is carried in a data attribute of that page.
    const posted = await s.app.inject({
      method: 'POST', url: `${SIM}/confirm`, headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: new URLSearchParams({ prepayid: params.prepayid, sign: params.sign }).toString(),
    });
    expect(posted.headers['content-type']).toContain('text/html');
    expect(posted.body).toContain('data-trade-state="SUCCESS"');
  });

  // The queries are functions because a prepay id exists only after the payment was started. The
  // second row puts HTML into the id, which must not come back unescaped in the error page.
  it.each([
    ['a wrong signature', (p: Record<string, string>) => `prepayid=${p.prepayid}&sign=${'B'.repeat(64)}`, 400],
    ['markup in the prepay id', () => `prepayid=${encodeURIComponent('<b>x</b>')}&sign=${'B'.repeat(64)}`, 400],
  ])('refuses the page for %s', async (_n, query, status) => {
    const { params } = await startPayment();
    const page = await s.app.inject({ method: 'GET', url: `${SIM}?${query(params)}` });
    // The page reports a refusal through the HTTP status itself.
    expect(page.statusCode).toBe(status);
    expect(page.body).not.toContain('<b>x</b>');
    expect(page.body).not.toContain('确认支付');
  });
});

describe('return and refund', () => {
  it('finishes an order in use on return, frees the vehicle and records the refund', async () => {
    const { rows } = (await s.call({ method: 'GET', url: `${API}/pvoCarRentalOrder/list?carRentalOrderStatus=1`, token: driver })).body as { rows: Array<{ id: number; carRentalOrderNumber: string; vehicleId: number }> };
    const order = rows[0];
    // The return time is supplied by the client and must be stored as sent.
    const { body } = await s.call({ method: 'PUT', url: `${PAY}/orderRefundApply`, token: driver, payload: { carRentalOrderNumber: order.carRentalOrderNumber, returnTime: '2026-12-23 12:00:00', maintainLocation: '郑州市金水区' } });
    expect(body).toMatchObject({ code: 200, msg: '还车成功，押金退款申请已提交' });
    expect(await readOrder(order.id)).toMatchObject({ carRentalOrderStatus: '2', returnTime: '2026-12-23 12:00:00' });
    const vehicle = s.app.ctx.db.prepare('SELECT carUseState FROM vehicles WHERE id = ?').get(order.vehicleId) as { carUseState: number };
    // State 1 releases the vehicle from the 2 it had while in use.
    expect(vehicle.carUseState).toBe(1);
    const refund = s.app.ctx.db.prepare('SELECT refundState FROM payments WHERE carRentalOrderNumber = ?').get(order.carRentalOrderNumber) as { refundState: string };
    // The return only starts the refund, so the payment is marked as processing and not as
    // refunded.
    expect(refund.refundState).toBe('PROCESSING');
  });

  // Each row spoils one thing in a valid request. The user is given by name because the tokens do
  // not exist yet when the table is built.
  it.each([
    ['without a return time', { returnTime: '' }, '1', 'driver', '请输入归还时间'],
    ['without a place', { maintainLocation: '' }, '1', 'driver', '请输入当前位置'],
    ['of an order not in use', {}, '2', 'driver', '只有使用中的订单可以还车'],
    ['of another user’s order', {}, '1', 'captain', '无权操作该订单'],
  ])('refuses a return %s', async (_n, fields, status, who, msg) => {
    const { rows } = (await s.call({ method: 'GET', url: `${API}/pvoCarRentalOrder/list?carRentalOrderStatus=${status}`, token: driver })).body as { rows: Array<{ carRentalOrderNumber: string }> };
    const token = who === 'driver' ? driver : captain;
    // The row's fields are spread last so that they override the valid defaults; an empty object
    // leaves those untouched.
    const { body } = await s.call({ method: 'PUT', url: `${PAY}/orderRefundApply`, token, payload: { carRentalOrderNumber: rows[0].carRentalOrderNumber, returnTime: '2026-12-23 12:00', maintainLocation: '郑州', ...fields } });
    expect(body).toMatchObject({ code: 500, msg });
  });
});

describe('one payment per order', () => {
  const confirm = (params: Record<string, string>) => s.call({ method: 'POST', url: `${SIM}/confirm`, payload: { prepayid: params.prepayid, sign: params.sign } });
  const state = (number: string) => s.call({ method: 'POST', url: `${PAY}/selectTradeState`, token: driver, payload: { carRentalOrderNumber: number } });
  const payUp = (prepayId: string) => s.call({ method: 'POST', url: `${PAY}/wxAppPayUp`, token: driver, payload: { prepayId } });
  // Counts paid trades on the sandbox side, meaning money actually collected, and joins the
  // payments only to find the trades of this order. The platform's own records are checked
  // separately.
  const successes = (number: string) =>
    (s.app.ctx.db.prepare("SELECT COUNT(*) AS n FROM sandbox_trades t JOIN payments p ON p.outTradeNo = t.outTradeNo WHERE p.carRentalOrderNumber = ? AND t.tradeState = 'SUCCESS'").get(number) as { n: number }).n;

  /** Opens a trade for the order and answers its signed parameters, as the phone holds them. */
  async function openTrade(number: string): Promise<Record<string, string>> {
    const placed = await prepay(number);
    expect(placed.body.code).toBe(200);
    // The answer to the signing request is not checked first: a refusal carries a plain message in
    // msg, on which JSON.parse throws.
    return JSON.parse(String((await payUp((placed.body.data as { prepayId: string }).prepayId)).body.msg)) as Record<string, string>;
  }

  it('collects an order once though three trades were opened for it and all were confirmed at once', async () => {
    const order = await newOrder();
    const params: Array<Record<string, string>> = [];
    // The trades are opened one after another, and each new one closes the one before, so only the
    // third can still be paid.
    for (let i = 0; i < 3; i += 1) params.push(await openTrade(order.carRentalOrderNumber));
    const answers = await Promise.all(params.map(confirm));
    // Promise.all keeps the order of its input, so the codes line up with the trades: two closed
    // ones, then the one left open.
    expect(answers.map((a) => a.body.code)).toEqual([500, 500, 200]);
    expect(answers.slice(0, 2).every((a) => a.body.msg === '该订单已关闭')).toBe(true);
    expect(successes(order.carRentalOrderNumber)).toBe(1);
    expect((await state(order.carRentalOrderNumber)).body).toMatchObject({ code: 200, msg: '支付成功', data: { tradeState: 'SUCCESS' } });
    const recorded = s.app.ctx.db.prepare("SELECT COUNT(*) AS n FROM payments WHERE carRentalOrderNumber = ? AND tradeState = 'SUCCESS'").get(order.carRentalOrderNumber) as { n: number };
    expect(recorded.n).toBe(1);
  });

  it('leaves only the newest of parallel payment requests open', async () => {
    const order = await newOrder();
    const placed = await Promise.all([1, 2, 3, 4].map(() => prepay(order.carRentalOrderNumber)));
    const ups = await Promise.all(placed.map((p) => payUp((p.body.data as { prepayId: string }).prepayId)));
    // With parallel requests it is not fixed which trade survives, so the test counts one that can
    // be signed and does not name it.
    expect(ups.filter((u) => u.body.code === 200)).toHaveLength(1);
    expect(ups.filter((u) => u.body.code !== 200).every((u) => u.body.msg === '该支付单已结束，请重新发起支付')).toBe(true);
    const open = s.app.ctx.db.prepare("SELECT COUNT(*) AS n FROM sandbox_trades t JOIN payments p ON p.outTradeNo = t.outTradeNo WHERE p.carRentalOrderNumber = ? AND t.tradeState = 'NOTPAY'").get(order.carRentalOrderNumber) as { n: number };
    expect(open.n).toBe(1);
  });

  it('opens no further trade once a trade was paid, even before the platform asked for its state', async () => {
    const order = await newOrder();
    const params = await openTrade(order.carRentalOrderNumber);
    expect((await confirm(params)).body.code).toBe(200);
    // No state query has run yet, so the order is still recorded as unpaid. The prepay has to find
    // the paid trade itself; going by the order alone would open a second one.
    expect((await prepay(order.carRentalOrderNumber)).body).toEqual({ code: 500, msg: '订单已支付，请勿重复支付' });
    // The refused prepay has also recorded the payment, bringing the order to paid and in use.
    expect(await readOrder(order.id)).toMatchObject({ isPay: '1', carRentalOrderStatus: '1' });
    expect(successes(order.carRentalOrderNumber)).toBe(1);
  });

  it('refuses to sign or confirm an old trade of a paid order', async () => {
    const order = await newOrder();
    const first = await prepay(order.carRentalOrderNumber);
    const firstId = (first.body.data as { prepayId: string }).prepayId;
    // The first trade must be signed before the second is opened, because opening the second ends
    // it and signing would be refused.
    const firstParams = JSON.parse(String((await payUp(firstId)).body.msg)) as Record<string, string>;
    const second = await openTrade(order.carRentalOrderNumber);
    expect((await confirm(second)).body.code).toBe(200);
    expect((await state(order.carRentalOrderNumber)).body.msg).toBe('支付成功');
    // A paid order takes precedence over an ended trade, so the answer says that the order is paid
    // and not that payment should be started again.
    expect((await payUp(firstId)).body).toEqual({ code: 500, msg: '订单已支付，请勿重复支付' });
    expect((await confirm(firstParams)).body).toEqual({ code: 500, msg: '订单已支付，请勿重复支付' });
    expect(successes(order.carRentalOrderNumber)).toBe(1);
  });

  it('records the payment once under parallel confirmations and state queries', async () => {
    const order = await newOrder();
    const params = await openTrade(order.carRentalOrderNumber);
    const confirmations = await Promise.all([1, 2, 3, 4, 5].map(() => confirm(params)));
    // The same valid parameters are sent five times, and only one of them may settle the trade.
    expect(confirmations.filter((c) => c.body.code === 200)).toHaveLength(1);
    const states = await Promise.all([1, 2, 3, 4, 5].map(() => state(order.carRentalOrderNumber)));
    // One query records the payment and the other four find it done. Sorting removes the order of
    // arrival from the comparison, with 支付成功 first by character code.
    expect(states.map((r) => r.body.msg).sort()).toEqual(['支付成功', '订单已支付', '订单已支付', '订单已支付', '订单已支付']);
    expect(successes(order.carRentalOrderNumber)).toBe(1);
    expect(await readOrder(order.id)).toMatchObject({ isPay: '1', carRentalOrderStatus: '1' });
  });

  it('takes no payment after the order\'s 30 minutes', async () => {
    const order = await newOrder();
    const params = await openTrade(order.carRentalOrderNumber);
    // Reaching the full 30 minutes is already too late; no extra second is needed.
    s.clock.advance(30 * 60 * 1000);
    expect((await confirm(params)).body).toEqual({ code: 500, msg: '该订单已关闭' });
    // The open trade and a new prepay are both refused, with different messages: the first trade
    // counts as closed, while the order asks to be placed again.
    expect((await prepay(order.carRentalOrderNumber)).body).toEqual({ code: 500, msg: '订单支付已超时，请重新下单' });
    expect(successes(order.carRentalOrderNumber)).toBe(0);
  });
});
