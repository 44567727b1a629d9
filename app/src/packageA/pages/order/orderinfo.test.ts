/*
 * Checks the order details page by mounting it against a fake server that holds one order in a
 * variable. A GET hands out a copy of that order and a PUT changes its two evaluation fields, so
 * whatever the page shows after a submission and a fresh read has made the full round trip. The
 * tests open the page through one helper, act on it by button text and star number, then look at
 * the requests sent, the dialogs recorded and the text shown. Fields that differ from the default
 * order have to be given on opening, because the page reads during the mount.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { mountPage } from '@test/mountPage';
import { alerts, resetDialogs } from '@test/dialogRecorder';
import { fakePlatform } from '@test/fakePlatform';
import { rentalOrder } from '@test/orders';
import { imgIp } from '@/config';
import type { RentalOrder } from '@/api/types/order';

// Vitest moves this call above the imports, so the page gets the recorder too, and its dialogs end
// up in the same alerts array that the tests read.
vi.mock('@/utils/dialog', () => import('@test/dialogRecorder'));

const PAGE = '/packageA/pages/order/orderinfo';
const INFO = '/maintenance/pvoCarRentalOrder/:id';

/**
 * The handlers below read this variable when a request comes in, not when they are registered.
 * Reassigning it therefore changes what the next GET returns.
 */
let stored: RentalOrder;

beforeEach(() => {
  resetDialogs();
  stored = rentalOrder({
    id: 42,
    carRentalOrderNumber: 'ZL42',
    carRentalOrderStatus: '2',
    returnTime: '2026-05-11 09:00:00',
    evaluationStarRating: 0,
    evaluationContent: '',
    pvoVehicleInformation: {
      vehicleName: '福田欧马可',
      vehicleType: '轻型厢式货车',
      vehicleColour: '白色',
      pvoVehicleImageList: [{ vehicleImagesUrl: 'seed/vehicle-4.png', categoryId: 1 }],
    },
  });
  const server = fakePlatform().server;
  // The clone keeps the page from sharing an object with the fake server. Without it, a page that
  // edits its order in place would alter the stored one with no PUT, and the cancel test could not
  // tell the two apart.
  server.on('GET', INFO, () => ({ code: 200, data: structuredClone(stored) }));
  // The request carries the whole record, but just the stars and the comment are taken over; the
  // other stored fields stay as they were.
  server.on('PUT', '/maintenance/pvoCarRentalOrder', (req) => {
    const sent = req.body as RentalOrder;
    stored = { ...stored, evaluationStarRating: sent.evaluationStarRating, evaluationContent: sent.evaluationContent };
    return { code: 200, msg: '评价成功' };
  });
});

async function openInfo(fields: Partial<RentalOrder> = {}) {
  // Merged before the mount, since the first GET already has to answer with these fields.
  stored = { ...stored, ...fields };
  const mounted = await mountPage(PAGE, { query: { id: '42' } });
  // Looks the page up again on each call, so a check made after an action does not work on an old
  // wrapper.
  const view = () => mounted.page();
  const popup = () => view().find('section[aria-label="订单评价"]');
  return {
    ...mounted,
    view,
    popup,
    // Nested divs each give an entry, so an outer div repeats the text of its inner ones. That is
    // why the tests look for single entries and do not compare the whole list.
    lines: () => view().findAll('section div').map((d) => d.text()),
    async press(label: string) {
      // The text has to match in full; the first such button is taken. Throwing here names the
      // label in the failure instead of ending in a call on undefined.
      const button = view()
        .findAll('button')
        .find((b) => b.text() === label);
      if (!button) throw new Error(`no ${label}`);
      await button.trigger('click');
      await mounted.flush();
    },
    async rate(stars: number) {
      // Stars count from 1 and the list from 0: rate(4) clicks index 3.
      await popup().findAll('.van-rate__item')[stars - 1].trigger('click');
    },
    // The exact label "评价" keeps the popup's own stars, under "订单评价", out of this count.
    shownStars: () => view().find('section[aria-label="评价"]').findAll('.van-rate__item .van-rate__icon--full').length,
  };
}

