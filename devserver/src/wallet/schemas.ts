/*
 * Declares the shapes that the wallet's routes attach to their requests and replies. Request
 * schemas bound what arrives and name the required fields; the finer checks, such as number
 * formats and ownership, are left to the handlers and rules. Reply schemas describe the rows the
 * store selects.
 */
import { Type } from 'typebox';
import { IntegerIdParams, Loose, PageFields } from '../shared/schemas.js';
import { DataReply, Row, RowsReply } from '../shared/replies.js';

export { IntegerIdParams };

export const BooksParams = Type.Object({ userName: Type.String({ maxLength: 32 }) });

/**
 * Only `userName` is required, and it is the only field the handler reads; the names on the new
 * account come from the user's row.
 */
export const AccountOpeningBody = Type.Object({
  phonenumber: Type.Optional(Loose(20)),
  nickName: Type.Optional(Loose(40)),
  userName: Loose(32),
  userType: Type.Optional(Loose(4)),
});

export const CardListQuery = Type.Object({ userType: Type.Optional(Loose(4)), belongerId: Type.Optional(Loose(20)) });

/**
 * The six required fields are those `checkCardForm` reads, under stricter patterns than here: a
 * card number must have 10 to 30 digits once blanks are gone. `userType` and `createBy` are
 * accepted, but the stored values come from the user's row.
 */
export const CardBody = Type.Object({
  bankName: Loose(40),
  bankCode: Loose(40),
  belonger: Loose(32),
  bankIdNumber: Loose(18),
  bankBranch: Loose(60),
  bankPhonenumber: Loose(20),
  belongerId: Type.Optional(Loose(20)),
  isDelete: Type.Optional(Loose(2)),
  userType: Type.Optional(Loose(4)),
  bankCardImage: Type.Optional(Loose(200)),
  createBy: Type.Optional(Loose(40)),
  phoneCode: Type.Optional(Loose(16)),
  phonenumber: Type.Optional(Loose(20)),
});

export const AccountLogQuery = Type.Object({ ...PageFields, payee: Type.Optional(Loose(32)) });

/**
 * `Amt` and `CrAccNo` are required. Of the rest the handler reads `dbAccNo`, `dbLogAccNo` and
 * `paymentCode`; the holder and bank names sent here do not reach the log entry.
 */
export const WithdrawalQuery = Type.Object({
  Amt: Loose(20),
  dbAccNo: Type.Optional(Loose(40)),
  dbLogAccNo: Type.Optional(Loose(20)),
  dbAccName: Type.Optional(Loose(60)),
  CrAccName: Type.Optional(Loose(32)),
  CrBankName: Type.Optional(Loose(40)),
  CrAccNo: Loose(40),
  CrBankNo: Type.Optional(Loose(40)),
  OthBankFlag: Type.Optional(Type.Unsafe<string | number>({ type: ['string', 'number'], enum: ['0', '1', 0, 1] })),
  CrLogAccNo: Type.Optional(Loose(40)),
  paymentCode: Type.Optional(Loose(16)),
});

// Replies

/** The electronic account; before it is opened, the same fields empty (no id, user or creation time). */
export const BooksReply = DataReply(
  Type.Object({
    id: Type.Optional(Type.Integer()),
    userId: Type.Optional(Type.Integer()),
    userName: Type.Optional(Type.String()),
    crLogAccNo: Type.String(),
    dbAccNo: Type.String(),
    dbLogAccNo: Type.String(),
    dbLogAccName: Type.String(),
    dbAccName: Type.String(),
    lastBal: Type.Number(),
    accountFrozen: Type.Integer(),
    createTime: Type.Optional(Type.String()),
  }),
);

/**
 * `isDelete` is 0 in each row, because `cardsOf` leaves unbound cards out.
 */
export const CardListReply = RowsReply(
  Row({
    id: Type.Integer(),
    belongerId: Type.Integer(),
    bankName: Type.String(),
    bankCode: Type.String(),
    belonger: Type.String(),
    bankIdNumber: Type.String(),
    bankPhonenumber: Type.String(),
    bankBranch: Type.String(),
    bankCardImage: Type.String(),
    userType: Type.String(),
    isDelete: Type.Integer(),
    createTime: Type.String(),
  }),
);

/**
 * Closed to other properties, so a field added to the upload's answer has to be declared here as
 * well.
 */
export const CardPictureReply = DataReply(
  Type.Object({ bankName: Type.String(), bankCode: Type.String(), bankCardImage: Type.String() }, { additionalProperties: false }),
);

/**
 * `amt` is in yuan, not fen: a withdrawal of 1250 fen is logged as 12.5. `respDate` and `respTime`
 * are the first 8 and next 6 characters of one time stamp, and `thdno` is empty for withdrawals.
 */
export const AccountLogReply = RowsReply(
  Row({
    id: Type.Integer(),
    thdno: Type.String(),
    remake: Type.String(),
    payee: Type.String(),
    dbAccName: Type.String(),
    amt: Type.Number(),
    respDate: Type.String(),
    respTime: Type.String(),
  }),
);
