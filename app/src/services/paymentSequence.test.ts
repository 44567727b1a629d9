/*
 * Runs the payment sequence against a fake server and device on fake timers, checking which calls
 * are made in which order, what the payer is told and how the promise settles. A case registers
 * the server's replies and queues the payment's answer before it moves the clock, since the
 * sequence finishes only when time is advanced by hand. The first group covers payments that are
 * answered, refused or started twice; the second holds the payment open and checks what settles it
 * instead.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import { alerts, resetDialogs } from '@test/dialogRecorder';
import { fakePlatform } from '@test/fakePlatform';
import type { PaymentResult } from '@/platform';
import { FOREGROUND_GRACE_MS, PAYMENT_ANSWER_TIMEOUT_MS, PaymentStopped, runPaymentSequence } from './paymentSequence';

// Vitest hoists this above the imports, so code importing the dialog gets the recorder, and
// `alerts` lists what would have been shown.
vi.mock('@/utils/dialog', () => import('@test/dialogRecorder'));

const PAY = '/maintenance/pvoWechatPaymentRecords/wxAppPay';
const PAY_UP = '/maintenance/pvoWechatPaymentRecords/wxAppPayUp';
const TRADE = '/maintenance/pvoWechatPaymentRecords/selectTradeState';
const ORDER_INFO = { appid: 'wx5a', partnerid: '19', prepayid: 'wxabc', package: 'Sign=WXPay', noncestr: 'n', timestamp: '1', sign: 'S' };

/**
 * Registers replies that lead to a paid order. An override replaces the whole reply and is not
 * merged into it. The order number in the first reply differs from the page's CR-PAGE on purpose,
 * so a case can tell which of the two a later call carries. The payment order itself travels as
 * JSON text in `msg`, not in `data`.
 */
function serve(overrides: { pay?: object; payUp?: object } = {}) {
  const server = fakePlatform().server;
  server.on('POST', PAY, overrides.pay ?? { code: 200, data: { prepayId: 'wxabc', carRentalOrderNumber: 'CR-FROM-SERVER' } });
  server.on('POST', PAY_UP, overrides.payUp ?? { code: 200, msg: JSON.stringify(ORDER_INFO) });
  server.on('POST', TRADE, { code: 200, data: { tradeState: 'SUCCESS' } });
  return server;
}

/** Runs the sequence to its end on fake timers; answers how it settled. */
async function run(orderNumber = 'CR-PAGE') {
  // Both handlers are attached before the clock moves, so a sequence that stops during the advance
  // does not leave an unhandled rejection.
  const settled = runPaymentSequence(orderNumber).then(
    () => 'finished',
    (reason: unknown) => (reason instanceof PaymentStopped ? `stopped ${reason.reason}` : `failed ${String(reason)}`),
  );
  await vi.advanceTimersByTimeAsync(500);
  return settled;
}

