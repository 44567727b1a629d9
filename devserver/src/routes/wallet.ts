/*
 * Serves the driver's wallet: the electronic account, the bound bank cards, the account log and
 * withdrawals to a card. The routes that need a login compare any user named in the request with
 * the caller and then query by the caller's own identity. Binding a card passes through
 * checkCardForm and requireVerifiedPhone, which are exported for other routes too. A withdrawal
 * joins the parts: it needs an opened account, a bound card and a payment proof or code, then
 * lowers the balance and writes the log entry in one transaction. Amounts are stored in yuan and
 * compared in fen.
 */
import type { FastifyInstance } from 'fastify';
import { callerOf } from '../auth.js';
import { ApiError, ok, okData, okRows } from '../shared/reply.js';
import { pageWindow } from '../shared/values.js';
import { compactTime, timeText } from '../shared/time.js';
import { userById, type UserRow } from '../accounts/index.js';
import { isMainlandMobile, normalisePhone } from '../accounts/index.js';
import { consumeCode, recentlyVerified } from '../accounts/index.js';
import { requirePaymentCode, takePaymentProof } from '../accounts/index.js';
import { textOf } from '../shared/values.js';
import { IMAGE_TYPES, MB, storeUpload } from '../shared/uploads.js';
import { recognise } from '../sim/recognition.js';

/**
 * A user's electronic account. Both lastBal and accountFrozen are in yuan; what can be withdrawn
 * is the difference between them.
 */
interface BooksRow {
  id: number;
  userId: number;
  userName: string;
  crLogAccNo: string;
  dbAccNo: string;
  dbLogAccNo: string;
  dbLogAccName: string;
  dbAccName: string;
  lastBal: number;
  accountFrozen: number;
}

/**
 * The card columns these routes read. The unbind route selects just id and belongerId, so the
 * other fields are absent there.
 */
interface CardRow {
  id: number;
  belongerId: number;
  bankName: string;
  bankCode: string;
  belonger: string;
}

/**
 * Schema for a form value that may come as text, number or null; the handlers bring it to text
 * with textOf. JSON Schema applies maxLength to strings alone.
 */
const text = (max: number) => ({ type: ['string', 'number', 'null'], maxLength: max }) as const;
/**
 * Coerces the path id to an integer before the handler runs, so it is bound to the query without a
 * conversion.
 */
const idParam = { type: 'object', required: ['id'], properties: { id: { type: 'integer', minimum: 1 } } } as const;

const HOLDER_NAME = /^[\u4e00-\u9fa5\u00b7]{2,16}$/;
/**
 * Fifteen digits, or seventeen followed by a digit or X as check character.
 */
const ID_NUMBER = /^(?:\d{15}|\d{17}[\dXx])$/;
// Bank names and branches: CJK ideographs only, as the app's form accepts them (extensions B to F included).
const CJK_TEXT =
  /^[\u4e00-\u9fea\u3400-\u4db5\ufa0e\ufa0f\ufa11\ufa13\ufa14\ufa1f\ufa21\ufa23\ufa24\ufa27-\ufa29\u{20000}-\u{2a6d6}\u{2a700}-\u{2b734}\u{2b740}-\u{2b81d}\u{2b820}-\u{2cea1}\u{2ceb0}-\u{2ebe0}]+$/u;
/**
 * Ten to thirty digits without a leading zero; blanks must be removed first, as checkCardForm
 * does.
 */
const CARD_NUMBER = /^[1-9]\d{9,29}$/;

const cardBody = {
  type: 'object',
  required: ['bankName', 'bankCode', 'belonger', 'bankIdNumber', 'bankBranch', 'bankPhonenumber'],
  properties: {
    bankName: text(40),
    bankCode: text(40),
    belongerId: text(20),
    bankIdNumber: text(18),
    belonger: text(32),
    isDelete: text(2),
    userType: text(4),
    bankPhonenumber: text(20),
    bankBranch: text(60),
    bankCardImage: text(200),
    createBy: text(40),
    phoneCode: text(16),
    phonenumber: text(20),
  },
} as const;

