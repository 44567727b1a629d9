/*
 * Checks the list of a user's vehicles: what it asks for and draws when shown, how it pages and
 * changes state, and where its buttons lead. serveCars and serveStatistics set the replies and may
 * be called again in a test to change what the next request gets. openEntry mounts the page and
 * returns helpers that read cards, scroll and tap. Timeouts are faked, so a test must advance the
 * clock itself before the permission queue or the loading sign moves on.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { mountPage } from '@test/mountPage';
import { fakePlatform } from '@test/fakePlatform';
import type { FakeRequest } from '@test/fakeServer';
import { resetDialogs } from '@test/dialogRecorder';
import { pullDown } from '@test/pageScroll';
import { imgIp } from '@/config';
import { storageKeys } from '@/utils/storageKeys';

vi.mock('@/utils/dialog', () => import('@test/dialogRecorder'));

const PAGE = '/packageA/pages/my/vehicleentry';
const LIST = '/maintenance/pvoVehicleInformation/list';
const STATISTICS = '/maintenance/pvoVehicleInformation/listStatistics';

/**
 * Name and price are optional so that cards without them can be drawn; the use state may be a
 * number or text, and both are tried below.
 */
interface Car {
  id: number;
  vehicleNumber: string;
  vehicleName?: string;
  dayPrice?: number | string;
  carUseState: number | string;
  pvoVehicleImageList: { vehicleImagesUrl: string; categoryId: number }[];
}

/**
 * The plate is derived from the id, padded to five digits: 7 gives 豫A00007. extra is spread last,
 * so passing undefined for a field removes its default.
 */
function car(id: number, extra: Partial<Car> = {}): Car {
  return {
    id,
    vehicleNumber: `豫A${String(id).padStart(5, '0')}`,
    vehicleName: '厢式货车',
    dayPrice: 300,
    carUseState: 1,
    pvoVehicleImageList: [{ vehicleImagesUrl: `vehicles/${id}.png`, categoryId: 1 }],
    ...extra,
  };
}

/** A server with `total` vehicles per certification state, paged as asked. */
function serveCars(byState: Record<string, Car[]>, code = 200): void {
  fakePlatform().server.on('GET', LIST, (req: FakeRequest) => {
    // A state that has no entry answers with no rows and a total of 0.
    const all = byState[req.query.checkFlag] ?? [];
    const size = Number(req.query.pageSize);
    // Pages count from 1. With size 10, page 2 starts at 10 and yields rows 11 to 20; page 3 of 25
    // vehicles starts at 20 and yields the last five, while total stays 25.
    const start = (Number(req.query.pageNum) - 1) * size;
    return { code, rows: all.slice(start, start + size), total: all.length };
  });
}

/**
 * The counts come in the order total, idle, in use, blocked. platformCarNum is an extra value that
 * must not show up among them.
 */
function serveStatistics(counts: number[]): void {
  const [enterCarNum, enterCarLeisureNum, enterCarUseNum, enterCarBlockNum] = counts;
  fakePlatform().server.on('GET', STATISTICS, { code: 200, data: { enterCarNum, enterCarLeisureNum, enterCarUseNum, enterCarBlockNum, platformCarNum: 99 } });
}

beforeEach(() => {
  // Only these two functions are faked; promises and everything else run as usual.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  resetDialogs();
  const { server, storage } = fakePlatform();
  // This id is what the list request must carry as driverUserId.
  storage.set(storageKeys.userId, '5');
  server.on('GET', '/system/dict/data/type/check_flag', {
    code: 200,
    data: [
      { dictValue: '0', dictLabel: '待审核' },
      { dictValue: '1', dictLabel: '已认证' },
      { dictValue: '2', dictLabel: '已驳回' },
    ],
  });
  // There is no entry for 7, which one of the badge cases relies on.
  server.on('GET', '/system/dict/data/type/car_use_state', {
    code: 200,
    data: [
      { dictValue: '1', dictLabel: '空闲' },
      { dictValue: '2', dictLabel: '使用中' },
      { dictValue: '3', dictLabel: '暂停使用' },
    ],
  });
  serveStatistics([10, 6, 3, 1]);
});

async function openEntry() {
  const mounted = await mountPage(PAGE);
  const page = () => mounted.page();
  return {
    ...mounted,
    cards: () => page().findAll('.vehicle-card'),
    // The plate is the third paragraph of a card, after type and price; adding a line before it
    // would break this helper.
    plates: () => page().findAll('.vehicle-card').map((card) => card.findAll('p')[2].text()),
    async scrollToBottom() {
      // The test DOM does no layout, so the heights are set by hand; 2000 - 800 = 1200 is the
      // bottom. Going to 0 first makes each call a fresh downward move, even when the last one
      // ended at the bottom.
      const body = mounted.wrapper.find(`[data-page-path="${PAGE}"] .page-host__body`).element;
      Object.defineProperty(body, 'scrollHeight', { configurable: true, value: 2000 });
      Object.defineProperty(body, 'clientHeight', { configurable: true, value: 800 });
      body.scrollTop = 0;
      body.dispatchEvent(new Event('scroll'));
      body.scrollTop = 1200;
      body.dispatchEvent(new Event('scroll'));
      await mounted.flush();
    },
    async tap(text: string) {
      const button = page().findAll('button').find((b) => b.text() === text);
      if (!button) throw new Error(`no ${text} button`);
      await button.trigger('click');
      await mounted.flush();
    },
    /** Lets the permission queue explain and ask each permission (500 ms apiece). */
    async askPermissions() {
      // Two permissions at 500 ms each.
      await vi.advanceTimersByTimeAsync(1000);
      await mounted.flush();
    },
    // Returns the address with its query, so a test can see which vehicle id was passed.
    topPath: () => mounted.navigator.getCurrentPages().at(-1)?.url,
  };
}

