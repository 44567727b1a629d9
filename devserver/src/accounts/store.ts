import { randomInt } from 'node:crypto';
import type { ServerContext } from '../context.js';
import { signedPath, storedPathOf } from '../files/index.js';
import { hashSecret, verifySecret } from '../passwords.js';
import { ApiError } from '../shared/reply.js';
import { isIdentityNumber } from '../shared/canonical.js';
import { ACCOUNT_TYPE, CHECK_FLAG, type CheckFlag } from '../shared/states.js';
import { sendVerificationSms } from '../sim/sms.js';
import {
  canResend,
  CODE_TTL_MS,
  codeVerdict,
  FAILURE_WINDOW_MS,
  LOCK_MS,
  MAX_CODE_ATTEMPTS,
  MAX_FAILURES,
  normaliseIdNumber,
  PROOF_TTL_MS,
  DRIVER_PICTURE_FIELDS,
  SHARED_WITH_USER,
  stillFresh,
  VERIFIED_TTL_MS,
  type DriverRecord,
  type FailureKind,
} from './rules.js';

/** A row of `users` as the account routes read it. */
export interface UserRow {
  userId: number;
  userName: string;
  nickName: string;
  passwordHash: string;
  paymentCodeHash: string | null;
  type: string;
  userType: string;
  checkFlag: string;
  remark: string | null;
  avatar: string;
  certificate: string;
  idNumber: string;
  phonenumber: string;
  bankCardNumber: string;
  bankName: string;
  residentialAddress: string;
}

/** The user info record the app keeps (getInfo). */
export interface UserInfo {
  userId: number;
  userName: string;
  nickName: string;
  avatar: string;
  userType: string;
  type: string;
  checkFlag: string;
  remark: string;
  certificate: string;
  idNumber: string;
  phonenumber: string;
  bankCardNumber: string;
  bankName: string;
  residentialAddress: string;
  /** Only whether one is set: a marker, never the stored hash. */
  paymentCode: string;
}

export const PAYMENT_CODE_MARKER = '******';

const COLUMNS = `userId, userName, nickName, passwordHash, paymentCodeHash, type, userType, checkFlag, remark, avatar,
  certificate, idNumber, phonenumber, bankCardNumber, bankName, residentialAddress`;

export function userById(ctx: ServerContext, userId: number): UserRow | undefined {
  return ctx.db.prepare(`SELECT ${COLUMNS} FROM users WHERE userId = ?`).get(userId) as UserRow | undefined;
}

export function userByName(ctx: ServerContext, userName: string): UserRow | undefined {
  return ctx.db.prepare(`SELECT ${COLUMNS} FROM users WHERE userName = ?`).get(userName) as UserRow | undefined;
}

/** The user info record of the signed-in user; his qualification picture with its signed address. */
export function infoOf(ctx: ServerContext, row: UserRow): UserInfo {
  return {
    userId: row.userId,
    userName: row.userName,
    nickName: row.nickName,
    avatar: row.avatar,
    userType: row.userType,
    type: row.type,
    checkFlag: row.checkFlag,
    remark: row.remark ?? '',
    certificate: row.certificate && signedPath(ctx, row.certificate),
    idNumber: row.idNumber,
    phonenumber: row.phonenumber,
    bankCardNumber: row.bankCardNumber,
    bankName: row.bankName,
    residentialAddress: row.residentialAddress,
    paymentCode: row.paymentCodeHash ? PAYMENT_CODE_MARKER : '',
  };
}

/** A new member account, waiting for certification. */
export function insertUser(ctx: ServerContext, phone: string, password: string, createTime: string): void {
  ctx.db
    .prepare(
      `INSERT INTO users (userName, nickName, passwordHash, type, userType, checkFlag, phonenumber, createTime)
       VALUES (?, '', ?, ?, ?, ?, ?, ?)`,
    )
    .run(phone, hashSecret(password), ACCOUNT_TYPE.member, ACCOUNT_TYPE.member, CHECK_FLAG.waiting, phone, createTime);
}

/** A new login password; every other session of the user ends with the old one. */
export function setPassword(ctx: ServerContext, userId: number, password: string, keepSession: string | null): void {
  ctx.db.transaction(() => {
    ctx.db.prepare('UPDATE users SET passwordHash = ? WHERE userId = ?').run(hashSecret(password), userId);
    endOtherSessions(ctx, userId, keepSession);
  })();
}

