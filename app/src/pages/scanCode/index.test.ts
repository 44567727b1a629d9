/*
 * Drives the scan tab from its first show to a confirmed rental order, on a mounted page with a
 * fake platform, fake server and fake clock. openTab sets the driver's certification state, mounts
 * the tab and runs the clock far enough for the scanner to open. The object it returns feeds codes
 * into that scanner and taps through the dialog's steps. The checks then read three records: the
 * page stack, the server's call log, and the recorded alerts and toasts. Order matters, because a
 * code must be read before a mode can be picked, and a mode before the terms appear.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mountPage } from '@test/mountPage';
import { alerts, resetDialogs } from '@test/dialogRecorder';
import { fakePlatform } from '@test/fakePlatform';
import { useUserStore } from '@/store/modules/user';

// Vitest hoists this above the imports, so the page gets the recorder too. Alerts land in an
// array, and a test presses their button by calling onConfirm.
vi.mock('@/utils/dialog', () => import('@test/dialogRecorder'));

/** What the home tab asks for when it opens (a scan error lands there). */
const HOME_LOAD = [
  '/maintenance/pvoVehicleInformation/list',
  '/maintenance/pvoRefuelingChargingSite/list',
  '/system/dict/data/type/fuel_type',
  '/maintenance/sysUserDriver/getInfo',
  '/maintenance/pvoRiskCertificate/queryAlert',
  '/qmvrAppRotationChart/listAll',
  '/system/notice/listAll',
];

const TAB = '/pages/scanCode/index';
const SCANNER = '/pages/scanCode/hs-scancode/hs-scancode';
/**
 * The id ties this to the sticker: reading the text "1" leads to a lookup of vehicle 1.
 */
const VEHICLE = { id: 1, vehicleNumber: '豫A·F3275', vehicleName: '重型半挂牵引车' };
const ORDER = {
  id: 31,
  carRentalOrderNumber: 'CR2025011500031',
  vehicleNumber: '豫A·F3275',
  vehicleName: '重型半挂牵引车',
  mileage: 600,
  cashPledge: 5000,
  monthPrice: 380,
  carRentalDuration: 10,
  carRentalPrice: 8800,
  carRentalStartTime: '2025-01-15 10:00:00',
  currentPosition: '河南省郑州市金水区',
};

/**
 * Registers the two routes that nearly every case needs. The charge-back route is left to the
 * cases that use it, which also decide whether it succeeds.
 */
function serve() {
  const server = fakePlatform().server;
  // Only id 1 exists. Any other id gets a reply with code 500, which the failing lookup case uses
  // with 99.
  server.on('GET', '/maintenance/pvoVehicleInformation/:id', (req) =>
    req.params.id === '1' ? { code: 200, data: VEHICLE } : { code: 500, msg: '车辆不存在' },
  );
  // The reply is the same whatever length was asked for, so the confirmation step shows 10天 even
  // after an order for 20 or 31 days. Requested lengths have to be checked on the request body.
  server.on('POST', '/maintenance/pvoCarRentalOrder', { code: 200, msg: '下单成功', data: ORDER });
  return server;
}

