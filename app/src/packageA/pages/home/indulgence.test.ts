/*
 * Runs the discount refuelling page against a fake server and a fake phone location. The page
 * needs a position before it asks for stations, so tests of a particular position or failure set
 * locationResult before open mounts it. serveStations answers by page number and size, and the
 * tests follow paging, pulling, searching and retrying through the logged queries, the station
 * names and the footer text. Tests that watch a request in flight delay the server and switch to
 * fake timers after the first page is in.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { mountPage } from '@test/mountPage';
import { resetDialogs } from '@test/dialogRecorder';
import { fakePlatform } from '@test/fakePlatform';
import type { FakeRequest } from '@test/fakeServer';
import { pullDown, reachPageBottom } from '@test/pageScroll';
import { makeToken } from '@test/tokens';
import { imgIp } from '@/config';
import { TOKEN_KEY } from '@/utils/storageKeys';

vi.mock('@/utils/dialog', () => import('@test/dialogRecorder'));

const PAGE = '/packageA/pages/home/indulgence';
const STATIONS = '/maintenance/pvoRefuelingChargingSite/list';
/**
 * Compared as a whole with the modal's content, so a change of wording on the page has to be made
 * here as well.
 */
const GPS_TEXT =
  '未获取到位置信息，为响应监管平台政策及向您推荐附近充电站商品信息，及查询您所在位置周边货源信息，我们需要获取您的位置权限已确保应用正常使用。请打开GPS定位(位置信息)否则无法正常装卸车！';

/**
 * The id decides what a card shows: odd ids have a phone number and even ones an empty string, and
 * the distance is id times 1.5. The second price has no fuel type, which covers a price line
 * without a fuel name.
 */
function station(id: number) {
  return {
    id,
    siteName: `站点${id}`,
    sitePhone: id % 2 ? `1383710${String(id).padStart(4, '0')}` : '',
    siteAddress: `郑州市农业路${id}号`,
    siteLongitude: 113.63,
    siteLatitude: 34.75,
    sitePicture: `seed/station-${id}.png`,
    distance: id * 1.5,
    pvoSitePriceList: [
      { id: 1, fuelType: '1', todayPrice: 7.35, discountsPrice: 6.9, measurementUnit: '升' },
      { id: 2, fuelType: '', todayPrice: 1.2, discountsPrice: 1.05, measurementUnit: '度' },
    ],
  };
}

/** Answers pages of `total` stations by the page asked for. */
function serveStations(total: number) {
  const server = fakePlatform().server;
  server.on('GET', STATIONS, (req: FakeRequest) => {
    const pageNum = Number(req.query.pageNum);
    const pageSize = Number(req.query.pageSize);
    // With 15 stations, page 2 of size 10 is slice(10, 20), giving ids 11 to 15.
    const ids = Array.from({ length: total }, (_, i) => i + 1).slice((pageNum - 1) * pageSize, pageNum * pageSize);
    return { code: 200, rows: ids.map(station), total };
  });
  server.on('GET', '/system/dict/data/type/fuel_type', { code: 200, data: [{ dictValue: '1', dictLabel: '0#柴油' }] });
  return server;
}

async function open() {
  const screen = await mountPage(PAGE);
  await screen.flush();
  return {
    ...screen,
    // Pass false to keep the request pending and look at the page before the reply.
    async reachBottom(settle = true) {
      reachPageBottom(screen.page());
      if (settle) await screen.flush();
    },
    footer: () => screen.page().find('.list-footer').text(),
    names: () => screen.page().findAll('.indulgence__station h2').map((h) => h.text()),
  };
}

beforeEach(() => {
  resetDialogs();
  fakePlatform().storage.set(TOKEN_KEY, makeToken({ type: 'S', username: '13800000001' }));
});

