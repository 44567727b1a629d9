/*
 * Registers the GET routes that send an SMS code, check it, and check a user's payment code. The
 * two phone routes are linked by the number, which both pass through normalisePhone before using
 * it, and a passed check is noted with markVerified. The payment route works on the signed-in
 * caller instead and records a proof for that user. Refusals are thrown, so a success reply is
 * reached only when the checks before it return.
 */
import type { FastifyInstance } from 'fastify';
import { callerOf } from '../auth.js';
import { ApiError, ok, okData } from '../reply.js';
import { recordPaymentProof, requirePaymentCode } from './paymentCode.js';
import { isMainlandMobile, normalisePhone } from './phone.js';
import { markVerified, requireCode, sendCode } from './smsCodes.js';
import { userById } from './users.js';

const sendTelQuery = {
  type: 'object',
  required: ['phonenumber'],
  properties: { phonenumber: { type: 'string', maxLength: 32 } },
} as const;

/**
 * Nothing is required here: a missing field becomes empty text, so the handler can trim it and
 * requireCode decides, not the schema.
 */
const comparePhoneCodeQuery = {
  type: 'object',
  properties: {
    phonenumber: { type: 'string', maxLength: 32, default: '' },
    phoneCode: { type: 'string', maxLength: 16, default: '' },
  },
} as const;

// The app sends its whole dialog form; only the payment code is read.
const comparePaymentCodeQuery = {
  type: 'object',
  required: ['paymentCode'],
  properties: { paymentCode: { type: 'string', maxLength: 32 } },
} as const;

/** SMS verification codes (public: registration and forgotten passwords need them) and the payment code check. */
export default async function codeRoutes(app: FastifyInstance): Promise<void> {
  const { ctx } = app;

  app.get<{ Querystring: { phonenumber: string } }>(
    '/maintenance/sysUserDriver/sendTel',
    { schema: { querystring: sendTelQuery } },
    async (request) => {
      const phone = normalisePhone(request.query.phonenumber);
      if (!isMainlandMobile(phone)) throw new ApiError('手机号码有误');
      sendCode(ctx, phone);
      return ok({}, '验证码已发送');
    },
  );

  app.get<{ Querystring: { phonenumber: string; phoneCode: string } }>(
    '/maintenance/sysUserDriver/comparePhoneCode',
    { schema: { querystring: comparePhoneCodeQuery } },
    async (request) => {
      const phone = normalisePhone(request.query.phonenumber);
      // Must come before markVerified: a throw here leaves the number unmarked.
      requireCode(ctx, phone, request.query.phoneCode.trim());
      markVerified(ctx, phone);
      return okData(true, '验证成功');
    },
  );

  app.get<{ Querystring: { paymentCode: string } }>(
    '/maintenance/sysUserDriver/comparePaymentCode',
    { preHandler: app.requireUser, schema: { querystring: comparePaymentCodeQuery } },
    async (request) => {
      const user = userById(ctx, callerOf(request).userId);
      // The caller's id may have no user row, and the payment check below needs the row.
      if (!user) throw new ApiError('用户不存在', 401, 401);
      requirePaymentCode(ctx, user, request.query.paymentCode);
      // The wallet's withdrawal that follows relies on this proof.
      recordPaymentProof(ctx, user.userId);
      return ok({}, '验证成功');
    },
  );
}