async function openTab(checkFlag: string, remark = '') {
  const server = serve();
  // The flag and the remark go into the store through the setup hook, because the tab chooses
  // between scanner, alert and home page by them when it opens.
  const mounted = await mountPage(TAB, {
    setup: () => {
      const user = useUserStore();
      user.SET_CHECK_FLAG(checkFlag);
      user.SET_REMARK(remark);
    },
  });
  // The camera permission's explanation opens 500 ms after it is asked for, the camera 100 ms after the grant.
  await vi.advanceTimersByTimeAsync(1000);
  await mounted.flush();
  // A function and not a value: the current page changes during a test, and a stored wrapper would
  // go on pointing at the earlier one.
  const view = () => mounted.page();
  const top = () => mounted.navigator.getCurrentPages().at(-1)!;
  const button = (text: string) => {
    // Matches the whole text or the aria-label, so an icon button can be found by its label. A
    // missing button throws with its name, which reads better than a failed click.
    const found = view()
      .findAll('button')
      .find((b) => b.text() === text || b.attributes('aria-label') === text);
    if (!found) throw new Error(`no button ${text}`);
    return found;
  };
  const tap = async (text: string) => {
    await button(text).trigger('click');
    await mounted.flush();
  };
  return {
    ...mounted,
    server,
    top,
    button,
    tap,
    // Reads into the newest scanner view with type code 0. It needs a scanner that has opened, so
    // it throws for a driver who was refused one.
    async scan(text: string) {
      fakePlatform().scannerViews.at(-1)!.read(text, 0);
      await mounted.flush();
    },
    /** Vehicle 1's sticker read and 车辆共享 chosen: the terms step. */
    async openTerms() {
      // Uses this, so it has to be called as screen.openTerms(); taken out of the object it would
      // lose scan and pick.
      await this.scan('1');
      await this.pick('车辆共享');
      await tap('下一步');
    },
    async pick(title: string) {
      // A row's head holds more than its title may show, so a partial match is enough here, unlike
      // the exact match for buttons.
      const row = view().findAll('.use-mode__head').find((r) => r.text().includes(title));
      await row!.trigger('click');
    },
    async type(text: string) {
      const input = view().find('input[placeholder="请输入天数"]');
      await input.setValue(text);
      // Awaited so that the checks after it see the box once it has been corrected, for example 10
      // after typing 7.
      await input.trigger('change');
    },
    typed: () => (view().find('input[placeholder="请输入天数"]').element as HTMLInputElement).value,
    title: () => view().find('.use-dialog__title').text(),
  };
}

/** Signs for 10 days, goes back a step and signs for 20 instead. */
async function signTenThenTwentyDays(screen: Awaited<ReturnType<typeof openTab>>) {
  await screen.openTerms();
  await screen.tap('10天');
  await screen.tap('下一步');
  // By now the order for 10 days exists, since leaving the terms step creates it. Going back is
  // what makes the next choice a change of terms.
  await screen.tap('上一步');
  await screen.tap('20天');
  await screen.tap('下一步');
}

