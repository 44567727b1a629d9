/*
 * Checks the screen where a driver picks a cargo source and takes it. The fake server cuts pages
 * out of a numbered set of sources, so the query fields and the number of cards show how
 * searching, scrolling and pulling down work together. The fields of the last successful search
 * belong to the shown list and go with its later pages, whatever the search box says by then.
 * Taking a source runs through a confirmation, the request and the popup "信息确认" to the condition
 * photos. Dialogs are recorded rather than shown, so the tests call their callbacks themselves.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { buttonNamed } from '@test/buttons';
import { mountPage } from '@test/mountPage';
import { alerts, confirms, resetDialogs } from '@test/dialogRecorder';
import { fakePlatform } from '@test/fakePlatform';
import type { FakeRequest } from '@test/fakeServer';
import { pullDown, reachPageBottom } from '@test/pageScroll';
import { useUserStore } from '@/store/modules/user';

vi.mock('@/utils/dialog', () => import('@test/dialogRecorder'));

const PAGE = '/packageA/pages/scanCode/goods';
const LIST = '/supplierFolder/selectSupplier';
const TAKE = '/qmvrTransrecordQy/orderReceiving';
const PLATE = '豫A·F3275';
/**
 * These go unchanged with each list request checked below, next to the page, the name and the
 * position.
 */
const FIXED = { captainId: '', isOpen: '0', workFlag: '1', qdCountType: '0' };
/**
 * Numbers here, but the queries are compared as text, such as '113.6253'.
 */
const HERE = { latitude: 34.7466, longitude: 113.6253 };

/**
 * The id drives the differences between cards: source 2 gets the number HY20261202 (1200 + 2). For
 * source 2 isShowPrice is true, and the card then masks the price as ***; source 1 shows 48.5.
 * Source 1 has a null distance, which the card shows as "--".
 */
function source(id: number) {
  return {
    id,
    supplierNo: `HY2026${1200 + id}`,
    sourceName: `郑州市至许昌市货源${id}`,
    companyName: '郑州华润物流有限公司',
    depDetailed: '河南省郑州市经开区第九大街物流园 3 号库',
    desDetailed: '河南省许昌市魏都区许继大道 1298 号',
    goodsName: '水泥',
    residue: 14,
    isShowPrice: id === 2,
    ratesPrice: 48.5,
    distance: id === 1 ? null : 12.34,
    driverFee: 325,
    depWd: 34.7021,
    depJd: 113.7512,
    desWd: 34.0357,
    desJd: 113.8526,
  };
}

/**
 * The order has no addresses of the route, so the line "承运线路" in the popup has to come from the
 * source that was taken.
 */
const ORDER = {
  id: 77,
  carRentalOrderNumber: 'CR2026077',
  vehicleNumber: PLATE,
  vehicleName: '重型半挂牵引车',
  cashPledge: 3000,
  driverFee: 325,
  thdno: 'TH20260001',
  carRentalStartTime: '2026-01-15 10:00:00',
  currentPosition: '河南省郑州市金水区',
};

/** Answers pages of `total` sources by the page asked for. */
function serve(total: number) {
  const server = fakePlatform().server;
  server.on('GET', LIST, (req: FakeRequest) => {
    // Query values arrive as text, so they are converted before the arithmetic below.
    const pageNum = Number(req.query.pageNum);
    const pageSize = Number(req.query.pageSize);
    // With 25 sources and a page size of 10, page 2 takes slice(10, 20), which is ids 11 to 20,
    // and page 3 the last five.
    const ids = Array.from({ length: total }, (_, i) => i + 1).slice((pageNum - 1) * pageSize, pageNum * pageSize);
    // The total stays that of the whole set on each page, which lets the screen know that it has
    // reached the end.
    return { code: 200, rows: ids.map(source), total };
  });
  server.on('POST', TAKE, { code: 200, msg: '接单成功', data: ORDER });
  return server;
}

