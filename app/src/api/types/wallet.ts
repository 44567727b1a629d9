import type { PageQuery, Scalar } from './common';

/** The user's electronic account; `crLogAccNo` is empty while none is open. */
export interface Books {
  crLogAccNo?: string;
  dbAccNo?: string;
  dbLogAccNo?: string;
  dbLogAccName?: string;
  dbAccName?: string;
  /** Yuan. */
  lastBal?: Scalar;
  /** Yuan. */
  accountFrozen?: Scalar;
}

/** The bank card form; also the body that binds a card. */
export interface BankCardForm {
  bankName: string;
  /** Card number without spaces. */
  bankCode: string;
  belongerId: Scalar;
  bankIdNumber: string;
  belonger: string;
  isDelete: Scalar;
  userType: string;
  bankPhonenumber: string;
  bankBranch: string;
  /** Stored name of the card photo. */
  bankCardImage: string;
  createBy: string;
  phoneCode: string;
  phonenumber?: string;
}

export interface BankCard extends Partial<BankCardForm> {
  id: Scalar;
  bankName: string;
  bankCode: string;
  belonger: string;
}

/** A freight payment into the account, or a withdrawal when `remake` contains "提现". */
export interface AccountLogEntry {
  thdno?: string;
  remake?: string;
  payee?: string;
  /** Payer name. */
  dbAccName?: string;
  /** Yuan. */
  amt?: Scalar;
  /** Eight digits YYYYMMDD. */
  respDate?: string;
  /** Six digits HHmmss. */
  respTime?: string;
}

export interface AccountOpeningBody {
  phonenumber: string;
  nickName: string;
  userName: string;
  userType: string;
}

export interface BankQuery {
  userType: string;
  belongerId: Scalar;
}

export interface AccountLogQuery extends PageQuery {
  payee: string;
}

/** Withdrawal to the bound card; field names as the bank interface spells them. */
export interface WithdrawalQuery {
  Amt: number;
  dbAccNo: string;
  dbLogAccNo: string;
  dbAccName: string;
  CrAccName: string;
  CrBankName: string;
  CrAccNo: string;
  CrBankNo: string;
  /** "0" when the card is of 中国农业银行, else "1". */
  OthBankFlag: string;
  CrLogAccNo: string;
}
