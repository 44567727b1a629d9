/*
 * Mounts the order page on a fake platform and drives it through clicks, scroll reports and a
 * faked clock. Checks then read the rendered cards and the requests, toasts and alerts that were
 * recorded. The `orders` array is shared with the fake server, so changing it in place decides
 * what the next list request returns. The countdown tests depend on exact times: first tick,
 * charge-back, reload and restart each come one second after the step before.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mountPage, type MountedPage } from '@test/mountPage';
import { alerts, resetDialogs } from '@test/dialogRecorder';
import { fakePlatform } from '@test/fakePlatform';
import { localText, rentalOrder, serveOrders } from '@test/orders';
import { pullDown } from '@test/pageScroll';
import type { RentalOrder } from '@/api/types/order';

// Vitest hoists this above the imports, so the page gets the recorder as its dialog module and
// messages can be read from `alerts`.
vi.mock('@/utils/dialog', () => import('@test/dialogRecorder'));

const ORDERS = '/pages/order/index';
const LIST = '/maintenance/pvoCarRentalOrder/list';
const CHARGEBACK = '/maintenance/pvoCarRentalOrder/chargeback';
const T0 = new Date(2026, 4, 1, 12, 0, 0).getTime();
const MIN = 60_000;

/**
 * Change this only in place (push, splice) within a test: the server was handed this very array,
 * and assigning a new one would leave it serving the old.
 */
let orders: RentalOrder[];

beforeEach(() => {
  resetDialogs();
  // Only the listed timers and Date are faked; promises still settle by themselves, which is why
  // the helpers flush after advancing the clock.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  vi.setSystemTime(T0);
  // A new array has to exist before serveOrders receives it, so the assignment comes first and
  // orders of an earlier test don't carry over.
  orders = [];
  serveOrders(fakePlatform().server, orders);
});

afterEach(() => {
  vi.useRealTimers();
});

async function openOrders(list: RentalOrder[]) {
  // Filled before mounting, because the page asks for its first list while it opens.
  orders.push(...list);
  const mounted = await mountPage(ORDERS);
  return screenOf(mounted);
}

function screenOf(mounted: MountedPage) {
  const view = () => mounted.page();
  return {
    ...mounted,
    // Finds the card by its exact label and throws with the number when there is none, so a
    // missing order fails here and not later on an empty wrapper.
    card(number: string) {
      const card = view()
        .findAll('article')
        .find((c) => c.attributes('aria-label') === `订单${number}`);
      if (!card) throw new Error(`no card ${number}`);
      return card;
    },
    cards: () => view().findAll('article'),
    // An arrow property has no `this` for the returned object, so the card is reached through a
    // fresh screenOf, which keeps no state of its own.
    buttons: (number: string) => screenOf(mounted).card(number).findAll('.order-card__actions button').map((b) => b.text()),
    tabs: () => view().findAll('[role="tab"]'),
    footer: () => view().find('.orders__footer').text(),
    async tap(number: string, label: string) {
      const button = screenOf(mounted)
        .card(number)
        .findAll('button')
        .find((b) => b.text() === label);
      if (!button) throw new Error(`no ${label} on ${number}`);
      await button.trigger('click');
      await mounted.flush();
    },
    // Reports the top first and then 1200, where 1200 + 800 equals the full height of 2000.
    // Starting from the top makes a repeated call a movement down to the bottom again.
    async reachBottom() {
      const id = mounted.navigator.getCurrentPages().at(-1)!.id;
      mounted.navigator.reportScroll(id, { scrollTop: 0, scrollHeight: 2000, clientHeight: 800 });
      mounted.navigator.reportScroll(id, { scrollTop: 1200, scrollHeight: 2000, clientHeight: 800 });
      await mounted.flush();
    },
    // The async advance lets promises settle between timers, so a timer set by a server answer can
    // still run within the same wait; the flush then brings the page up to date.
    async wait(ms: number) {
      await vi.advanceTimersByTimeAsync(ms);
      await mounted.flush();
    },
  };
}

