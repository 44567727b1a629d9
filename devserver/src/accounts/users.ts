/*
 * Reads single rows of `users` by id or by name and turns a row into the record the app gets. Both
 * lookups select the same column list, so either result can go to infoOf, which leaves out the
 * password hash and reduces the payment code hash to a marker.
 */
import type { ServerContext } from '../context.js';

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

/**
 * Rows are cast to UserRow without a check, so this list and the interface must change together: a
 * column missing here would read as undefined while its type still promises a value.
 */
const COLUMNS = `userId, userName, nickName, passwordHash, paymentCodeHash, type, userType, checkFlag, remark, avatar,
  certificate, idNumber, phonenumber, bankCardNumber, bankName, residentialAddress`;

export function userById(ctx: ServerContext, userId: number): UserRow | undefined {
  return ctx.db.prepare(`SELECT ${COLUMNS} FROM users WHERE userId = ?`).get(userId) as UserRow | undefined;
}

export function userByName(ctx: ServerContext, userName: string): UserRow | undefined {
  return ctx.db.prepare(`SELECT ${COLUMNS} FROM users WHERE userName = ?`).get(userName) as UserRow | undefined;
}

/**
 * Fields are named one by one rather than spread, so a column added to UserRow stays out of the
 * result until it is listed here. A null remark becomes an empty string.
 */
export function infoOf(row: UserRow): UserInfo {
  return {
    userId: row.userId,
    userName: row.userName,
    nickName: row.nickName,
    avatar: row.avatar,
    userType: row.userType,
    type: row.type,
    checkFlag: row.checkFlag,
    remark: row.remark ?? '',
    certificate: row.certificate,
    idNumber: row.idNumber,
    phonenumber: row.phonenumber,
    bankCardNumber: row.bankCardNumber,
    bankName: row.bankName,
    residentialAddress: row.residentialAddress,
    paymentCode: row.paymentCodeHash ? PAYMENT_CODE_MARKER : '',
  };
}
