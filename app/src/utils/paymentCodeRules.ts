/** The six-digit payment code as the wallet's dialogs check it, rule by rule in this order. */
export function paymentCodeProblem(value: string): string | undefined {
  if (value === '') return '支付密码不能为空';
  if (value.length !== 6) return '请输入6位数字密码';
  if (!/^[0-9]{6}$/.test(value)) return '请输入6位纯数字密码';
  return undefined;
}