/**
 * Counts from the start of the test and includes the opening load, so one reload makes two calls.
 */
const listCalls = () => fakePlatform().server.callsTo(LIST);
const chargebacks = () => fakePlatform().server.callsTo(CHARGEBACK).map((c) => c.body);
/**
 * The list opens on status "0", so orders built here appear at once; `fields` comes last and can
 * override the defaults.
 */
const unpaid = (id: number, created: string, fields: Partial<RentalOrder> = {}) =>
  rentalOrder({ id, carRentalOrderNumber: `ZL${id}`, carRentalOrderStatus: '0', isPay: '0', createTime: created, ...fields });

describe('list and tabs', () => {
  it('starts on "待支付" after "全部" and the dictionary in its order', async () => {
    const screen = await openOrders([unpaid(1, localText(T0))]);
    expect(screen.tabs().map((t) => t.text())).toEqual(['全部', '待支付', '使用中', '已完成', '退单审核', '已退单', '已关闭']);
    expect(screen.tabs().map((t) => t.attributes('aria-selected'))).toEqual(['false', 'true', 'false', 'false', 'false', 'false', 'false']);
    expect(listCalls().map((c) => c.query)).toEqual([{ pageNum: '1', pageSize: '10', carRentalOrderStatus: '0' }]);
  });

  it('"全部" asks without a status; a tab empties the list and asks page 1', async () => {
    const screen = await openOrders([unpaid(1, localText(T0)), rentalOrder({ id: 2, carRentalOrderNumber: 'ZL2' })]);
    expect(screen.cards()).toHaveLength(1);
    let answer: (value: object) => void = () => undefined;
    // Leaves the request pending until `answer` is called, so the emptied list can be observed
    // before the new rows arrive. `answer` does nothing until the click has sent the request.
    fakePlatform().server.on('GET', LIST, () => new Promise<object>((resolve) => (answer = resolve)));
    await screen.tabs()[0].trigger('click');
    await screen.flush();
    expect(screen.cards()).toHaveLength(0);
    answer({ code: 200, rows: orders, total: 2 });
    await screen.flush();
    expect(listCalls().at(-1)?.query).toEqual({ pageNum: '1', pageSize: '10' });
    expect(screen.cards()).toHaveLength(2);
    expect(screen.tabs()[0].attributes('aria-selected')).toBe('true');
  });

  it('a pull from the top asks page 1 again and replaces the rows, also after further pages', async () => {
    // At 10 orders a page, 15 need one further page, so the page number stands at 2 before the
    // pull.
    const screen = await openOrders(Array.from({ length: 15 }, (_, i) => rentalOrder({ id: i + 1, carRentalOrderNumber: `ZL${i + 1}`, carRentalOrderStatus: '0' })));
    await screen.reachBottom();
    expect(screen.cards()).toHaveLength(15);
    // Replaces what the server holds; a single remaining card then proves that the pull discarded
    // the 15 old rows and did not append to them.
    orders.splice(0, 15, rentalOrder({ id: 99, carRentalOrderNumber: 'ZL99', carRentalOrderStatus: '0' }));
    await pullDown(screen.page());
    await screen.flush();
    expect(listCalls().at(-1)?.query).toMatchObject({ pageNum: '1', pageSize: '10' });
    expect(screen.cards().map((card) => card.attributes('aria-label'))).toEqual(['订单ZL99']);
  });

  it('25 orders: two further pages, the third reach asks nothing and says "没有更多数据了"', async () => {
    // 25 orders split into pages of 10, 10 and 5, so the opening load and two reaches fetch them
    // all. The third reach must therefore add no request, only the toast.
    const list = Array.from({ length: 25 }, (_, i) => rentalOrder({ id: 100 + i, carRentalOrderNumber: `ZL${100 + i}`, carRentalOrderStatus: '0', createTime: localText(T0) }));
    const screen = await openOrders(list);
    expect(screen.footer()).toBe('没有更多了~');
    await screen.reachBottom();
    expect(screen.footer()).toBe('加载中···');
    await screen.wait(500);
    expect(screen.footer()).toBe('没有更多了~');
    await screen.reachBottom();
    await screen.reachBottom();
    expect(listCalls().map((c) => c.query.pageNum)).toEqual(['1', '2', '3']);
    expect(screen.cards()).toHaveLength(25);
    expect(fakePlatform().toasts).toEqual([{ title: '没有更多数据了', icon: 'none' }]);
  });

  it('a card shows its lines; an unpaid one its creation time and "30:00" until the timer ran', async () => {
    // Created a minute before T0. The first tick comes a second after loading, when the order is
    // 1:01 old, and 30:00 less 1:01 gives the 28:59 expected at the end.
    const screen = await openOrders([unpaid(1, localText(T0 - MIN), { carRentalStartTime: '2026-05-01 11:59:00' })]);
    expect(screen.card('ZL1').findAll('div').map((d) => d.text()).filter((t) => !t.includes('\n'))).toEqual(
      expect.arrayContaining([
        '车牌号：豫A·F3275',
        '品牌：福田欧马可',
        '汽车类型：轻型厢式货车',
        '车身颜色：白色',
        '使用时长：10天',
        '是否支付：否',
        '签约时间：2026-05-01 11:59:00',
        '下单时间：2026-05-01 11:59:00',
        '归还时间：----',
        '剩余支付时间：30:00',
      ]),
    );
    expect(screen.buttons('ZL1')).toEqual(['退单申请', '去付款']);
    await screen.wait(1000);
    expect(screen.card('ZL1').find('.order-card__countdown').text()).toBe('剩余支付时间：28:59');
  });

  it('a platform-driving order shows no duration, and "详情>>>" opens the details', async () => {
    // Status "2" does not belong to the tab the page opens on, so the test switches to the first
    // tab before it looks for the card.
    orders.push(rentalOrder({ id: 5, carRentalOrderNumber: 'ZL5', carRentalPattern: '1', carRentalOrderStatus: '2', returnTime: '2026-05-03 10:00:00' }));
    const screen = await openOrders([]);
    await screen.tabs()[0].trigger('click');
    await screen.flush();
    expect(screen.card('ZL5').text()).not.toContain('使用时长');
    expect(screen.card('ZL5').text()).toContain('归还时间：2026-05-03 10:00:00');
    expect(screen.buttons('ZL5')).toEqual(['换车记录', '再来一单', '去评价']);
    await screen.tap('ZL5', '详情>>>');
    expect(screen.navigator.getCurrentPages().at(-1)?.url).toBe('/packageA/pages/order/orderinfo?id=5');
  });

  it('"再来一单" opens route selection with the plate', async () => {
    orders.push(rentalOrder({ id: 6, carRentalOrderNumber: 'ZL6', carRentalPattern: '1', carRentalOrderStatus: '4', vehicleNumber: '豫A·T6154' }));
    const screen = await openOrders([]);
    await screen.tabs()[0].trigger('click');
    await screen.flush();
    await screen.tap('ZL6', '再来一单');
    expect(screen.navigator.getCurrentPages().at(-1)?.query).toEqual({ carNo: '豫A·T6154' });
  });
});

