/*
 * Turns HTTP requests into calls on the wallet's store. Apart from the card picture upload, each
 * route runs `app.requireUser` first, takes the user from `callerOf` and refuses a request that
 * names somebody else. Input is cleaned and judged by the rules before the store is touched, and a
 * refusal is a thrown `ApiError`. The routes build on each other: certification comes before an
 * account, and a withdrawal needs both an opened account and a bound card.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { certifiedIdNumber, requirePaymentCode, userById, type UserRow } from '../accounts/index.js';
import { callerOf } from '../auth.js';
import type { ServerContext } from '../context.js';
import { ApiError, ok, okData, okRows } from '../shared/reply.js';
import { Done } from '../shared/replies.js';
import { IMAGE_TYPES, MB, storeUpload } from '../files/index.js';
import { pageWindow, textOf } from '../shared/values.js';
import { recognise } from '../sim/recognition.js';
import { cardNumberOf, checkCardForm, withdrawalFen } from './rules.js';
import {
  AccountLogQuery,
  AccountLogReply,
  AccountOpeningBody,
  BooksParams,
  BooksReply,
  CardBody,
  CardListQuery,
  CardListReply,
  CardPictureReply,
  IntegerIdParams,
  WithdrawalQuery,
} from './schemas.js';
import {
  accountLogPage,
  booksOf,
  cardByNumber,
  cardsOf,
  deleteCard,
  insertCard,
  liveCardById,
  openBooks,
  requireVerifiedPhone,
  withdraw,
} from './store.js';

/**
 * Loads the full row for handlers that need more than the id and username, such as `nickName`. A
 * missing row ends the request with 401, so no handler has to test for it.
 */
function callerRow(ctx: ServerContext, userId: number): UserRow {
  const user = userById(ctx, userId);
  if (!user) throw new ApiError('用户不存在', 401, 401);
  return user;
}

