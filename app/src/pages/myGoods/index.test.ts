/*
 * Mounts the waybill list on a fake platform and checks the captain's and the member's views,
 * paging through the history, and the operations on a current waybill. The helper openList stores
 * a token, registers replies through serve and then mounts, in that order, because the page reads
 * both while opening. One handler in serve answers the list path and picks its records by the
 * query, so tests vary the data, not the routes. Mounted pages are collected in a shared array and
 * unmounted after the test. Dialogs are recorded, and a test continues them through their
 * callbacks.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mountPage, type MountedPage } from '@test/mountPage';
import { alerts, confirms, resetDialogs } from '@test/dialogRecorder';
import { fakePlatform } from '@test/fakePlatform';
import type { FakeRequest } from '@test/fakeServer';
import { makeToken } from '@test/tokens';
import { pullDown } from '@test/pageScroll';
import type { Waybill } from '@/api/types/waybill';
import { photoBase } from '@/config';
import { TOKEN_KEY } from '@/utils/storageKeys';

// Hoisted by Vitest above the imports, so the page under test writes its alerts and confirms into
// the same arrays that are imported here.
vi.mock('@/utils/dialog', () => import('@test/dialogRecorder'));

/**
 * Pages awaiting unmount in afterEach. A test that calls mountPage itself instead of openList has
 * to add its page here.
 */
const opened: MountedPage[] = [];

const LIST = '/qmvrTransrecordQy/selectAll';
const INFO = '/maintenance/sysUserDriver/getInfo';
const CARS = ':9201/qmvrCarBinding/list';
const CANCEL = '/qmvrTransrecordQy/chargeback';
const CHANGE_CAR = '/maintenance/qmvrTransChange';

/**
 * The id, identity number, name and phone number come back in the page's queries, so the
 * expectations below are built from these fields.
 */
const USER = { userId: 7, idNumber: '410102198503150031', nickName: '张建国', phonenumber: '13800000001' };

/**
 * A waybill that is neither loaded nor unloaded: weights and picture names are empty. The changes
 * are spread last and so win over the defaults, and an explicit empty value such as id '' is kept.
 */
function waybill(change: Partial<Waybill> = {}): Waybill {
  return {
    id: 31,
    thdno: 'YD2026122309000099',
    supplierNo: 'HY20261202',
    sourceName: '郑州至新乡煤炭运输',
    companyName: '中原物流',
    goodsName: '煤炭',
    depDetailed: '郑州市金水区',
    desDetailed: '新乡市红旗区',
    depName: '王发货',
    fhTel: '13900000011',
    desName: '李收货',
    shTel: '13900000022',
    orderStatus: '0',
    jsratesflag: '0',
    ratesPrice: 52.5,
    isShowPrice: false,
    bankCardNumber: '6216610000099999',
    carno: '豫A·F3275',
    ccjweight: '',
    yfvidpic: '',
    rcjweight: '',
    remark: '',
    ...change,
  };
}

function history(count: number): Waybill[] {
  // Numbers and ids differ per record: the first is id 100 with 'YD-H1', the 25th is id 124 with
  // 'YD-H25'.
  return Array.from({ length: count }, (_, i) => waybill({ id: 100 + i, thdno: `YD-H${i + 1}`, orderStatus: '2' }));
}

interface Setup {
  /**
   * Leaving type out means a member token 'S', while null means that no token is stored. The two
   * must stay distinct.
   */
  type?: string | null;
  current?: Waybill[];
  past?: Waybill[];
  captainRows?: Waybill[];
}

/** Answers the three list filters from the given records. */
function serve({ current = [waybill()], past = history(25), captainRows = [waybill({ id: 55, supplierNo: 'HY-C1' })] }: Setup = {}) {
  const server = fakePlatform().server;
  server.on('GET', INFO, { code: 200, data: USER, type: 'S' });
  server.on('GET', LIST, (req: FakeRequest) => {
    // Must be checked first: the captain's query has no orderStatus and would otherwise fall
    // through to the history.
    if (req.query.captainId) return { code: 200, rows: captainRows, total: captainRows.length };
    if (req.query.orderStatus === '6') return { code: 200, rows: current, total: current.length };
    const pageNum = Number(req.query.pageNum);
    const pageSize = Number(req.query.pageSize);
    // Cuts one page out of the history and reports the full size. With 25 records and a page size
    // of 10, page 3 is slice(20, 30), which gives the last 5, and total stays 25.
    return { code: 200, rows: past.slice((pageNum - 1) * pageSize, pageNum * pageSize), total: past.length };
  });
  return server;
}

