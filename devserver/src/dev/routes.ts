import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { isMainlandMobile, normalisePhone, sendCode, setCertification } from '../accounts/index.js';
import { ApiError, ok, okData } from '../shared/reply.js';
import { Done } from '../shared/replies.js';
import { lastDeliveredCode } from '../sim/sms.js';
import {
  CheckFlagBody,
  OrderStatusBody,
  SmsCodeBody,
  SmsCodeQuery,
  SmsCodeReply,
  UserNameBody,
  WaybillStatusBody,
} from './schemas.js';
import { expireTokens, resetData, setOrderStatus, setWaybillStatus } from './store.js';

/**
 * Controls for demos and browser tests: reset the data, expire a user's
 * tokens, read the last SMS code or send one without the resend pause, set a
 * certification state, an order's or a waybill's status. Present only in dev and test mode.
 */
const devRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { ctx } = app;
  if (!ctx.config.dev) return;

  app.post('/dev/reset', { config: { reply: Done } }, async () => {
    resetData(ctx);
    return ok({}, '数据已重置');
  });

  app.post('/dev/expireTokens', { schema: { body: UserNameBody }, config: { reply: Done } }, async (request) => {
    if (!expireTokens(ctx, request.body.userName.trim())) throw new ApiError('用户不存在');
    return ok({}, '登录状态已失效');
  });

  app.get('/dev/smsCode', { schema: { querystring: SmsCodeQuery }, config: { reply: SmsCodeReply } }, async (request) => {
    const code = lastDeliveredCode(ctx, normalisePhone(request.query.phonenumber));
    if (code === null) throw new ApiError('该号码没有收到过验证码');
    return okData(code);
  });

  // A browser test that spends a code per case cannot wait out the minute between codes.
  app.post('/dev/smsCode', { schema: { body: SmsCodeBody }, config: { reply: SmsCodeReply } }, async (request) => {
    const phone = normalisePhone(request.body.phonenumber);
    if (!isMainlandMobile(phone)) throw new ApiError('手机号码有误');
    sendCode(ctx, phone, { pause: false });
    return okData(lastDeliveredCode(ctx, phone));
  });

  app.post('/dev/orderStatus', { schema: { body: OrderStatusBody }, config: { reply: Done } }, async (request) => {
    const { carRentalOrderNumber, carRentalOrderStatus } = request.body;
    if (!setOrderStatus(ctx, carRentalOrderNumber.trim(), carRentalOrderStatus)) throw new ApiError('订单不存在');
    return ok({}, '订单状态已更新');
  });

  app.post('/dev/waybillStatus', { schema: { body: WaybillStatusBody }, config: { reply: Done } }, async (request) => {
    if (!setWaybillStatus(ctx, request.body.thdno.trim(), request.body.orderStatus)) throw new ApiError('运单不存在');
    return ok({}, '运单状态已更新');
  });

  app.post('/dev/checkFlag', { schema: { body: CheckFlagBody }, config: { reply: Done } }, async (request) => {
    const { userName, checkFlag, remark } = request.body;
    if (!setCertification(ctx, userName.trim(), checkFlag, remark ?? null)) throw new ApiError('用户不存在');
    return ok({}, '认证状态已更新');
  });
};

export default devRoutes;