describe('payment countdown', () => {
  it('29:30 after creation shows 00:30', async () => {
    // The first tick runs a second after loading.
    const screen = await openOrders([unpaid(1, localText(T0 + 1000 - 29 * MIN - 30_000))]);
    // The extra 1000 ms in the creation time cancels this wait: at the tick the order is exactly
    // 29:30 old, which leaves 00:30.
    await screen.wait(1000);
    expect(screen.card('ZL1').find('.order-card__countdown').text()).toBe('剩余支付时间：00:30');
    expect(chargebacks()).toEqual([]);
  });

  it('31 minutes after creation: charged back a second later, then the toast, another second later the reload and the restart', async () => {
    const screen = await openOrders([unpaid(1, localText(T0 - 31 * MIN)), unpaid(2, localText(T0 - MIN))]);
    fakePlatform().server.on('PUT', CHARGEBACK, (req) => {
      // Removes ZL1 from the served list, as a real charge-back would; otherwise the reload would
      // bring the expired order back.
      orders.splice(0, 1);
      return { code: 200, msg: `已退单${(req.body as { carRentalOrderNumber: string }).carRentalOrderNumber}` };
    });
    await screen.wait(1000);
    expect(screen.card('ZL1').find('.order-card__countdown').text()).toBe('剩余支付时间：00:00');
    // Stopping 1 ms short and then stepping 1 ms pins the delay between the 00:00 display and the
    // charge-back to exactly one second.
    await screen.wait(999);
    expect(chargebacks()).toEqual([]);
    await screen.wait(1);
    expect(chargebacks()).toEqual([{ carRentalOrderNumber: 'ZL1', maintainLocation: '超时退单' }]);
    expect(fakePlatform().toasts).toEqual([{ title: '已退单ZL1', icon: 'none' }]);
    // The charge-back has been answered and its toast shown, but the list is read again only a
    // second later.
    expect(listCalls()).toHaveLength(1);
    await screen.wait(1000);
    expect(listCalls()).toHaveLength(2);
    expect(screen.cards()).toHaveLength(1);
    // Restarted: the other order counts on.
    await screen.wait(1000);
    // Four seconds have passed since T0, so ZL2 is 1:04 old and 30:00 less 1:04 is 28:56. Time
    // spent on the charge-back and reload counts too, since the rest is worked out from the
    // creation time.
    expect(screen.card('ZL2').find('.order-card__countdown').text()).toBe('剩余支付时间：28:56');
  });

  it('two expired orders go one after the other, the higher one first; no message says "操作成功"', async () => {
    // ZL2 expired much earlier, yet ZL1 must go first: position in the list decides, not age.
    const screen = await openOrders([unpaid(1, localText(T0 - 40 * MIN)), unpaid(2, localText(T0 - 90 * MIN))]);
    fakePlatform().server.on('PUT', CHARGEBACK, (req) => {
      const number = (req.body as { carRentalOrderNumber: string }).carRentalOrderNumber;
      orders.splice(orders.findIndex((o) => o.carRentalOrderNumber === number), 1);
      // Without a msg in the answer the toast falls back to the text expected below.
      return { code: 200 };
    });
    await screen.wait(2000);
    expect(chargebacks().map((b) => (b as { carRentalOrderNumber: string }).carRentalOrderNumber)).toEqual(['ZL1']);
    // One second each for the reload, the first tick after the restart and the second charge-back.
    await screen.wait(1000 + 1000 + 1000);
    expect(chargebacks().map((b) => (b as { carRentalOrderNumber: string }).carRentalOrderNumber)).toEqual(['ZL1', 'ZL2']);
    expect(fakePlatform().toasts.map((t) => t.title)).toEqual(['操作成功', '操作成功']);
    await screen.wait(1000);
    expect(screen.cards()).toHaveLength(0);
  });

  it('a failed charge-back freezes the texts: no reload, no further charge-back', async () => {
    const screen = await openOrders([unpaid(1, localText(T0 - 31 * MIN)), unpaid(2, localText(T0 - MIN))]);
    // The error goes to an alert and the cycle ends there: neither the reload nor the restart
    // follows, so even the unexpired ZL2 stops counting.
    fakePlatform().server.on('PUT', CHARGEBACK, { code: 500, msg: '该订单当前状态不能退单' });
    await screen.wait(2000);
    expect(alerts.map((a) => a.content)).toEqual(['该订单当前状态不能退单']);
    const frozen = screen.card('ZL2').find('.order-card__countdown').text();
    await screen.wait(10_000);
    expect(screen.card('ZL2').find('.order-card__countdown').text()).toBe(frozen);
    expect(chargebacks()).toHaveLength(1);
    expect(listCalls()).toHaveLength(1);
  });

  it('keeps running while the page is hidden, and stops when it is unloaded', async () => {
    // The order is 29:58 old at T0 and reaches 30:00 two seconds later, while the details page
    // already lies on top; the charge-back must still go out.
    const screen = await openOrders([unpaid(1, localText(T0 - 29 * MIN - 58_000))]);
    fakePlatform().server.on('PUT', CHARGEBACK, { code: 200, msg: '订单支付超时，已自动退单' });
    await screen.navigator.navigateTo('/packageA/pages/order/orderinfo?id=1');
    await screen.wait(4000);
    expect(chargebacks()).toHaveLength(1);
    await screen.navigator.navigateBack();
    await screen.flush();
    // Relaunching unloads the order page, whereas the navigation above only hid it.
    await screen.navigator.reLaunch('/pages/home/index');
    await screen.flush();
    // Bait for a timer that survived the unload: it would find an order an hour old and raise the
    // count above one within the ten seconds.
    orders.splice(0, orders.length, unpaid(3, localText(T0 - 60 * MIN)));
    await screen.wait(10_000);
    expect(chargebacks()).toHaveLength(1);
  });
});