async function openList(setup: Setup = {}) {
  const type = setup.type === undefined ? 'S' : setup.type;
  // The token has to be in storage before the mount, as its type decides whether the page asks for
  // the captain's list or the member's.
  if (type !== null) fakePlatform().storage.set(TOKEN_KEY, makeToken({ type, username: USER.phonenumber }));
  const server = serve(setup);
  const mounted = await mountPage('/pages/myGoods/index');
  opened.push(mounted);
  return { ...mounted, server, ...helpers(mounted) };
}

function helpers(mounted: MountedPage) {
  const button = (text: string) => {
    const found = mounted
      .page()
      .findAll('button')
      .find((b) => b.text() === text || b.attributes('aria-label') === text);
    // Failing here names the missing button. When several buttons share a label, the first one in
    // the page is used, and tests with more than one record rely on that.
    if (!found) throw new Error(`no button ${text}`);
    return found;
  };
  return {
    text: () => mounted.page().text(),
    button,
    async press(text: string) {
      await button(text).trigger('click');
      await mounted.flush();
    },
    /** The user scrolls to the end of the page (and back up, so the next reach fires again). */
    async reachBottom() {
      const page = mounted.navigator.getCurrentPages().at(-1);
      if (!page) throw new Error('no page');
      // Reports 1000 + 500 = 1500, exactly the end of the content, and then the top again. Without
      // the second report a later call would not count as reaching the bottom anew.
      mounted.navigator.reportScroll(page.id, { scrollTop: 1000, scrollHeight: 1500, clientHeight: 500 });
      mounted.navigator.reportScroll(page.id, { scrollTop: 0, scrollHeight: 1500, clientHeight: 500 });
      await mounted.flush();
    },
    top() {
      // The page on top of the stack, which after a tap is the screen that was opened; its path
      // and query show where the tap led and with what data.
      const page = mounted.navigator.getCurrentPages().at(-1);
      if (!page) throw new Error('no page');
      return page;
    },
  };
}

/**
 * Page numbers of the history requests in the order sent, as the strings found in the query.
 * Requests for the current waybill carry orderStatus '6' and are left out.
 */
function historyQueries(calls: FakeRequest[]) {
  return calls.filter((c) => c.path === LIST && c.query.orderStatus === '7').map((c) => c.query.pageNum);
}

beforeEach(() => {
  resetDialogs();
});

// Real timers come back before the pages are unmounted. Taking them out with splice(0) also
// empties the array, so the next test does not unmount them again.
afterEach(() => {
  vi.useRealTimers();
  // A screen left mounted would go on asking (its permission timers) on the next test's device.
  for (const mounted of opened.splice(0)) mounted.wrapper.unmount();
});

