/**
 * The payment code check of the wallet's dialogs. A wrong code is told by the
 * request layer; the typed one is cleared, so the next try starts empty.
 */
import type { Ref } from 'vue';
import { comparePaymentCode } from '@/api/account';
import { attempt, isOk } from '@/api/reply';

export async function provePaymentCode(code: Ref<string>): Promise<boolean> {
  const reply = await attempt(comparePaymentCode({ paymentCode: code.value.trim() }));
  const right = reply !== undefined && isOk(reply);
  if (!right) code.value = '';
  return right;
}
