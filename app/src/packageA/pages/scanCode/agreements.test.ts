/*
 * Checks the two agreement pages, which show scanned terms and start the payment for an order. One
 * tap on 同意 runs a chain: prepayment, payment parameters, the platform's payment, a query of the
 * trade state, and 500 ms later the orders screen. The same cases run against both pages, with
 * server replies and platform answers set per case. Timers are faked, so the delay before the
 * navigation can be checked to the millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mountPage } from '@test/mountPage';
import { alerts, resetDialogs } from '@test/dialogRecorder';
import { fakePlatform } from '@test/fakePlatform';
import type { PaymentResult } from '@/platform';
import { photoBase } from '@/config';

vi.mock('@/utils/dialog', () => import('@test/dialogRecorder'));

const PAY = '/maintenance/pvoWechatPaymentRecords/wxAppPay';
const PAY_UP = '/maintenance/pvoWechatPaymentRecords/wxAppPayUp';
const TRADE = '/maintenance/pvoWechatPaymentRecords/selectTradeState';

/**
 * Path, title and the file name prefix of the two agreement images; describe.each hands these to
 * the cases as path, title and pages.
 */
const PAGES = [
  ['/packageA/pages/scanCode/rentalAgreement', '车辆共享协议', 'rental'],
  ['/packageA/pages/scanCode/acceptAgreement', '承运协议', 'carrier'],
] as const;

function serve() {
  const server = fakePlatform().server;
  // The order number differs on purpose from the CR31 the page is opened with, so the trade query
  // shows which of the two it uses.
  server.on('POST', PAY, { code: 200, data: { prepayId: 'wx01', carRentalOrderNumber: 'CR-SERVER' } });
  // The payment parameters come as JSON text inside msg, not as an object in data.
  server.on('POST', PAY_UP, { code: 200, msg: JSON.stringify({ prepayid: 'wx01', sign: 'S' }) });
  server.on('POST', TRADE, { code: 200, data: {} });
  return server;
}

async function open(path: string, data: object = { id: 31, carRentalOrderNumber: 'CR31', type: '租用' }) {
  const server = serve();
  const mounted = await mountPage(path, { query: { data: JSON.stringify(data) } });
  const agree = async () => {
    // While a payment runs the button shows its spinner instead of the text.
    await mounted.page().find('.agreement__actions button').trigger('click');
    await mounted.flush();
  };
  const paths = () => mounted.navigator.getCurrentPages().map((p) => p.path);
  return { ...mounted, server, agree, paths };
}

beforeEach(() => {
  // Installed before a test opens the page, so that the page's 500 ms timer is a fake one.
  vi.useFakeTimers();
  resetDialogs();
});

afterEach(() => {
  vi.useRealTimers();
});

describe.each(PAGES)('%s', (path, title, pages) => {
  it('shows its title, its agreement pages at full width and 同意', async () => {
    const screen = await open(path);
    expect(screen.page().text()).toContain(title);
    expect(screen.page().find('.agreement__actions button').text()).toBe('同意');
    expect(screen.page().findAll('img').map((i) => i.attributes('src'))).toEqual([
      `${photoBase}app/agreement/${pages}-1.svg`,
      `${photoBase}app/agreement/${pages}-2.svg`,
    ]);
  });

  // The toast follows the platform's answer alone, while the status joins both sources: it is '1'
  // when the platform says paid or the trade state is SUCCESS. Cancelled with NOTPAY gives '0',
  // cancelled with SUCCESS gives '1', and paid with an empty trade state still gives '1'.
  it.each<[string, PaymentResult, object, string, string]>([
    ['paid', { ok: true }, { tradeState: 'SUCCESS' }, '支付成功', '1'],
    ['cancelled', { ok: false, reason: 'cancelled' }, { tradeState: 'NOTPAY' }, '支付失败', '0'],
    ['cancelled though the server holds it paid', { ok: false, reason: 'cancelled' }, { tradeState: 'SUCCESS' }, '支付失败', '1'],
    ['paid, the trade state unread', { ok: true }, {}, '支付成功', '1'],
  ])('同意, %s: toast, trade state of the server-named order, the orders screen on its status 500 ms later', async (_n, answer, trade, toast, status) => {
    const screen = await open(path);
    // Has to come after open(), which registers the default empty trade state for the same path.
    screen.server.on('POST', TRADE, { code: 200, data: trade });
    fakePlatform().paymentResults.push(answer);
    await screen.agree();
    // Compares the complete call list, so order matters: the prepayId of the first reply feeds the
    // second request, and its order number feeds the third.
    expect(screen.server.calls.map((c) => [c.path, c.body])).toEqual([
      [PAY, { carRentalOrderNumber: 'CR31' }],
      [PAY_UP, { prepayId: 'wx01' }],
      [TRADE, { carRentalOrderNumber: 'CR-SERVER' }],
    ]);
    expect(fakePlatform().toasts.map((t) => t.title)).toEqual([toast]);
    // At 499 ms the agreement is still on screen; one more millisecond must bring the change.
    await vi.advanceTimersByTimeAsync(499);
    await screen.flush();
    expect(screen.paths()).toEqual([path]);
    await vi.advanceTimersByTimeAsync(1);
    await screen.flush();
    // A single entry means that the agreement page is gone from the stack, so going back cannot
    // reach it.
    expect(screen.navigator.getCurrentPages().map((p) => p.url)).toEqual([`/pages/order/index?status=${status}`]);
  });

  it('a refused prepayment leaves the page as it is', async () => {
    const screen = await open(path);
    screen.server.on('POST', PAY, { code: 500, msg: '订单已支付，请勿重复支付' });
    await screen.agree();
    // Twice the usual 500 ms, so a navigation scheduled by mistake would have happened by now.
    await vi.advanceTimersByTimeAsync(1000);
    await screen.flush();
    expect(alerts.map((a) => a.content)).toEqual(['订单已支付，请勿重复支付']);
    expect(fakePlatform().payments).toEqual([]);
    expect(screen.paths()).toEqual([path]);
  });

  it('a second 同意 while the payment runs starts no second one', async () => {
    const screen = await open(path);
    let answer: (r: PaymentResult) => void = () => undefined;
    // The promise stays open until answer is called, which holds the payment in progress across
    // both taps. The executor runs at once, so answer is the real resolver before the first tap.
    fakePlatform().paymentResults.push(new Promise<PaymentResult>((resolve) => (answer = resolve)));
    await screen.agree();
    await screen.agree();
    answer({ ok: true });
    await vi.advanceTimersByTimeAsync(500);
    await screen.flush();
    expect(screen.server.callsTo(PAY)).toHaveLength(1);
    expect(screen.paths()).toEqual(['/pages/order/index']);
  });
});

it('the carrier agreement pays the order named by a parameter without a type (from the cargo source)', async () => {
  const screen = await open('/packageA/pages/scanCode/acceptAgreement', { id: 8, carRentalOrderNumber: 'CR8' });
  await screen.agree();
  expect(screen.server.callsTo(PAY)[0].body).toEqual({ carRentalOrderNumber: 'CR8' });
});
