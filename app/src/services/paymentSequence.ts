/**
 * Paying a rental order through WeChat Pay, shared by the two agreements and
 * the orders screen: prepare the prepayment, hand the signed order
 * information to the payment service, tell the payer the outcome, and ask the
 * server to record the trade state. The app never takes the order's state from
 * the payment service's answer; the orders screen shows what the server says.
 *
 * Resolves 500 ms after the trade state has been asked for (paid or not):
 * the caller then finishes its own way. When the payment service does not
 * answer (the payer came back to the app without passing WeChat, or never
 * came back within the time-out), the server's trade state settles it. Rejects with a PaymentStopped when no payment
 * took place (the server refused the prepayment, its payment reply was
 * unreadable, or another sequence was still running); the request layer has
 * told the user what the server said, and the caller's page stays.
 */
import { placeOrder, queryOrderByOutTradeNo, wxAppPayUp } from '@/api/order';
import { attempt, replyCode } from '@/api/reply';
import { platform, type PaymentResult } from '@/platform';
import { error as logError, log } from '@/utils/logger';

export type PaymentStopReason = 'busy' | 'refused' | 'unreadable';

/**
 * Where the payment ended as far as the server knows (its trade state; the
 * payer's answer only when the server could not be asked), so the caller can
 * show the order where it now is.
 */
export interface PaymentOutcome {
  paid: boolean;
}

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

/** How long the payment service may stay unanswered before the server is asked instead. */
export const PAYMENT_ANSWER_TIMEOUT_MS = 180_000;
/**
 * After the app is shown again, how long WeChat's own answer may still take:
 * coming back through WeChat brings it at once, coming back through the app
 * switcher never does.
 */
export const FOREGROUND_GRACE_MS = 2_000;

type PayerAnswer = PaymentResult | 'unanswered';

/** The payment service's answer, or 'unanswered' after a return to the app or the time-out. */
function payerAnswer(orderInfo: Record<string, unknown>): Promise<PayerAnswer> {
  const stopWaiting = new AbortController();
  return new Promise((resolve) => {
    let grace: ReturnType<typeof setTimeout> | undefined;
    let settled = false;
    const finish = (answer: PayerAnswer) => {
      if (settled) return;
      settled = true;
      stopReturn();
      clearTimeout(timeout);
      if (grace !== undefined) clearTimeout(grace);
      if (answer === 'unanswered') stopWaiting.abort();
      resolve(answer);
    };
    const stopReturn = platform.foreground.onReturn(() => {
      grace ??= setTimeout(() => finish('unanswered'), FOREGROUND_GRACE_MS);
    });
    const timeout = setTimeout(() => finish('unanswered'), PAYMENT_ANSWER_TIMEOUT_MS);
    platform.payment.requestPayment({ provider: 'wxpay', orderInfo, signal: stopWaiting.signal }).then(finish, (reason: unknown) => {
      logError(`payment service failed: ${String(reason)}`, 'payment');
      finish({ ok: false, reason: 'failed' });
    });
  });
}

/** The trade state the server recorded: paid or not, undefined when it could not be asked. */
async function recordedTrade(orderNumber: string): Promise<boolean | undefined> {
  // A failure is shown by the request layer; the orders screen reads the state again anyway.
  const reply = await attempt(queryOrderByOutTradeNo({ carRentalOrderNumber: orderNumber }));
  if (!reply || replyCode(reply) !== 200 || reply.data?.tradeState === undefined) return undefined;
  return reply.data.tradeState === 'SUCCESS';
}

function tellOutcome(paid: boolean): void {
  if (paid) platform.toast.show({ title: '支付成功', icon: 'success' });
  else platform.toast.show({ title: '支付失败', icon: 'error' });
}

async function pay(orderNumber: string): Promise<PaymentOutcome> {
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

  const answer = await payerAnswer(orderInfo);
  if (answer === 'unanswered') {
    // The payer's answer never came: the server's trade state is all there is to tell.
    log('payment unanswered, asking the trade state', 'payment');
    const paid = (await recordedTrade(tradeOrderNumber)) ?? false;
    tellOutcome(paid);
    return { paid };
  }
  tellOutcome(answer.ok);
  log(`payment answered ${answer.ok ? 'success' : answer.reason}`, 'payment');
  return { paid: (await recordedTrade(tradeOrderNumber)) ?? answer.ok };
}

/** Milliseconds between the trade-state answer and the caller's finish. */
export const PAYMENT_FINISH_DELAY_MS = 500;

let running = false;

/**
 * One sequence at a time, app-wide: a second tap must not prepare a second
 * payment, and the payer is told that one is still running.
 */
export async function runPaymentSequence(orderNumber: string): Promise<PaymentOutcome> {
  if (running) {
    platform.toast.show({ title: '支付处理中，请稍候', icon: 'none' });
    throw new PaymentStopped('busy');
  }
  running = true;
  try {
    const outcome = await pay(orderNumber);
    await new Promise((resolve) => setTimeout(resolve, PAYMENT_FINISH_DELAY_MS));
    return outcome;
  } finally {
    running = false;
  }
}
