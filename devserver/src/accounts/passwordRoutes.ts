/*
 * Registers the routes that create an account, replace its login password and set its payment
 * code. Each handler runs its plain checks first, then demands the SMS proof, writes the users row
 * and consumes the code last, so a refused request does not use the code up. Registration and the
 * payment code carry the SMS code in the same request, while the password change relies on an
 * earlier check of the number. Failures are thrown as ApiError, which skips every later step.
 */
import type { FastifyInstance } from 'fastify';
import { callerOf } from '../auth.js';
import { hashSecret } from '../passwords.js';
import { ApiError, ok } from '../reply.js';
import { timeText } from '../timeText.js';
import { failureLock } from './failureLock.js';
import { isMainlandMobile, normalisePhone } from './phone.js';
import { consumeCode, recentlyVerified, requireCode } from './smsCodes.js';
import { userById, userByName, type UserRow } from './users.js';

const registerBody = {
  type: 'object',
  required: ['username', 'password', 'phoneCode'],
  properties: {
    username: { type: 'string', maxLength: 32 },
    phonenumber: { type: 'string', maxLength: 32 },
    password: { type: 'string', maxLength: 20 },
    password1: { type: 'string', maxLength: 20 },
    phoneCode: { type: 'string', maxLength: 16 },
    uuid: { type: 'string', maxLength: 64 },
  },
} as const;

interface RegisterBody {
  username: string;
  phonenumber?: string;
  password: string;
  password1?: string;
  phoneCode: string;
}

/**
 * The limit of 128 is wider than the 20 characters the handler allows, so a password of 21 gets
 * the handler's own message instead of a schema error.
 */
const updatePasswordBody = {
  type: 'object',
  required: ['userName', 'phonenumber', 'password'],
  properties: {
    userName: { type: 'string', maxLength: 64 },
    phonenumber: { type: 'string', maxLength: 32 },
    password: { type: 'string', maxLength: 128 },
  },
} as const;

interface UpdatePasswordBody {
  userName: string;
  phonenumber: string;
  password: string;
}

const updatePaymentCodeBody = {
  type: 'object',
  required: ['userId', 'paymentCode', 'phonenumber', 'phoneCode'],
  properties: {
    userId: { type: 'integer' },
    paymentCode: { type: 'string', maxLength: 32 },
    phonenumber: { type: 'string', maxLength: 32 },
    phoneCode: { type: 'string', maxLength: 16 },
  },
} as const;

interface UpdatePaymentCodeBody {
  userId: number;
  paymentCode: string;
  phonenumber: string;
  phoneCode: string;
}

/**
 * Both sides are normalised, so a stored "13800000001" matches a typed "+8613800000001".
 */
function ownsPhone(user: UserRow, phonenumber: string): boolean {
  return normalisePhone(user.phonenumber) === normalisePhone(phonenumber);
}

/** Registration, the login password and the payment code: each change proven by an SMS code. */
export default async function passwordRoutes(app: FastifyInstance): Promise<void> {
  const { ctx } = app;
  const loginLock = failureLock(ctx, 'login');

  app.post<{ Body: RegisterBody }>('/register', { schema: { body: registerBody } }, async (request) => {
    const body = request.body;
    const phone = normalisePhone(body.username);
    if (!isMainlandMobile(phone)) throw new ApiError('手机号码有误');
    // The second number may be absent or empty. When given it must be the same phone as the
    // username, because that is the number the code proves and the row stores.
    if (body.phonenumber !== undefined && body.phonenumber !== '' && normalisePhone(body.phonenumber) !== phone) {
      throw new ApiError('手机号码有误');
    }
    if (!body.password) throw new ApiError('请输入您的密码');
    if (body.password1 !== undefined && body.password1 !== body.password) throw new ApiError('两次输入的密码不一致');
    // Checked before the code so a taken number does not cost the user a guess.
    if (userByName(ctx, phone)) throw new ApiError('该手机号已注册');
    requireCode(ctx, phone, body.phoneCode.trim());
    ctx.db
      .prepare(
        `INSERT INTO users (userName, nickName, passwordHash, type, userType, checkFlag, phonenumber, createTime)
         VALUES (?, '', ?, 'S', 'S', '0', ?, ?)`,
      )
      .run(phone, hashSecret(body.password), phone, timeText(ctx.clock.now()));
    // Runs after the insert, so an insert that throws leaves the code unused.
    consumeCode(ctx, phone);
    return ok({}, '注册成功');
  });

  // The call itself carries no proof of identity, so it counts only after the
  // number's SMS code was checked by comparePhoneCode a few minutes before.
  app.put<{ Body: UpdatePasswordBody }>(
    '/maintenance/sysUserDriver/updatePassword',
    { schema: { body: updatePasswordBody } },
    async (request) => {
      const { userName, phonenumber, password } = request.body;
      if (password.length < 6 || password.length > 20) throw new ApiError('密码长度须在 6 到 20 个字符之间');
      const user = userByName(ctx, userName.trim());
      if (!user || !ownsPhone(user, phonenumber)) throw new ApiError('手机号与账号不匹配');
      // There is no requireUser on this route, so request.user may be missing. A signed-out caller
      // passes here, but a signed-in one may change only his own password.
      if (request.user && request.user.userId !== user.userId) throw new ApiError('无权访问', 500, 403);
      const phone = normalisePhone(phonenumber);
      if (!recentlyVerified(ctx, phone)) throw new ApiError('请先完成短信验证码校验');
      // The caller's own session stays valid: the app signs out with it right after.
      ctx.db.prepare('UPDATE users SET passwordHash = ? WHERE userId = ?').run(hashSecret(password), user.userId);
      consumeCode(ctx, phone);
      // Wrong guesses at the old password must not count against the new one.
      loginLock.clear(user.userName);
      return ok({}, '修改成功');
    },
  );

  app.put<{ Body: UpdatePaymentCodeBody }>(
    '/maintenance/sysUserDriver/updatePaymentCode',
    { preHandler: app.requireUser, schema: { body: updatePaymentCodeBody } },
    async (request) => {
      const body = request.body;
      const caller = callerOf(request);
      // The id in the body is only compared; the row is loaded by the id of the signed-in caller.
      if (body.userId !== caller.userId) throw new ApiError('无权访问', 500, 403);
      const user = userById(ctx, caller.userId);
      if (!user || !ownsPhone(user, body.phonenumber)) throw new ApiError('手机号与账号不匹配');
      // Checked before requireCode, so a malformed payment code such as "12345" is refused without
      // spending a guess at the SMS code.
      if (!/^\d{6}$/.test(body.paymentCode)) throw new ApiError('请输入6位数字支付密码');
      const phone = normalisePhone(body.phonenumber);
      requireCode(ctx, phone, body.phoneCode.trim());
      ctx.db.prepare('UPDATE users SET paymentCodeHash = ? WHERE userId = ?').run(hashSecret(body.paymentCode), user.userId);
      consumeCode(ctx, phone);
      return ok({}, '设置成功');
    },
  );
}