describe('discount refuelling', () => {
  it('sends the phone position, "00" and the empty search with page 1, and shows each station', async () => {
    const server = serveStations(12);
    // Set before open, since the position is read as the page starts.
    fakePlatform().locationResult = { ok: true, position: { latitude: 34.7466, longitude: 113.6253 } };
    const screen = await open();
    // Comparing the whole list proves there is a single request, sent with the position already in
    // it.
    expect(server.callsTo(STATIONS).map((c) => c.query)).toEqual([
      { pageNum: '1', pageSize: '10', driverLongitude: '113.6253', driverLatitude: '34.7466', stationType: '00', siteName: '' },
    ]);
    const cards = screen.page().findAll('.indulgence__station');
    expect(cards).toHaveLength(10);
    expect(cards[0].find('.indulgence__distance').text()).toBe('距您1.5KM');
    expect(cards[0].find('.indulgence__phone').text()).toBe('13837100001');
    // Station 2 has an even id and so an empty phone, which must show as text instead of a blank.
    expect(cards[1].find('.indulgence__phone').text()).toBe('暂无电话');
    expect(cards[0].find('.indulgence__picture').attributes('src')).toBe(`${imgIp}seed/station-1.png`);
    // Fuel type "1" gets its label from the dictionary; the empty type starts directly with the
    // price.
    expect(cards[0].findAll('.indulgence__prices li').map((li) => li.text())).toEqual([
      '0#柴油今日价格7.35/升折扣价6.9/升',
      '今日价格1.2/度折扣价1.05/度',
    ]);
    // Empty although 2 of the 12 stations are still to load: the footer speaks once the bottom has
    // been reached.
    expect(screen.footer()).toBe('');
  });

  // A full page of 10 could suggest that more follow. The end has to be taken from total, or the
  // page would ask for an empty page 2.
  it('with 10 stations in total the first bottom reach shows "暂无更多数据~" and fetches nothing', async () => {
    const server = serveStations(10);
    const screen = await open();
    await screen.reachBottom();
    expect(server.callsTo(STATIONS)).toHaveLength(1);
    expect(screen.footer()).toBe('暂无更多数据~');
  });

  it('a pull from the top after the last page asks page 1 again, keeping the rows until it answers', async () => {
    const server = serveStations(15);
    const screen = await open();
    // The first reach loads stations 11 to 15, the second finds the list complete and shows the
    // end text.
    await screen.reachBottom();
    await screen.reachBottom();
    expect(screen.footer()).toBe('暂无更多数据~');
    await pullDown(screen.page());
    // Read before the flush, while page 1 is still on its way: a pull keeps the old rows, unlike a
    // search, which empties the list.
    expect(screen.names()).toHaveLength(15);
    await screen.flush();
    expect(server.callsTo(STATIONS).map((c) => c.query.pageNum)).toEqual(['1', '2', '1']);
    expect(screen.names()).toHaveLength(10);
    // The end mark has to go too, because 5 of the 15 stations are unloaded again.
    expect(screen.footer()).toBe('');
  });

  it('pages on, appending, with the position each time, and asks for one page at a time', async () => {
    const server = serveStations(25);
    const screen = await open();
    server.delay(1000);
    vi.useFakeTimers();
    try {
      await screen.reachBottom(false);
      await vi.advanceTimersByTimeAsync(0);
      expect(screen.footer()).toBe('加载中...');
      // Page 2 is still loading, so this reach must not send a request.
      await screen.reachBottom(false);
      await vi.advanceTimersByTimeAsync(1000);
      await screen.flush();
    } finally {
      vi.useRealTimers();
    }
    server.delay(0);
    expect(server.callsTo(STATIONS).map((c) => c.query.pageNum)).toEqual(['1', '2']);
    expect(screen.names()).toHaveLength(20);
    // 20 rows become 25 with page 3; the second reach finds nothing left to ask for.
    await screen.reachBottom();
    await screen.reachBottom();
    expect(server.callsTo(STATIONS).map((c) => c.query.pageNum)).toEqual(['1', '2', '3']);
    // This test sets no position itself and expects the one the fake platform supplies, on later
    // pages as well as the first.
    expect(server.callsTo(STATIONS).every((c) => c.query.driverLatitude === '34.7466')).toBe(true);
    expect(screen.names().at(-1)).toBe('站点25');
    expect(screen.footer()).toBe('暂无更多数据~');
  });

  it('the search field takes no more than the 50 characters the server accepts', async () => {
    serveStations(1);
    const screen = await open();
    expect(screen.page().find('input[placeholder="充电站名称"]').attributes('maxlength')).toBe('50');
  });

  it('a search after paging starts again at page 1 with an empty list, and paging keeps the searched text', async () => {
    const server = serveStations(25);
    const screen = await open();
    // Three reaches load page 2, load page 3 and show the end, so the search starts from a
    // finished list.
    await screen.reachBottom();
    await screen.reachBottom();
    await screen.reachBottom();
    expect(screen.footer()).toBe('暂无更多数据~');
    server.delay(1000);
    vi.useFakeTimers();
    try {
      await screen.page().find('input[placeholder="充电站名称"]').setValue('中石化');
      await screen.page().find('button[aria-label="搜索"]').trigger('submit');
      await vi.advanceTimersByTimeAsync(0);
      // Checked before the delayed reply: rows of the old search must not stay visible under the
      // new text.
      expect(screen.names()).toEqual([]);
      await vi.advanceTimersByTimeAsync(1000);
    } finally {
      vi.useRealTimers();
    }
    server.delay(0);
    await screen.flush();
    // Text typed but not submitted. The next page has to use the submitted text, or two different
    // searches would be mixed in one list.
    await screen.page().find('input[placeholder="充电站名称"]').setValue('typed, not searched');
    await screen.reachBottom();
    const calls = server.callsTo(STATIONS).map((c) => [c.query.pageNum, c.query.siteName]);
    // The first three calls are pages 1 to 3 from before the search.
    expect(calls.slice(3)).toEqual([
      ['1', '中石化'],
      ['2', '中石化'],
    ]);
    expect(screen.footer()).toBe('');
  });

  it('"到这里去" opens the station navigation with the station place', async () => {
    serveStations(3);
    const screen = await open();
    // Index 2 is station 3, hence the address ending in 3号.
    await screen.page().findAll('.indulgence__go')[2].trigger('click');
    await screen.flush();
    const top = screen.navigator.getCurrentPages().at(-1);
    expect(top?.path).toBe('/packageA/pages/home/navigation');
    // The place travels as JSON in one query value. If it is absent, parsing the empty string
    // throws and the test fails.
    expect(JSON.parse(top?.query.data ?? '')).toEqual({ lng: 113.63, lat: 34.75, address: '郑州市农业路3号' });
  });

  it('with the location service off shows its modal and fetches no stations', async () => {
    const server = serveStations(3);
    fakePlatform().locationResult = { ok: false, reason: 'off' };
    await open();
    // toEqual on the list also proves that the modal appears once and without a cancel button.
    expect(fakePlatform().modals).toEqual([{ title: '提示', content: GPS_TEXT, showCancel: false }]);
    expect(server.callsTo(STATIONS)).toEqual([]);
  });

  // Here neither a modal nor a request may follow; "off" is the one reason tested that speaks to
  // the user.
  it.each(['denied', 'timeout', 'unavailable'] as const)('is silent for any other location failure (%s)', async (reason) => {
    const server = serveStations(3);
    fakePlatform().locationResult = { ok: false, reason };
    await open();
    expect(fakePlatform().modals).toEqual([]);
    expect(server.callsTo(STATIONS)).toEqual([]);
  });

  it('keeps its rows when a later page fails and asks that page again on 加载失败，点击重试', async () => {
    const server = serveStations(25);
    const screen = await open();
    // Replaces the reply after page 1 has loaded, so the error meets page 2.
    server.on('GET', STATIONS, { code: 500, msg: '服务器错误' });
    await screen.reachBottom();
    expect(screen.names()).toHaveLength(10);
    expect(screen.footer()).toBe('加载失败，点击重试');
    // Restores the working reply on the same fake server, whose log goes on: the retry appears as
    // a second 2 after the failed one.
    serveStations(25);
    await screen.page().find('.list-footer button').trigger('click');
    await screen.flush();
    expect(server.callsTo(STATIONS).map((call) => call.query.pageNum)).toEqual(['1', '2', '2']);
    expect(screen.names()).toHaveLength(20);
    expect(screen.footer()).not.toBe('加载失败，点击重试');
  });

  it('shows no fuel names before the fuel dictionary arrives', async () => {
    const server = serveStations(1);
    // Overrides the dictionary set by serveStations. The first price still has fuel type "1", but
    // there is no label to show for it.
    server.on('GET', '/system/dict/data/type/fuel_type', { code: 200, data: [] });
    const screen = await open();
    expect(screen.page().findAll('.indulgence__fuel')).toHaveLength(0);
  });
});
