import { SignJWT, jwtVerify } from 'jose';
import { randomUUID } from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { AuthUser, ServerContext } from './context.js';
import { ApiError } from './shared/reply.js';

interface UserRow {
  userId: number;
  userName: string;
  type: string;
  tokensValidAfter: number;
  keptTokenId: string | null;
}

/** Signs a login token carrying `type`, `username` and `userId`. */
export async function issueToken(ctx: ServerContext, user: { userId: number; userName: string; type: string }): Promise<string> {
  const nowMs = ctx.clock.now();
  const now = Math.floor(nowMs / 1000);
  // `iatMs`: the cut-off of `tokensValidAfter` needs finer steps than whole seconds.
  return new SignJWT({ type: user.type, username: user.userName, userId: user.userId, iatMs: nowMs })
    .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
    .setJti(randomUUID())
    .setIssuedAt(now)
    .setExpirationTime(now + ctx.config.tokenTtlSeconds)
    .sign(ctx.config.secret);
}

/** The caller of a valid, unexpired, unrevoked token, or null. */
export async function verifyToken(ctx: ServerContext, token: string): Promise<(AuthUser & { jti: string; exp: number }) | null> {
  try {
    const { payload } = await jwtVerify(token, ctx.config.secret, {
      algorithms: ['HS256'],
      currentDate: new Date(ctx.clock.now()),
    });
    const userId = Number(payload.userId);
    if (!Number.isInteger(userId) || typeof payload.jti !== 'string' || typeof payload.iat !== 'number') return null;
    const row = ctx.db.prepare('SELECT userId, userName, type, tokensValidAfter, keptTokenId FROM users WHERE userId = ?').get(userId) as
      | UserRow
      | undefined;
    if (!row) return null;
    // Tokens issued before the user's cut-off (a password reset, the dev expiry control) no longer
    // count, except the session the reset was made with.
    const issuedMs = typeof payload.iatMs === 'number' ? payload.iatMs : payload.iat * 1000;
    if (issuedMs < row.tokensValidAfter && payload.jti !== row.keptTokenId) return null;
    if (ctx.db.prepare('SELECT 1 FROM revoked_tokens WHERE jti = ?').get(payload.jti)) return null;
    return { userId: row.userId, username: row.userName, type: row.type, jti: payload.jti, exp: Number(payload.exp) };
  } catch {
    return null;
  }
}

export function bearerToken(request: FastifyRequest): string | undefined {
  const header = request.headers.authorization;
  if (!header || !header.startsWith('Bearer ')) return undefined;
  const token = header.slice('Bearer '.length).trim();
  return token || undefined;
}

/** Sets `request.user` on every request and decorates `requireUser` for protected routes. */
export function registerAuth(app: FastifyInstance): void {
  app.decorateRequest('user', null);
  app.decorateRequest('session', null);
  app.addHook('onRequest', async (request) => {
    const token = bearerToken(request);
    if (!token) return;
    const user = await verifyToken(app.ctx, token);
    request.user = user ? { userId: user.userId, username: user.username, type: user.type } : null;
    request.session = user ? { tokenId: user.jti, expiresAt: user.exp * 1000 } : null;
  });
  app.decorate('requireUser', async (request: FastifyRequest) => {
    if (!request.user) throw new ApiError('认证失败，无法访问系统资源', 401, 401);
  });
}

/** The caller of a protected route (after `requireUser`). */
export function callerOf(request: FastifyRequest): AuthUser {
  if (!request.user) throw new ApiError('认证失败，无法访问系统资源', 401, 401);
  return request.user;
}
