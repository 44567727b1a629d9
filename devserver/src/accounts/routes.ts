import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { callerOf, issueToken } from '../auth.js';
import { DUMMY_HASH, verifySecretAsync } from '../passwords.js';
import { turnsByKey } from '../shared/turns.js';
import { ApiError, ok, okData } from '../shared/reply.js';
import { Done, RecognitionReply } from '../shared/replies.js';
import { timeText } from '../shared/time.js';
import { DRIVER_CERTIFICATE_SLOTS } from '../sim/recognition.js';
import { recogniseUpload } from '../sim/recognitionUpload.js';
import {
  claimsOtherUser,
  isMainlandMobile,
  isPaymentCode,
  normalisePhone,
  passwordLengthOk,
  recentSends,
  recordFieldsOf,
  samePhone,
  SMS_PER_ADDRESS,
} from './rules.js';
import {
  ComparePaymentCodeQuery,
  ComparePhoneCodeQuery,
  DriverForm,
  DriverParams,
  DriverRecordReply,
  InfoReply,
  LoginBody,
  LoginReply,
  PhoneCodeReply,
  RegisterBody,
  SendTelQuery,
  UpdatePasswordBody,
  UpdatePaymentCodeBody,
} from './schemas.js';
import {
  consumeCode,
  driverRecordOf,
  failureLock,
  infoOf,
  insertUser,
  markVerified,
  recentlyVerified,
  recordPaymentProof,
  requireCode,
  requirePaymentCode,
  revokeToken,
  saveDriverRecord,
  sendCode,
  setPassword,
  setPaymentCode,
  userById,
  userByName,
} from './store.js';

