/*
 * Mounts the cargo source page on a fake platform and checks the text it shows, the requests it
 * sends and what its map holds. A test builds the page parameter with `param`, hands it to `open`,
 * which registers the server replies and mounts the page, and then reads the result through the
 * helpers `open` returns. Route and station replies can be swapped per test, which is how the
 * failing, empty and one-point cases are made. Dialogs land in shared recorder arrays and time is
 * faked, so both are set up anew before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { buttonNamed } from '@test/buttons';
import { mountPage } from '@test/mountPage';
import { alerts, confirms, resetDialogs } from '@test/dialogRecorder';
import { fakePlatform } from '@test/fakePlatform';
import type { FakeIcon, FakeMap } from '@test/fakeMapLibrary';
import depIcon from '@/static/images/dep.svg';
import desIcon from '@/static/images/des.svg';
import jyIcon from '@/static/images/jy.svg';
import wxIcon from '@/static/images/wx.svg';
import { useUserStore } from '@/store/modules/user';

// Vitest hoists this call above the imports, so the page gets the recorder in place of the real
// dialogs. A recorded confirm waits until the test calls its `onConfirm`.
vi.mock('@/utils/dialog', () => import('@test/dialogRecorder'));

const PAGE = '/packageA/pages/scanCode/goodsInfo';
const ROUTE = '/qmvrTransrecordQy/selectRoute';
const STATIONS = '/maintenance/pvoRefuelingChargingSite/matchingPetrolStation';
const TAKE = '/qmvrTransrecordQy/orderReceiving';
const PLATE = '豫A·F3275';
/**
 * The map's view before any framing. Its zoom of 12 differs from the framed zooms expected below
 * (9, 10 and 15), so a view left alone can be told from a framed one.
 */
const INITIAL = { lng: 116.404, lat: 39.915, zoom: 12 };

/**
 * The departure and destination coordinates equal the first and last entries of `POINTS`, so the
 * start and end markers can be checked against the route.
 */
const SOURCE = {
  id: 5,
  supplierNo: 'HY20261205',
  sourceName: '郑州市至新乡市化肥运输',
  companyName: '郑州华润物流有限公司',
  placeDep: '河南省郑州市',
  depName: '周师傅',
  fhTel: '13837100022',
  placeDes: '河南省新乡市',
  desName: '吴主任',
  shTel: '15037100033',
  depDetailed: '河南省郑州市中牟县官渡镇郑开大道 66 号',
  desDetailed: '河南省新乡市红旗区新中大道 99 号',
  goodsName: '化肥',
  transNum: 15,
  residue: 10,
  distance: 65.2,
  depWd: 34.7189,
  depJd: 113.9761,
  desWd: 35.303,
  desJd: 113.9268,
  qmvrGoodsRatesItemList: [{ luhaotype: '2', luhaobz: 0.5, kkbz: 200 }],
};

/**
 * The middle point has the largest longitude, 114.02, so a frame computed from the two ends alone
 * would give a different centre from the one expected below.
 */
const POINTS = [
  { latitude: 34.7189, longitude: 113.9761 },
  { latitude: 35.0, longitude: 114.02 },
  { latitude: 35.303, longitude: 113.9268 },
];
/**
 * The second station lies at longitude 114.03, east of every route point. The expected centre
 * still uses 114.02, which shows that stations do not widen the frame.
 */
const NEAR = [
  { stationType: '00', latitude: 34.73, longitude: 113.98, petrolStationName: '中石化郑开大道加油站' },
  { stationType: '01', latitude: 35.01, longitude: 114.03, petrolStationName: '中原汽修（新乡方向）维修站' },
];

/** Where a received point lands on the map: exactly there, unconverted. */
const onMap = (p: { latitude: number; longitude: number }) => ({ lng: p.longitude, lat: p.latitude });

/**
 * `extra` is spread last, so it overrides any default. JSON.stringify drops keys whose value is
 * undefined, so `{ flg: undefined }` yields a parameter without `flg`, while null survives as
 * null.
 */
function param(extra: Record<string, unknown> = {}) {
  return JSON.stringify({ ...SOURCE, flg: true, licensePlate: PLATE, title: '货源详情', ...extra });
}

/**
 * `data` is taken as raw text, so a test can also pass something that is not JSON. The replies are
 * registered before mounting because the page asks for its route as it opens.
 */