/**
 * The cleaned values of a card form. Being returned by checkCardForm, they have passed its
 * patterns, so callers should store these and not the raw body.
 */
export interface CardForm {
  bankName: string;
  bankCode: string;
  belonger: string;
  bankIdNumber: string;
  bankBranch: string;
  bankPhonenumber: string;
}

/** Checks a bank card form (bind and per-waybill change share it); answers the cleaned values. */
export function checkCardForm(form: Record<string, unknown>): CardForm {
  // Cleaning comes before the checks, so grouped digits and a small x are accepted: "6222 0000
  // 1111" becomes "622200001111", and an id number ending in "x" ends in "X".
  const clean = {
    bankName: textOf(form.bankName),
    bankCode: textOf(form.bankCode).replace(/\s+/g, ''),
    belonger: textOf(form.belonger),
    bankIdNumber: textOf(form.bankIdNumber).toUpperCase(),
    bankBranch: textOf(form.bankBranch),
    bankPhonenumber: normalisePhone(textOf(form.bankPhonenumber)),
  };
  // The first failing field decides the message; the later ones are not looked at.
  if (!HOLDER_NAME.test(clean.belonger)) throw new ApiError('输入正确的姓名');
  if (!ID_NUMBER.test(clean.bankIdNumber)) throw new ApiError('输入正确的身份证号');
  if (!CJK_TEXT.test(clean.bankName)) throw new ApiError('输入正确的银行名称');
  if (!CARD_NUMBER.test(clean.bankCode)) throw new ApiError('输入正确的银行卡号');
  if (!CJK_TEXT.test(clean.bankBranch)) throw new ApiError('输入正确的所属支行');
  if (!isMainlandMobile(clean.bankPhonenumber)) throw new ApiError('输入有效的手机号');
  return clean;
}

/**
 * The card form reaches us after the app checked the SMS code of the reserved
 * phone; that check must have happened here, recently, for the same number.
 */
export function requireVerifiedPhone(app: FastifyInstance, phone: string): void {
  // The refusal comes before consumeCode, so an unverified number does not use up a code. Callers
  // should run this after their other form checks, as the bind route does, or a rejected form
  // would cost the user the verification.
  if (!recentlyVerified(app.ctx, phone)) throw new ApiError('请先完成预留手机号的短信验证');
  consumeCode(app.ctx, phone);
}

/** Money in fen, so comparisons do not suffer from binary fractions. */
function fen(yuan: number): number {
  // Rounding is needed because 19.99 * 100 gives 1998.9999999999998 in binary; the result is 1999.
  return Math.round(yuan * 100);
}

