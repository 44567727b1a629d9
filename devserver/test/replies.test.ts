/*
 * Checks that replies match the schemas their routes declare, at three levels. The first test
 * reads the app's record of declared replies, the second feeds hand-written bodies to
 * `replyProblem` directly, and the third sends a request through a server with checking on and
 * off.
 */
import { describe, expect, it } from 'vitest';
import { Type } from 'typebox';
import { Done, MediaReply, OkReply, RowsReply, Row } from '../src/shared/replies.js';
import { REPLY_OFF_SCHEMA, replyProblem } from '../src/shared/replyCheck.js';
import { testServer } from './helpers.js';

const JSON_TYPE = 'application/json; charset=utf-8';
const Orders = RowsReply(Row({ id: Type.Integer(), carRentalOrderNumber: Type.String() }));
/**
 * A union lets one route answer either a page or JSON, which the last three rows of the table
 * below try out.
 */
const Page = Type.Union([MediaReply('text/html'), OkReply({ tradeState: Type.String() })]);

describe('reply schemas', () => {
  it('every route declares its reply, apart from the push socket and the served files', async () => {
    const { app } = await testServer();
    await app.ready();
    // Sockets are dropped by the filter, while the file route stays in and is expected by name, so
    // a new undeclared route shows up in the failure as its method and URL.
    const undeclared = app.declaredReplies.filter((route) => !route.declared && !route.socket).map((r) => `${r.method} ${r.url}`);
    expect(undeclared).toEqual(['GET /files/*']);
    const declared = app.declaredReplies.filter((route) => route.declared);
    // The figure the contract's coverage is told in; a new route joins it with its reply schema.
    expect(declared.length).toBeGreaterThanOrEqual(90);
  });

  // The third entry is null where the reply must pass, otherwise a pattern that the problem text
  // must match. An extra field is accepted inside a row but not in the `Done` envelope.
  it.each<[string, Parameters<typeof replyProblem>, RegExp | null]>([
    ['a matching list', [Orders, JSON_TYPE, '{"code":200,"msg":"查询成功","rows":[{"id":1,"carRentalOrderNumber":"R1","extra":0}],"total":1}'], null],
    ['a renamed row field', [Orders, JSON_TYPE, '{"code":200,"msg":"查询成功","rows":[{"id":1,"carRentalOrderNo":"R1"}],"total":1}'], /carRentalOrderNumber/],
    ['a field of the wrong type', [Orders, JSON_TYPE, '{"code":200,"msg":"查询成功","rows":[{"id":"1","carRentalOrderNumber":"R1"}],"total":1}'], /\/rows\/0\/id/],
    ['an envelope field too many', [Done, JSON_TYPE, '{"code":200,"msg":"成功","data":null}'], /additional/],
    ['a failure, whatever the route', [Orders, JSON_TYPE, '{"code":500,"msg":"订单不存在"}'], null],
    ['a failure without its message', [Orders, JSON_TYPE, '{"code":500}'], /msg/],
    ['no JSON at all', [Orders, 'text/html', '<html></html>'], /not JSON/],
    ['a page where a page is declared', [Page, 'text/html; charset=utf-8', '<html></html>'], null],
    ['JSON beside the page', [Page, JSON_TYPE, '{"code":200,"msg":"支付成功","tradeState":"SUCCESS"}'], null],
    ['a picture where a page is declared', [Page, 'image/png', 'x'], /text\/html declared/],
  ])('%s', (_what, args, problem) => {
    const found = replyProblem(...args);
    if (problem === null) expect(found).toBeNull();
    else expect(found).toMatch(problem);
  });

  it.each([
    [true, 500, REPLY_OFF_SCHEMA],
    [false, 200, '成功'],
  ])('checking %s: a reply off its schema answers %i', async (checkReplies, status, msg) => {
    const { app } = await testServer({ checkReplies });
    // `stray` is what `Done` does not allow. The route is added before the first `inject`, because
    // Fastify takes no new routes once it has started.
    app.get('/prod-api/test/offSchema', { config: { reply: Done } }, async () => ({ code: 200, msg: '成功', stray: 1 }));
    const reply = await app.inject({ method: 'GET', url: '/prod-api/test/offSchema' });
    expect(reply.statusCode).toBe(status);
    expect((JSON.parse(reply.body) as { msg: string }).msg).toContain(msg);
  });
});