describe('payment and the push channel', () => {
  // Answers the three payment requests in the shape the page expects and queues one successful
  // payment result. The second answer carries its payment parameters as JSON text in `msg`, not as
  // an object in `data`.
  function servePayment() {
    const server = fakePlatform().server;
    server.on('POST', '/maintenance/pvoWechatPaymentRecords/wxAppPay', (req) => ({
      code: 200,
      data: { prepayId: 'wx1', carRentalOrderNumber: (req.body as { carRentalOrderNumber: string }).carRentalOrderNumber },
    }));
    server.on('POST', '/maintenance/pvoWechatPaymentRecords/wxAppPayUp', { code: 200, msg: JSON.stringify({ prepayid: 'wx1' }) });
    server.on('POST', '/maintenance/pvoWechatPaymentRecords/selectTradeState', { code: 200, data: { tradeState: 'SUCCESS' } });
    fakePlatform().paymentResults.push({ ok: true });
    return server;
  }

  it('"去付款" pays the order and then reads the list again', async () => {
    const server = servePayment();
    const screen = await openOrders([unpaid(1, localText(T0 - MIN))]);
    await screen.tap('ZL1', '去付款');
    await screen.wait(500);
    expect(server.callsTo('/maintenance/pvoWechatPaymentRecords/wxAppPay')[0].body).toEqual({ carRentalOrderNumber: 'ZL1' });
    expect(fakePlatform().payments).toHaveLength(1);
    expect(fakePlatform().toasts).toContainEqual({ title: '支付成功', icon: 'success' });
    // One call from opening the page and one after the payment.
    expect(listCalls()).toHaveLength(2);
  });

  it('opens the push channel on show, sets the red dot of "我的" on waiting messages, closes on hide', async () => {
    const server = fakePlatform().server;
    const screen = await openOrders([]);
    expect(screen.navigator.state.redDots[4]).toBe(false);
    const socket = fakePlatform().sockets.at(-1)!;
    socket.open();
    // Registered only after the page is up, so the dot is first seen off and its change can be put
    // down to the pushed message.
    server.on('GET', '/maintenance/pvoOnlineChat/informationList', { code: 200, data: [{ id: 1, unreadNum: 2 }] });
    socket.message();
    await screen.flush();
    expect(screen.navigator.state.redDots[4]).toBe(true);
    expect(server.callsTo('/maintenance/pvoOnlineChat/informationList')).toHaveLength(2);
    // Opening another page hides this one without unloading it, and that alone must close the
    // socket. 1000 is the WebSocket code for a normal closure.
    await screen.navigator.navigateTo('/packageA/pages/order/orderinfo?id=1');
    await screen.flush();
    expect(socket.closeCode).toBe(1000);
  });
});
