/*
 * Mounts the vehicle tab on a fake platform and checks what it draws from the rental orders and
 * how it treats the push channel. A test registers its replies first, then mounts through openTab,
 * because the page asks for its data as soon as it is shown. Leaving and returning go through the
 * navigator, so the page's own hide and show handling runs. The mounted wrapper is shared with the
 * cleanup step, which takes it down between tests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import { mountPage } from '@test/mountPage';
import { fakePlatform } from '@test/fakePlatform';
import { resetDialogs } from '@test/dialogRecorder';
import { imgIp } from '@/config';
import { pushUrl } from '@/composables/usePushChannel';

vi.mock('@/utils/dialog', () => import('@test/dialogRecorder'));

const TAB = '/pages/car/index';
const ORDERS = '/maintenance/pvoCarRentalOrder/list';
const INFORMATION = '/maintenance/pvoOnlineChat/informationList';

/**
 * Held outside the tests so that the cleanup can still unmount the page when an assertion throws
 * halfway.
 */
let mounted: VueWrapper | undefined;

/**
 * Pass an empty list for a vehicle without pictures. By default id 3 gives the picture path
 * vehicles/3.png, which the page is expected to prefix with imgIp.
 */
const vehicle = (id: number, images = [{ vehicleImagesUrl: `vehicles/${id}.png`, categoryId: 1 }]) => ({
  id,
  vehicleType: `解放J6P-${id}`,
  currentPosition: `郑州市金水区${id}号`,
  pvoVehicleImageList: images,
});

function serveOrders(rows: object[], total = rows.length): void {
  fakePlatform().server.on('GET', ORDERS, { code: 200, rows, total });
}

/**
 * Calling this again in the middle of a test changes what the next request gets; the push test
 * relies on that.
 */
function serveUnread(unreadNum: number): void {
  fakePlatform().server.on('GET', INFORMATION, { code: 200, data: [{ id: 1, unreadNum, pvoOnlineChats: [] }] });
}

beforeEach(() => {
  resetDialogs();
  serveUnread(0);
});

afterEach(() => {
  mounted?.unmount();
  mounted = undefined;
});

async function openTab() {
  const screen = await mountPage(TAB);
  mounted = screen.wrapper;
  return {
    ...screen,
    // Both readers query the page when called, so a test can use them again after the page has
    // changed.
    text: () => screen.page().find('.vehicle-tab').text(),
    dot: () => screen.wrapper.findAll('.van-tabbar-item')[4].find('.van-badge--dot').exists(),
    async away() {
      await screen.navigator.switchTab('/pages/home/index');
      await screen.flush();
    },
    async back() {
      await screen.navigator.switchTab(TAB);
      await screen.flush();
    },
  };
}

describe('vehicle tab', () => {
  it('shows the vehicle of the first order in use with its picture, the fixed rows and the detail link', async () => {
    // Order id 7 and vehicle id 3 differ on purpose: the detail link must end in id=3, the
    // vehicle's id.
    serveOrders([{ id: 7, pvoVehicleInformation: vehicle(3) }, { id: 8, pvoVehicleInformation: vehicle(4) }]);
    const screen = await openTab();
    expect(fakePlatform().server.callsTo(ORDERS).map((c) => c.query)).toEqual([{ carRentalOrderStatus: '1' }]);
    const page = screen.page();
    expect(page.find('.vehicle-tab__title').text()).toBe('解放J6P-3');
    expect(page.find('.vehicle-tab__lock').text()).toBe('主驾车门已锁');
    expect(page.find('.vehicle-tab__position').text()).toBe('郑州市金水区3号');
    expect(page.find('.vehicle-tab__picture').attributes('src')).toBe(`${imgIp}vehicles/3.png`);
    // The served vehicle holds none of these values, so the six rows are fixed text.
    expect(page.findAll('.vehicle-tab__row').map((r) => r.text())).toEqual([
      '可行驶距离：680km',
      '剩余电量：40%',
      '动力系统：正常',
      '刹车系统：正常',
      '轮胎系统：正常',
      '车灯系统：正常',
    ]);
    await page.find('.vehicle-tab__detail').trigger('click');
    await screen.flush();
    expect(screen.navigator.getCurrentPages().at(-1)?.url).toBe('/packageA/pages/car/detail?id=3');
  });

  it('draws no picture for a vehicle without image entries and keeps the rest', async () => {
    serveOrders([{ pvoVehicleInformation: vehicle(5, []) }]);
    const screen = await openTab();
    expect(screen.page().find('.vehicle-tab__picture').exists()).toBe(false);
    expect(screen.page().find('.vehicle-tab__title').text()).toBe('解放J6P-5');
    expect(screen.page().findAll('.vehicle-tab__row')).toHaveLength(6);
    expect(screen.text()).toContain('车辆详情>>>');
  });

  it('shows the prompt for total 0, also after a vehicle was shown before the tab was hidden', async () => {
    serveOrders([{ pvoVehicleInformation: vehicle(3) }]);
    const screen = await openTab();
    expect(screen.text()).toContain('解放J6P-3');
    await screen.away();
    // The reply changes while the tab is hidden, so the prompt after the return proves that
    // showing the tab asks again.
    serveOrders([], 0);
    await screen.back();
    expect(screen.text()).toBe('您还没有使用中车辆~');
  });

  it('shows the prompt for an order in use whose vehicle was removed (null)', async () => {
    // The total is 1 here, so a total above 0 is not enough to draw a vehicle.
    serveOrders([{ id: 7, pvoVehicleInformation: null }]);
    const screen = await openTab();
    expect(screen.text()).toBe('您还没有使用中车辆~');
  });

  it('keeps the prompt when the order request fails', async () => {
    fakePlatform().server.on('GET', ORDERS, { code: 500, msg: '服务器内部错误' });
    const screen = await openTab();
    expect(screen.text()).toBe('您还没有使用中车辆~');
  });

  it('holds the push channel while shown: every frame asks for the conversation again and sets the red dot', async () => {
    serveOrders([]);
    const screen = await openTab();
    const [socket] = fakePlatform().sockets;
    expect(socket.url).toBe(pushUrl());
    expect(screen.dot()).toBe(false);
    socket.open();
    serveUnread(2);
    socket.message();
    await screen.flush();
    // Two requests cover mounting, opening the socket and one frame.
    expect(fakePlatform().server.callsTo(INFORMATION)).toHaveLength(2);
    expect(screen.dot()).toBe(true);
    // The vehicle tab never removes it.
    serveUnread(0);
    socket.message();
    await screen.flush();
    expect(screen.dot()).toBe(true);

    await screen.away();
    // 1000 is the WebSocket code for a normal closure.
    expect([socket.closedByApp, socket.closeCode]).toEqual([true, 1000]);
    await screen.back();
    // Coming back creates a second socket, as a closed one cannot be opened again.
    expect(fakePlatform().sockets).toHaveLength(2);
  });
});