async function open(data = param(), answers: { route?: object; stations?: object } = {}) {
  const server = fakePlatform().server;
  server.on('GET', ROUTE, answers.route ?? { code: 200, data: POINTS });
  server.on('POST', STATIONS, answers.stations ?? { code: 200, data: NEAR });
  server.on('POST', TAKE, { code: 200, msg: '接单成功', data: { id: 88, carRentalOrderNumber: 'CR2026088', vehicleNumber: PLATE, thdno: 'TH1' } });
  // The user id set here is the `userId` expected in the body of the order request.
  const mounted = await mountPage(PAGE, { query: { data }, setup: () => useUserStore().SET_USERID('1') });
  await mounted.flush();
  // A function rather than a stored wrapper, so each helper asks for the page at the moment it is
  // used.
  const view = () => mounted.page();
  return {
    ...mounted,
    server,
    // The map created last, or undefined when the page made none, hence the optional chaining in
    // the tests.
    map: (): FakeMap | undefined => fakePlatform().map.maps.at(-1),
    // The default for `within` is evaluated on each call. Passing a popup narrows the search to
    // the buttons inside it, and the flush lets the effects of the click settle before the test
    // goes on.
    async tap(name: string, within = view()) {
      await buttonNamed(within, name).trigger('click');
      await mounted.flush();
    },
    top: () => mounted.navigator.getCurrentPages().at(-1)!,
    // Card texts in document order: with `flg` true these are the people, the cargo and the loss,
    // so index 1 is the cargo card.
    cards: () => view().findAll('.goods-info__card').map((c) => c.text()),
  };
}

/**
 * Maps the imported icon addresses to short names, so expectations do not depend on how the build
 * serves the images.
 */
const ICON_NAMES = new Map([
  [depIcon, 'dep'],
  [desIcon, 'des'],
  [jyIcon, 'jy'],
  [wxIcon, 'wx'],
]);

/**
 * Flattens each marker to plain values in the order they were added. An icon missing from
 * `ICON_NAMES` keeps its address, so a failure shows which image was used, and a marker without a
 * label has an undefined callout.
 */
function icons(map: FakeMap | undefined) {
  return (map?.markers ?? []).map((m) => {
    const icon = m.options.icon as FakeIcon;
    return { file: ICON_NAMES.get(icon.url) ?? icon.url, size: [icon.size.width, icon.size.height], ...m.getPosition(), callout: m.label?.content };
  });
}