async function open(total = 12) {
  const server = serve(total);
  // The user id is put into the store by the setup callback and the plate comes from the query;
  // both turn up again in the request that takes a source.
  const mounted = await mountPage(PAGE, { query: { carNo: PLATE }, setup: () => useUserStore().SET_USERID('1') });
  await mounted.flush();
  const view = () => mounted.page();
  // The default is worked out at each call, so it refers to the page as it is at the time of the
  // tap.
  const tap = async (name: string, within = view()) => {
    await buttonNamed(within, name).trigger('click');
    await mounted.flush();
  };
  return {
    ...mounted,
    server,
    tap,
    cards: () => view().findAll('.goods__card'),
    queries: () => server.callsTo(LIST).map((c) => c.query),
    top: () => mounted.navigator.getCurrentPages().at(-1)!,
    popup: () => view().find('[aria-label="信息确认"]'),
    async reachBottom() {
      reachPageBottom(view());
      await mounted.flush();
    },
    async typeName(text: string) {
      await view().find('input[placeholder="请输入货源名称"]').setValue(text);
    },
    async takeFirst() {
      // Uses this, so it has to be called on the returned object and not pulled out of it. It
      // stops at the confirmation; nothing is sent until a test calls onConfirm.
      await tap('接单', this.cards()[0]);
    },
  };
}