/** Login, logout, user info, registration, SMS codes, passwords, the payment code and the driver record. */
const accountRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { ctx } = app;
  const auth = { preHandler: app.requireUser };
  const loginLock = failureLock(ctx, 'login');

  // The hash is checked off the event loop; attempts on one account wait their turn, so parallel
  // guesses cannot all pass the lock before any of them is recorded.
  const loginTurn = turnsByKey();
  app.post('/mobileLogin', { schema: { body: LoginBody }, config: { reply: LoginReply } }, async (request) => {
    const userName = request.body.username.trim();
    const { password } = request.body;
    const user = await loginTurn(userName, async () => {
      if (userName && loginLock.locked(userName)) throw new ApiError('密码输入错误次数过多，请15分钟后再试');
      const found = userName ? userByName(ctx, userName) : undefined;
      const matches = await verifySecretAsync(password, found?.passwordHash || DUMMY_HASH);
      if (!found || !matches) {
        if (userName) loginLock.record(userName);
        throw new ApiError('用户不存在/密码错误');
      }
      loginLock.clear(userName);
      return found;
    });
    const token = await issueToken(ctx, user);
    return ok({ token }, '登录成功');
  });

  app.get('/logout', { ...auth, config: { reply: Done } }, async (request) => {
    if (request.session) revokeToken(ctx, request.session.tokenId, request.session.expiresAt);
    return ok({}, '退出成功');
  });

  app.get('/maintenance/sysUserDriver/getInfo', { ...auth, config: { reply: InfoReply } }, async (request) => {
    const user = userById(ctx, callerOf(request).userId);
    if (!user) throw new ApiError('认证失败，无法访问系统资源', 401, 401);
    const info = infoOf(ctx, user);
    return ok({ data: info, user: info, type: user.type });
  });

  // Public: registration and forgotten passwords need the SMS codes.
  // Codes cost money and reach strangers' phones: one address may ask for a few an hour, to any numbers.
  const smsSent = new Map<string, number[]>();
  app.get('/maintenance/sysUserDriver/sendTel', { schema: { querystring: SendTelQuery }, config: { reply: Done } }, async (request) => {
    const phone = normalisePhone(request.query.phonenumber);
    if (!isMainlandMobile(phone)) throw new ApiError('手机号码有误');
    const now = ctx.clock.now();
    const recent = recentSends(smsSent.get(request.ip) ?? [], now);
    if (recent.length >= SMS_PER_ADDRESS) throw new ApiError('验证码发送过于频繁，请稍后再试');
    sendCode(ctx, phone);
    smsSent.set(request.ip, [...recent, now]);
    return ok({}, '验证码已发送');
  });

  app.get('/maintenance/sysUserDriver/comparePhoneCode', { schema: { querystring: ComparePhoneCodeQuery }, config: { reply: PhoneCodeReply } }, async (request) => {
    const phone = normalisePhone(request.query.phonenumber);
    requireCode(ctx, phone, request.query.phoneCode.trim());
    markVerified(ctx, phone);
    return okData(true, '验证成功');
  });

  app.get('/maintenance/sysUserDriver/comparePaymentCode', { ...auth, schema: { querystring: ComparePaymentCodeQuery }, config: { reply: Done } }, async (request) => {
    const user = userById(ctx, callerOf(request).userId);
    if (!user) throw new ApiError('用户不存在', 401, 401);
    requirePaymentCode(ctx, user, request.query.paymentCode);
    // The wallet's withdrawal that follows relies on this proof.
    recordPaymentProof(ctx, user.userId);
    return ok({}, '验证成功');
  });

  app.post('/register', { schema: { body: RegisterBody }, config: { reply: Done } }, async (request) => {
    const body = request.body;
    const phone = normalisePhone(body.username);
    if (!isMainlandMobile(phone)) throw new ApiError('手机号码有误');
    if (body.phonenumber !== undefined && body.phonenumber !== '' && normalisePhone(body.phonenumber) !== phone) {
      throw new ApiError('手机号码有误');
    }
    if (!body.password) throw new ApiError('请输入您的密码');
    if (body.password1 !== undefined && body.password1 !== body.password) throw new ApiError('两次输入的密码不一致');
    // Checked before the code so a taken number does not cost the user a guess.
    if (userByName(ctx, phone)) throw new ApiError('该手机号已注册');
    requireCode(ctx, phone, body.phoneCode.trim());
    insertUser(ctx, phone, body.password, timeText(ctx.clock.now()));
    consumeCode(ctx, phone);
    return ok({}, '注册成功');
  });

  // The call itself carries no proof of identity, so it counts only after the
  // number's SMS code was checked by comparePhoneCode a few minutes before.
  app.put('/maintenance/sysUserDriver/updatePassword', { schema: { body: UpdatePasswordBody }, config: { reply: Done } }, async (request) => {
    const { userName, phonenumber, password } = request.body;
    if (!passwordLengthOk(password)) throw new ApiError('密码长度须在 6 到 20 个字符之间');
    const user = userByName(ctx, userName.trim());
    if (!user || !samePhone(user.phonenumber, phonenumber)) throw new ApiError('手机号与账号不匹配');
    if (request.user && request.user.userId !== user.userId) throw new ApiError('无权访问', 500, 403);
    const phone = normalisePhone(phonenumber);
    if (!recentlyVerified(ctx, phone)) throw new ApiError('请先完成短信验证码校验');
    // Every other session ends; the caller's own stays valid, since the app signs out with it right after.
    const own = request.user?.userId === user.userId ? (request.session?.tokenId ?? null) : null;
    setPassword(ctx, user.userId, password, own);
    consumeCode(ctx, phone);
    loginLock.clear(user.userName);
    return ok({}, '修改成功');
  });

  app.put('/maintenance/sysUserDriver/updatePaymentCode', { ...auth, schema: { body: UpdatePaymentCodeBody }, config: { reply: Done } }, async (request) => {
    const body = request.body;
    const caller = callerOf(request);
    if (body.userId !== caller.userId) throw new ApiError('无权访问', 500, 403);
    const user = userById(ctx, caller.userId);
    if (!user || !samePhone(user.phonenumber, body.phonenumber)) throw new ApiError('手机号与账号不匹配');
    if (!isPaymentCode(body.paymentCode)) throw new ApiError('请输入6位数字支付密码');
    const phone = normalisePhone(body.phonenumber);
    requireCode(ctx, phone, body.phoneCode.trim());
    setPaymentCode(ctx, user.userId, body.paymentCode);
    consumeCode(ctx, phone);
    return ok({}, '设置成功');
  });

  app.get('/maintenance/sysUserDriver/:userId', { ...auth, schema: { params: DriverParams }, config: { reply: DriverRecordReply } }, async (request) => {
    if (request.params.userId !== callerOf(request).userId) throw new ApiError('无权访问', 500, 403);
    const user = userById(ctx, request.params.userId);
    const record = user ? driverRecordOf(ctx, user) : null;
    return record ? okData(record, '查询成功') : ok({}, '查询成功');
  });

  app.put('/maintenance/sysUserDriver', { ...auth, schema: { body: DriverForm }, config: { reply: Done } }, async (request) => {
    const caller = callerOf(request);
    if (claimsOtherUser(request.body.userId, caller.userId)) throw new ApiError('无权访问', 500, 403);
    saveDriverRecord(ctx, caller.userId, recordFieldsOf(request.body), timeText(ctx.clock.now()));
    return ok({}, '提交成功，请等待审核');
  });

  // A direct upload: the app sends no token with it, so it only stores the picture and answers sample values.
  app.post('/maintenance/sysUserDriver/recognizeCertificate', { config: { reply: RecognitionReply } }, async (request) => {
    const data = await recogniseUpload(ctx, request, { folder: 'drivers', slots: DRIVER_CERTIFICATE_SLOTS });
    return okData(data, '识别成功');
  });
};

export default accountRoutes;
