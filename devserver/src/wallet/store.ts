import { consumeCode, recentlyVerified, takePaymentProof, type UserRow } from '../accounts/index.js';
import type { ServerContext } from '../context.js';
import { ApiError } from '../shared/reply.js';
import { compactTime, timeText } from '../shared/time.js';
import { fen } from '../shared/values.js';
import { accountNumbersOf, availableFen, type CardForm } from './rules.js';

/** A user's electronic account. */
export interface BooksRow {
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

export interface CardRow {
  id: number;
  belongerId: number;
  bankName: string;
  bankCode: string;
  belonger: string;
}

export function booksOf(ctx: ServerContext, userId: number): BooksRow | undefined {
  return ctx.db.prepare('SELECT * FROM books WHERE userId = ?').get(userId) as BooksRow | undefined;
}

/** Opens the user's electronic account; names come from the account itself, not from the form. */
export function openBooks(ctx: ServerContext, user: UserRow): void {
  const numbers = accountNumbersOf(user.userId);
  const name = user.nickName || user.userName;
  ctx.db
    .prepare(
      `INSERT INTO books (userId, userName, crLogAccNo, dbAccNo, dbLogAccNo, dbLogAccName, dbAccName, lastBal, accountFrozen, createTime)
       VALUES (?, ?, ?, ?, ?, ?, ?, 0, 0, ?)`,
    )
    .run(user.userId, user.userName, numbers.crLogAccNo, numbers.dbAccNo, numbers.dbLogAccNo, `${name}的电子账户`, name, timeText(ctx.clock.now()));
}

export function cardsOf(ctx: ServerContext, userId: number): unknown[] {
  return ctx.db
    .prepare(
      `SELECT id, belongerId, bankName, bankCode, belonger, bankIdNumber, bankPhonenumber, bankBranch, bankCardImage,
              userType, isDelete, createBy, createTime FROM bank_cards WHERE belongerId = ? AND isDelete = 0 ORDER BY id DESC`,
    )
    .all(userId);
}

/** The user's bound card of this number, if any. */
export function cardByNumber(ctx: ServerContext, userId: number, cardNumber: string): CardRow | undefined {
  return ctx.db
    .prepare('SELECT id, belongerId, bankName, bankCode, belonger FROM bank_cards WHERE belongerId = ? AND bankCode = ? AND isDelete = 0')
    .get(userId, cardNumber) as CardRow | undefined;
}

/** The card the user bound last, if any. */
export function latestCardNumber(ctx: ServerContext, userId: number): string | undefined {
  const row = ctx.db
    .prepare('SELECT bankCode FROM bank_cards WHERE belongerId = ? AND isDelete = 0 ORDER BY id DESC LIMIT 1')
    .get(userId) as { bankCode: string } | undefined;
  return row?.bankCode;
}

export function insertCard(ctx: ServerContext, user: UserRow, card: CardForm, image: string): void {
  ctx.db
    .prepare(
      `INSERT INTO bank_cards (belongerId, bankName, bankCode, belonger, bankIdNumber, bankPhonenumber, bankBranch,
         bankCardImage, userType, createBy, createTime) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      user.userId, card.bankName, card.bankCode, card.belonger, card.bankIdNumber, card.bankPhonenumber, card.bankBranch,
      image, user.type, user.nickName, timeText(ctx.clock.now()),
    );
}

export function liveCardById(ctx: ServerContext, id: number): CardRow | undefined {
  return ctx.db.prepare('SELECT id, belongerId FROM bank_cards WHERE id = ? AND isDelete = 0').get(id) as CardRow | undefined;
}

export function deleteCard(ctx: ServerContext, id: number): void {
  ctx.db.prepare('UPDATE bank_cards SET isDelete = 1 WHERE id = ?').run(id);
}

export function accountLogPage(ctx: ServerContext, payee: string, window: { limit: number; offset: number }): { rows: unknown[]; total: number } {
  const total = (ctx.db.prepare('SELECT COUNT(*) AS n FROM account_logs WHERE payee = ?').get(payee) as { n: number }).n;
  const rows = ctx.db
    .prepare(
      `SELECT id, thdno, remake, payee, dbAccName, amt, respDate, respTime FROM account_logs WHERE payee = ?
       ORDER BY respDate DESC, respTime DESC, id DESC LIMIT ? OFFSET ?`,
    )
    .all(payee, window.limit, window.offset);
  return { rows, total };
}

/**
 * The card form reaches us after the app checked the SMS code of the reserved
 * phone; that check must have happened here, recently, for the same number.
 */
export function requireVerifiedPhone(ctx: ServerContext, phone: string): void {
  if (!recentlyVerified(ctx, phone)) throw new ApiError('请先完成预留手机号的短信验证');
  consumeCode(ctx, phone);
}

/**
 * Withdraws `amount` fen to the card, in one transaction: the payment-code
 * proof is used up (unless the code came along), the available balance is
 * checked and lowered, and the log entry written. A refusal rolls back, so an
 * unused proof survives a refused amount.
 */
export function withdraw(
  ctx: ServerContext,
  caller: { userId: number; username: string },
  amount: number,
  card: CardRow,
  codeCameAlong: boolean,
): void {
  const stamp = compactTime(ctx.clock.now());
  ctx.db.transaction(() => {
    if (!takePaymentProof(ctx, caller.userId) && !codeCameAlong) throw new ApiError('请先验证支付密码');
    const current = booksOf(ctx, caller.userId) as BooksRow;
    if (amount > availableFen(current.lastBal, current.accountFrozen)) throw new ApiError('提现金额大于可用余额');
    const left = (fen(current.lastBal) - amount) / 100;
    ctx.db.prepare('UPDATE books SET lastBal = ? WHERE id = ?').run(left, current.id);
    ctx.db
      .prepare(
        `INSERT INTO account_logs (payee, thdno, remake, dbAccName, amt, respDate, respTime, crAccNo)
         VALUES (?, '', ?, ?, ?, ?, ?, ?)`,
      )
      .run(caller.username, `平台用户提现${(amount / 100).toFixed(2)}`, current.dbAccName, amount / 100, stamp.slice(0, 8), stamp.slice(8, 14), card.bankCode);
  })();
}