beforeEach(() => {
  // Month 0 is January, so the clock stands at 15 January 2025, 10:00. The same day of the next
  // month is 31 days later, the length expected for 1个月. Fake timers are also what lets openTab
  // skip the permission delays.
  vi.useFakeTimers({ now: new Date(2025, 0, 15, 10, 0) });
  resetDialogs();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('opening the tab', () => {
  it('a certified driver gets the scanner at once, with its three parameters in order', async () => {
    const screen = await openTab('1');
    // Compared as one string, so the order of the parameters counts too. The commas are encoded:
    // "0,1,2" travels as 0%2C1%2C2.
    expect(screen.top().url).toBe(`${SCANNER}?evalName=hs-scancode&msg=${encodeURIComponent('扫码')}&fil=${encodeURIComponent('0,1,2')}`);
    expect(alerts).toEqual([]);
  });

  it('cancelling the scanner lands on the home page with the code error', async () => {
    const screen = await openTab('1');
    await screen.tap('返回');
    const pages = screen.navigator.getCurrentPages();
    // The list has a single entry, so neither the scanner nor the tab is left underneath to go
    // back to.
    expect(pages.map((p) => p.url)).toEqual(['/pages/home/index?type=scanCodeErr']);
  });

  // The remark is put in front of 请重新认证 for flag 2, while flag 0 has a fixed text and needs no
  // remark.
  it.each([
    ['2', '证件照片不清晰', '证件照片不清晰请重新认证'],
    ['0', '', '请等待审核通过'],
  ])('checkFlag %s: the alert, no scanner, and its button leads to the personal centre', async (flag, remark, content) => {
    const screen = await openTab(flag, remark);
    expect(alerts.map((a) => [a.content, a.title, a.confirmText])).toEqual([[content, '提示', '好的']]);
    // openTab has already run the clock past the permission and camera delays, so an empty list
    // means that no scanner was opened, not that it is still to come.
    expect(fakePlatform().scannerViews).toEqual([]);
    // The tab stays while the alert is up.
    expect(screen.top().path).toBe(TAB);
    // Stands for the tap on 好的. Without a handler nothing would happen here and the page check
    // below would fail.
    alerts[0].onConfirm?.();
    await screen.flush();
    expect(screen.navigator.getCurrentPages().map((p) => p.path)).toEqual(['/pages/my/index']);
  });

  it('a refused driver coming back to the tab is sent home', async () => {
    const screen = await openTab('2', '照片模糊');
    // The alert from the first show is left unanswered. Leaving and returning makes the tab show a
    // second time, and that second show is what sends the driver home.
    await screen.navigator.switchTab('/pages/home/index');
    await screen.flush();
    await screen.navigator.switchTab(TAB);
    await screen.flush();
    expect(screen.navigator.getCurrentPages().map((p) => p.path)).toEqual(['/pages/home/index']);
    expect(fakePlatform().scannerViews).toEqual([]);
  });

  // An empty flag is neither a refusal nor a pending check, so it takes the same way as a
  // certified driver.
  it('without a certification state there is no alert and the scanner opens when the tab shows', async () => {
    const screen = await openTab('');
    expect(alerts).toEqual([]);
    expect(screen.top().path).toBe(SCANNER);
  });

  // %j prints the text in quotes, which keeps the empty code visible in the test name. The last
  // value consists of digits only and is still refused, so being numeric is not enough for a
  // vehicle id.
  it.each(['ABC', '', '1.5', '1234567890123'])('a code %j that holds no vehicle id ends on home with the code error', async (text) => {
    const screen = await openTab('1');
    await screen.scan(text);
    expect(screen.navigator.getCurrentPages().map((p) => p.url)).toEqual(['/pages/home/index?type=scanCodeErr']);
    // No vehicle is looked up; the calls there are are the home tab's own loading.
    expect(screen.server.calls.filter((c) => /^\/maintenance\/pvoVehicleInformation\/(?!list$)/.test(c.path))).toEqual([]);
    // The home tab's calls are allowed but not required, since every also holds for an empty list.
    // The negative lookahead in the filter above exempts the home tab's own vehicle list, whose
    // path starts like a lookup.
    expect(screen.server.calls.every((c) => HOME_LOAD.includes(c.path))).toBe(true);
  });
});

describe('the use-mode dialog', () => {
  it('a read closes the scanner, looks the vehicle up by its id and opens step 1', async () => {
    const screen = await openTab('1');
    await screen.scan('1');
    expect(screen.top().path).toBe(TAB);
    // The whole call log is compared, so this also shows that the order is not created yet and
    // that the home tab was not loaded.
    expect(screen.server.calls.map((c) => `${c.method} ${c.path}`)).toEqual(['GET /maintenance/pvoVehicleInformation/1']);
    expect(screen.title()).toBe('用车模式');
    expect(screen.page().text()).toContain('车辆共享后自行使用，需支付押金选择使用时长，到期归还车辆退还押金');
    // The first step has no 上一步, as there is nothing before it.
    expect(screen.page().findAll('button').map((b) => b.text())).toEqual(['下一步', '取消']);
  });

  it('a failing lookup opens no dialog', async () => {
    const screen = await openTab('1');
    await screen.scan('99');
    expect(screen.page().find('.use-dialog__title').exists()).toBe(false);
  });

  it('step 1 asks for a mode; platform driving opens the routes of the plate and creates no order', async () => {
    const screen = await openTab('1');
    await screen.scan('1');
    // Tapped before a mode is picked: the dialog stays and only a toast appears, so the same
    // dialog can be used for the pick that follows.
    await screen.tap('下一步');
    expect(fakePlatform().toasts).toEqual([{ title: '请选择用车模式', icon: 'error' }]);
    await screen.pick('平台代驾');
    await screen.tap('下一步');
    // The plate contains Chinese characters and a middle dot, so it has to be encoded to survive
    // in the query.
    expect(screen.top().url).toBe(`/packageA/pages/scanCode/goods?carNo=${encodeURIComponent('豫A·F3275')}`);
    expect(screen.server.callsTo('/maintenance/pvoCarRentalOrder')).toEqual([]);
  });

  it('the free entry: 7 becomes 10 with the note, 1a5 is refused at the box, an empty box clears the choice', async () => {
    const screen = await openTab('1');
    await screen.openTerms();
    expect(screen.title()).toBe('签约时间');
    // Below the minimum of 10 the entry is raised, not rejected, and a toast tells the user about
    // it.
    await screen.type('7');
    expect(screen.typed()).toBe('10');
    expect(fakePlatform().toasts.at(-1)).toEqual({ title: '签约时间最低10天起', icon: 'error' });
    await screen.type('1a5');
    // The refused text never replaces the earlier value: the box still shows the 10 from the step
    // before.
    expect(screen.typed()).toBe('10');
    expect(screen.page().find('.days__input .van-field__error-message').text()).toBe('请输入数字');
    await screen.type('15');
    expect(screen.typed()).toBe('15');
    expect(screen.page().find('.days__input').classes()).toContain('days__item--on');
    // The 15 was the chosen length until here. Emptying the box has to drop it, otherwise 下一步
    // would create an order for a length no longer on screen.
    await screen.type('');
    await screen.tap('下一步');
    expect(fakePlatform().toasts.at(-1)).toEqual({ title: '请选择签约时间', icon: 'error' });
    expect(screen.server.callsTo('/maintenance/pvoCarRentalOrder')).toEqual([]);
  });

  // The third column is the expected toast. 365 is the upper bound itself and passes without one;
  // 999 is cut to 365 and says so.
  it.each([
    ['365', '365', undefined, 365],
    ['999', '365', '签约时间最长365天', 365],
  ])('the free entry %s stays within the year the server takes (%s), and the order asks for that', async (typed, shown, toast, days) => {
    const screen = await openTab('1');
    await screen.scan('1');
    await screen.pick('车辆共享');
    await screen.tap('下一步');
    await screen.type(typed);
    expect(screen.typed()).toBe(shown);
    // With no toast at all, at(-1) is undefined and so is its title, which is what the 365 row
    // expects.
    expect(fakePlatform().toasts.at(-1)?.title).toBe(toast);
    await screen.tap('下一步');
    expect(screen.server.callsTo('/maintenance/pvoCarRentalOrder').map((call) => call.body)).toEqual([
      { vehicleNumber: '豫A·F3275', carRentalDuration: days, carRentalPattern: 0 },
    ]);
  });

  it.each([
    ['10天', 10],
    ['20天', 20],
    ['1个月', 31],
  ])('%s creates the order for %i days, then step 3 shows its lines', async (choice, days) => {
    const screen = await openTab('1');
    await screen.openTerms();
    // A typed length comes first, so that the tap on a preset has something to clear. Box and
    // presets exclude each other: only the preset stays marked.
    await screen.type('30');
    await screen.tap(choice);
    expect(screen.typed()).toBe('');
    expect(screen.button(choice).classes()).toContain('days__item--on');
    await screen.tap('下一步');
    expect(screen.server.callsTo('/maintenance/pvoCarRentalOrder')[0].body).toEqual({
      vehicleNumber: '豫A·F3275',
      carRentalDuration: days,
      carRentalPattern: 0,
    });
    expect(screen.title()).toBe('信息确认');
    // Lines are built from the order the server returned, with units added: mileage 600 becomes
    // 600KM.
    const lines = screen.page().findAll('.confirm-line').map((l) => l.text());
    expect(lines).toEqual([
      '车牌号：豫A·F3275',
      '车辆类型：重型半挂牵引车',
      '可行驶里程：600KM',
      '押金：5000',
      '单日费用：380',
      '共享时长：10天',
      '合计金额：8800',
      '起用时间：2025-01-15 10:00:00',
      '当前位置：河南省郑州市金水区',
    ]);
  });

  it('a typed length goes out as a number', async () => {
    const screen = await openTab('1');
    await screen.openTerms();
    await screen.type('45');
    await screen.tap('下一步');
    // An input delivers text, and toMatchObject would not accept "45" for 45, so this fails if the
    // conversion is lost.
    expect(screen.server.callsTo('/maintenance/pvoCarRentalOrder')[0].body).toMatchObject({ carRentalDuration: 45 });
  });

  it('a second tap on 下一步 while the order is being created creates no second order', async () => {
    const screen = await openTab('1');
    // Set after the tab has opened, so it slows only the calls made from here on. The vehicle
    // lookup is one of them, hence the first 300 ms step after the scan.
    screen.server.delay(300);
    await screen.scan('1');
    await vi.advanceTimersByTimeAsync(300);
    await screen.flush();
    await screen.pick('车辆共享');
    await screen.tap('下一步');
    await screen.tap('10天');
    await screen.tap('下一步');
    // The first request is still waiting, because the clock has not moved since it was sent. Once
    // it is released, one order and the confirmation step are the proof that this tap was ignored.
    await screen.tap('下一步');
    await vi.advanceTimersByTimeAsync(300);
    await screen.flush();
    expect(screen.server.callsTo('/maintenance/pvoCarRentalOrder')).toHaveLength(1);
    expect(screen.title()).toBe('信息确认');
  });

  it('step 3 pushes the condition photos with the order; back and forward with the same terms goes on with it; the tab keeps its dialog', async () => {
    const screen = await openTab('1');
    await screen.openTerms();
    await screen.tap('10天');
    await screen.tap('下一步');
    await screen.tap('上一步');
    expect(screen.title()).toBe('签约时间');
    // The terms are unchanged, so the existing order is taken up again: still one creation and no
    // charge-back.
    await screen.tap('下一步');
    expect(screen.server.callsTo('/maintenance/pvoCarRentalOrder')).toHaveLength(1);
    expect(screen.server.callsTo('/maintenance/pvoCarRentalOrder/chargeback')).toHaveLength(0);
    expect(screen.title()).toBe('信息确认');
    await screen.tap('下一步');
    const top = screen.top();
    expect(top.path).toBe('/packageA/pages/scanCode/condition');
    // The page gets its order as JSON in one query parameter. The exact comparison also fixes that
    // nothing but type, id and order number is handed over.
    expect(JSON.parse(top.query.data)).toEqual({ type: '租用', id: 31, carRentalOrderNumber: 'CR2025011500031' });

    await screen.navigator.navigateBack();
    await screen.flush();
    expect(screen.title()).toBe('信息确认');
    // Returning shows the tab again, which normally opens the scanner. A count of one means that
    // it stayed closed while the dialog was in use.
    expect(fakePlatform().scannerViews).toHaveLength(1);
  });

  it('changed terms charge the earlier order back before the new one is created', async () => {
    const screen = await openTab('1');
    screen.server.on('PUT', '/maintenance/pvoCarRentalOrder/chargeback', { code: 200, msg: '退单成功' });
    await signTenThenTwentyDays(screen);
    const order = screen.server.callsTo('/maintenance/pvoCarRentalOrder');
    const chargeback = screen.server.callsTo('/maintenance/pvoCarRentalOrder/chargeback');
    expect(chargeback.map((call) => call.body)).toEqual([{ carRentalOrderNumber: 'CR2025011500031', refundReason: '修改签约时间' }]);
    expect(order.map((call) => (call.body as { carRentalDuration: number }).carRentalDuration)).toEqual([10, 20]);
    // indexOf finds the recorded calls by identity in the common log, so the positions give the
    // order in time: the charge-back comes before the second creation.
    expect(screen.server.calls.indexOf(chargeback[0])).toBeLessThan(screen.server.calls.indexOf(order[1]));
    expect(screen.title()).toBe('信息确认');
  });

  it('a refused charge-back creates no second order and stays on step 2', async () => {
    const screen = await openTab('1');
    screen.server.on('PUT', '/maintenance/pvoCarRentalOrder/chargeback', { code: 500, msg: '订单状态已变化' });
    await signTenThenTwentyDays(screen);
    // The one order is the first, for 10 days. Creating another while it could not be charged back
    // would leave the driver with two.
    expect(screen.server.callsTo('/maintenance/pvoCarRentalOrder')).toHaveLength(1);
    expect(screen.title()).toBe('签约时间');
  });

  it('the free entry takes at most three digits, and at most a year', async () => {
    const screen = await openTab('1');
    await screen.openTerms();
    // Twenty nines shrink to 999 by the digit limit and then to 365 by the limit of a year; the
    // order has to carry the same number as the box.
    await screen.type('9'.repeat(20));
    expect(screen.typed()).toBe('365');
    await screen.tap('下一步');
    expect(screen.server.callsTo('/maintenance/pvoCarRentalOrder')[0].body).toMatchObject({ carRentalDuration: 365 });
  });

  it('取消 relaunches at the home page', async () => {
    const screen = await openTab('1');
    await screen.scan('1');
    await screen.tap('取消');
    // The plain address, without the scanCodeErr type that a cancelled scanner adds, so the home
    // page is not told of an error.
    expect(screen.navigator.getCurrentPages().map((p) => p.url)).toEqual(['/pages/home/index']);
  });
});
