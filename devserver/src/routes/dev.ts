/*
 * Gives demos and browser tests direct control over the server's state by writing to the database
 * behind the normal flows. The routes share no state of their own: each acts on the context's
 * database and clock, so a change shows in the next request that reads those rows.
 */
import type { FastifyInstance } from 'fastify';
import { seedAll } from '../db/seed/index.js';
import { ApiError, ok, okData } from '../shared/reply.js';
import { lastDeliveredCode } from '../sim/sms.js';
import { normalisePhone } from '../accounts/index.js';

const userNameBody = {
  type: 'object',
  required: ['userName'],
  properties: { userName: { type: 'string', maxLength: 64 } },
} as const;

const smsCodeQuery = {
  type: 'object',
  required: ['phonenumber'],
  properties: { phonenumber: { type: 'string', maxLength: 32 } },
} as const;

const checkFlagBody = {
  type: 'object',
  required: ['userName', 'checkFlag'],
  properties: {
    userName: { type: 'string', maxLength: 64 },
    checkFlag: { type: 'string', enum: ['0', '1', '2'] },
    remark: { type: ['string', 'null'], maxLength: 500 },
  },
} as const;

/**
 * Controls for demos and browser tests: reset the data, expire a user's
 * tokens, read the last SMS code, set a certification state. Present only in
 * dev and test mode.
 */
export default async function dev(app: FastifyInstance): Promise<void> {
  const { ctx } = app;
  // Returning before any registration means that outside dev mode these paths do not exist at all.
  if (!ctx.config.dev) return;

  app.post('/dev/reset', async () => {
    const tables = ctx.db
      .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' AND name <> 'schema_migrations'")
      .all() as { name: string }[];
    // SQLite creates sqlite_sequence only once a table uses AUTOINCREMENT, and deleting from it
    // before then would fail.
    const hasSequence = !!ctx.db.prepare("SELECT 1 FROM sqlite_master WHERE name = 'sqlite_sequence'").get();
    // Rows go in any order, so references are not enforced while the tables empty.
    ctx.db.pragma('foreign_keys = OFF');
    try {
      ctx.db.transaction(() => {
        // Table names come from the schema itself, quoted as identifiers.
        for (const { name } of tables) ctx.db.exec(`DELETE FROM "${name.replaceAll('"', '""')}"`);
        // Clearing the counters lets AUTOINCREMENT ids start from 1 again after a reset.
        if (hasSequence) ctx.db.exec('DELETE FROM sqlite_sequence');
      })();
    } finally {
      ctx.db.pragma('foreign_keys = ON');
    }
    // Seeding comes after enforcement is back on, so seeded rows must satisfy their references.
    seedAll(ctx);
    return ok({}, '数据已重置');
  });

  app.post<{ Body: { userName: string } }>('/dev/expireTokens', { schema: { body: userNameBody } }, async (request) => {
    // The mark is set one millisecond past now, so the present instant also lies before it.
    const result = ctx.db
      .prepare('UPDATE users SET tokensValidAfter = ? WHERE userName = ?')
      .run(ctx.clock.now() + 1, request.body.userName.trim());
    if (result.changes === 0) throw new ApiError('用户不存在');
    return ok({}, '登录状态已失效');
  });

  app.get<{ Querystring: { phonenumber: string } }>('/dev/smsCode', { schema: { querystring: smsCodeQuery } }, async (request) => {
    const code = lastDeliveredCode(ctx, normalisePhone(request.query.phonenumber));
    if (code === null) throw new ApiError('该号码没有收到过验证码');
    return okData(code);
  });

  app.post<{ Body: { userName: string; checkFlag: string; remark?: string | null } }>(
    '/dev/checkFlag',
    { schema: { body: checkFlagBody } },
    async (request) => {
      const { userName, checkFlag, remark } = request.body;
      // Leaving out the remark clears the old one. SQLite counts matched rows even when the values
      // stay the same, so zero changes means an unknown user.
      const result = ctx.db
        .prepare('UPDATE users SET checkFlag = ?, remark = ? WHERE userName = ?')
        .run(checkFlag, remark ?? null, userName.trim());
      if (result.changes === 0) throw new ApiError('用户不存在');
      return ok({}, '认证状态已更新');
    },
  );
}
