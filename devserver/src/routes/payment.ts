/*
 * Takes a rental order from payment to return. A first call creates a trade in the simulated
 * payment service and a NOTPAY row in `payments`, a second hands the app the parameters for that
 * trade, and the sandbox page lets the payer confirm or cancel it. The settle handlers write
 * neither `payments` nor `rental_orders` themselves: the order moves on when `selectTradeState`
 * asks the service and records the answer. Returning the vehicle later ends the rental and marks
 * the paid rows for refund.
 */
import { randomInt } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { callerOf } from '../auth.js';
import { ApiError, fail, ok, okData } from '../shared/reply.js';
import { appPayParams, checkPaySign, createTrade, queryTrade, settleTrade } from '../sim/payment.js';
import { cashierPage, resultPage } from '../sim/paymentPage.js';
import { compactTime, timeText } from '../shared/time.js';
import { ORDER_STATUS, orderNumberSchema, ownOrder, setVehicleUseState, USE_STATE } from './orderRecords.js';

/**
 * Anchored at both ends: `wx` plus 32 lower-case hex digits, 34 characters in all. Anything else
 * fails validation before a sandbox handler runs.
 */
const prepayIdSchema = { type: 'string', pattern: '^wx[0-9a-f]{32}$' } as const;
/**
 * Upper case only, so the same signature written in lower-case hex is rejected by the schema.
 */
const signSchema = { type: 'string', pattern: '^[0-9A-F]{64}$' } as const;

// The sandbox page has no script and no outside assets; it may only post back to itself,
// and only the app on this server may show it in a frame (the web payment facility does).
const PAGE_POLICY = "default-src 'none'; style-src 'unsafe-inline'; form-action 'self'; base-uri 'none'; frame-ancestors 'self'";

/**
 * The columns read here from a `SELECT *` row; the cast is not checked at run time. `amount` is in
 * hundredths of the order's price unit, and `tradeState` is the last state recorded, which can lag
 * behind the service until `selectTradeState` runs.
 */
interface PaymentRow {
  prepayId: string;
  outTradeNo: string;
  carRentalOrderNumber: string;
  userId: number;
  amount: number;
  tradeState: string;
}

