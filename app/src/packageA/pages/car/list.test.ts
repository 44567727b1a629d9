/*
 * Drives the vehicle list page against a fake server and checks both what it requests and what it
 * shows. serveList registers the replies, and open mounts the page and adds helpers for scrolling,
 * tabs, searching and reading the result. The replies must be registered before open, because the
 * page sends its first requests while it mounts. The tests and helpers share state through
 * fakePlatform(): stored token, server with its call log, and dialled numbers. Paging is checked
 * mostly through the sequence of pageNum values in that log, so a request too many fails a test as
 * surely as a missing one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { mountPage } from '@test/mountPage';
import { resetDialogs } from '@test/dialogRecorder';
import { fakePlatform } from '@test/fakePlatform';
import type { FakeRequest } from '@test/fakeServer';
import { pullDown, reachPageBottom } from '@test/pageScroll';
import { makeToken } from '@test/tokens';
import { TOKEN_KEY } from '@/utils/storageKeys';

// Vitest hoists this call above the imports, so the page gets the recorder too. The factory uses
// its own import() because the bindings imported above are not ready when it runs.
vi.mock('@/utils/dialog', () => import('@test/dialogRecorder'));

const PAGE = '/packageA/pages/car/list';
const LIST = '/maintenance/pvoVehicleInformation/list';
const STATISTICS = '/maintenance/pvoVehicleInformation/listStatistics';
const DICT = '/system/dict/data/list';

/**
 * The id can be read back from the plate and the phone number: 101 gives 豫A·101 and 13800000101.
 * Vehicle 2 is the one without a picture, which puts exactly one placeholder on page 1 of the
 * platform tab.
 */
function vehicle(id: number, carPossessType: string) {
  return {
    id,
    vehicleName: '厢式货车',
    dayPrice: 260,
    vehicleNumber: `豫A·${id}`,
    phonenumber: `1380000${String(id).padStart(4, '0')}`,
    carPossessType,
    pvoVehicleImageList: id === 2 ? [] : [{ vehicleImagesUrl: `seed/vehicle-${id}.png`, categoryId: 1 }],
  };
}

/** 25 platform vehicles and 3 owner vehicles, paged as asked. */
function serveList() {
  const server = fakePlatform().server;
  server.on('GET', LIST, (req: FakeRequest) => {
    const type = req.query.carPossessType;
    // The two tabs have separate id ranges, 1 to 25 and 100 to 102, so a card left over from the
    // other tab would show in the plates.
    const total = type === '1' ? 25 : 3;
    const pageNum = Number(req.query.pageNum);
    const pageSize = Number(req.query.pageSize);
    // Page 3 of size 10 on the platform tab is slice(20, 30) of 25 ids, which gives 21 to 25. A
    // page past the end gives no rows, but total stays the same.
    const ids = Array.from({ length: total }, (_, i) => (type === '1' ? i + 1 : 100 + i)).slice((pageNum - 1) * pageSize, pageNum * pageSize);
    return { code: 200, rows: ids.map((id) => vehicle(id, type)), total };
  });
  // One reply carries the figures of both tabs. They all differ between the two owners' totals,
  // idle and in-use counts, so a mix-up shows.
  server.on('GET', STATISTICS, {
    code: 200,
    data: { platformCarNum: 15, platformCarLeisureNum: 9, platformCarUseNum: 3, enterCarNum: 10, enterCarLeisureNum: 6, enterCarUseNum: 1, enterCarBlockNum: 1 },
  });
  server.on('GET', DICT, { code: 200, rows: [{ dictValue: '1', dictLabel: '平台车辆' }, { dictValue: '2', dictLabel: '个人车辆' }], total: 2 });
  return server;
}

async function open() {
  const screen = await mountPage(PAGE);
  await screen.flush();
  // A function rather than a stored wrapper, so each helper asks for the page at the moment it is
  // used.
  const view = () => screen.page();
  return {
    ...screen,
    // With settle false the request is left pending, which lets a test look at the loading state
    // or reach the bottom again before the reply.
    async reachBottom(settle = true) {
      reachPageBottom(view());
      if (settle) await screen.flush();
    },
    async tab(label: string) {
      // If no tab has this label the click is skipped without an error, so the checks after it
      // have to notice that the tab did not change.
      await view().findAll('[role="tab"]').find((t) => t.text() === label)?.trigger('click');
      await screen.flush();
    },
    async search(text: string) {
      await view().find('input[placeholder="请输入车辆类型"]').setValue(text);
      await view().find('form').trigger('submit');
      await screen.flush();
    },
    counts: () => view().findAll('.car-list__counts > div').map((d) => d.text()),
    // slice(4) cuts the four characters of "车牌号：", full-width colon included: "车牌号：豫A·100" becomes
    // "豫A·100".
    plates: () => view().findAll('.vehicle-card__line').filter((l) => l.text().startsWith('车牌号：')).map((l) => l.text().slice(4)),
    // Matches the whole text and returns a list, so a test can assert absence by length 0 and
    // choose a card by index.
    button: (text: string) => view().findAll('button').filter((b) => b.text() === text),
    footer: () => view().find('.list-footer').text(),
  };
}

