import type { FastifyInstance } from 'fastify';
import { callerOf } from '../auth.js';
import { ApiError, ok, okData } from '../reply.js';
import { timeText } from '../timeText.js';
import { DRIVER_RECORD_FIELDS, driverRecordOf, recordFieldsOf, saveDriverRecord } from './driverRecords.js';
import { userById } from './users.js';

const TEXT = { type: ['string', 'null'], maxLength: 1000 } as const;

// The form carries every field of the record it was filled from; the known
// ones are typed, the rest pass through unread.
const driverForm = {
  type: 'object',
  additionalProperties: true,
  properties: {
    // Number or text, as the app has it; compared with the caller below.
    userId: {},
    ...Object.fromEntries(DRIVER_RECORD_FIELDS.map((field) => [field, TEXT])),
  },
};

const driverParams = {
  type: 'object',
  required: ['userId'],
  properties: { userId: { type: 'integer' } },
} as const;

/** The driver's certification record: read back by its owner, saved step by step for review. */
export default async function driverRoutes(app: FastifyInstance): Promise<void> {
  const { ctx } = app;

  app.get<{ Params: { userId: number } }>(
    '/maintenance/sysUserDriver/:userId',
    { preHandler: app.requireUser, schema: { params: driverParams } },
    async (request) => {
      if (request.params.userId !== callerOf(request).userId) throw new ApiError('无权访问', 500, 403);
      const user = userById(ctx, request.params.userId);
      const record = user ? driverRecordOf(ctx, user) : null;
      return record ? okData(record, '查询成功') : ok({}, '查询成功');
    },
  );

  app.put<{ Body: Record<string, unknown> }>(
    '/maintenance/sysUserDriver',
    { preHandler: app.requireUser, schema: { body: driverForm } },
    async (request) => {
      const caller = callerOf(request);
      const claimed = request.body.userId;
      if (claimed !== undefined && claimed !== null && claimed !== '' && Number(claimed) !== caller.userId) {
        throw new ApiError('无权访问', 500, 403);
      }
      saveDriverRecord(ctx, caller.userId, recordFieldsOf(request.body), timeText(ctx.clock.now()));
      return ok({}, '提交成功，请等待审核');
    },
  );
}
