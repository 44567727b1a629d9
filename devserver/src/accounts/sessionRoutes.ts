/*
 * Trades a name and password for a token, ends that session on logout and returns the signed-in
 * user's info. Login failures are counted under the trimmed name, and a success clears them before
 * the token is issued. Logout works by listing the token's id in revoked_tokens.
 */
import type { FastifyInstance } from 'fastify';
import { callerOf, issueToken } from '../auth.js';
import { verifySecret } from '../passwords.js';
import { ApiError, ok } from '../reply.js';
import { failureLock } from './failureLock.js';
import { infoOf, userById, userByName } from './users.js';

const loginBody = {
  type: 'object',
  required: ['username', 'password'],
  properties: {
    username: { type: 'string', maxLength: 64 },
    password: { type: 'string', maxLength: 128 },
  },
} as const;

interface LoginBody {
  username: string;
  password: string;
}

/** Sign-in, sign-out and the signed-in user's info. */
export default async function sessionRoutes(app: FastifyInstance): Promise<void> {
  const { ctx } = app;
  const loginLock = failureLock(ctx, 'login');

  app.post<{ Body: LoginBody }>('/mobileLogin', { schema: { body: loginBody } }, async (request) => {
    const userName = request.body.username.trim();
    const { password } = request.body;
    // Comes before the password check, so even the right password is refused while the account is
    // locked.
    if (userName && loginLock.locked(userName)) throw new ApiError('密码输入错误次数过多，请15分钟后再试');
    const user = userName ? userByName(ctx, userName) : undefined;
    if (!user || !verifySecret(password, user.passwordHash)) {
      if (userName) loginLock.record(userName);
      // One message for both cases, so it does not tell whether the account exists.
      throw new ApiError('用户不存在/密码错误');
    }
    loginLock.clear(userName);
    const token = await issueToken(ctx, user);
    return ok({ token }, '登录成功');
  });

  app.get('/logout', { preHandler: app.requireUser }, async (request) => {
    const session = request.session;
    if (session) {
      const now = ctx.clock.now();
      // A token past its expiry needs no entry, so old rows are dropped on each logout.
      ctx.db.prepare('DELETE FROM revoked_tokens WHERE expiresAt < ?').run(now);
      // OR IGNORE keeps a repeated logout with the same token from failing on a duplicate id.
      ctx.db
        .prepare('INSERT OR IGNORE INTO revoked_tokens (jti, expiresAt) VALUES (?, ?)')
        .run(session.tokenId, session.expiresAt);
    }
    return ok({}, '退出成功');
  });

  app.get('/maintenance/sysUserDriver/getInfo', { preHandler: app.requireUser }, async (request) => {
    const user = userById(ctx, callerOf(request).userId);
    if (!user) throw new ApiError('认证失败，无法访问系统资源', 401, 401);
    const info = infoOf(user);
    return ok({ data: info, user: info, type: user.type });
  });
}