export default async function payment(app: FastifyInstance): Promise<void> {
  const { ctx } = app;
  const { db } = ctx;
  const auth = { preHandler: app.requireUser };
  // A function rather than a value, because the plugin body runs once at registration and a
  // constant would freeze every timestamp at that moment.
  const now = () => timeText(ctx.clock.now());

  // The sandbox page's buttons post a plain HTML form.
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string', bodyLimit: 4096 }, (_request, body, done) => {
    // Gives form posts the same object shape as a JSON body, so one schema serves both. Every
    // value is a string, and of a repeated key the last one wins.
    done(null, Object.fromEntries(new URLSearchParams(String(body))));
  });

  // Draws again until the number is unused. The random part is padded to a fixed width, so 42
  // becomes 000042. The caller inserts the row without an `await` in between, so no other request
  // in this process can take the number meanwhile.
  const newTradeNo = (): string => {
    for (;;) {
      const no = `TV${compactTime(ctx.clock.now())}${String(randomInt(1000000)).padStart(6, '0')}`;
      if (!db.prepare('SELECT 1 FROM payments WHERE outTradeNo = ?').get(no)) return no;
    }
  };

  app.post<{ Body: { carRentalOrderNumber: string } }>(
    '/maintenance/pvoWechatPaymentRecords/wxAppPay',
    { ...auth, schema: { body: { type: 'object', required: ['carRentalOrderNumber'], properties: { carRentalOrderNumber: orderNumberSchema } } } },
    async (request) => {
      const caller = callerOf(request);
      const order = ownOrder(db, request.body.carRentalOrderNumber, caller.userId);
      if (order.isPay === '1') throw new ApiError('订单已支付，请勿重复支付');
      if (order.carRentalOrderStatus !== ORDER_STATUS.unpaid) throw new ApiError('该订单当前状态不能支付');
      // Rounding absorbs floating point error: 19.99 * 100 gives 1998.9999999999998, which becomes
      // 1999. A missing price counts as 0 and is refused below, as is one that rounds down to 0.
      const amount = Math.round((order.carRentalPrice ?? 0) * 100);
      if (amount <= 0) throw new ApiError('订单金额有误，无法支付');
      const outTradeNo = newTradeNo();
      // The trade comes first because the row needs its prepay id. Each call opens a new trade, so
      // one order can own several payment rows.
      const prepayId = createTrade(ctx, outTradeNo, amount);
      db.prepare(
        `INSERT INTO payments (prepayId, outTradeNo, carRentalOrderNumber, userId, amount, tradeState, createTime, updateTime)
         VALUES (?, ?, ?, ?, ?, 'NOTPAY', ?, ?)`,
      ).run(prepayId, outTradeNo, order.carRentalOrderNumber, caller.userId, amount, now(), now());
      return okData({ prepayId, carRentalOrderNumber: order.carRentalOrderNumber });
    },
  );

  app.post<{ Body: { prepayId: string } }>(
    '/maintenance/pvoWechatPaymentRecords/wxAppPayUp',
    { ...auth, schema: { body: { type: 'object', required: ['prepayId'], properties: { prepayId: { type: 'string', minLength: 1, maxLength: 64 } } } } },
    async (request) => {
      const caller = callerOf(request);
      const row = db.prepare('SELECT * FROM payments WHERE prepayId = ?').get(request.body.prepayId) as PaymentRow | undefined;
      if (!row) throw new ApiError('支付单不存在');
      if (row.userId !== caller.userId) throw new ApiError('无权操作该订单');
      if (row.tradeState !== 'NOTPAY') throw new ApiError('该支付单已结束，请重新发起支付');
      const params = appPayParams(ctx, row.prepayId);
      if (!params) throw new ApiError('支付单不存在');
      // The app parses `msg` and hands the object unchanged to the payment service.
      return ok({}, JSON.stringify(params));
    },
  );

  app.post<{ Body: { carRentalOrderNumber: string } }>(
    '/maintenance/pvoWechatPaymentRecords/selectTradeState',
    { ...auth, schema: { body: { type: 'object', required: ['carRentalOrderNumber'], properties: { carRentalOrderNumber: orderNumberSchema } } } },
    async (request) => {
      const caller = callerOf(request);
      const order = ownOrder(db, request.body.carRentalOrderNumber, caller.userId);
      // Newest first, so index 0 is the latest attempt.
      const payments = db
        .prepare('SELECT * FROM payments WHERE carRentalOrderNumber = ? ORDER BY id DESC')
        .all(order.carRentalOrderNumber) as PaymentRow[];
      if (payments.length === 0) throw new ApiError('该订单尚未发起支付');
      // Ask the service about every payment of the order and record what it says.
      let paid = false;
      let latest = payments[0].tradeState;
      let message = '订单未支付';
      // Payment states, order and vehicle change together or not at all; an exception inside
      // undoes them all.
      db.transaction(() => {
        for (const [index, p] of payments.entries()) {
          // When the service gives no state for the trade, the recorded one stands and nothing is
          // written.
          const state = queryTrade(ctx, p.outTradeNo) ?? p.tradeState;
          if (state !== p.tradeState) {
            db.prepare('UPDATE payments SET tradeState = ?, updateTime = ? WHERE prepayId = ?').run(state, now(), p.prepayId);
          }
          if (index === 0) latest = state;
          // One paid attempt is enough, whichever it is: with a newest row at NOTPAY and an older
          // one at SUCCESS, the order counts as paid.
          if (state === 'SUCCESS') paid = true;
        }
        // A plain return still commits, so the states updated above are kept.
        if (!paid) return;
        // Makes repeated queries harmless: once `isPay` is set, by either branch below, order,
        // vehicle and refund state are left alone.
        if (order.isPay === '1') {
          message = '订单已支付';
        } else if (order.carRentalOrderStatus === ORDER_STATUS.unpaid) {
          db.prepare("UPDATE rental_orders SET isPay = '1', carRentalOrderStatus = '1', updateTime = ? WHERE id = ?").run(now(), order.id);
          setVehicleUseState(ctx, order.vehicleId, USE_STATE.inUse);
          message = '支付成功';
        } else {
          // Paid after the order was cancelled: the money goes back.
          db.prepare("UPDATE rental_orders SET isPay = '1', updateTime = ? WHERE id = ?").run(now(), order.id);
          // Must follow the loop, which has just stored the SUCCESS states this condition matches.
          db.prepare(
            "UPDATE payments SET refundState = 'PROCESSING', updateTime = ? WHERE carRentalOrderNumber = ? AND tradeState = 'SUCCESS'",
          ).run(now(), order.carRentalOrderNumber);
          message = '订单已取消，支付款项将原路退回';
        }
      })();
      return okData({ tradeState: paid ? 'SUCCESS' : latest, carRentalOrderNumber: order.carRentalOrderNumber }, message);
    },
  );

  app.put<{ Body: { carRentalOrderNumber: string; returnTime?: string | null; maintainLocation?: string | null } }>(
    '/maintenance/pvoWechatPaymentRecords/orderRefundApply',
    {
      ...auth,
      schema: {
        body: {
          type: 'object',
          required: ['carRentalOrderNumber'],
          properties: {
            carRentalOrderNumber: orderNumberSchema,
            returnTime: { type: 'string', maxLength: 30 },
            maintainLocation: { type: 'string', maxLength: 200 },
          },
        },
      },
    },
    async (request) => {
      const caller = callerOf(request);
      const order = ownOrder(db, request.body.carRentalOrderNumber, caller.userId);
      if (order.carRentalOrderStatus !== ORDER_STATUS.inUse) throw new ApiError('只有使用中的订单可以还车');
      // Trimmed before the checks, so a value of blanks alone is refused like a missing one.
      const location = (request.body.maintainLocation ?? '').trim();
      const returnTime = (request.body.returnTime ?? '').trim();
      if (!location) throw new ApiError('请输入当前位置');
      if (!returnTime) throw new ApiError('请输入归还时间');
      // Order, refund mark and vehicle state commit as one, so the vehicle is not released while
      // its order still counts as in use.
      db.transaction(() => {
        db.prepare(
          "UPDATE rental_orders SET carRentalOrderStatus = '2', returnTime = ?, maintainLocation = ?, updateTime = ? WHERE id = ?",
        ).run(returnTime, location, now(), order.id);
        db.prepare("UPDATE payments SET refundState = 'PROCESSING', updateTime = ? WHERE carRentalOrderNumber = ? AND tradeState = 'SUCCESS'").run(
          now(),
          order.carRentalOrderNumber,
        );
        setVehicleUseState(ctx, order.vehicleId, USE_STATE.idle);
      })();
      return ok({}, '还车成功，押金退款申请已提交');
    },
  );

  // Sandbox of the payment service: its cashier page and the payer's two answers.
  app.get<{ Querystring: { prepayid: string; sign: string } }>(
    '/sim/pay',
    { schema: { querystring: { type: 'object', required: ['prepayid', 'sign'], properties: { prepayid: prepayIdSchema, sign: signSchema } } } },
    async (request, reply) => {
      const trade = checkPaySign(ctx, request.query.prepayid, request.query.sign);
      // Set before the trade is checked, so the error page carries the policy too.
      reply.header('content-security-policy', PAGE_POLICY).type('text/html; charset=utf-8');
      if (!trade) return reply.status(400).send(resultPage('INVALID', '支付参数无效'));
      return cashierPage({ prepayId: trade.prepayId, sign: request.query.sign, outTradeNo: trade.outTradeNo, amount: trade.amount, tradeState: trade.tradeState });
    },
  );

  const settleSchema = {
    body: { type: 'object', required: ['prepayid', 'sign'], properties: { prepayid: prepayIdSchema, sign: signSchema } },
  };

  // Builds a handler with its outcome fixed at registration, so the request cannot choose it;
  // confirm and cancel differ only in this argument.
  const settle = (outcome: 'SUCCESS' | 'CLOSED') => async (request: FastifyRequest<{ Body: { prepayid: string; sign: string } }>, reply: FastifyReply) => {
    // Compares the start only, since the header may go on with a charset.
    const asPage = (request.headers['content-type'] ?? '').startsWith('application/x-www-form-urlencoded');
    const result = settleTrade(ctx, request.body.prepayid, request.body.sign, outcome);
    // A refusal may come without a trade, and then the state is INVALID.
    const state = result.ok ? result.trade.tradeState : (result.trade?.tradeState ?? 'INVALID');
    // Tested in order: a bad signature first, then other refusals by the trade's state, then
    // success by the requested outcome. A refused cancel on a trade at SUCCESS therefore reports
    // it as already paid.
    const message = !result.ok && result.reason === 'sign'
      ? '签名校验失败'
      : !result.ok
        ? state === 'SUCCESS' ? '该订单已支付' : '该订单已关闭'
        : outcome === 'SUCCESS' ? '支付成功' : '已取消支付';
    if (asPage) {
      reply.header('content-security-policy', PAGE_POLICY).type('text/html; charset=utf-8');
      return reply.status(result.ok ? 200 : 400).send(resultPage(state, message));
    }
    // Other callers get the refusal in the reply body; unlike the page branch, no 400 status is
    // set here.
    return result.ok ? okData({ tradeState: state }, message) : reply.send(fail(message));
  };

  app.post('/sim/pay/confirm', { schema: settleSchema }, settle('SUCCESS'));
  app.post('/sim/pay/cancel', { schema: settleSchema }, settle('CLOSED'));
}