describe('order details', () => {
  it('reads the order by its id and shows the vehicle and the figures', async () => {
    const screen = await openInfo();
    // The id travels in the path, so the query stays empty.
    expect(fakePlatform().server.callsTo('/maintenance/pvoCarRentalOrder/42')[0].query).toEqual({});
    expect(screen.view().find('img').attributes('src')).toBe(`${imgIp}seed/vehicle-4.png`);
    expect(screen.lines()).toEqual(
      expect.arrayContaining([
        '车牌号：豫A·F3275',
        '品牌：福田欧马可',
        '汽车类型：轻型厢式货车',
        '车身颜色：白色',
        '订单编号：ZL42',
        '单日价格：300',
        '车辆押金：3000',
        '使用时长：10天',
        '合计金额：6000',
        '签约时间：2026-05-01 09:00:00',
        '归还时间：2026-05-11 09:00:00',
      ]),
    );
    // A stored rating of 0 counts as not yet rated, and the whole section is left out.
    expect(screen.view().find('section[aria-label="评价"]').exists()).toBe(false);
  });

  it.each([
    { status: '2', pattern: '1', rate: true, duration: false },
    { status: '1', pattern: '0', rate: false, duration: true },
  ])('status $status mode $pattern: "评价" $rate, duration line $duration', async ({ status, pattern, rate, duration }) => {
    const screen = await openInfo({ carRentalOrderStatus: status, carRentalPattern: pattern, returnTime: null });
    expect(screen.view().findAll('button').some((b) => b.text() === '评价')).toBe(rate);
    expect(screen.view().text().includes('使用时长：')).toBe(duration);
    expect(screen.lines()).toContain('归还时间：----');
  });

  it('a failing read leaves only the labels', async () => {
    // Replaced before opening, because the read under test happens during the mount.
    fakePlatform().server.on('GET', INFO, { code: 500, msg: '订单不存在' });
    const screen = await openInfo();
    expect(alerts.map((a) => a.content)).toEqual(['订单不存在']);
    // An entry equal to the bare label proves that no value, not even "undefined", follows it.
    expect(screen.lines()).toContain('订单编号：');
  });
});

describe('evaluation', () => {
  it('sends the whole record with the stars and the comment, then reads it again', async () => {
    const screen = await openInfo();
    await screen.press('评价');
    await screen.rate(4);
    await screen.popup().find('textarea[placeholder="请输入评价内容"]').setValue('车况不错');
    await screen.press('提交');
    const sent = fakePlatform().server.callsTo('/maintenance/pvoCarRentalOrder', 'PUT')[0].body as RentalOrder;
    expect(sent).toMatchObject({ id: 42, carRentalOrderNumber: 'ZL42', evaluationStarRating: 4, evaluationContent: '车况不错' });
    expect(sent.pvoVehicleInformation?.vehicleName).toBe('福田欧马可');
    expect(screen.popup().isVisible()).toBe(false);
    expect(fakePlatform().toasts.map((t) => t.title)).toEqual(['评价成功']);
    // One read from the mount and one after the write. The PUT stored 4 stars, so the second read
    // brings back the 4 checked next.
    expect(fakePlatform().server.callsTo('/maintenance/pvoCarRentalOrder/42')).toHaveLength(2);
    expect(screen.shownStars()).toBe(4);
    expect(screen.view().text()).toContain('车况不错');
  });

  it('a rating without a comment shows "无"; a new submission replaces it', async () => {
    const screen = await openInfo({ evaluationStarRating: 3, evaluationContent: '' });
    expect(screen.shownStars()).toBe(3);
    expect(screen.view().find('section[aria-label="评价"]').text()).toContain('评价内容:无');
    await screen.press('评价');
    await screen.rate(5);
    await screen.press('提交');
    expect(screen.shownStars()).toBe(5);
  });

  it('"取消" after changing the stars restores the stored rating', async () => {
    const screen = await openInfo({ evaluationStarRating: 2, evaluationContent: '一般' });
    await screen.press('评价');
    await screen.rate(5);
    await screen.press('取消');
    // Nothing was written, so the 2 stars shown afterwards are the stored ones and the 5 picked in
    // the popup are dropped.
    expect(fakePlatform().server.callsTo('/maintenance/pvoCarRentalOrder', 'PUT')).toEqual([]);
    expect(screen.shownStars()).toBe(2);
  });

  it('cuts a comment at the 500 characters the server stores and sends that', async () => {
    const screen = await openInfo({ evaluationStarRating: 4 });
    await screen.press('评价');
    // 600 characters go in and 500 must remain. The element's own value is checked as well as the
    // request, so the cut has to be visible to the user before sending.
    await screen.popup().find('textarea').setValue('好'.repeat(600));
    expect((screen.popup().find('textarea').element as HTMLTextAreaElement).value).toBe('好'.repeat(500));
    await screen.press('提交');
    const sent = fakePlatform().server.callsTo('/maintenance/pvoCarRentalOrder', 'PUT').map((c) => (c.body as RentalOrder).evaluationContent);
    expect(sent).toEqual(['好'.repeat(500)]);
  });

  it('a refused write keeps the popup open with the edits', async () => {
    // This reply leaves the stored order alone. No star is picked in the test, so the rating is
    // still 0 when the form is submitted.
    fakePlatform().server.on('PUT', '/maintenance/pvoCarRentalOrder', { code: 500, msg: '请选择1至5颗星的评价星级' });
    const screen = await openInfo();
    await screen.press('评价');
    await screen.popup().find('textarea').setValue('还行');
    await screen.press('提交');
    expect(alerts.map((a) => a.content)).toEqual(['请选择1至5颗星的评价星级']);
    expect(screen.popup().isVisible()).toBe(true);
    expect((screen.popup().find('textarea').element as HTMLTextAreaElement).value).toBe('还行');
  });
});