export function setPaymentCode(ctx: ServerContext, userId: number, code: string): void {
  ctx.db.prepare('UPDATE users SET paymentCodeHash = ? WHERE userId = ?').run(hashSecret(code), userId);
}

/** Ends every session of the user but `keep` (the caller's own, when he made the change signed in). */
export function endOtherSessions(ctx: ServerContext, userId: number, keep: string | null): void {
  ctx.db.prepare('UPDATE users SET tokensValidAfter = ?, keptTokenId = ? WHERE userId = ?').run(ctx.clock.now() + 1, keep, userId);
}

/** Ends one session: its token id is refused until the token would have expired anyway. */
export function revokeToken(ctx: ServerContext, tokenId: string, expiresAt: number): void {
  ctx.db.prepare('DELETE FROM revoked_tokens WHERE expiresAt < ?').run(ctx.clock.now());
  ctx.db.prepare('INSERT OR IGNORE INTO revoked_tokens (jti, expiresAt) VALUES (?, ?)').run(tokenId, expiresAt);
}

export interface FailureLock {
  /** True while `subject` (an account name) is locked out of this kind of check. */
  locked(subject: string): boolean;
  /** Counts a wrong guess; answers whether this guess tripped the lock. */
  record(subject: string): boolean;
  clear(subject: string): void;
}

/** Wrong-guess counting per kind and account, kept in the database so a data reset clears it. */
export function failureLock(ctx: ServerContext, kind: FailureKind): FailureLock {
  const { db } = ctx;
  // A failure is the tripping one when it ends a run of MAX_FAILURES within the window;
  // the lock lasts LOCK_MS from it. Checks refused by the lock are not counted.
  const tripped = db.prepare(
    `SELECT 1 FROM login_failures f
     WHERE f.kind = ? AND f.userName = ? AND f.failedAt > ?
       AND (SELECT COUNT(*) FROM login_failures g
            WHERE g.kind = f.kind AND g.userName = f.userName AND g.failedAt > f.failedAt - ? AND g.failedAt <= f.failedAt) >= ?
     LIMIT 1`,
  );
  const prune = db.prepare('DELETE FROM login_failures WHERE kind = ? AND failedAt <= ?');
  const insert = db.prepare('INSERT INTO login_failures (kind, userName, failedAt) VALUES (?, ?, ?)');
  const remove = db.prepare('DELETE FROM login_failures WHERE kind = ? AND userName = ?');

  const locked = (subject: string): boolean => {
    const now = ctx.clock.now();
    prune.run(kind, now - FAILURE_WINDOW_MS - LOCK_MS);
    return !!tripped.get(kind, subject, now - LOCK_MS, FAILURE_WINDOW_MS, MAX_FAILURES);
  };

  return {
    locked,
    record(subject) {
      insert.run(kind, subject, ctx.clock.now());
      return locked(subject);
    },
    clear(subject) {
      remove.run(kind, subject);
    },
  };
}

interface CodeRow {
  codeHash: string;
  sentAt: number;
  expiresAt: number;
  failedAttempts: number;
  verifiedAt: number | null;
}

function codeRowOf(ctx: ServerContext, phonenumber: string): CodeRow | undefined {
  return ctx.db
    .prepare('SELECT codeHash, sentAt, expiresAt, failedAttempts, verifiedAt FROM sms_codes WHERE phonenumber = ?')
    .get(phonenumber) as CodeRow | undefined;
}

/**
 * Sends a fresh code, unless one went to the same number less than a minute
 * ago; the dev controls skip that pause so a browser test can get a code per case.
 */
export function sendCode(ctx: ServerContext, phonenumber: string, { pause = true } = {}): void {
  const now = ctx.clock.now();
  if (pause && !canResend(codeRowOf(ctx, phonenumber)?.sentAt, now)) throw new ApiError('验证码已发送，请60秒后再试');
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
  ctx.db
    .prepare(
      `INSERT INTO sms_codes (phonenumber, codeHash, sentAt, expiresAt, failedAttempts, verifiedAt)
       VALUES (?, ?, ?, ?, 0, NULL)
       ON CONFLICT (phonenumber) DO UPDATE SET codeHash = excluded.codeHash, sentAt = excluded.sentAt,
         expiresAt = excluded.expiresAt, failedAttempts = 0, verifiedAt = NULL`,
    )
    .run(phonenumber, hashSecret(code), now, now + CODE_TTL_MS);
  sendVerificationSms(ctx, phonenumber, code);
}

