/*
 * Takes a rental order from payment request to settlement and return, and plays the payer's side
 * in a sandbox. A prepay call opens a trade, a second call turns its prepay id into signed
 * parameters, the payer answers on the sandbox page, and the state query then settles the order.
 * The handlers share no state of their own: orders and payments are read from the database, and
 * stale trades are closed before a trade's state is relied on. The maintenance calls require a
 * logged-in user; the sandbox calls go by prepay id and signature.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { callerOf } from '../auth.js';
import { orderByNumber, ownOrder } from '../orders/index.js';
import { ApiError, fail, ok, okData } from '../shared/reply.js';
import { Done } from '../shared/replies.js';
import { ORDER_STATUS, PAY_FLAG, TRADE_STATE } from '../shared/states.js';
import { appPayParams, checkPaySign, settleTrade } from '../sim/payment.js';
import { cashierPage, resultPage } from '../sim/paymentPage.js';
import { ALREADY_PAID_MSG, amountInFen, OUTCOME_MESSAGES, settleMessage, takesPayment } from './rules.js';
import {
  CashierPage,
  CashierQuery,
  OrderNumberBody,
  PayParamsReply,
  PrepayBody,
  PrepayReply,
  ReturnBody,
  SettleBody,
  SettleReply,
  TradeStateReply,
} from './schemas.js';
import {
  closeStaleTrades,
  NOT_IN_USE,
  openTrade,
  orderHasPaidTrade,
  paymentByPrepayId,
  paymentsOf,
  returnOrder,
  settleOrderPayments,
} from './store.js';

// The sandbox page has no script and no outside assets; it may only post back to itself,
// and only the app on this server may show it in a frame (the web payment facility does).
const PAGE_POLICY = "default-src 'none'; style-src 'unsafe-inline'; form-action 'self'; base-uri 'none'; frame-ancestors 'self'";

/** WeChat Pay for rental orders (prepay, signed parameters, trade state), the return with its refund, and the sandbox cashier. */
const paymentRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { ctx } = app;
  const auth = { preHandler: app.requireUser };

  // The sandbox page's buttons post a plain HTML form.
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string', bodyLimit: 4096 }, (_request, body, done) => {
    // The fields arrive as plain strings, so "prepayid=a&sign=b" becomes { prepayid: 'a', sign:
    // 'b' } and meets the same body schema as a JSON post. A repeated field keeps its last value.
    done(null, Object.fromEntries(new URLSearchParams(String(body))));
  });

  /** Closes the trades of the payment's order that can no longer be paid; answers whether the order is paid. */
  const closeStaleTradesOf = (prepayId: string): boolean => {
    // An unknown prepay id closes nothing and answers false, leaving the refusal to the caller's
    // own check.
    const payment = paymentByPrepayId(ctx, prepayId);
    const order = payment && orderByNumber(ctx, payment.carRentalOrderNumber);
    if (!order) return false;
    closeStaleTrades(ctx, order);
    // Both tests are needed: a trade can be paid while its order still waits to be settled, and
    // `isPay` changes only on settling.
    return order.isPay === PAY_FLAG.paid || orderHasPaidTrade(ctx, order.carRentalOrderNumber);
  };

  app.post('/maintenance/pvoWechatPaymentRecords/wxAppPay', { ...auth, schema: { body: OrderNumberBody }, config: { reply: PrepayReply } }, async (request) => {
    const caller = callerOf(request);
    const order = ownOrder(ctx, request.body.carRentalOrderNumber, caller.userId);
    if (order.isPay === PAY_FLAG.paid) throw new ApiError(ALREADY_PAID_MSG);
    if (order.carRentalOrderStatus !== ORDER_STATUS.unpaid) throw new ApiError('该订单当前状态不能支付');
    // This also copies the service's trade states into the records, which the next check reads.
    // Without it a payment confirmed a moment ago would go unseen and a second trade would open.
    closeStaleTrades(ctx, order);
    if (orderHasPaidTrade(ctx, order.carRentalOrderNumber)) {
      // Paid already, though the app has not asked yet: the order is settled now, and no second trade opens.
      settleOrderPayments(ctx, order);
      throw new ApiError(ALREADY_PAID_MSG);
    }
    // Checked after the paid trades, so an order paid in time but settled late is reported as
    // paid, not as timed out.
    if (!takesPayment(order, ctx.clock.now())) throw new ApiError('订单支付已超时，请重新下单');
    const amount = amountInFen(order.carRentalPrice);
    // A missing price counts as 0 and is refused, as is one that rounds to 0 fen; 19.99 yuan gives
    // 1999.
    if (!Number.isSafeInteger(amount) || amount <= 0) throw new ApiError('订单金额有误，无法支付');
    const prepayId = openTrade(ctx, order, caller.userId, amount);
    return okData({ prepayId, carRentalOrderNumber: order.carRentalOrderNumber });
  });

  app.post('/maintenance/pvoWechatPaymentRecords/wxAppPayUp', { ...auth, schema: { body: PrepayBody }, config: { reply: PayParamsReply } }, async (request) => {
    const found = paymentByPrepayId(ctx, request.body.prepayId);
    if (!found) throw new ApiError('支付单不存在');
    if (found.userId !== callerOf(request).userId) throw new ApiError('无权操作该订单');
    const orderPaid = closeStaleTradesOf(found.prepayId);
    // Read again because the closing above may have changed the state; `found` still holds the old
    // one. An older trade replaced by a newer request is refused here.
    const row = paymentByPrepayId(ctx, found.prepayId) ?? found;
    if (row.tradeState !== TRADE_STATE.notPaid) throw new ApiError(orderPaid ? ALREADY_PAID_MSG : '该支付单已结束，请重新发起支付');
    const params = appPayParams(ctx, row.prepayId);
    if (!params) throw new ApiError('支付单不存在');
    // The app parses `msg` and hands the object unchanged to the payment service.
    return ok({}, JSON.stringify(params));
  });

  app.post('/maintenance/pvoWechatPaymentRecords/selectTradeState', { ...auth, schema: { body: OrderNumberBody }, config: { reply: TradeStateReply } }, async (request) => {
    const order = ownOrder(ctx, request.body.carRentalOrderNumber, callerOf(request).userId);
    // Settling takes `latest` from the first payment, so there must be at least one.
    if (paymentsOf(ctx, order.carRentalOrderNumber).length === 0) throw new ApiError('该订单尚未发起支付');
    closeStaleTrades(ctx, order);
    const { outcome, latest } = settleOrderPayments(ctx, order);
    // One paid trade is enough: with the newest closed and an older one paid, the answer is still
    // success. That includes money going back, which only the message tells.
    const tradeState = outcome === 'unpaid' ? latest : TRADE_STATE.success;
    return okData({ tradeState, carRentalOrderNumber: order.carRentalOrderNumber }, OUTCOME_MESSAGES[outcome]);
  });

  app.put('/maintenance/pvoWechatPaymentRecords/orderRefundApply', { ...auth, schema: { body: ReturnBody }, config: { reply: Done } }, async (request) => {
    const order = ownOrder(ctx, request.body.carRentalOrderNumber, callerOf(request).userId);
    // An early refusal; `returnOrder` decides again inside its transaction.
    if (order.carRentalOrderStatus !== ORDER_STATUS.inUse) throw new ApiError(NOT_IN_USE);
    const location = (request.body.maintainLocation ?? '').trim();
    const returnTime = (request.body.returnTime ?? '').trim();
    if (!location) throw new ApiError('请输入当前位置');
    if (!returnTime) throw new ApiError('请输入归还时间');
    returnOrder(ctx, order, returnTime, location);
    return ok({}, '还车成功，押金退款申请已提交');
  });

  // Sandbox of the payment service: its cashier page and the payer's two answers.
  app.get('/sim/pay', { schema: { querystring: CashierQuery }, config: { reply: CashierPage } }, async (request, reply) => {
    // Done before the trade is fetched, so the page shows a trade past its payment window as
    // ended.
    closeStaleTradesOf(request.query.prepayid);
    const trade = checkPaySign(ctx, request.query.prepayid, request.query.sign);
    reply.header('content-security-policy', PAGE_POLICY).type('text/html; charset=utf-8');
    if (!trade) return reply.status(400).send(resultPage('INVALID', '支付参数无效'));
    return cashierPage({ prepayId: trade.prepayId, sign: request.query.sign, outTradeNo: trade.outTradeNo, amount: trade.amount, tradeState: trade.tradeState });
  });

  const settle = (outcome: 'SUCCESS' | 'CLOSED') => async (request: FastifyRequest<{ Body: { prepayid: string; sign: string } }>, reply: FastifyReply) => {
    const asPage = (request.headers['content-type'] ?? '').startsWith('application/x-www-form-urlencoded');
    // Closing first keeps a late confirmation from paying a trade that has expired or been
    // replaced. The order itself is not settled here; that waits for the state query or the next
    // prepay call.
    const orderPaid = closeStaleTradesOf(request.body.prepayid);
    const result = settleTrade(ctx, request.body.prepayid, request.body.sign, outcome);
    // A refused answer still shows the trade's real state when there is one, so a second
    // confirmation shows the first one's result.
    const state = result.ok ? result.trade.tradeState : (result.trade?.tradeState ?? 'INVALID');
    const message = settleMessage(result, state, outcome, orderPaid);
    if (asPage) {
      reply.header('content-security-policy', PAGE_POLICY).type('text/html; charset=utf-8');
      return reply.status(result.ok ? 200 : 400).send(resultPage(state, message));
    }
    return result.ok ? okData({ tradeState: state }, message) : reply.send(fail(message));
  };

  app.post('/sim/pay/confirm', { schema: { body: SettleBody }, config: { reply: SettleReply } }, settle('SUCCESS'));
  app.post('/sim/pay/cancel', { schema: { body: SettleBody }, config: { reply: SettleReply } }, settle('CLOSED'));
};

export default paymentRoutes;
