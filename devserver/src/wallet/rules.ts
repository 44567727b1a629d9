import { isMainlandMobile, normalisePhone } from '../accounts/index.js';
import { ApiError } from '../shared/reply.js';
import { fen, textOf } from '../shared/values.js';

const HOLDER_NAME = /^[\u4e00-\u9fa5\u00b7]{2,16}$/;
const ID_NUMBER = /^(?:\d{15}|\d{17}[\dXx])$/;
// Bank names and branches: CJK ideographs only, as the app's form accepts them (extensions B to F included).
const CJK_TEXT =
  /^[\u4e00-\u9fea\u3400-\u4db5\ufa0e\ufa0f\ufa11\ufa13\ufa14\ufa1f\ufa21\ufa23\ufa24\ufa27-\ufa29\u{20000}-\u{2a6d6}\u{2a700}-\u{2b734}\u{2b740}-\u{2b81d}\u{2b820}-\u{2cea1}\u{2ceb0}-\u{2ebe0}]+$/u;
const CARD_NUMBER = /^[1-9]\d{9,29}$/;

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
  const clean = {
    bankName: textOf(form.bankName),
    bankCode: cardNumberOf(form.bankCode),
    belonger: textOf(form.belonger),
    bankIdNumber: textOf(form.bankIdNumber).toUpperCase(),
    bankBranch: textOf(form.bankBranch),
    bankPhonenumber: normalisePhone(textOf(form.bankPhonenumber)),
  };
  if (!HOLDER_NAME.test(clean.belonger)) throw new ApiError('输入正确的姓名');
  if (!ID_NUMBER.test(clean.bankIdNumber)) throw new ApiError('输入正确的身份证号');
  if (!CJK_TEXT.test(clean.bankName)) throw new ApiError('输入正确的银行名称');
  if (!CARD_NUMBER.test(clean.bankCode)) throw new ApiError('输入正确的银行卡号');
  if (!CJK_TEXT.test(clean.bankBranch)) throw new ApiError('输入正确的所属支行');
  if (!isMainlandMobile(clean.bankPhonenumber)) throw new ApiError('输入有效的手机号');
  return clean;
}

/** A card number as typed, without its blanks. */
export function cardNumberOf(value: unknown): string {
  return textOf(value).replace(/\s+/g, '');
}

/** A withdrawal amount in fen: more than zero, at most two decimals; anything else is refused. */
export function withdrawalFen(text: string): number {
  if (!/^\d+(?:\.\d{1,2})?$/.test(text) || fen(Number(text)) <= 0) throw new ApiError('提现金额须为大于0的金额（最多两位小数）');
  return fen(Number(text));
}

/** What may be withdrawn: the balance less what is frozen, in fen. */
export function availableFen(balance: number, frozen: number): number {
  return fen(balance) - fen(frozen);
}

/** The electronic account numbers the simulated bank gives a user. */
export function accountNumbersOf(userId: number): { dbAccNo: string; dbLogAccNo: string; crLogAccNo: string } {
  const dbAccNo = `4105010064090${String(userId).padStart(7, '0')}`;
  const dbLogAccNo = String(userId % 10000).padStart(4, '0');
  return { dbAccNo, dbLogAccNo, crLogAccNo: `${dbAccNo}${dbLogAccNo}` };
}