/** Throws the user-facing failure unless `code` is the live code of the number. */
export function requireCode(ctx: ServerContext, phonenumber: string, code: string): void {
  const row = codeRowOf(ctx, phonenumber);
  const verdict = codeVerdict(row && { live: !!row.codeHash, expiresAt: row.expiresAt, failedAttempts: row.failedAttempts }, ctx.clock.now());
  if (verdict === 'none') throw new ApiError('验证码错误');
  if (verdict === 'exhausted') throw new ApiError('验证码错误次数过多，请重新获取');
  if (verdict === 'expired') throw new ApiError('验证码已过期');
  if (row && verifySecret(code, row.codeHash)) return;
  // An empty input (the field merely lost focus) is not counted as a guess.
  if (row && code !== '') {
    ctx.db.prepare('UPDATE sms_codes SET failedAttempts = failedAttempts + 1 WHERE phonenumber = ?').run(phonenumber);
    if (row.failedAttempts + 1 >= MAX_CODE_ATTEMPTS) throw new ApiError('验证码错误次数过多，请重新获取');
  }
  throw new ApiError('验证码错误');
}

/** Records that the number's owner proved the code (the password change relies on it). */
export function markVerified(ctx: ServerContext, phonenumber: string): void {
  ctx.db.prepare('UPDATE sms_codes SET verifiedAt = ? WHERE phonenumber = ?').run(ctx.clock.now(), phonenumber);
}

export function recentlyVerified(ctx: ServerContext, phonenumber: string): boolean {
  const row = codeRowOf(ctx, phonenumber);
  return !!row && !!row.codeHash && stillFresh(row.verifiedAt, ctx.clock.now(), VERIFIED_TTL_MS);
}

/** A code serves one change only; the send time stays so the resend pause still holds. */
export function consumeCode(ctx: ServerContext, phonenumber: string): void {
  ctx.db.prepare("UPDATE sms_codes SET codeHash = '', verifiedAt = NULL WHERE phonenumber = ?").run(phonenumber);
}

const PAYMENT_LOCKED_MSG = '支付密码错误次数过多，请15分钟后再试';

/** Throws the user-facing failure unless `code` is the user's payment code; wrong guesses are counted. */
export function requirePaymentCode(ctx: ServerContext, user: UserRow, code: string): void {
  const lock = failureLock(ctx, 'paymentCode');
  if (lock.locked(user.userName)) throw new ApiError(PAYMENT_LOCKED_MSG);
  if (!user.paymentCodeHash) throw new ApiError('请先设置支付密码');
  if (!verifySecret(code, user.paymentCodeHash)) {
    throw new ApiError(lock.record(user.userName) ? PAYMENT_LOCKED_MSG : '支付密码错误');
  }
  lock.clear(user.userName);
}

/** Remembers that the user has just proven his payment code. */
export function recordPaymentProof(ctx: ServerContext, userId: number): void {
  ctx.db
    .prepare(
      `INSERT INTO payment_code_proofs (userId, verifiedAt) VALUES (?, ?)
       ON CONFLICT (userId) DO UPDATE SET verifiedAt = excluded.verifiedAt`,
    )
    .run(userId, ctx.clock.now());
}

/** Uses up the user's proof (a stale one too); answers whether a live one was there. */
export function takePaymentProof(ctx: ServerContext, userId: number): boolean {
  const row = ctx.db.prepare('DELETE FROM payment_code_proofs WHERE userId = ? RETURNING verifiedAt').get(userId) as
    | { verifiedAt: number }
    | undefined;
  return stillFresh(row?.verifiedAt, ctx.clock.now(), PROOF_TTL_MS);
}

function storedRecord(ctx: ServerContext, userId: number): DriverRecord | null {
  const row = ctx.db.prepare('SELECT record FROM driver_records WHERE userId = ?').get(userId) as
    | { record: string }
    | undefined;
  return row ? (JSON.parse(row.record) as DriverRecord) : null;
}