export default async function wallet(app: FastifyInstance): Promise<void> {
  const { ctx } = app;
  const { db } = ctx;
  // Runs after schema validation and before the handler; callerOf is used only in routes that
  // carry it.
  const auth = { preHandler: app.requireUser };

  // Gives undefined for a user who has not opened an account. Each caller decides what that means:
  // an empty record, permission to open one, or a refused withdrawal.
  const booksOf = (userId: number) => db.prepare('SELECT * FROM books WHERE userId = ?').get(userId) as BooksRow | undefined;
  // Loads the full user row behind the caller and refuses if there is none, so the routes can read
  // its fields without a null check.
  const callerRow = (userId: number): UserRow => {
    const user = userById(ctx, userId);
    if (!user) throw new ApiError('用户不存在', 401, 401);
    return user;
  };

  app.get<{ Params: { userName: string } }>(
    '/maintenance/books/:userName',
    { ...auth, schema: { params: { type: 'object', properties: { userName: { type: 'string', maxLength: 32 } } } } },
    async (request) => {
      const caller = callerOf(request);
      // The name in the path must be the caller's own; the query below goes by user id and does
      // not use the path at all.
      if (request.params.userName.trim() !== caller.username) throw new ApiError('无权查看该账户');
      const books = booksOf(caller.userId);
      if (books) return okData(books);
      const user = callerRow(caller.userId);
      // No electronic account yet: an empty record, which the wallet shows as "not opened".
      return okData({
        crLogAccNo: '', dbAccNo: '', dbLogAccNo: '', dbLogAccName: '', dbAccName: user.nickName, lastBal: 0, accountFrozen: 0,
      });
    },
  );

  app.post<{ Body: { phonenumber?: string; nickName?: string; userName: string; userType?: string } }>(
    '/maintenance/books/accountOpening',
    {
      ...auth,
      schema: {
        body: {
          type: 'object',
          required: ['userName'],
          properties: { phonenumber: text(20), nickName: text(40), userName: text(32), userType: text(4) },
        },
      },
    },
    async (request) => {
      const caller = callerOf(request);
      if (textOf(request.body.userName) !== caller.username) throw new ApiError('只能为本人开通电子账户');
      const user = callerRow(caller.userId);
      // Either a certificate or an id number on the user row is enough to count as identified.
      if (!user.certificate && !user.idNumber) throw new ApiError('请先完成实名认证');
      // Keeps it to one account per user, which booksOf relies on when it reads a single row.
      if (booksOf(caller.userId)) throw new ApiError('电子账户已开通');
      // The user id is padded to seven digits after a fixed prefix, and the log number is its last
      // four digits. User 42 gets an account number ending in "0000042" and the log number "0042";
      // user 12345 gets "2345". The two joined make crLogAccNo.
      const dbAccNo = `4105010064090${String(caller.userId).padStart(7, '0')}`;
      const dbLogAccNo = String(caller.userId % 10000).padStart(4, '0');
      // Names come from the account itself, not from the form.
      db.prepare(`INSERT INTO books (userId, userName, crLogAccNo, dbAccNo, dbLogAccNo, dbLogAccName, dbAccName, lastBal,
          accountFrozen, createTime) VALUES (?, ?, ?, ?, ?, ?, ?, 0, 0, ?)`).run(
        caller.userId, user.userName, `${dbAccNo}${dbLogAccNo}`, dbAccNo, dbLogAccNo, `${user.nickName || user.userName}的电子账户`,
        user.nickName || user.userName, timeText(ctx.clock.now()),
      );
      return ok({}, '开户成功');
    },
  );

  app.get<{ Querystring: { userType?: string; belongerId?: string | number } }>(
    '/maintenance/PvoBank/list',
    { ...auth, schema: { querystring: { type: 'object', properties: { userType: text(4), belongerId: text(20) } } } },
    async (request) => {
      const caller = callerOf(request);
      const asked = textOf(request.query.belongerId);
      // A blank belongerId means the caller. The query binds the caller's id in either case.
      if (asked !== '' && asked !== String(caller.userId)) throw new ApiError('无权查看他人的银行卡');
      const rows = db
        .prepare(`SELECT id, belongerId, bankName, bankCode, belonger, bankIdNumber, bankPhonenumber, bankBranch, bankCardImage,
                  userType, isDelete, createBy, createTime FROM bank_cards WHERE belongerId = ? AND isDelete = 0 ORDER BY id DESC`)
        .all(caller.userId);
      return okRows(rows, rows.length);
    },
  );

  app.post<{ Body: Record<string, unknown> }>('/maintenance/PvoBank', { ...auth, schema: { body: cardBody } }, async (request) => {
    const caller = callerOf(request);
    const asked = textOf(request.body.belongerId);
    if (asked !== '' && asked !== String(caller.userId)) throw new ApiError('只能为本人绑定银行卡');
    const card = checkCardForm(request.body);
    // Unbound cards are ignored here, so a card can be bound again after it was released; that
    // adds a new row.
    const taken = db
      .prepare('SELECT 1 FROM bank_cards WHERE belongerId = ? AND bankCode = ? AND isDelete = 0')
      .get(caller.userId, card.bankCode);
    if (taken) throw new ApiError('该银行卡已绑定');
    // Placed after the form and duplicate checks, since it uses up the SMS verification.
    requireVerifiedPhone(app, card.bankPhonenumber);
    const user = callerRow(caller.userId);
    // The row leaves isDelete to the table's default, and the list, duplicate check and withdrawal
    // all look for isDelete = 0. The owner, user type and creator come from the login and the user
    // row, not from the form.
    db.prepare(`INSERT INTO bank_cards (belongerId, bankName, bankCode, belonger, bankIdNumber, bankPhonenumber, bankBranch,
        bankCardImage, userType, createBy, createTime) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`).run(
      caller.userId, card.bankName, card.bankCode, card.belonger, card.bankIdNumber, card.bankPhonenumber, card.bankBranch,
      textOf(request.body.bankCardImage), user.type, user.nickName, timeText(ctx.clock.now()),
    );
    return ok({}, '绑卡成功');
  });

  // A direct upload like the other recognitions (no token comes with it): it only stores the
  // picture and answers what the simulated recognition reads on it; binding needs the token.
  app.post('/maintenance/PvoBank/uploadingFile', async (request) => {
    const stored = await storeUpload(ctx, request, { folder: 'bankcards', maxBytes: 10 * MB, types: IMAGE_TYPES });
    // The stored picture is not handed to recognise, so what is read does not depend on it. The
    // path goes back to the app as bankCardImage, a field the bind form accepts.
    const read = recognise('bankCard');
    return okData({ bankName: read.bankName ?? '', bankCode: read.bankCode ?? '', bankCardImage: stored.path }, '识别成功');
  });

  app.delete<{ Params: { id: number } }>('/maintenance/PvoBank/:id', { ...auth, schema: { params: idParam } }, async (request) => {
    const caller = callerOf(request);
    const card = db.prepare('SELECT id, belongerId FROM bank_cards WHERE id = ? AND isDelete = 0').get(request.params.id) as
      | CardRow
      | undefined;
    // A card already unbound is reported as missing, so repeating the request changes nothing.
    if (!card) throw new ApiError('银行卡不存在');
    if (card.belongerId !== caller.userId) throw new ApiError('无权解绑他人的银行卡');
    // The row is marked instead of removed; the other card queries skip it from then on.
    db.prepare('UPDATE bank_cards SET isDelete = 1 WHERE id = ?').run(card.id);
    return ok({}, '解绑成功');
  });

  app.get<{ Querystring: { pageNum?: number; pageSize?: number; payee?: string } }>(
    '/maintenance/acLog/collectionList',
    {
      ...auth,
      schema: {
        querystring: {
          type: 'object',
          properties: { pageNum: { type: 'integer', minimum: 1 }, pageSize: { type: 'integer', minimum: 1, maximum: 100 }, payee: text(32) },
        },
      },
    },
    async (request) => {
      const caller = callerOf(request);
      const payee = textOf(request.query.payee);
      // Log entries are keyed by user name, not by user id, hence the comparison with the caller's
      // name.
      if (payee !== '' && payee !== caller.username) throw new ApiError('无权查看他人的账户明细');
      const { limit, offset } = pageWindow(request.query);
      const total = (db.prepare('SELECT COUNT(*) AS n FROM account_logs WHERE payee = ?').get(caller.username) as { n: number }).n;
      // Withdrawals store date and time as fixed-width text, so sorting by them gives the newest
      // first. The id settles entries of the same second and keeps the pages stable.
      const rows = db
        .prepare(`SELECT id, thdno, remake, payee, dbAccName, amt, respDate, respTime FROM account_logs WHERE payee = ?
                  ORDER BY respDate DESC, respTime DESC, id DESC LIMIT ? OFFSET ?`)
        .all(caller.username, limit, offset);
      return okRows(rows, total);
    },
  );

  app.get<{ Querystring: Record<string, string | number | undefined> }>(
    '/maintenance/acLog/withdrawal',
    {
      ...auth,
      schema: {
        querystring: {
          type: 'object',
          required: ['Amt', 'CrAccNo'],
          properties: {
            Amt: text(20),
            dbAccNo: text(40),
            dbLogAccNo: text(20),
            dbAccName: text(60),
            CrAccName: text(32),
            CrBankName: text(40),
            CrAccNo: text(40),
            CrBankNo: text(40),
            OthBankFlag: { type: ['string', 'number'], enum: ['0', '1', 0, 1] },
            CrLogAccNo: text(40),
            paymentCode: text(16),
          },
        },
      },
    },
    async (request) => {
      const caller = callerOf(request);
      const q = request.query;
      const amountText = textOf(q.Amt);
      // "12.5" and "12.50" pass, "1.234" and "-5" fail the pattern, and "0.00" passes the pattern
      // but is refused as zero fen.
      if (!/^\d+(?:\.\d{1,2})?$/.test(amountText) || fen(Number(amountText)) <= 0) throw new ApiError('提现金额须为大于0的金额（最多两位小数）');
      // From here on the amount is a whole number of fen: "12.5" is 1250.
      const amount = fen(Number(amountText));
      const books = booksOf(caller.userId);
      if (!books || !books.crLogAccNo) throw new ApiError('请先开通电子账户');
      const sentAcc = textOf(q.dbAccNo);
      const sentLog = textOf(q.dbLogAccNo);
      // The account numbers are optional, but one that is sent must match the stored account.
      if ((sentAcc && sentAcc !== books.dbAccNo) || (sentLog && sentLog !== books.dbLogAccNo)) throw new ApiError('电子账户信息不符');
      // Blanks are removed as when the card was bound, so the text can match bankCode exactly.
      const cardNumber = textOf(q.CrAccNo).replace(/\s+/g, '');
      const card = db
        .prepare('SELECT id, belongerId, bankName, bankCode, belonger FROM bank_cards WHERE belongerId = ? AND bankCode = ? AND isDelete = 0')
        .get(caller.userId, cardNumber) as CardRow | undefined;
      if (!card) throw new ApiError('只能提现到本人已绑定的银行卡');
      // The payment code guards the money: either it comes along, or comparePaymentCode
      // matched it a few minutes ago; that proof serves one withdrawal only.
      const code = textOf(q.paymentCode);
      // The result is not used, so a wrong code has to be refused by a throw. It runs ahead of the
      // transaction, which means a later refusal in there does not undo anything it has written.
      if (code !== '') requirePaymentCode(ctx, callerRow(caller.userId), code);
      const now = ctx.clock.now();
      // One clock reading gives both parts of the log time: the first eight characters are the
      // date, the next six the time of day.
      const stamp = compactTime(now);
      // A refusal inside rolls back, so an unused proof survives a refused amount.
      db.transaction(() => {
        // The proof is taken first even when a code came along, so an open proof does not remain
        // for another withdrawal. Swapping the two conditions would leave it unspent in that case.
        if (!takePaymentProof(ctx, caller.userId) && code === '') throw new ApiError('请先验证支付密码');
        // Read again inside the transaction, so the check and the new balance rest on the same
        // figures.
        const current = booksOf(caller.userId) as BooksRow;
        // With a balance of 100.00 and 20.50 frozen, 7950 fen are available: 79.50 passes and 80
        // is refused.
        if (amount > fen(current.lastBal) - fen(current.accountFrozen)) throw new ApiError('提现金额大于可用余额');
        // Subtracting whole fen and dividing once keeps the balance from gathering binary
        // fractions: 100.00 less 12.50 is 8750 fen, stored as 87.5.
        const left = (fen(current.lastBal) - amount) / 100;
        db.prepare('UPDATE books SET lastBal = ? WHERE id = ?').run(left, current.id);
        // Written together with the new balance, so the log and the account cannot disagree. The
        // amount goes in as positive yuan, and payee is the user name that collectionList searches
        // for.
        db.prepare(`INSERT INTO account_logs (payee, thdno, remake, dbAccName, amt, respDate, respTime, crAccNo)
            VALUES (?, '', ?, ?, ?, ?, ?, ?)`).run(
          caller.username, `平台用户提现${(amount / 100).toFixed(2)}`, current.dbAccName, amount / 100, stamp.slice(0, 8),
          stamp.slice(8, 14), card.bankCode,
        );
      })();
      return ok({}, '提现申请已提交');
    },
  );
}
