import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { normalisePhone, setCertification } from '../accounts/index.js';
import { ApiError, ok, okData } from '../shared/reply.js';
import { lastDeliveredCode } from '../sim/sms.js';
import { CheckFlagBody, SmsCodeQuery, UserNameBody } from './schemas.js';
import { expireTokens, resetData } from './store.js';

/**
 * Controls for demos and browser tests: reset the data, expire a user's
 * tokens, read the last SMS code, set a certification state. Present only in
 * dev and test mode.
 */
const devRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { ctx } = app;
  if (!ctx.config.dev) return;

  app.post('/dev/reset', async () => {
    resetData(ctx);
    return ok({}, '数据已重置');
  });

  app.post('/dev/expireTokens', { schema: { body: UserNameBody } }, async (request) => {
    if (!expireTokens(ctx, request.body.userName.trim())) throw new ApiError('用户不存在');
    return ok({}, '登录状态已失效');
  });

  app.get('/dev/smsCode', { schema: { querystring: SmsCodeQuery } }, async (request) => {
    const code = lastDeliveredCode(ctx, normalisePhone(request.query.phonenumber));
    if (code === null) throw new ApiError('该号码没有收到过验证码');
    return okData(code);
  });

  app.post('/dev/checkFlag', { schema: { body: CheckFlagBody } }, async (request) => {
    const { userName, checkFlag, remark } = request.body;
    if (!setCertification(ctx, userName.trim(), checkFlag, remark ?? null)) throw new ApiError('用户不存在');
    return ok({}, '认证状态已更新');
  });
};

export default devRoutes;
