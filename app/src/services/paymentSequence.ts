/**
 * Paying a rental order through WeChat Pay, shared by the two agreements and
 * the orders screen: prepare the prepayment, hand the signed order
 * information to the payment service, tell the payer the outcome, and ask the
 * server to record the trade state. The app never takes the order's state from
 * the payment service's answer; the orders screen shows what the server says.
 *
 * Resolves 500 ms after the trade state has been asked for (paid or not):
 * the caller then finishes its own way. Rejects with a PaymentStopped when no payment
 * took place (the server refused the prepayment, its payment reply was
 * unreadable, or another sequence was still running); the request layer has
 * told the user what the server said, and the caller's page stays.
 */
import { placeOrder, queryOrderByOutTradeNo, wxAppPayUp } from '@/api/order';
import { attempt, replyCode } from '@/api/reply';
import { platform } from '@/platform';
import { error as logError, log } from '@/utils/logger';

export type PaymentStopReason = 'busy' | 'refused' | 'unreadable';

export class PaymentStopped extends Error {
  constructor(readonly reason: PaymentStopReason) {
    super(`payment stopped (${reason})`);
    this.name = 'PaymentStopped';
  }
}

function orderInfoOf(text: unknown): Record<string, unknown> | undefined {
  if (typeof text !== 'string') return undefined;
  try {
    const parsed: unknown = JSON.parse(text);
    return typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed) ? (parsed as Record<string, unknown>) : undefined;
  } catch {
    return undefined;
  }
}

async function pay(orderNumber: string): Promise<void> {
  const prepared = await attempt(placeOrder({ carRentalOrderNumber: orderNumber }));
  if (!prepared || replyCode(prepared) !== 200 || !prepared.data?.prepayId) throw new PaymentStopped('refused');
  const { prepayId } = prepared.data;
  // The number the server named for this prepayment, not the caller's.
  const tradeOrderNumber = prepared.data.carRentalOrderNumber || orderNumber;

  const payUp = await attempt(wxAppPayUp({ prepayId }));
  if (!payUp) throw new PaymentStopped('refused');
  const orderInfo = orderInfoOf(payUp.msg);
  if (!orderInfo) {
    logError('payment reply is not readable order information', 'payment');
    throw new PaymentStopped('unreadable');
  }

  const result = await platform.payment.requestPayment({ provider: 'wxpay', orderInfo });
  if (result.ok) platform.toast.show({ title: '支付成功', icon: 'success' });
  else platform.toast.show({ title: '支付失败', icon: 'error' });
  log(`payment answered ${result.ok ? 'success' : result.reason}`, 'payment');

  // On failure the orders screen reads the state again anyway.
  await attempt(queryOrderByOutTradeNo({ carRentalOrderNumber: tradeOrderNumber }));
}

/** Milliseconds between the trade-state answer and the caller's finish. */
export const PAYMENT_FINISH_DELAY_MS = 500;

let running = false;

/** One sequence at a time, app-wide: a second tap must not prepare a second payment. */
export async function runPaymentSequence(orderNumber: string): Promise<void> {
  if (running) throw new PaymentStopped('busy');
  running = true;
  try {
    await pay(orderNumber);
    await new Promise((resolve) => setTimeout(resolve, PAYMENT_FINISH_DELAY_MS));
  } finally {
    running = false;
  }
}