describe('whose list it is', () => {
  // The type inside the token makes the captain. Without a token the page still learns the user id
  // from the info reply and falls back to the member's view.
  it.each([
    ['a captain token ("D")', 'D', true],
    ['a member token ("S")', 'S', false],
    ['no token at all', null, false],
  ])('%s', async (_case, type, captain) => {
    const screen = await openList({ type });
    const lists = screen.server.callsTo(LIST).map((c) => c.query);
    if (captain) {
      // Compared as a whole: a captain's list is paged and filtered by captainId, and no member
      // query goes out beside it.
      expect(lists).toEqual([{ pageNum: '1', pageSize: '10', captainId: '7' }]);
      expect(screen.text()).toContain('货源单号：HY-C1');
      expect(screen.text()).toContain('拉运：1车');
      expect(screen.text()).not.toContain('运单操作');
    } else {
      expect(lists).toEqual([{ userdriverid: '7', orderStatus: '6' }]);
      expect(screen.text()).toContain('运单操作');
    }
  });

  it('an unreadable token counts as no captain', async () => {
    // Written directly to storage, since openList would build a well-formed token. Decoding must
    // fail quietly and leave the member's view.
    fakePlatform().storage.set(TOKEN_KEY, 'not.a.token');
    serve();
    const mounted = await mountPage('/pages/myGoods/index');
    opened.push(mounted);
    expect(fakePlatform().server.callsTo(LIST).map((c) => c.query.orderStatus)).toEqual(['6']);
    expect(mounted.page().text()).toContain('运单操作');
  });

  it('a captain tapping "我的运单" twice sees each record once', async () => {
    const screen = await openList({ type: 'D', captainRows: [waybill({ id: 1, supplierNo: 'HY-A' }), waybill({ id: 2, supplierNo: 'HY-B' })] });
    await screen.press('我的运单');
    await screen.press('我的运单');
    // Two records after the opening load and two more taps, so a reload has to replace the list.
    // Appending would leave more than two cards.
    expect(screen.page().findAll('[data-test="captain-waybill"]')).toHaveLength(2);
    await screen.press('查看');
    expect(screen.top().path).toBe('/packageA/pages/scanCode/goodsInfo');
    // The whole record travels as JSON in the data parameter, with flg set to false added to it.
    expect(JSON.parse(screen.top().query.data)).toMatchObject({ id: 1, supplierNo: 'HY-A', flg: false });
    // The waybill is already taken: its details offer nothing to take.
    expect(screen.text()).toContain('货源单号：HY-A');
    expect(screen.page().findAll('button').map((b) => b.text())).not.toContain('接单');
  });
});

describe('the current waybill', () => {
  it('shows where the goods go, what it pays and who to call', async () => {
    const screen = await openList();
    const text = screen.text();
    for (const part of [
      '货源单号：HY20261202',
      '运单编号：YD2026122309000099',
      '发货地：郑州市金水区',
      '收货地：新乡市红旗区',
      '结算卡号：6216610000099999',
      '运费单价：52.5元/吨',
    ]) {
      expect(text).toContain(part);
    }
    // Both phone numbers are themselves button labels, and the platform records the dialled
    // numbers in order.
    await screen.press('13900000011');
    await screen.press('13900000022');
    expect(fakePlatform().calls).toEqual(['13900000011', '13900000022']);
  });

  it('shows the loading and unloading results with pictures that bypass the cache, previewed without', async () => {
    const screen = await openList({
      current: [waybill({ ccjweight: '32.5', yfdate: '2026-12-23 09:07:03', yfvidpic: 'tickets/a.png', rcjweight: '32.38', dhvidpic: 'tickets/b.png', remark: '磅单不清晰' })],
    });
    const text = screen.text();
    expect(text).toContain('装车净重：32.5吨');
    expect(text).toContain('装车时间：2026-12-23 09:07:03');
    expect(text).toContain('卸车净重：32.38/吨');
    expect(text).toContain('驳回原因：磅单不清晰');
    const sources = screen.page().findAll('img').map((img) => img.attributes('src'));
    expect(sources).toHaveLength(2);
    // A decimal fraction after the question mark makes the address differ between loads, so the
    // cache is bypassed. The preview below has to use the plain address without that suffix.
    expect(sources[0]).toMatch(new RegExp(`^${photoBase}tickets/a\\.png\\?0\\.\\d+`));
    expect(sources[1]).toMatch(new RegExp(`^${photoBase}tickets/b\\.png\\?0\\.\\d+`));
    await screen.press('查看装车图片');
    expect(fakePlatform().previews).toEqual([{ urls: [`${photoBase}tickets/a.png`], current: 0 }]);
  });

  it('shows no loading block without a loading weight, even with a picture name', async () => {
    // The weight decides whether the loading block shows; a picture name alone is not enough.
    const screen = await openList({ current: [waybill({ ccjweight: '', yfvidpic: 'tickets/a.png' })] });
    expect(screen.page().find('[data-test="loading-ticket"]').exists()).toBe(false);
    expect(screen.page().findAll('img')).toHaveLength(0);
  });

  it('hides the price as "***"', async () => {
    // Despite the name, isShowPrice set to true is what masks the price, and the default false in
    // waybill shows it.
    const screen = await openList({ current: [waybill({ isShowPrice: true })] });
    expect(screen.text()).toContain('运费单价：***元/吨');
  });

  it('without a current waybill shows "暂无信息"', async () => {
    const screen = await openList({ current: [] });
    expect(screen.text()).toContain('暂无信息');
    expect(screen.text()).not.toContain('运单操作');
  });
});

