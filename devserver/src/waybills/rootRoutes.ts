import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { certifiedIdNumber, userById } from '../accounts/index.js';
import { callerOf } from '../auth.js';
import { identityNumberOf } from '../shared/canonical.js';
import { ApiError, okRows } from '../shared/reply.js';
import { pageWindow, textOf } from '../shared/values.js';
import { BindingListQuery, BindingListReply } from './schemas.js';
import { bindingsOf } from './store.js';

/**
 * Routes whose paths carry a port-like segment (":9201/...") right after the
 * API prefix, so they cannot live under the "/prod-api" prefix plugin. "::"
 * is a literal colon in route paths.
 */
const waybillRootRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { ctx } = app;
  app.get('/prod-api::9201/qmvrCarBinding/list', { preHandler: app.requireUser, schema: { querystring: BindingListQuery }, config: { reply: BindingListReply } }, async (request) => {
    // Only an identity number that certification approved names the caller's vehicles.
    const user = userById(ctx, callerOf(request).userId);
    const idNumber = user ? certifiedIdNumber(user) : '';
    const asked = identityNumberOf(textOf(request.query.idNumber));
    if (asked !== '' && asked !== identityNumberOf(idNumber)) throw new ApiError('无权查看他人的绑定车辆');
    if (!idNumber) return okRows([], 0);
    const { rows, total } = bindingsOf(ctx, idNumber, pageWindow(request.query));
    return okRows(rows, total);
  });
};

export default waybillRootRoutes;