beforeEach(() => {
  vi.useFakeTimers();
  resetDialogs();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('cargo source details', () => {
  it('shows the shipper and consignee card, the cargo and the loss, under the title of the parameter', async () => {
    const screen = await open();
    expect(screen.page().find('.van-nav-bar__title').text()).toBe('货源详情');
    const [people, cargo, loss] = screen.cards();
    for (const part of ['货源单号：HY20261205', '发货企业：郑州华润物流有限公司', '发货地：河南省郑州市', '发货人：周师傅', '13837100022', '↓', '收货地：河南省新乡市', '收货人：吴主任', '15037100033']) {
      expect(people).toContain(part);
    }
    // An exact match on the whole card: labels and values follow each other without separators in
    // the text, so extra or missing content fails too.
    expect(cargo).toBe('货物信息货物类型：化肥货物总量：15车剩余货物：10车距离：65.2km');
    expect(loss).toBe('允许路耗路耗类型：吨数路耗标准：0.5吨路耗扣款：200元');
  });

  it('a source without a distance shows "--" in its place', async () => {
    const screen = await open(param({ distance: null }));
    expect(screen.cards()[1]).toContain('距离：--');
  });

  it('a tap on a telephone number dials it', async () => {
    const screen = await open();
    await screen.tap('拨打发货人电话13837100022');
    await screen.tap('拨打收货人电话15037100033');
    expect(fakePlatform().calls).toEqual(['13837100022', '15037100033']);
  });

  it.each([
    ['0', '不计路耗'],
    ['1', '百分比'],
    ['2', '吨数'],
    ['9', ''],
  ])('loss type %s reads "%s"', async (luhaotype, shown) => {
    const screen = await open(param({ qmvrGoodsRatesItemList: [{ luhaotype, luhaobz: 1, kkbz: 0 }] }));
    // The expected text runs on into the next label, so the unknown type '9' passes only if
    // nothing stands between the two: "路耗类型：路耗标准".
    expect(screen.page().text()).toContain(`路耗类型：${shown}路耗标准`);
  });

  it('a source without flg shows neither the map nor the loss card, and plans nothing', async () => {
    const screen = await open(param({ flg: undefined }));
    expect(screen.page().find('.goods-info__map').exists()).toBe(false);
    expect(screen.page().text()).not.toContain('允许路耗');
    expect(screen.server.calls.map((c) => c.path)).toEqual([]);
  });

  it('draws the route, the start and end markers and the stations, then frames the route', async () => {
    const screen = await open(param(), {});
    // The coordinates are numbers in the parameter but text here, because they travel in the query
    // string; the station request below carries its points as numbers in the body.
    expect(screen.server.callsTo(ROUTE).map((c) => c.query)).toEqual([{ depWd: '34.7189', depJd: '113.9761', desWd: '35.303', desJd: '113.9268' }]);
    // The stations are asked for along the route as the server sent it.
    expect(screen.server.callsTo(STATIONS).map((c) => c.body)).toEqual([{ trackArray: POINTS }]);
    const map = screen.map();
    expect(map?.polylines.map((l) => [l.points.map((p) => ({ lng: p.lng, lat: p.lat })), l.options.strokeColor, l.options.strokeWeight])).toEqual([
      [POINTS.map(onMap), '#2A803C', 10],
    ]);
    // The order counts: start, end, then the stations as the server listed them. Type '00' gets
    // the `jy` icon and '01' the `wx` icon, and only stations carry a callout.
    expect(icons(map)).toEqual([
      { file: 'dep', size: [30, 30], ...onMap(POINTS[0]), callout: undefined },
      { file: 'des', size: [30, 30], ...onMap(POINTS[2]), callout: undefined },
      { file: 'jy', size: [30, 30], ...onMap(NEAR[0]), callout: '中石化郑开大道加油站' },
      { file: 'wx', size: [30, 30], ...onMap(NEAR[1]), callout: '中原汽修（新乡方向）维修站' },
    ]);
    // Latitudes 34.7189..35.303 and longitudes 113.9268..114.02: ⌈log2(421.875 / 0.5841)⌉ = 10 and ⌈log2(1054.6875 / 0.0932)⌉ = 14.
    expect(map?.zoom).toBe(10);
    // Compared to 12 decimals rather than exactly, since these sums are not exact in binary
    // floating point.
    expect(map?.center.lng).toBeCloseTo((113.9268 + 114.02) / 2, 12);
    expect(map?.center.lat).toBeCloseTo((34.7189 + 35.303) / 2, 12);
  });

  // The latitude span of 1.0 gives ⌈log2(421.875)⌉ = 9 and the longitude span of 1.5 gives
  // ⌈log2(703.125)⌉ = 10; the smaller one wins. Both midpoints are exact in binary, so the centre
  // can be compared with `toEqual`.
  it('frames the worked example exactly: latitudes 40.0 to 41.0 and longitudes 110.0 to 111.5 give zoom 9 at 40.5 / 110.75', async () => {
    const route = [
      { latitude: 40.0, longitude: 110.0 },
      { latitude: 40.6, longitude: 111.5 },
      { latitude: 41.0, longitude: 110.4 },
    ];
    const along = [{ stationType: '00', latitude: 40.3, longitude: 110.9, petrolStationName: '中石油呼包高速加油站' }];
    const screen = await open(param({ depWd: 40.0, depJd: 110.0, desWd: 41.0, desJd: 110.4 }), {
      route: { code: 200, data: route },
      stations: { code: 200, data: along },
    });
    expect(screen.server.callsTo(STATIONS).map((c) => c.body)).toEqual([{ trackArray: route }]);
    const map = screen.map();
    expect(map?.center).toEqual({ lng: 110.75, lat: 40.5 });
    expect(map?.zoom).toBe(9);
    expect(map?.polylines[0]?.points.map((p) => ({ lng: p.lng, lat: p.lat }))).toEqual(route.map(onMap));
    expect(icons(map).map(({ file, lng, lat }) => ({ file, lng, lat }))).toEqual([
      { file: 'dep', lng: 110.0, lat: 40.0 },
      { file: 'des', lng: 110.4, lat: 41.0 },
      { file: 'jy', lng: 110.9, lat: 40.3 },
    ]);
  });

  it('frames only once the stations have arrived', async () => {
    // Each reply now takes a second. The first step of the clock brings the route, which is drawn
    // and starts the station request; the second brings the stations, and only then may the view
    // move.
    fakePlatform().server.delay(1000);
    const screen = await open();
    await vi.advanceTimersByTimeAsync(1000);
    await screen.flush();
    expect(screen.map()?.polylines).toHaveLength(1);
    expect(screen.server.callsTo(STATIONS)).toHaveLength(1);
    expect([screen.map()?.center.lng, screen.map()?.center.lat, screen.map()?.zoom]).toEqual([INITIAL.lng, INITIAL.lat, INITIAL.zoom]);
    await vi.advanceTimersByTimeAsync(1000);
    await screen.flush();
    expect(screen.map()?.zoom).toBe(10);
  });

  it('a failing matchingPetrolStation keeps the route but adds no station and keeps the first centre and zoom', async () => {
    // The HTTP-like `code` in the body marks the failure, and its `msg` is what the user sees in
    // the alert.
    const screen = await open(param(), { stations: { code: 500, msg: '站点查询失败' } });
    expect(alerts.map((a) => a.content)).toEqual(['站点查询失败']);
    const map = screen.map();
    expect(map?.polylines).toHaveLength(1);
    expect(icons(map).map((m) => m.file)).toEqual(['dep', 'des']);
    expect([map?.center.lng, map?.center.lat, map?.zoom]).toEqual([INITIAL.lng, INITIAL.lat, INITIAL.zoom]);
  });

  it('a route of one point moves only the start marker and shows that place closely', async () => {
    const screen = await open(param(), { route: { code: 200, data: POINTS.slice(0, 1) }, stations: { code: 200, data: [] } });
    const map = screen.map();
    expect(icons(map).map((m) => m.file)).toEqual(['dep']);
    expect(map?.polylines).toEqual([]);
    // Both spans are zero, so neither direction limits the zoom and the one-place zoom of 15
    // applies.
    expect(map?.zoom).toBe(15);
    expect(map?.center).toEqual(onMap(POINTS[0]));
  });

  it.each([
    ['no list', { code: 200, data: null }],
    ['an empty list', { code: 200, data: [] }],
  ])('a route reply with %s draws nothing, asks for no stations and keeps the first view', async (_case, route) => {
    const screen = await open(param(), { route });
    const map = screen.map();
    expect(map?.markers).toEqual([]);
    expect(screen.server.callsTo(STATIONS)).toEqual([]);
    expect([map?.center.lng, map?.center.lat, map?.zoom]).toEqual([INITIAL.lng, INITIAL.lat, INITIAL.zoom]);
  });

  it('"接单" takes the source with the plate of the parameter and "下一步" goes straight to the carrier agreement', async () => {
    const screen = await open();
    await screen.tap('接单');
    expect(confirms.map((c) => c.content)).toEqual(['是否确认接取货源名称为郑州市至新乡市化肥运输的运输任务']);
    // Plays the user's confirmation; the order request is expected after this call.
    confirms[0].onConfirm?.();
    await screen.flush();
    expect(screen.server.callsTo(TAKE).map((c) => c.body)).toEqual([{ id: 5, userId: '1', licensePlate: PLATE }]);
    const popup = screen.page().find('[aria-label="信息确认"]');
    expect(popup.text()).toContain('承运线路：河南省郑州市中牟县官渡镇郑开大道 66 号---河南省新乡市红旗区新中大道 99 号');
    await screen.tap('下一步', popup);
    expect(screen.top().path).toBe('/packageA/pages/scanCode/acceptAgreement');
    // Of the four fields in the reply, only these two travel on to the agreement page.
    expect(JSON.parse(screen.top().query.data)).toEqual({ id: 88, carRentalOrderNumber: 'CR2026088' });
  });

  // The text "false" must count as false, although a non-empty string is truthy in JavaScript.
  // This differs from a missing `flg`: the unreadable parameter below has none either, and there
  // the test still taps "接单".
  it.each([
    ['false', false],
    ['the text "false"', 'false'],
  ])('opened from a waybill (flg %s) offers no "接单" and sends nothing', async (_case, flg) => {
    // A waybill record: its id is the waybill's own, not a source's.
    const screen = await open(param({ flg, id: 61, thdno: 'YD2026061500000001', licensePlate: undefined }));
    expect(screen.page().text()).toContain('货源单号：HY20261205');
    expect(screen.page().findAll('button').map((b) => b.text())).not.toContain('接单');
    expect(screen.page().find('.goods-info__bar').exists()).toBe(false);
    expect(screen.page().find('.goods-info__map').exists()).toBe(false);
    expect(confirms).toEqual([]);
    expect(screen.server.calls).toEqual([]);
  });

  it('an unreadable parameter shows empty fields and plans nothing', async () => {
    const screen = await open('{not json');
    expect(screen.page().find('.van-nav-bar__title').text()).toBe('货源详情');
    expect(screen.server.calls).toEqual([]);
    // The button is present, but without a readable source the tap must not even ask for
    // confirmation.
    await screen.tap('接单');
    expect(confirms).toEqual([]);
  });
});