describe('history', () => {
  it('pages 25 waybills 10 at a time, then says there are no more', async () => {
    const screen = await openList();
    await screen.press('历史运单');
    // Opening the history tab has already fetched page 1; the scrolling below adds the rest.
    expect(screen.page().findAll('[data-test="history-waybill"]')).toHaveLength(10);
    // Fakes just the two timeout functions, so the 500 ms of the loading indicator can be stepped
    // through while the other clock functions stay real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const loading = fakePlatform().loading;
    await screen.reachBottom();
    expect(loading.title).toBe('加载中');
    await vi.advanceTimersByTimeAsync(500);
    expect(loading.visible).toBe(false);
    expect(screen.page().findAll('[data-test="history-waybill"]')).toHaveLength(20);
    await screen.reachBottom();
    expect(screen.page().findAll('[data-test="history-waybill"]')).toHaveLength(25);
    // All 25 records are loaded by now, so this reach must end in the toast and not in a request
    // for page 4.
    await screen.reachBottom();
    expect(fakePlatform().toasts.map((t) => t.title)).toEqual(['没有更多数据了']);
    expect(historyQueries(screen.server.calls)).toEqual(['1', '2', '3']);
    // On an empty list every() would pass without checking anything; the line above has already
    // proved that three such calls exist.
    expect(screen.server.callsTo(LIST).filter((c) => c.query.orderStatus === '7').every((c) => c.query.userdriverid === '7' && c.query.pageSize === '10')).toBe(true);
  });

  it('a pull from the top of the history asks its page 1 again', async () => {
    const screen = await openList();
    await screen.press('历史运单');
    await screen.reachBottom();
    await screen.flush();
    await pullDown(screen.page());
    await screen.flush();
    // Page 2 was loaded before the pull, so the sequence shows the paging starting over. The list
    // must drop back to 10 cards, where appending would give 30.
    expect(historyQueries(screen.server.calls)).toEqual(['1', '2', '1']);
    expect(screen.page().findAll('[data-test="history-waybill"]')).toHaveLength(10);
  });

  it('writes each record\'s state, settlement and price', async () => {
    const screen = await openList({
      past: [
        waybill({ id: 1, orderStatus: '7', jsratesflag: '0', isShowPrice: true }),
        waybill({ id: 2, orderStatus: '4', jsratesflag: '1', ratesPrice: 60 }),
      ],
    });
    await screen.press('历史运单');
    const cards = screen.page().findAll('[data-test="history-waybill"]').map((card) => card.text());
    // Status '7' has no label here, so the next caption follows straight after the colon. The flag
    // '0' reads as not settled and '1' as settled.
    expect(cards[0]).toContain('运单状态：付款状态：未结算');
    expect(cards[0]).toContain('价格：***/吨');
    expect(cards[1]).toContain('运单状态：可开票');
    expect(cards[1]).toContain('付款状态：已结算');
    expect(cards[1]).toContain('价格：60/吨');
    await screen.press('详情信息>');
    expect(JSON.parse(screen.top().query.data)).toMatchObject({ id: 1, flg: false });
    expect(screen.text()).toContain('货物信息');
    expect(screen.page().findAll('button').map((b) => b.text())).not.toContain('接单');
  });

  it('reaching the bottom of "我的运单" fetches nothing', async () => {
    const screen = await openList();
    await screen.reachBottom();
    // No request and no "no more data" toast either: the scroll handler has to look at which list
    // is shown before it does anything.
    expect(historyQueries(screen.server.calls)).toEqual([]);
    expect(fakePlatform().toasts).toEqual([]);
  });
});