describe('on show', () => {
  it("asks for the owner's vehicles of state 0, shows the counts, the tabs and the cards", async () => {
    serveCars({ '0': [car(1), car(2, { carUseState: 2, pvoVehicleImageList: [], dayPrice: undefined, vehicleName: undefined })] });
    const screen = await openEntry();
    const server = fakePlatform().server;
    // Exactly one request on opening; numbers arrive as text in the query.
    expect(server.callsTo(LIST).map((c) => c.query)).toEqual([{ pageNum: '1', pageSize: '10', checkFlag: '0', driverUserId: '5' }]);
    expect(screen.page().find('.vehicle-entry__counts').text()).toBe('10总车数6空闲中3使用中1停用中');
    expect(screen.page().findAll('[role="tab"]').map((t) => [t.text(), t.attributes('aria-selected')])).toEqual([
      ['待审核', 'true'],
      ['已认证', 'false'],
      ['已驳回', 'false'],
    ]);
    const [first, second] = screen.cards();
    expect(first.find('img').attributes('src')).toBe(`${imgIp}vehicles/1.png`);
    expect(first.findAll('p').map((p) => p.text())).toEqual(['车辆类型：厢式货车', '单日价格：300', '车牌号：豫A00001']);
    expect(second.find('img').exists()).toBe(false);
    expect(second.find('.vehicle-card__picture').text()).toBe('暂无图片');
    expect(second.findAll('p').map((p) => p.text())).toEqual(['车辆类型：', '单日价格：', '车牌号：豫A00002']);
    // Both of the two existing vehicles are shown, so the end of the list is announced at once.
    expect(screen.page().text()).toContain('暂无更多数据~');
  });

  // State 7 has no dictionary label, so the badge stays without text and takes the red used for
  // anything but 1 and 2.
  it.each<[number | string, string, string]>([
    [1, '空闲', '#9ef31a'],
    [2, '使用中', '#ff9b04'],
    [3, '暂停使用', '#e40f0f'],
    ['7', '', '#e40f0f'],
  ])('draws use state %j as "%s" in %s', async (state, label, colour) => {
    serveCars({ '0': [car(1, { carUseState: state })] });
    const screen = await openEntry();
    const badge = screen.cards()[0].find('.vehicle-card__state');
    expect(badge.text()).toBe(label);
    expect((badge.element as HTMLElement).style.color).toBe(colour);
    expect((badge.find('.vehicle-card__dot').element as HTMLElement).style.background).toBe(colour);
  });

  it('says 暂无数据 and shows no cards for a state without vehicles, and reloads everything on every show', async () => {
    serveCars({});
    const screen = await openEntry();
    expect(screen.cards()).toHaveLength(0);
    expect(screen.page().text()).toContain('暂无数据');
    expect(screen.page().text()).not.toContain('暂无更多数据~');
    // The reply changes while the page is open; the new card can appear only if coming back loads
    // the list again.
    serveCars({ '0': [car(1)] });
    await screen.tap('新增车辆');
    // The form opens only after both permissions are granted; without this wait there would be no
    // page to go back from.
    await screen.askPermissions();
    await screen.navigator.navigateBack();
    await screen.flush();
    expect(screen.plates()).toEqual(['车牌号：豫A00001']);
    expect(fakePlatform().server.callsTo(STATISTICS)).toHaveLength(2);
    expect(fakePlatform().server.callsTo('/system/dict/data/type/check_flag')).toHaveLength(2);
  });

  it('keeps the cards it shows when a later list reply carries another code', async () => {
    serveCars({ '0': [car(1)] });
    const screen = await openEntry();
    // The reply has a row, but its code is 201 instead of 200, so the row must not replace the
    // card shown.
    serveCars({ '0': [car(2)] }, 201);
    await screen.tap('待审核');
    expect(screen.plates()).toEqual(['车牌号：豫A00001']);
  });
});