beforeEach(() => {
  vi.useFakeTimers();
  resetDialogs();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('route selection', () => {
  it('asks for page 1 without a position, with the fixed fields, and shows each card', async () => {
    const screen = await open();
    expect(screen.queries()).toEqual([{ pageNum: '1', pageSize: '10', sourceName: '', longitude: '', latitude: '', ...FIXED }]);
    // Looks at all calls, not just the list's, so an extra request on opening would fail the test.
    expect(fakePlatform().server.calls.map((c) => c.path)).toEqual([LIST]);
    const cards = screen.cards();
    expect(cards).toHaveLength(10);
    const text = cards[1].text();
    for (const part of [
      '货源单号：HY20261202',
      '详情信息>',
      '货源名称：郑州市至许昌市货源2',
      '发货企业：郑州华润物流有限公司',
      '河南省郑州市经开区第九大街物流园 3 号库',
      '水泥 ( 货物类型 )',
      '河南省许昌市魏都区许继大道 1298 号',
      '剩余：14车',
      '距当前位置：12.34km',
      '代驾工费：325元',
    ]) {
      expect(text).toContain(part);
    }
    expect(cards[1].find('.goods__price').text()).toBe('平台运价：***/吨');
    expect(cards[0].find('.goods__price').text()).toBe('平台运价：48.5/吨');
    // Without a position the server tells no distance.
    expect(cards[0].find('.goods__distance').text()).toBe('距当前位置：--');
  });

  // Both controls start with 水泥 in the box. The search icon sends it, while "全部货源" sends an empty
  // name.
  it.each([
    ['the search icon', '搜索', '水泥', '水泥'],
    ['"全部货源"', '全部货源', '水泥', ''],
  ])('%s reads the position and asks for page 1 with it; later pages keep the same fields', async (_case, control, typed, sent) => {
    const screen = await open(25);
    fakePlatform().locationResult = { ok: true, position: HERE };
    await screen.typeName(typed);
    await screen.tap(control);
    const searched = { sourceName: sent, longitude: '113.6253', latitude: '34.7466', ...FIXED };
    expect(screen.queries().at(-1)).toEqual({ pageNum: '1', pageSize: '10', ...searched });
    // A name typed after the search does not change the pages that follow it.
    await screen.typeName('钢材');
    await screen.reachBottom();
    expect(screen.queries().at(-1)).toEqual({ pageNum: '2', pageSize: '10', ...searched });
    // The search replaced the list with its page 1, and page 2 added ten more: 20 cards, not the
    // 30 that would result if the earlier list had stayed.
    expect(screen.cards()).toHaveLength(20);
  });

  it('"全部货源" also empties the search box', async () => {
    const screen = await open();
    await screen.typeName('水泥');
    await screen.tap('全部货源');
    expect((screen.page().find('input[placeholder="请输入货源名称"]').element as HTMLInputElement).value).toBe('');
  });

  it('with location off a search shows the GPS modal without cancel and asks for nothing', async () => {
    const screen = await open();
    fakePlatform().locationResult = { ok: false, reason: 'off' };
    await screen.tap('搜索');
    expect(fakePlatform().modals).toEqual([{ title: '提示', content: '为获取到位置信息，请打开GPS定位(位置信息)', showCancel: false }]);
    // The one query is that of the opening load, so the search itself sent none.
    expect(screen.queries()).toHaveLength(1);
  });

  // Unlike switched-off location, these reasons bring no modal either; the list stays as it is.
  it.each(['denied', 'timeout', 'unavailable'] as const)('a location failure "%s" does nothing', async (reason) => {
    const screen = await open();
    fakePlatform().locationResult = { ok: false, reason };
    await screen.tap('全部货源');
    expect(fakePlatform().modals).toEqual([]);
    expect(screen.queries()).toHaveLength(1);
  });

  it('with 10 sources in total the bottom says "没有更多数据了" and asks for nothing', async () => {
    // The page is exactly full. A screen that took a full page as a sign of more would ask for
    // page 2; the total of 10 says that there is none.
    const screen = await open(10);
    await screen.reachBottom();
    expect(fakePlatform().toasts.map((t) => t.title)).toEqual(['没有更多数据了']);
    expect(screen.queries()).toHaveLength(1);
    expect(fakePlatform().loading.history).toEqual([]);
  });

  it('the bottom shows "加载中", appends the next page and hides the indicator 500 ms later', async () => {
    const screen = await open(15);
    await screen.reachBottom();
    expect(fakePlatform().loading.visible).toBe(true);
    expect(fakePlatform().loading.title).toBe('加载中');
    expect(screen.queries().map((q) => q.pageNum)).toEqual(['1', '2']);
    // Page 2 holds ids 11 to 15, so the last number is 1200 + 15.
    expect(screen.cards().map((c) => c.find('.goods__number').text()).at(-1)).toBe('货源单号：HY20261215');
    expect(screen.cards()).toHaveLength(15);
    // The cards are already there while the indicator stays up; it must last through 499 ms and go
    // at 500.
    await vi.advanceTimersByTimeAsync(499);
    expect(fakePlatform().loading.visible).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(fakePlatform().loading.history).toEqual(['show', 'hide']);
    // All 15 of 15 are shown now, so this third reach gives the toast and the number of queries
    // stays at 2.
    await screen.reachBottom();
    expect(screen.queries()).toHaveLength(2);
    expect(fakePlatform().toasts.map((t) => t.title)).toEqual(['没有更多数据了']);
  });

  it('a pull from the top asks page 1 again with the fields of the last search', async () => {
    const screen = await open(25);
    await screen.reachBottom();
    expect(screen.cards()).toHaveLength(20);
    await pullDown(screen.page());
    await screen.flush();
    expect(screen.queries().map((q) => q.pageNum)).toEqual(['1', '2', '1']);
    expect(screen.queries().at(-1)).toEqual(screen.queries()[0]);
    // Down from 20 to 10: the pulled page replaces the list and is not appended to it.
    expect(screen.cards()).toHaveLength(10);
  });

  it('a failing page leaves the list as it was', async () => {
    const screen = await open(25);
    // Page 1 is already loaded by now, so it is the request for page 2 that fails.
    fakePlatform().server.on('GET', LIST, { code: 500, msg: '服务繁忙' });
    await screen.reachBottom();
    expect(alerts.map((a) => a.content)).toEqual(['服务繁忙']);
    expect(screen.cards()).toHaveLength(10);
  });

  // Fields may be taken over only once their search has succeeded. Otherwise page 2 of the 水泥
  // search would be appended to a list that was fetched without a name.
  it('after a failed search the shown list pages on with the fields it was asked with', async () => {
    const screen = await open(25);
    const listed = fakePlatform().server;
    listed.on('GET', LIST, { code: 500, msg: '服务繁忙' });
    await screen.typeName('水泥');
    await screen.tap('搜索');
    // Puts the working list reply back in place of the failing one.
    serve(25);
    await screen.reachBottom();
    expect(screen.queries().at(-1)).toEqual({ pageNum: '2', pageSize: '10', sourceName: '', longitude: '', latitude: '', ...FIXED });
    expect(screen.cards()).toHaveLength(20);
  });

  it('a tap on a card opens its details with the source, flg, the plate and the title', async () => {
    const screen = await open();
    await screen.cards()[1].find('.goods__line').trigger('click');
    await screen.flush();
    expect(screen.top().path).toBe('/packageA/pages/scanCode/goodsInfo');
    // The whole source travels as JSON in the query, so the details page can be compared field by
    // field after parsing.
    expect(JSON.parse(screen.top().query.data)).toEqual({ ...source(2), flg: true, licensePlate: PLATE, title: '货源详情' });
  });

  it('"取消" in the confirmation sends nothing', async () => {
    const screen = await open();
    await screen.takeFirst();
    expect(confirms.map((c) => [c.content, c.confirmText, c.cancelText])).toEqual([
      ['是否确认接取货源名称为郑州市至许昌市货源1的运输任务', '确定', '取消'],
    ]);
    // Stands for the tap on "取消", as the recorder keeps the callbacks without drawing a dialog.
    confirms[0].onCancel?.();
    await screen.flush();
    expect(screen.server.callsTo(TAKE)).toEqual([]);
    expect(screen.popup().exists()).toBe(false);
    expect(screen.top().path).toBe(PAGE);
  });

  it('"确定" takes the source, shows the order in "信息确认", and "下一步" opens the condition photos', async () => {
    const screen = await open();
    await screen.takeFirst();
    confirms[0].onConfirm?.();
    await screen.flush();
    // The id is that of the source, while the later step to the photos uses the id of the order
    // that comes back.
    expect(screen.server.callsTo(TAKE).map((c) => c.body)).toEqual([{ id: 1, userId: '1', licensePlate: PLATE }]);
    const popup = screen.popup();
    const lines = popup.findAll('.take-line').map((l) => l.text());
    expect(lines).toEqual([
      `车牌号：${PLATE}`,
      '车辆类型：重型半挂牵引车',
      '押金：3000',
      '代驾工费：325',
      '承运线路：河南省郑州市经开区第九大街物流园 3 号库---河南省许昌市魏都区许继大道 1298 号',
      '线路单号：TH20260001',
      '起用时间：2026-01-15 10:00:00',
      '当前位置：河南省郑州市金水区',
    ]);
    // A tap on the mask leaves it open.
    await screen.wrapper.find('.van-overlay').trigger('click');
    await screen.flush();
    expect(screen.popup().isVisible()).toBe(true);
    await screen.tap('下一步', screen.popup());
    expect(screen.top().path).toBe('/packageA/pages/scanCode/condition');
    // 77 and CR2026077 come from the order, not from source 1. The type "代驾" is what leads the
    // photo screen on to the carrier agreement.
    expect(JSON.parse(screen.top().query.data)).toEqual({ type: '代驾', id: 77, carRentalOrderNumber: 'CR2026077' });
  });

  it('"取消" in "信息确认" closes it and stays', async () => {
    const screen = await open();
    await screen.takeFirst();
    confirms[0].onConfirm?.();
    await screen.flush();
    await screen.tap('取消', screen.popup());
    await vi.advanceTimersByTimeAsync(500);
    // Passes whether the closed popup has been removed from the page or is kept there hidden.
    expect(screen.popup().exists() && screen.popup().isVisible()).toBe(false);
    expect(screen.top().path).toBe(PAGE);
  });

  it('a failing orderReceiving opens no popup', async () => {
    const screen = await open();
    // Set after open(), which registers the successful reply for this path.
    screen.server.on('POST', TAKE, { code: 500, msg: '该车辆正在使用中' });
    await screen.takeFirst();
    confirms[0].onConfirm?.();
    await screen.flush();
    expect(alerts.map((a) => a.content)).toEqual(['该车辆正在使用中']);
    expect(screen.popup().exists()).toBe(false);
  });

  it('a second "确定" while the first is on its way takes the source once', async () => {
    const screen = await open();
    // Set once the list has loaded, so it holds back the taking request. Both confirmations are
    // opened before either is answered, and the second "确定" comes while the first request is still
    // waiting; closing the dialog would not be enough to stop it.
    screen.server.delay(1000);
    await screen.takeFirst();
    await screen.takeFirst();
    confirms[0].onConfirm?.();
    confirms[1].onConfirm?.();
    await vi.advanceTimersByTimeAsync(1000);
    await screen.flush();
    expect(screen.server.callsTo(TAKE)).toHaveLength(1);
  });
});