describe('operations of the current waybill', () => {
  it('"退单" asks first, cancels, shows the reply and reloads', async () => {
    const screen = await openList();
    screen.server.on('PUT', CANCEL, { code: 200, msg: '退单成功' });
    await screen.press('退单');
    expect(confirms.map((c) => c.content)).toEqual(['退单后无法继续运单']);
    expect(screen.server.callsTo(CANCEL)).toEqual([]);
    // Calling serve again changes the current list for the reload and leaves the cancel reply
    // registered above in place. It has to come before the confirmation, which starts the request.
    serve({ current: [] });
    confirms[0].onConfirm?.();
    await screen.flush();
    expect(screen.server.callsTo(CANCEL).map((c) => c.body)).toEqual([{ thdno: 'YD2026122309000099' }]);
    expect(alerts.map((a) => [a.content, a.title, a.confirmText])).toEqual([['退单成功', '提示', '好的']]);
    expect(screen.text()).toContain('暂无信息');
  });

  it('"退单" declined sends nothing', async () => {
    const screen = await openList();
    await screen.press('退单');
    confirms[0].onCancel?.();
    await screen.flush();
    expect(screen.server.callsTo(CANCEL)).toEqual([]);
  });

  describe('"换车"', () => {
    // The first plate equals the default waybill's carno, and that match is what lets the picker
    // check the current vehicle. The second is the alternative to pick.
    async function openPicker() {
      const screen = await openList();
      screen.server.on('GET', CARS, {
        code: 200,
        rows: [
          { id: 1, licensePlate: '豫A·F3275' },
          { id: 2, licensePlate: '豫A·K2231' },
        ],
        total: 2,
      });
      screen.server.on('POST', CHANGE_CAR, { code: 200, msg: '换车成功' });
      await screen.press('换车');
      return screen;
    }

    type Screen = Awaited<ReturnType<typeof openList>>;
    const radios = (screen: Screen) => screen.page().findAll('.van-radio').map((r) => r.element);
    const pickerButton = (screen: Screen, name: string) => screen.page().find<HTMLButtonElement>(`.vehicle-picker__${name}`).element;

    it('asks for the driver\'s vehicles and checks the current one', async () => {
      const screen = await openPicker();
      expect(screen.server.callsTo(CARS).map((c) => c.query)).toEqual([
        { idNumber: USER.idNumber, cardriver: USER.nickName, cartel: USER.phonenumber, pageNum: '1', pageSize: '10' },
      ]);
      const shown = radios(screen);
      expect(shown.map((r) => r.textContent?.trim())).toEqual(['豫A·F3275', '豫A·K2231']);
      expect(shown.map((r) => r.getAttribute('aria-checked'))).toEqual(['true', 'false']);
    });

    it('the pre-checked vehicle alone is no pick: "请选择车辆"', async () => {
      const screen = await openPicker();
      pickerButton(screen, 'confirm').click();
      await screen.flush();
      // The checked radio merely shows the present vehicle. A choice counts once the user taps
      // one, so confirming straight away sends nothing.
      expect(alerts.map((a) => a.content)).toEqual(['请选择车辆']);
      expect(screen.server.callsTo(CHANGE_CAR)).toEqual([]);
    });

    it('a picked vehicle is sent, the picker closes and the reply shows', async () => {
      const screen = await openPicker();
      (radios(screen)[1] as HTMLElement).click();
      await screen.flush();
      // The mark moves from the first vehicle to the second, but picking alone neither closes the
      // picker nor sends a request; confirming does both.
      expect(radios(screen).map((r) => r.getAttribute('aria-checked'))).toEqual(['false', 'true']);
      expect(screen.page().find('.vehicle-picker').isVisible()).toBe(true);
      pickerButton(screen, 'confirm').click();
      await screen.flush();
      expect(screen.server.callsTo(CHANGE_CAR).map((c) => c.body)).toEqual([{ transNo: 'YD2026122309000099', newlyCarno: '豫A·K2231' }]);
      expect(alerts.map((a) => [a.content, a.title, a.confirmText])).toEqual([['换车成功', '提示', '好的']]);
      expect(screen.page().find('.vehicle-picker').isVisible()).toBe(false);
    });

    it('"新增车辆" closes the picker and opens the new vehicle form', async () => {
      const screen = await openPicker();
      pickerButton(screen, 'add').click();
      await screen.flush();
      expect(screen.top().path).toBe('/packageA/pages/my/newvehiclesadded');
    });
  });

  it('"换卡" warns, then opens the bank card screen for this waybill', async () => {
    const screen = await openList();
    await screen.press('换卡');
    expect(alerts.map((a) => [a.content, a.title, a.confirmText])).toEqual([
      ['当前换卡操作仅用于本运单，如需后续运单跟换结算卡，需到钱包重新绑卡。', '注意', '好的'],
    ]);
    // The warning comes first: the page must not change until the alert has been confirmed.
    expect(screen.top().path).toBe('/pages/myGoods/index');
    alerts[0].onConfirm?.();
    await screen.flush();
    expect(screen.top().path).toBe('/pages/wallet/walletSetting/bankCard');
    // The target screen gets the waybill record itself in data, so the card change applies to this
    // waybill.
    expect(JSON.parse(screen.top().query.data)).toMatchObject({ id: 31, thdno: 'YD2026122309000099' });
  });

  // Both buttons lead to the same screen; typeFlg, added to the waybill in data, tells loading (0)
  // from unloading (1).
  it.each([
    ['装车磅单', 0],
    ['卸车磅单', 1],
  ])('"%s" opens the ticket screen with typeFlg %i', async (label, typeFlg) => {
    const screen = await openList();
    await screen.press(label);
    expect(screen.top().path).toBe('/pages/myGoods/upLoadCarList');
    expect(JSON.parse(screen.top().query.data)).toMatchObject({ id: 31, thdno: 'YD2026122309000099', typeFlg });
  });

  it('a record without an id opens nothing', async () => {
    // An empty id stands for a record that cannot be worked on. The button is still there and can
    // be pressed, but the tap must not navigate.
    const screen = await openList({ current: [waybill({ id: '' })] });
    await screen.press('装车磅单');
    expect(screen.top().path).toBe('/pages/myGoods/index');
  });

  describe('on Android the fine location comes first', () => {
    it('a refusal shows the note and opens nothing; once granted the next tap opens the screen', async () => {
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      const device = fakePlatform();
      device.systemInfo.osName = 'android';
      device.permissionControls.refuse('ACCESS_FINE_LOCATION');
      const screen = await openList();
      // The result of the click is deliberately not awaited; the handler waits on a faked timeout,
      // so the clock has to be advanced by hand.
      void screen.button('装车磅单').trigger('click');
      await vi.advanceTimersByTimeAsync(500);
      await screen.flush();
      expect(device.permissionControls.requests).toEqual(['ACCESS_FINE_LOCATION']);
      expect(device.toasts.map((t) => t.title)).toEqual(['有必要权限未获得，请在设置中打开']);
      expect(screen.top().path).toBe('/pages/myGoods/index');

      device.permissionControls.grant('ACCESS_FINE_LOCATION');
      vi.useRealTimers();
      await screen.press('装车磅单');
      expect(screen.top().path).toBe('/pages/myGoods/upLoadCarList');
      // The list still holds the one request from the first tap. With the permission granted, the
      // second tap finds it in place and goes on without asking.
      expect(device.permissionControls.requests).toEqual(['ACCESS_FINE_LOCATION']);
    });

    it('a permission granted in the system prompt still takes a second tap', async () => {
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      const device = fakePlatform();
      device.systemInfo.osName = 'android';
      device.permissionControls.refuse('ACCESS_FINE_LOCATION');
      const screen = await openList();
      // Holds the system prompt open, so the permission can be granted while the request is still
      // waiting for its answer.
      device.permissionControls.hold = true;
      void screen.button('卸车磅单').trigger('click');
      await vi.advanceTimersByTimeAsync(500);
      device.permissionControls.grant('ACCESS_FINE_LOCATION');
      device.permissionControls.release();
      await screen.flush();
      expect(device.toasts).toEqual([]);
      // The tap that raised the prompt ends there: no refusal note, but no ticket screen either.
      // The user has to tap again.
      expect(screen.top().path).toBe('/pages/myGoods/index');
    });
  });
});