beforeEach(() => {
  vi.useFakeTimers();
  setActivePinia(createPinia());
  resetDialogs();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('runPaymentSequence', () => {
  it.each<[string, PaymentResult, string, string]>([
    ['a paid order', { ok: true }, '支付成功', 'success'],
    ['a cancelled payment', { ok: false, reason: 'cancelled' }, '支付失败', 'error'],
    ['a failed payment', { ok: false, reason: 'failed' }, '支付失败', 'error'],
  ])('%s: toast, then the trade state of the server-named order, then the finish', async (_name, answer, toast, icon) => {
    const server = serve();
    const device = fakePlatform();
    device.paymentResults.push(answer);
    const settled = runPaymentSequence('CR-PAGE').then(() => 'finished');
    // Stops one millisecond short of the finish: all three calls, the payment and the toast must
    // have happened by now, with only the closing wait left. Cancelled and failed payments ask for
    // the trade state too.
    await vi.advanceTimersByTimeAsync(499);
    expect(server.calls.map((c) => [c.path, c.body])).toEqual([
      [PAY, { carRentalOrderNumber: 'CR-PAGE' }],
      [PAY_UP, { prepayId: 'wxabc' }],
      [TRADE, { carRentalOrderNumber: 'CR-FROM-SERVER' }],
    ]);
    expect(device.payments).toEqual([{ provider: 'wxpay', orderInfo: ORDER_INFO }]);
    expect(device.toasts).toEqual([{ title: toast, icon }]);
    let done = false;
    void settled.then(() => (done = true));
    // One microtask turn would let the callback above run if the sequence had already settled, so
    // `done` still being false proves it is waiting. The next millisecond makes 500 and ends it.
    await Promise.resolve();
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await expect(settled).resolves.toBe('finished');
  });

  // The last column counts the server calls made before the stop: 1 when the first reply refuses,
  // 2 when the second refuses or cannot be read. The text "text" in quotes is valid JSON but
  // parses to a string, so it stops as unreadable as well.
  it.each([
    ['placeOrder refuses (code 500)', { pay: { code: 500, msg: '订单已支付，请勿重复支付' } }, 'stopped refused', 1],
    ['placeOrder answers 201', { pay: { code: 201, msg: '稍后再试' } }, 'stopped refused', 1],
    ['wxAppPayUp refuses', { payUp: { code: 500, msg: '该支付单已结束' } }, 'stopped refused', 2],
    ['the payment reply is not JSON', { payUp: { code: 200, msg: 'not json' } }, 'stopped unreadable', 2],
    ['the payment reply is JSON but no object', { payUp: { code: 200, msg: '"text"' } }, 'stopped unreadable', 2],
  ])('%s: no payment, no toast, no trade-state call', async (_name, overrides, outcome, calls) => {
    const server = serve(overrides);
    await vi.advanceTimersByTimeAsync(0);
    await expect(run()).resolves.toBe(outcome);
    expect(server.calls).toHaveLength(calls);
    expect(fakePlatform().payments).toEqual([]);
    expect(fakePlatform().toasts).toEqual([]);
  });

  it('a failing trade-state call still finishes', async () => {
    const server = serve();
    server.on('POST', TRADE, { code: 500, msg: '查询失败' });
    fakePlatform().paymentResults.push({ ok: true });
    const settled = runPaymentSequence('CR-PAGE').then(() => 'finished');
    await vi.advanceTimersByTimeAsync(500);
    await expect(settled).resolves.toBe('finished');
    expect(alerts.map((a) => a.content)).toEqual(['查询失败']);
  });

  it('a second sequence while one runs prepares no second payment; after the finish the next one runs', async () => {
    const server = serve();
    // The promise executor runs at once and puts the real resolver here; the first sequence then
    // stays open until the case calls it.
    let answer: (result: PaymentResult) => void = () => undefined;
    fakePlatform().paymentResults.push(new Promise<PaymentResult>((resolve) => (answer = resolve)));
    const first = runPaymentSequence('CR-PAGE');
    // Advancing by 0 runs the pending promise steps, which brings the first sequence to its open
    // payment before the second one starts.
    await vi.advanceTimersByTimeAsync(0);
    await expect(runPaymentSequence('CR-PAGE')).rejects.toMatchObject({ reason: 'busy' });
    answer({ ok: true });
    await vi.advanceTimersByTimeAsync(500);
    await first;
    // Still one call: the busy sequence was turned away before it asked the server for anything.
    expect(server.callsTo(PAY)).toHaveLength(1);

    fakePlatform().paymentResults.push({ ok: true });
    await expect(run()).resolves.toBe('finished');
    expect(server.callsTo(PAY)).toHaveLength(2);
  });

  it('a sequence that stopped leaves the next one free to run', async () => {
    serve({ pay: { code: 500, msg: '稍后再试' } });
    await expect(run()).resolves.toBe('stopped refused');
    serve();
    fakePlatform().paymentResults.push({ ok: true });
    await expect(run()).resolves.toBe('finished');
  });

  it('a second sequence while one runs tells the payer a payment is running', async () => {
    serve();
    let answer: (result: PaymentResult) => void = () => undefined;
    fakePlatform().paymentResults.push(new Promise<PaymentResult>((resolve) => (answer = resolve)));
    const first = runPaymentSequence('CR-PAGE');
    await vi.advanceTimersByTimeAsync(0);
    await expect(runPaymentSequence('CR-PAGE')).rejects.toMatchObject({ reason: 'busy' });
    expect(fakePlatform().toasts).toEqual([{ title: '支付处理中，请稍候', icon: 'none' }]);
    answer({ ok: true });
    await vi.advanceTimersByTimeAsync(500);
    await first;
  });
});

describe('a payment the payment service never answers', () => {
  /** Starts a sequence whose payment service stays silent; answers its outcome and the request's abort signal. */
  async function silentPayment(tradeState: string) {
    const server = serve();
    server.on('POST', TRADE, { code: 200, data: { tradeState } });
    const device = fakePlatform();
    let signal: AbortSignal | undefined;
    const requestPayment = device.payment.requestPayment;
    // The original is still called, but its answer is dropped and a promise that never settles is
    // returned. The signal is kept to see whether the request gets aborted.
    device.payment.requestPayment = (request) => {
      signal = request.signal;
      void requestPayment(request);
      return new Promise<PaymentResult>(() => undefined);
    };
    let outcome: unknown;
    // Awaiting this sequence here would hang, so either ending is stored and read later through
    // the returned functions, which look at the variables when called.
    void runPaymentSequence('CR-PAGE').then((value) => (outcome = value), (reason: unknown) => (outcome = reason));
    await vi.advanceTimersByTimeAsync(0);
    return { server, device, outcome: () => outcome, aborted: () => signal?.aborted };
  }

  it.each([
    ['SUCCESS', '支付成功', 'success', true],
    ['NOTPAY', '支付失败', 'error', false],
  ] as const)('coming back to the app settles it by the trade state %s', async (tradeState, toast, icon, paid) => {
    const run = await silentPayment(tradeState);
    expect(run.server.callsTo(TRADE)).toHaveLength(0);
    run.device.returnToForeground();
    // One millisecond before the grace ends nothing is asked; the next one triggers the single
    // trade-state call, and the silent request is aborted.
    await vi.advanceTimersByTimeAsync(FOREGROUND_GRACE_MS - 1);
    expect(run.server.callsTo(TRADE)).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(run.server.callsTo(TRADE).map((call) => call.body)).toEqual([{ carRentalOrderNumber: 'CR-FROM-SERVER' }]);
    expect(run.device.toasts).toEqual([{ title: toast, icon }]);
    expect(run.aborted()).toBe(true);
    await vi.advanceTimersByTimeAsync(500);
    expect(run.outcome()).toEqual({ paid });

    // The flag is free again: the next payment runs.
    run.device.payment.requestPayment = () => Promise.resolve({ ok: true });
    const next = runPaymentSequence('CR-PAGE');
    await vi.advanceTimersByTimeAsync(500);
    // The service answers ok here, yet with NOTPAY the result is `paid: false`: the outcome
    // follows the trade state, not the service's answer.
    await expect(next).resolves.toEqual({ paid });
  });

  it('after the time-out it is settled by the trade state', async () => {
    const run = await silentPayment('NOTPAY');
    // The app never returns to the foreground in this case, so only the time-out can end the wait;
    // the further 500 ms cover the closing wait.
    await vi.advanceTimersByTimeAsync(PAYMENT_ANSWER_TIMEOUT_MS);
    await vi.advanceTimersByTimeAsync(500);
    expect(run.server.callsTo(TRADE)).toHaveLength(1);
    expect(run.outcome()).toEqual({ paid: false });
  });

  it('WeChat\'s answer arriving right after the return is the one told, with one trade-state call', async () => {
    const server = serve();
    const device = fakePlatform();
    let answer: (result: PaymentResult) => void = () => undefined;
    device.paymentResults.push(new Promise<PaymentResult>((resolve) => (answer = resolve)));
    const settled = runPaymentSequence('CR-PAGE');
    await vi.advanceTimersByTimeAsync(0);
    device.returnToForeground();
    await vi.advanceTimersByTimeAsync(300);
    answer({ ok: false, reason: 'cancelled' });
    // Runs past the end of the grace period, so a second trade-state call from it would show up in
    // the count below.
    await vi.advanceTimersByTimeAsync(FOREGROUND_GRACE_MS + 500);
    // The two sources differ on purpose: the toast tells the cancelled answer, while `paid` is
    // true because the served trade state is SUCCESS.
    await expect(settled).resolves.toEqual({ paid: true });
    expect(device.toasts).toEqual([{ title: '支付失败', icon: 'error' }]);
    expect(server.callsTo(TRADE)).toHaveLength(1);
  });
});