// The token has to be in storage before open mounts the page.
beforeEach(() => {
  resetDialogs();
  fakePlatform().storage.set(TOKEN_KEY, makeToken({ type: 'S', username: '13800000001' }));
});

describe('vehicle list', () => {
  it('loads page 1 of the platform tab, the counts and the tabs', async () => {
    const server = serveList();
    const screen = await open();
    // The full log is compared, so an additional request or another order fails here.
    expect(server.calls.map((c) => c.path)).toEqual([LIST, STATISTICS, DICT]);
    // toEqual also rejects extra parameters. Numbers arrive as strings, and the empty vehicleName
    // is sent rather than left out.
    expect(server.callsTo(LIST)[0].query).toEqual({
      pageNum: '1',
      pageSize: '10',
      commodityShelfStatus: '1',
      checkFlag: '1',
      carPossessType: '1',
      vehicleName: '',
    });
    // The counts cover what the tabs list: certified vehicles on offer, of every owner.
    expect(server.callsTo(STATISTICS)[0].query).toEqual({ checkFlag: '1', commodityShelfStatus: '1' });
    expect(server.callsTo(DICT)[0].query.dictType).toBe('car_possess_type');
    const tabs = screen.page().findAll('[role="tab"]');
    expect(tabs.map((t) => [t.text(), t.attributes('aria-selected')])).toEqual([
      ['平台车辆', 'true'],
      ['个人车辆', 'false'],
    ]);
    // Each figure is read from its own field; the total is not idle plus in use, which would be 12
    // here instead of 15.
    expect(screen.counts()).toEqual(['15总车数', '9空闲', '3使用中']);
    expect(screen.plates()).toHaveLength(10);
    expect(screen.page().findAll('.vehicle-card__no-picture').map((n) => n.text())).toEqual(['暂无图片']);
    expect(screen.page().find('.vehicle-card__line:nth-child(3)').text()).toBe('单日价格：260元');
  });

  it('shows the owner counts on another tab without asking again, and the phone button on every card of tab 2 only', async () => {
    const server = serveList();
    const screen = await open();
    expect(screen.button('联系电话')).toHaveLength(0);
    await screen.tab('个人车辆');
    expect(screen.counts()).toEqual(['10总车数', '6空闲', '1使用中']);
    // Still one call after the tab change: the owner figures 10, 6 and 1 come from the reply that
    // was loaded at the start.
    expect(server.callsTo(STATISTICS)).toHaveLength(1);
    expect(server.callsTo(LIST).at(-1)?.query).toMatchObject({ pageNum: '1', carPossessType: '2' });
    expect(screen.plates()).toEqual(['豫A·100', '豫A·101', '豫A·102']);
    expect(screen.button('联系电话')).toHaveLength(3);
    await screen.tab('平台车辆');
    expect(screen.counts()).toEqual(['15总车数', '9空闲', '3使用中']);
  });

  it('asks for a page once however fast the bottom is reached while it loads, and marks the end', async () => {
    const server = serveList();
    const screen = await open();
    // The delay starts after open, so page 1 has loaded normally and page 2 is the one that hangs.
    server.delay(500);
    vi.useFakeTimers();
    try {
      await screen.reachBottom(false);
      // Advancing by 0 ms lets pending promises and the render run without reaching the 500 ms
      // reply.
      await vi.advanceTimersByTimeAsync(0);
      expect(screen.footer()).toBe('加载中...');
      await screen.reachBottom(false);
      await screen.reachBottom(false);
      await vi.advanceTimersByTimeAsync(500);
    } finally {
      // In finally, so a failed assertion does not leave fake timers on for the tests that follow.
      vi.useRealTimers();
    }
    server.delay(0);
    await screen.flush();
    expect(server.callsTo(LIST).map((c) => c.query.pageNum)).toEqual(['1', '2']);
    // The first reach loads page 3 and brings the rows to 25 of 25; the second must then send
    // nothing.
    await screen.reachBottom();
    await screen.reachBottom();
    expect(server.callsTo(LIST).map((c) => c.query.pageNum)).toEqual(['1', '2', '3']);
    expect(screen.plates()).toHaveLength(25);
    expect(screen.footer()).toBe('暂无更多数据~');
  });

  it('a pull from the top asks page 1 of the current tab again and shows only it', async () => {
    const server = serveList();
    const screen = await open();
    await screen.reachBottom();
    expect(screen.plates()).toHaveLength(20);
    await pullDown(screen.page());
    await screen.flush();
    expect(server.callsTo(LIST).map((c) => c.query.pageNum)).toEqual(['1', '2', '1']);
    // Comparing with the first query shows that the pull keeps the tab and the filters, not just
    // the page number.
    expect(server.callsTo(LIST).at(-1)?.query).toMatchObject(server.callsTo(LIST)[0].query);
    expect(screen.plates()).toHaveLength(10);
  });

  it('a search after paging starts again from page 1 with the text, on the current tab', async () => {
    const server = serveList();
    const screen = await open();
    await screen.reachBottom();
    await screen.search('牵引车');
    expect(server.callsTo(LIST).at(-1)?.query).toMatchObject({ pageNum: '1', pageSize: '10', carPossessType: '1', vehicleName: '牵引车' });
    expect(screen.plates()).toHaveLength(10);
    // The next page must carry the searched text too, or unfiltered rows would be appended to the
    // result.
    await screen.reachBottom();
    expect(server.callsTo(LIST).at(-1)?.query).toMatchObject({ pageNum: '2', vehicleName: '牵引车' });
  });

  it('the search field takes no more than the 50 characters the server accepts', async () => {
    serveList();
    const screen = await open();
    expect(screen.page().find('input[placeholder="请输入车辆类型"]').attributes('maxlength')).toBe('50');
  });

  it('keeps its cards when the next page fails and asks that page again on 加载失败，点击重试', async () => {
    const server = serveList();
    const screen = await open();
    // Registering the path again replaces the working reply. Page 1 is already loaded, so the
    // failure hits page 2.
    server.on('GET', LIST, { code: 500, msg: '服务器错误' });
    await screen.reachBottom();
    expect(screen.plates()).toHaveLength(10);
    expect(screen.footer()).toBe('加载失败，点击重试');
    serveList();
    await screen.page().find('.list-footer button').trigger('click');
    await screen.flush();
    // The failed request is logged as well, hence 2 twice: the page number must not move on after
    // an error.
    expect(server.callsTo(LIST).map((call) => call.query.pageNum)).toEqual(['1', '2', '2']);
    expect(screen.plates()).toHaveLength(20);
    expect(screen.footer()).not.toBe('加载失败，点击重试');
  });

  it('a card opens the vehicle detail; its phone button opens the popup instead', async () => {
    serveList();
    const screen = await open();
    await screen.tab('个人车辆');
    // Index 1 is the second owner vehicle, id 101, whose number ends in 0101. The current path is
    // checked next because the tap must not also count as a tap on the card.
    await screen.button('联系电话')[1].trigger('click');
    await screen.flush();
    expect(screen.navigator.getCurrentPages().at(-1)?.path).toBe(PAGE);
    const popup = screen.page().find('.car-list__popup');
    expect(popup.isVisible()).toBe(true);
    expect(popup.find('h2').text()).toBe('联系电话');
    expect(popup.find('.car-list__number').text()).toBe('13800000101');

    await screen.page().findAll('.vehicle-card__open')[0].trigger('click');
    await screen.flush();
    const top = screen.navigator.getCurrentPages().at(-1);
    expect([top?.path, top?.query]).toEqual(['/packageA/pages/car/detail', { id: '100' }]);
  });

  it('"呼叫" dials the number at once; "关闭" closes the popup, a tap outside does not', async () => {
    serveList();
    const screen = await open();
    await screen.tab('个人车辆');
    await screen.button('联系电话')[2].trigger('click');
    await screen.flush();
    await screen.page().find('.van-overlay').trigger('click');
    expect(screen.page().find('.car-list__popup').isVisible()).toBe(true);
    await screen.button('呼叫')[0].trigger('click');
    // The list holds exactly one number, so the earlier taps dialled nothing.
    expect(fakePlatform().calls).toEqual(['13800000102']);
    await screen.button('关闭')[0].trigger('click');
    expect(screen.page().find('.car-list__popup').isVisible()).toBe(false);
  });

  it('"扫码用车" relaunches the app at the scan tab', async () => {
    serveList();
    const screen = await open();
    await screen.button('扫码用车')[0].trigger('click');
    await screen.flush();
    // The whole page stack is compared: the list page must be gone, not lying under the scan tab.
    expect(screen.navigator.getCurrentPages().map((p) => p.path)).toEqual(['/pages/scanCode/index']);
  });
});