/** The record as the certification screen reads it (its pictures with their signed addresses), or null when none was saved yet. */
export function driverRecordOf(ctx: ServerContext, user: UserRow): Record<string, unknown> | null {
  const stored = storedRecord(ctx, user.userId);
  if (!stored) return null;
  const record: DriverRecord = { ...stored };
  for (const field of DRIVER_PICTURE_FIELDS) {
    const path = stored[field];
    if (path) record[field] = signedPath(ctx, path);
  }
  return {
    userId: user.userId,
    userName: user.userName,
    phonenumber: user.phonenumber,
    checkFlag: user.checkFlag,
    remark: user.remark ?? '',
    ...record,
  };
}

/** Whether another account holds this identity number certified. */
export function idNumberCertifiedElsewhere(ctx: ServerContext, idNumber: string, userId: number): boolean {
  const wanted = normaliseIdNumber(idNumber);
  if (!wanted) return false;
  // Compared in the canonical form, which SQL cannot compute: numbers stored before it was applied count too.
  const certified = ctx.db
    .prepare("SELECT idNumber FROM users WHERE checkFlag = ? AND userId <> ? AND idNumber <> ''")
    .all(CHECK_FLAG.certified, userId) as Array<{ idNumber: string }>;
  return certified.some((row) => normaliseIdNumber(row.idNumber) === wanted);
}

const TAKEN_MSG = '该身份证号已被其他账户认证';

/**
 * Sets a user's certification state (the platform's review). Approval makes
 * the identity number of his record his trusted one, unless another account
 * holds it certified.
 */
export function setCertification(ctx: ServerContext, userName: string, checkFlag: CheckFlag, remark: string | null): boolean {
  return ctx.db.transaction(() => {
    const user = userByName(ctx, userName);
    if (!user) return false;
    let idNumber = user.idNumber;
    if (checkFlag === CHECK_FLAG.certified) {
      idNumber = normaliseIdNumber(storedRecord(ctx, user.userId)?.idNumber ?? '') || user.idNumber;
      if (idNumberCertifiedElsewhere(ctx, idNumber, user.userId)) throw new ApiError(TAKEN_MSG);
    }
    ctx.db.prepare('UPDATE users SET checkFlag = ?, remark = ?, idNumber = ? WHERE userId = ?').run(checkFlag, remark, idNumber, user.userId);
    return true;
  })();
}

/** Merges one step's fields into the record and puts the user back into review. */
export function saveDriverRecord(ctx: ServerContext, userId: number, sent: DriverRecord, updateTime: string): void {
  // Pictures come back as the owner read them, with their signed addresses: the stored path is the bare one.
  const fields: DriverRecord = { ...sent };
  if (sent.idNumber !== undefined) {
    fields.idNumber = normaliseIdNumber(sent.idNumber);
    if (fields.idNumber && !isIdentityNumber(fields.idNumber)) throw new ApiError('请输入正确的身份证号');
  }
  for (const field of DRIVER_PICTURE_FIELDS) {
    const path = sent[field];
    if (path !== undefined) fields[field] = storedPathOf(path);
  }
  ctx.db.transaction(() => {
    if (fields.idNumber && idNumberCertifiedElsewhere(ctx, fields.idNumber, userId)) throw new ApiError(TAKEN_MSG);
    const merged: DriverRecord = { ...(storedRecord(ctx, userId) ?? {}), ...fields };
    ctx.db
      .prepare(
        `INSERT INTO driver_records (userId, record, updateTime) VALUES (?, ?, ?)
         ON CONFLICT (userId) DO UPDATE SET record = excluded.record, updateTime = excluded.updateTime`,
      )
      .run(userId, JSON.stringify(merged), updateTime);
    for (const field of SHARED_WITH_USER) {
      const value = fields[field];
      // Column names come from the fixed list, never from the request.
      if (value) ctx.db.prepare(`UPDATE users SET ${field} = ? WHERE userId = ?`).run(value, userId);
    }
    ctx.db.prepare('UPDATE users SET checkFlag = ? WHERE userId = ?').run(CHECK_FLAG.waiting, userId);
  })();
}