describe('paging', () => {
  const twentyFive = Array.from({ length: 25 }, (_, i) => car(i + 1));

  it('loads rows 11 to 20, then 21 to 25, then says there is no more', async () => {
    serveCars({ '0': twentyFive });
    const screen = await openEntry();
    expect(screen.cards()).toHaveLength(10);
    expect(screen.page().text()).not.toContain('暂无更多数据~');

    await screen.scrollToBottom();
    // The cards are already there while the loading sign is still up; it goes only once the 500 ms
    // have passed.
    expect(fakePlatform().loading.title).toBe('加载中');
    expect(screen.cards()).toHaveLength(20);
    expect(screen.plates()[10]).toBe('车牌号：豫A00011');
    await vi.advanceTimersByTimeAsync(500);
    expect(fakePlatform().loading.visible).toBe(false);

    await screen.scrollToBottom();
    expect(screen.plates().slice(20)).toEqual([21, 22, 23, 24, 25].map((n) => `车牌号：豫A000${n}`));
    expect(screen.page().text()).toContain('暂无更多数据~');

    // All 25 rows are loaded, so this scroll gives a message and no request for a page 4.
    await screen.scrollToBottom();
    expect(fakePlatform().toasts).toEqual([{ title: '没有更多数据了', icon: 'none' }]);
    expect(fakePlatform().server.callsTo(LIST).map((c) => c.query.pageNum)).toEqual(['1', '2', '3']);
  });

  it('a pull from the top asks page 1 of the state shown again', async () => {
    serveCars({ '0': twentyFive });
    const screen = await openEntry();
    await screen.scrollToBottom();
    expect(screen.cards()).toHaveLength(20);
    await pullDown(screen.page());
    await screen.flush();
    expect(fakePlatform().server.callsTo(LIST).map((c) => c.query.pageNum)).toEqual(['1', '2', '1']);
    expect(fakePlatform().server.callsTo(LIST).at(-1)?.query).toMatchObject({ checkFlag: '0' });
    // The ten rows replace the twenty shown instead of being added to them.
    expect(screen.cards()).toHaveLength(10);
  });

  it('shows only the first page of another state after two pages were loaded, and reloads the counts', async () => {
    serveCars({ '0': twentyFive, '1': [car(101), car(102)] });
    const screen = await openEntry();
    await screen.scrollToBottom();
    // Changed before the tap, so the new numbers prove that the counts were requested again.
    serveStatistics([12, 7, 4, 1]);
    await screen.tap('已认证');
    expect(screen.plates()).toEqual(['车牌号：豫A00101', '车牌号：豫A00102']);
    // Two pages were loaded for the previous state, so the page number has to start over at 1.
    expect(fakePlatform().server.callsTo(LIST).at(-1)?.query).toMatchObject({ pageNum: '1', checkFlag: '1' });
    expect(screen.page().find('[aria-selected="true"]').text()).toBe('已认证');
    expect(screen.page().find('.vehicle-entry__counts').text()).toBe('12总车数7空闲中4使用中1停用中');
  });
});

describe('leaving', () => {
  it('opens the form in edit mode from a card and certification from its button at once, without the permission explanations', async () => {
    serveCars({ '0': [car(7)] });
    // Only adding a vehicle explains the permissions: a refusal must not keep the owner from his vehicles.
    fakePlatform().permissionControls.refuse('CAMERA');
    const screen = await openEntry();
    await screen.tap('车辆认证');
    expect(screen.topPath()).toBe('/packageA/pages/my/vehiclecertification?id=7');
    expect(screen.navigator.getCurrentPages()).toHaveLength(2);
    await screen.navigator.navigateBack();
    await screen.flush();
    await screen.cards()[0].find('button[aria-label="车辆 豫A00007"]').trigger('click');
    await screen.flush();
    expect(screen.topPath()).toBe('/packageA/pages/my/newvehiclesadded?id=7');
    // Gives a permission queue started by mistake the time to ask, so that the empty list below
    // means something.
    await vi.advanceTimersByTimeAsync(1000);
    expect(fakePlatform().permissionControls.requests).toEqual([]);
  });

  it('adds a vehicle once the camera and storage permissions are granted, and only once for a double tap', async () => {
    serveCars({});
    const screen = await openEntry();
    const button = screen.page().findAll('button').find((b) => b.text() === '新增车辆');
    // Both taps fall before the first permission is asked, when the form is not yet open.
    await button?.trigger('click');
    await button?.trigger('click');
    await screen.askPermissions();
    expect(screen.topPath()).toBe('/packageA/pages/my/newvehiclesadded');
    // The list and one form; a second form would make three.
    expect(screen.navigator.getCurrentPages()).toHaveLength(2);
    expect(fakePlatform().permissionControls.requests).toEqual(['CAMERA', 'WRITE_EXTERNAL_STORAGE']);
  });

  it('sends the user to the home tab when a permission is refused; the form does not open', async () => {
    serveCars({});
    fakePlatform().permissionControls.refuse('CAMERA');
    const screen = await openEntry();
    await screen.tap('新增车辆');
    await screen.askPermissions();
    // The home tab replaces the whole stack, so there is no way back to the list from it.
    expect(screen.navigator.getCurrentPages().map((p) => p.path)).toEqual(['/pages/home/index']);
    // The first refusal ends the queue, and the storage permission is not asked for.
    expect(fakePlatform().permissionControls.requests).toEqual(['CAMERA']);
  });
});
