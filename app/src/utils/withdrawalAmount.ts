/**
 * Money of the withdrawal dialog. Amounts are compared in fen (hundredths of a
 * yuan), so that balance minus frozen amount is exact: 0.3 - 0.1 is 0.2 here.
 */
import type { Scalar } from './reply';

function fenOf(yuan: Scalar | undefined): number {
  const value = Number(yuan ?? 0);
  return Number.isFinite(value) ? Math.round(value * 100) : 0;
}

/** What may be withdrawn: balance minus frozen amount, in yuan. */
export function availableAmount(lastBal: Scalar | undefined, accountFrozen: Scalar | undefined): number {
  return (fenOf(lastBal) - fenOf(accountFrozen)) / 100;
}

/** The amount that "全部" fills in. */
export function availableAmountText(lastBal: Scalar | undefined, accountFrozen: Scalar | undefined): string {
  return String(availableAmount(lastBal, accountFrozen));
}

/** Whether the typed amount is more than may be withdrawn. */
export function exceedsAvailable(amount: string, lastBal: Scalar | undefined, accountFrozen: Scalar | undefined): boolean {
  return Number(amount) > availableAmount(lastBal, accountFrozen);
}

/** Whether the balance itself is below the typed amount. */
export function exceedsBalance(amount: string, lastBal: Scalar | undefined): boolean {
  return Number(amount) > fenOf(lastBal) / 100;
}

/** The amount field's rule: a positive amount in yuan with at most two decimals. */
export function amountProblem(amount: string): string | undefined {
  if (amount === '') return '金额不能为空';
  if (!/^\d+(?:\.\d{1,2})?$/.test(amount)) return '请输入正确的金额，最多两位小数';
  if (Number(amount) <= 0) return '提现金额须大于0';
  return undefined;
}