/** The wallet: the electronic account, bank cards, the account log and withdrawals. */
const walletRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { ctx } = app;
  // Spread into a route's options; a route that leaves it out runs without `requireUser`, so
  // `callerOf` has nothing to rely on there.
  const auth = { preHandler: app.requireUser };

  app.get('/maintenance/books/:userName', { ...auth, schema: { params: BooksParams }, config: { reply: BooksReply } }, async (request) => {
    const caller = callerOf(request);
    // The name in the path is only compared; the lookup below goes by the caller's own id.
    if (request.params.userName.trim() !== caller.username) throw new ApiError('无权查看该账户');
    const books = booksOf(ctx, caller.userId);
    if (books) return okData(books);
    // No electronic account yet: an empty record, which the wallet shows as "not opened".
    return okData({
      crLogAccNo: '', dbAccNo: '', dbLogAccNo: '', dbLogAccName: '', dbAccName: callerRow(ctx, caller.userId).nickName, lastBal: 0, accountFrozen: 0,
    });
  });

  app.post('/maintenance/books/accountOpening', { ...auth, schema: { body: AccountOpeningBody }, config: { reply: Done } }, async (request) => {
    const caller = callerOf(request);
    if (textOf(request.body.userName) !== caller.username) throw new ApiError('只能为本人开通电子账户');
    const user = callerRow(ctx, caller.userId);
    // The account is opened in the name certification approved.
    if (!certifiedIdNumber(user)) throw new ApiError('请先完成实名认证');
    // No await stands between this check and the insert, so two requests to this process cannot
    // both get past it.
    if (booksOf(ctx, caller.userId)) throw new ApiError('电子账户已开通');
    openBooks(ctx, user);
    return ok({}, '开户成功');
  });

  app.get('/maintenance/PvoBank/list', { ...auth, schema: { querystring: CardListQuery }, config: { reply: CardListReply } }, async (request) => {
    const caller = callerOf(request);
    const asked = textOf(request.query.belongerId);
    // Compared as text: user 7 may send "7" or leave it blank, but "07" is refused.
    if (asked !== '' && asked !== String(caller.userId)) throw new ApiError('无权查看他人的银行卡');
    const rows = cardsOf(ctx, caller.userId);
    return okRows(rows, rows.length);
  });

  app.post('/maintenance/PvoBank', { ...auth, schema: { body: CardBody }, config: { reply: Done } }, async (request) => {
    const caller = callerOf(request);
    const asked = textOf(request.body.belongerId);
    if (asked !== '' && asked !== String(caller.userId)) throw new ApiError('只能为本人绑定银行卡');
    const card = checkCardForm(request.body);
    // Runs on the cleaned number, so "6222 0000 11" matches a stored "6222000011". It must precede
    // `requireVerifiedPhone`, which uses up the SMS proof: a refused duplicate then leaves the
    // proof intact. An unbound card is not found here and can be bound again.
    if (cardByNumber(ctx, caller.userId, card.bankCode)) throw new ApiError('该银行卡已绑定');
    requireVerifiedPhone(ctx, card.bankPhonenumber);
    insertCard(ctx, callerRow(ctx, caller.userId), card, textOf(request.body.bankCardImage));
    return ok({}, '绑卡成功');
  });

  // A direct upload like the other recognitions (no token comes with it): it only stores the
  // picture and answers what the simulated recognition reads on it; binding needs the token.
  app.post('/maintenance/PvoBank/uploadingFile', { config: { reply: CardPictureReply } }, async (request) => {
    const stored = await storeUpload(ctx, request, { folder: 'bankcards', maxBytes: 10 * MB, types: IMAGE_TYPES });
    const read = recognise('bankCard');
    // The reply schema demands all three strings, so a value the recognition lacks becomes an
    // empty one.
    return okData({ bankName: read.bankName ?? '', bankCode: read.bankCode ?? '', bankCardImage: stored.path }, '识别成功');
  });

  app.delete('/maintenance/PvoBank/:id', { ...auth, schema: { params: IntegerIdParams }, config: { reply: Done } }, async (request) => {
    // The lookup spans all users, hence the owner check below. Unbinding only sets `isDelete`, so
    // a second attempt on the same id ends here.
    const card = liveCardById(ctx, request.params.id);
    if (!card) throw new ApiError('银行卡不存在');
    if (card.belongerId !== callerOf(request).userId) throw new ApiError('无权解绑他人的银行卡');
    deleteCard(ctx, card.id);
    return ok({}, '解绑成功');
  });

  app.get('/maintenance/acLog/collectionList', { ...auth, schema: { querystring: AccountLogQuery }, config: { reply: AccountLogReply } }, async (request) => {
    const caller = callerOf(request);
    const payee = textOf(request.query.payee);
    // Log entries are keyed by username in `payee`, not by user id as cards are.
    if (payee !== '' && payee !== caller.username) throw new ApiError('无权查看他人的账户明细');
    const { rows, total } = accountLogPage(ctx, caller.username, pageWindow(request.query));
    return okRows(rows, total);
  });

  app.get('/maintenance/acLog/withdrawal', { ...auth, schema: { querystring: WithdrawalQuery }, config: { reply: Done } }, async (request) => {
    const caller = callerOf(request);
    const q = request.query;
    // From here on the amount is whole fen: "12.5" becomes 1250, while "0.00" and "1.234" are
    // refused.
    const amount = withdrawalFen(textOf(q.Amt));
    const books = booksOf(ctx, caller.userId);
    if (!books || !books.crLogAccNo) throw new ApiError('请先开通电子账户');
    const sentAcc = textOf(q.dbAccNo);
    const sentLog = textOf(q.dbLogAccNo);
    // Account numbers may be left out, but one that is sent must match: user 42 has a `dbLogAccNo`
    // of "0042", so "42" is refused.
    if ((sentAcc && sentAcc !== books.dbAccNo) || (sentLog && sentLog !== books.dbLogAccNo)) throw new ApiError('电子账户信息不符');
    const card = cardByNumber(ctx, caller.userId, cardNumberOf(q.CrAccNo));
    if (!card) throw new ApiError('只能提现到本人已绑定的银行卡');
    // The payment code guards the money: either it comes along, or comparePaymentCode
    // matched it a few minutes ago; that proof serves one withdrawal only.
    const code = textOf(q.paymentCode);
    // The result is not used, so only a throw from here stops a wrong code. `withdraw` is then
    // told that a code came along and does not insist on an earlier proof, though it still takes
    // one if present. The balance is checked there too, inside the transaction.
    if (code !== '') requirePaymentCode(ctx, callerRow(ctx, caller.userId), code);
    withdraw(ctx, caller, amount, card, code !== '');
    return ok({}, '提现申请已提交');
  });
};

export default walletRoutes;
