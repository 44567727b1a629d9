/*
 * Drives the order list page end to end: each test mounts it over a fake platform and server, taps
 * an action on an order card, fills the popup and checks toasts, requests and what stays on
 * screen. `openOrders` builds the helper object through `screenOf`, and its lookups run anew on
 * every call, so they survive re-rendering and navigation. Timers are fake, so nothing delayed
 * happens until a test lets time pass with `settle`. Server replies, permissions and stored photos
 * have to be set up before the step that uses them, since the page asks for them while it runs.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DOMWrapper } from '@vue/test-utils';
import { mountPage, type MountedPage } from '@test/mountPage';
import { resetDialogs } from '@test/dialogRecorder';
import { fakePlatform } from '@test/fakePlatform';
import { rentalOrder, serveOrders } from '@test/orders';
import type { RentalOrder } from '@/api/types/order';
import { globalData, handBack } from '@/globalData';
import { storeReturnPhotos } from '@/services/returnPhotos';
import { RETURN_PHOTOS_KEY } from '@/utils/storageKeys';

// Vitest hoists this call above the imports, so the page under test gets the recorder in place of
// the real dialogs although it is imported further up.
vi.mock('@/utils/dialog', () => import('@test/dialogRecorder'));

const LIST = '/maintenance/pvoCarRentalOrder/list';
/**
 * Status '1' is what puts fault report, vehicle change, cancel, history and completion on this
 * card in `orderActions`. Renewal also needs use mode '0', which is not set here and so has to
 * come from the defaults of `rentalOrder`.
 */
const IN_USE = rentalOrder({
  id: 9,
  carRentalOrderNumber: 'ZL9',
  vehicleNumber: '豫A·K8801',
  carRentalOrderStatus: '1',
  monthPrice: 320,
  carRentalDuration: 30,
  carRentalPrice: 12600,
  pvoOrderImagesList: [{ carRentalOrderNumber: 'ZL9', imageType: 0, imageUrl: 'orders/front.png', categoryId: 1 }],
});
const OTHER = rentalOrder({ id: 10, carRentalOrderNumber: 'ZL10', vehicleNumber: '豫A·T6154', carRentalOrderStatus: '1' });

let orders: RentalOrder[];

// Modules are loaded once for the file, so whatever they hold between tests is reset here: the
// recorded dialogs, the picked place in `globalData` and the order list.
beforeEach(() => {
  resetDialogs();
  // Just these four functions are faked. `Date` keeps running for real, which is why a return time
  // chosen in the picker is checked by its pattern and not by a fixed value.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
  delete globalData.tempData;
  orders = [IN_USE, OTHER];
  // The server is handed this very array. A test that needs another order changes it in place
  // before mounting; assigning a new array to `orders` would not reach the server.
  serveOrders(fakePlatform().server, orders);
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * Ends on the tab "使用中", where the orders with status '1' are tapped. A test that depends on
 * different orders or refused permissions has to arrange them before calling this.
 */
async function openOrders() {
  const mounted = await mountPage('/pages/order/index');
  await mounted.wrapper.findAll('[role="tab"]').find((t) => t.text() === '使用中')!.trigger('click');
  await mounted.flush();
  return screenOf(mounted);
}

function screenOf(mounted: MountedPage) {
  const view = () => mounted.page();
  const popup = (): DOMWrapper<Element> => view().find('section[role="dialog"]');
  // Moves the fake clock and then flushes, in that order, so that the rendering caused by a fired
  // timer is done when the promise resolves. With 0 ms only timers already due can fire; longer
  // delays stay pending.
  const settle = async (ms = 0) => {
    await vi.advanceTimersByTimeAsync(ms);
    await mounted.flush();
  };
  const input = (placeholder: string) => popup().find(`[placeholder="${placeholder}"]`);
  return {
    ...mounted,
    popup,
    settle,
    // Undefined stands for a closed popup, whether its element is gone or merely hidden, because a
    // popup that was opened once may stay in the page. Without the visibility check a closed one
    // would still report its title.
    title: () => (popup().exists() && popup().isVisible() ? popup().attributes('aria-label') : undefined),
    async act(number: string, label: string) {
      const card = view()
        .findAll('article')
        .find((c) => c.attributes('aria-label') === `订单${number}`)!;
      await card.findAll('button').find((b) => b.text() === label)!.trigger('click');
      // Permissions are asked 500 ms after each other.
      await settle(1000);
    },
    input,
    async type(placeholder: string, value: string) {
      await input(placeholder).setValue(value);
    },
    // Reads the element and not the form state, so it shows what the driver sees after the field
    // has cut or refused the input.
    value: (placeholder: string) => (input(placeholder).element as HTMLInputElement).value,
    field: (label: string) =>
      popup()
        .findAll('.van-field')
        .find((f) => f.find('.van-field__label').text() === label),
    // Matches the visible text or the `aria-label`, so buttons without text can be pressed too. A
    // missing button throws with its name. The `settle()` after the tap advances no time: a reload
    // that is due a second later is still outstanding when this returns, and the tests count on
    // that.
    async press(label: string) {
      const button = popup()
        .findAll('button')
        .find((b) => b.text() === label || b.attributes('aria-label') === label);
      if (!button) throw new Error(`no ${label} in the popup`);
      await button.trigger('click');
      await settle();
    },
    async tapMask() {
      await view().find('.van-overlay').trigger('click');
      await settle(300);
    },
    // Needed because the page takes over a picked place and newly stored photos when it is shown,
    // not when they are written. The popup state survives the round trip, as the orders page stays
    // mounted below the other one.
    async show() {
      // Another page on top and back again: the orders screen is shown anew.
      await mounted.navigator.navigateTo('/pages/order/location');
      await settle(400);
      await mounted.navigator.navigateBack();
      await settle(400);
    },
  };
}

/**
 * A function, so that each use asks for the platform of the running test instead of holding on to
 * one taken when the module was loaded.
 */
const server = () => fakePlatform().server;
/**
 * Toasts add up over a test, so an expectation lists all of them since the start; a repeated or
 * extra toast fails it as well.
 */
const toasts = () => fakePlatform().toasts.map((t) => t.title);
const body = (path: string) => server().callsTo(path).map((c) => c.body);

describe('fault report', () => {
  it('asks the camera then storage, then opens with the plate; location is checked before the problem', async () => {
    const screen = await openOrders();
    await screen.act('ZL9', '车辆报修');
    expect(fakePlatform().permissionControls.requests).toEqual(['CAMERA', 'WRITE_EXTERNAL_STORAGE']);
    expect(screen.title()).toBe('车辆报修');
    expect((screen.field('车牌号:')!.find('input').element as HTMLInputElement).value).toBe('豫A·K8801');
    // The problem text is filled in first and the location left empty, so the toast proves the
    // order of the checks: with both missing or only the problem missing, it would not show which
    // one comes first.
    await screen.type('请输入报修问题', '刹车异响');
    await screen.press('提交');
    expect(toasts()).toEqual(['请输入当前位置']);
    await screen.type('请输入当前位置', '郑州市金水区');
    await screen.type('请输入报修问题', '');
    await screen.press('提交');
    expect(toasts()).toEqual(['请输入当前位置', '请输入报修问题']);
    expect(server().callsTo('/maintenance/pvoVehicleMaintain')).toEqual([]);
  });

  it('a refused permission opens nothing', async () => {
    fakePlatform().systemInfo.osName = 'android';
    fakePlatform().permissionControls.refuse('WRITE_EXTERNAL_STORAGE');
    const screen = await openOrders();
    await screen.act('ZL9', '车辆报修');
    // Waits well beyond the pause between two permission requests, so a popup that merely opens
    // late would be caught too.
    await screen.settle(2000);
    expect(screen.title()).toBeUndefined();
  });

  it('uploads each pick without a watermark, drops a photo by its position, sends the rest and reloads a second later', async () => {
    const device = fakePlatform();
    // Numbers the uploads, and the second is refused. Picks a, b and c thus leave the thumbnails a
    // and c with the records `maintain/1.jpg` and `maintain/3.jpg`. Deleting the first photo must
    // drop the same position from both lists, so the report carries `maintain/3.jpg` alone; lists
    // out of step would send the wrong picture.
    let n = 0;
    server().on('POST', '/maintenance/pvoVehicleMaintainImage/appletUploadVehicleMaintainImage', () => {
      n += 1;
      return n === 2 ? { code: 500, msg: '图片过大' } : { code: 200, data: { vehicleImagesUrl: `maintain/${n}.jpg` } };
    });
    server().on('POST', '/maintenance/pvoVehicleMaintain', { code: 200, msg: '报修成功，请等待工作人员联系' });
    const screen = await openOrders();
    await screen.act('ZL9', '车辆报修');
    for (const file of ['a.jpg', 'b.jpg', 'c.jpg']) {
      device.pickResults.push({ ok: true, tempFilePaths: [file] });
      await screen.press('拍摄报修图片');
    }
    expect(device.picks.map((p) => p.sourceType)).toEqual([['camera', 'album'], ['camera', 'album'], ['camera', 'album']]);
    expect(device.picks.map((p) => p.compress)).toEqual(Array(3).fill({ maxSide: 1600, quality: 0.8 }));
    // A watermark would have to be drawn, so an empty list of drawings shows that the picked file
    // went up without one.
    expect(device.drawings).toEqual([]);
    expect(device.modals.map((m) => [m.title, m.content, m.showCancel])).toEqual([['提示', '图片过大', false]]);
    expect(screen.popup().findAll('img').map((i) => i.attributes('src'))).toEqual(['a.jpg', 'c.jpg']);
    await screen.press('删除报修图片第1张');
    await screen.type('请输入当前位置', '郑州市金水区');
    await screen.type('请输入报修问题', '刹车异响');
    await screen.press('提交');
    expect(body('/maintenance/pvoVehicleMaintain')).toEqual([
      expect.objectContaining({
        carRentalOrderNumber: 'ZL9',
        vehicleNumber: '豫A·K8801',
        maintainLocation: '郑州市金水区',
        maintainCause: '刹车异响',
        pvoVehicleMaintainImageList: [{ maintainImageUrl: 'maintain/3.jpg' }],
      }),
    ]);
    expect(toasts()).toEqual(['报修成功，请等待工作人员联系']);
    expect(screen.title()).toBeUndefined();
    // Counted after the tap on "提交", which advances no time. The 999 ms and then 1 ms pin the
    // reload to exactly one second after the answer, and to a single request.
    const before = server().callsTo(LIST).length;
    await screen.settle(999);
    expect(server().callsTo(LIST)).toHaveLength(before);
    await screen.settle(1);
    expect(server().callsTo(LIST)).toHaveLength(before + 1);
  });

  it('"提交" shows its loading state and takes no second tap until the report is answered', async () => {
    // The handler returns a promise that stays open until the test calls `answer`, which holds the
    // request in flight while the button is examined. The initial function only satisfies the type
    // before the handler has run.
    let answer: (reply: object) => void = () => undefined;
    server().on('POST', '/maintenance/pvoVehicleMaintain', () => new Promise<object>((resolve) => (answer = resolve)));
    const screen = await openOrders();
    await screen.act('ZL9', '车辆报修');
    await screen.type('请输入当前位置', '郑州');
    await screen.type('请输入报修问题', '漏油');
    await screen.press('提交');
    const submit = () => screen.popup().findAll('.van-button').find((b) => b.text() === '提交')!;
    expect(submit().classes()).toContain('van-button--loading');
    await screen.press('提交');
    expect(server().callsTo('/maintenance/pvoVehicleMaintain')).toHaveLength(1);
    // A refusal is used on purpose: the popup stays open after it, so the button can still be
    // examined, and it has to leave its loading state for the driver to try again.
    answer({ code: 500, msg: '该订单当前状态不能报修' });
    await screen.settle();
    expect(submit().classes()).not.toContain('van-button--loading');
  });

  it('a failing report keeps the popup open with its input and reloads nothing', async () => {
    server().on('POST', '/maintenance/pvoVehicleMaintain', { code: 500, msg: '该订单当前状态不能报修' });
    const screen = await openOrders();
    await screen.act('ZL9', '车辆报修');
    await screen.type('请输入当前位置', '郑州');
    await screen.type('请输入报修问题', '漏油');
    const before = server().callsTo(LIST).length;
    await screen.press('提交');
    // Twice the delay of the reload after a success, so the unchanged count means that none was
    // scheduled.
    await screen.settle(2000);
    expect(screen.title()).toBe('车辆报修');
    expect(screen.value('请输入报修问题')).toBe('漏油');
    expect(server().callsTo(LIST)).toHaveLength(before);
  });
});

describe('vehicle change, cancel application and history', () => {
  // `isRepairs` is inverted against what one may expect: 0 is "是" and the starting value, 1 is
  // "否". So the first "提交" asks for the fault text, and after tapping "否" the same input passes
  // and is sent with `isRepairs: 1`.
  it('"否" disables the fault text and needs none; "是" does', async () => {
    server().on('POST', '/maintenance/pvoVehicleChange/applyVehicleChange', { code: 200, msg: '换车申请已提交' });
    const screen = await openOrders();
    await screen.act('ZL9', '换车申请');
    expect(fakePlatform().permissionControls.requests).toEqual([]);
    expect((screen.field('原车牌号:')!.find('input').element as HTMLInputElement).value).toBe('豫A·K8801');
    await screen.type('请输入换车原因', '货量增加');
    await screen.type('请输入车牌号', '豫A·T6154');
    await screen.press('提交');
    expect(toasts()).toEqual(['请输入报修问题']);
    await screen.popup().findAll('.van-radio').find((r) => r.text() === '否')!.trigger('click');
    expect(screen.input('请输入报修问题').attributes('disabled')).toBeDefined();
    await screen.press('提交');
    expect(body('/maintenance/pvoVehicleChange/applyVehicleChange')).toEqual([
      expect.objectContaining({ carRentalOrderNumber: 'ZL9', oldVehicleNumber: '豫A·K8801', newVehicleNumber: '豫A·T6154', isRepairs: 1, changeReason: '货量增加' }),
    ]);
    expect(toasts()).toEqual(['请输入报修问题', '换车申请已提交']);
  });

  it('cancel application: checks, the server\'s message, reload', async () => {
    server().on('PUT', '/maintenance/pvoCarRentalOrder/chargeback', { code: 200, msg: '退单申请已提交，请等待平台审核' });
    const screen = await openOrders();
    await screen.act('ZL9', '退单申请');
    await screen.type('请输入申请原因', '不用了');
    // Three attempts on one form: reason without location, location without reason, then both. The
    // toasts come out in that order, and the single request in the list shows that the first two
    // attempts sent nothing.
    await screen.press('提交');
    await screen.type('请输入当前位置', '郑州');
    await screen.type('请输入申请原因', '');
    await screen.press('提交');
    await screen.type('请输入申请原因', '不用了');
    await screen.press('提交');
    expect(toasts()).toEqual(['请输入当前位置', '请输入申请原因', '退单申请已提交，请等待平台审核']);
    expect(body('/maintenance/pvoCarRentalOrder/chargeback')).toEqual([
      expect.objectContaining({ carRentalOrderNumber: 'ZL9', vehicleNumber: '豫A·K8801', maintainLocation: '郑州', refundReason: '不用了' }),
    ]);
  });

  // Each field maps its placeholder to a character, the greatest length and the key in the
  // request. The plate, for example, gets 20 + 30 = 50 nines and must keep 20, both in the field
  // and in the body. The location's 200 matches the place text built from two parts of up to
  // `PLACE_PART_LENGTH` (100) each.
  it.each([
    ['车辆报修', '/maintenance/pvoVehicleMaintain', 'POST', { 请输入当前位置: ['郑', 200, 'maintainLocation'], 请输入报修问题: ['坏', 500, 'maintainCause'] }],
    [
      '换车申请',
      '/maintenance/pvoVehicleChange/applyVehicleChange',
      'POST',
      { 请输入车牌号: ['9', 20, 'newVehicleNumber'], 请输入报修问题: ['坏', 500, 'maintainCause'], 请输入换车原因: ['换', 500, 'changeReason'] },
    ],
    ['退单申请', '/maintenance/pvoCarRentalOrder/chargeback', 'PUT', { 请输入当前位置: ['郑', 200, 'maintainLocation'], 请输入申请原因: ['退', 500, 'refundReason'] }],
  ] as const)('%s cuts over-long input to the lengths the server stores and sends that', async (action, path, method, fields) => {
    server().on(method, path, { code: 200, msg: '已提交' });
    const screen = await openOrders();
    await screen.act('ZL9', action);
    for (const [placeholder, [char, length]] of Object.entries(fields)) {
      await screen.type(placeholder, char.repeat(length + 30));
      expect(screen.value(placeholder)).toBe(char.repeat(length));
    }
    // All fields of the action are full at this point, so the form's own checks pass and the
    // request goes out. In the vehicle change this includes the fault text, as "是" is the starting
    // choice.
    await screen.press('提交');
    const expected = Object.fromEntries(Object.values(fields).map(([char, length, key]) => [key, char.repeat(length)]));
    expect(body(path)).toEqual([expect.objectContaining(expected)]);
  });

  it('lists the changes of the order, then "没有更多了~"; "关闭" closes', async () => {
    server().on('GET', '/maintenance/pvoVehicleChange/list', {
      code: 200,
      rows: [{ oldVehicleNumber: '豫A·S0728', newVehicleNumber: '豫A·K8801' }],
      total: 1,
    });
    const screen = await openOrders();
    await screen.act('ZL9', '换车记录');
    // An exact comparison: the order number is the whole query, so a paging parameter added to
    // this request would fail here.
    expect(server().callsTo('/maintenance/pvoVehicleChange/list')[0].query).toEqual({ carRentalOrderNumber: 'ZL9' });
    expect(screen.title()).toBe('换车记录');
    expect(screen.popup().text()).toContain('原车辆：豫A·S0728');
    expect(screen.popup().text()).toContain('更换后车辆：豫A·K8801');
    expect(screen.popup().text()).toContain('没有更多了~');
    await screen.press('关闭');
    expect(screen.title()).toBeUndefined();
  });

  // The form state belongs to the popup and not to the form on show, so closing by the mask leaves
  // it alone. "取消" goes through `clear()`, which puts every form back to its empty values.
  it('a mask tap keeps what was typed, "取消" clears it', async () => {
    const screen = await openOrders();
    await screen.act('ZL9', '退单申请');
    await screen.type('请输入申请原因', '不用了');
    await screen.tapMask();
    expect(screen.title()).toBeUndefined();
    await screen.act('ZL9', '退单申请');
    expect(screen.value('请输入申请原因')).toBe('不用了');
    await screen.press('取消');
    await screen.act('ZL9', '退单申请');
    expect(screen.value('请输入申请原因')).toBe('');
  });

  it('a place picked on the map fills both location fields on every showing', async () => {
    const screen = await openOrders();
    // Has to come before `show()`, since the place is read when the page appears. The location is
    // `placeDes` and `desDetailed` joined without a separator.
    handBack('tempData', { placeDes: '河南省郑州市金水区', desDetailed: '花园路88号', desJd: '113.6', desWd: '34.8' });
    await screen.show();
    await screen.act('ZL9', '退单申请');
    expect(screen.value('请输入当前位置')).toBe('河南省郑州市金水区花园路88号');
    await screen.press('取消');
    // "取消" has just emptied the forms, so the text found afterwards can only come from this new
    // showing. The completion form keeps its location apart from the shared form, hence the check
    // through "订单完成".
    await screen.show();
    await screen.act('ZL9', '订单完成');
    expect(screen.value('请输入当前位置')).toBe('河南省郑州市金水区花园路88号');
  });
});

describe('completion', () => {
  // Stored without an order number; the number of the order being completed is added when the list
  // is sent.
  const RETURN = [
    { imageUrl: 'orders/r1.png', imageType: 1, categoryId: 1 },
    { imageUrl: 'orders/r2.png', imageType: 1, categoryId: 2 },
  ];

  // The reply to the photo request can be replaced to make the first of the two requests fail,
  // while the refund would still succeed if it were asked for.
  function serveCompletion(images: object = { code: 200, msg: '车况图片保存成功' }) {
    server().on('POST', '/maintenance/pvoOrderImages', images);
    server().on('PUT', '/maintenance/pvoWechatPaymentRecords/orderRefundApply', { code: 200, msg: '还车成功，押金退款申请已提交' });
  }

  // Fills in what completion requires and stops on the picture step, leaving "提交" to the test. It
  // expects the popup to start at the figures, which holds for a freshly mounted page; on the
  // second step the location field would not be there.
  async function secondStep(screen: Awaited<ReturnType<typeof openOrders>>) {
    await screen.act('ZL9', '订单完成');
    await screen.type('请输入当前位置', '郑州');
    await screen.field('归还时间:')!.trigger('click');
    await screen.settle();
    // The picker group: the date, then the time.
    const confirm = () => screen.page().find('.van-picker-group .van-picker__confirm');
    await confirm().trigger('click');
    await confirm().trigger('click');
    await screen.settle();
    await screen.press('下一步');
  }

  it('shows the figures first, then the two picture rows; the step stays where it was left', async () => {
    const screen = await openOrders();
    await screen.act('ZL9', '订单完成');
    expect(fakePlatform().permissionControls.requests).toEqual(['WRITE_EXTERNAL_STORAGE']);
    const shown = (label: string) => (screen.field(label)!.find('input').element as HTMLInputElement).value;
    expect(['车牌号:', '单日价格:', '用车时长:', '合计金额:'].map(shown)).toEqual(['豫A·K8801', '320', '30天', '12600']);
    await screen.press('下一步');
    expect(screen.popup().text()).toContain('签约车况图片');
    // The step is kept beside the forms and `clear()` does not touch it, so reopening lands on the
    // pictures. Only "上一步" at the end brings the figures back.
    await screen.tapMask();
    await screen.act('ZL9', '订单完成');
    expect(screen.popup().text()).toContain('还车车况图片');
    await screen.press('查看图片');
    // The pictures travel to the next page as JSON text in the address, so the query is compared
    // with the order's list turned into the same text.
    expect(screen.navigator.getCurrentPages().at(-1)?.query).toEqual({ changelist: JSON.stringify(IN_USE.pvoOrderImagesList) });
    await screen.navigator.navigateBack();
    await screen.settle(400);
    await screen.press('上传图片');
    expect(screen.navigator.getCurrentPages().at(-1)?.url).toBe('/packageA/pages/order/lokpicture?carRentalOrderNumber=ZL9');
    await screen.navigator.navigateBack();
    await screen.settle(400);
    await screen.press('上一步');
    expect(screen.field('单日价格:')).toBeDefined();
  });

  it('checks location, then the return time', async () => {
    const screen = await openOrders();
    await screen.act('ZL9', '订单完成');
    // "下一步" lets an empty form through; the checks run at "提交" on the second step. The driver
    // therefore has to go back to correct a figure, as the test does for the location.
    await screen.press('下一步');
    await screen.press('提交');
    await screen.press('上一步');
    await screen.type('请输入当前位置', '郑州');
    await screen.press('下一步');
    await screen.press('提交');
    expect(toasts()).toEqual(['请输入当前位置', '请输入归还时间']);
    expect(server().calls.filter((c) => c.method !== 'GET')).toEqual([]);
  });

  it('offers no return time before the rental started, and refuses one from before', async () => {
    // Done before mounting, so the list is loaded with it, and as a copy, so the shared `IN_USE`
    // stays as it is for the other tests. No time is picked before the first "提交": the refused
    // 18:00 of 30 April is the order's own `returnTime`, half a day before the start.
    orders.splice(0, 1, { ...IN_USE, carRentalStartTime: '2026-05-01 09:30:00', returnTime: '2026-04-30 18:00:00' });
    const screen = await openOrders();
    await screen.act('ZL9', '订单完成');
    await screen.type('请输入当前位置', '郑州');
    await screen.press('下一步');
    await screen.press('提交');
    expect(toasts()).toEqual(['归还时间不能早于用车开始时间']);
    expect(server().calls.filter((c) => c.method !== 'GET')).toEqual([]);

    await screen.press('上一步');
    await screen.field('归还时间:')!.trigger('click');
    await screen.settle();
    // The pickers are driven by their model event instead of scrolling their columns, which
    // depends on layout that a test page lacks.
    const datePicker = screen.wrapper.findComponent({ name: 'van-date-picker' });
    const timePicker = () => screen.wrapper.findComponent({ name: 'van-time-picker' });
    // Months count from 0 in `Date`, so 4 is May.
    expect(datePicker.props('minDate')).toEqual(new Date(2026, 4, 1, 9, 30, 0));
    datePicker.vm.$emit('update:modelValue', ['2026', '05', '01']);
    await screen.settle();
    // The earliest time holds for the day of the start alone. On 1 May nothing before 09:30 is
    // offered; on 2 May every time of day is after the start, so the limit has to go away again.
    expect(timePicker().props('minTime')).toBe('09:30');
    datePicker.vm.$emit('update:modelValue', ['2026', '05', '02']);
    await screen.settle();
    expect(timePicker().props('minTime')).toBeUndefined();
  });

  it('sends the return photos with this order\'s number, then the refund; discards the stored list after success', async () => {
    serveCompletion();
    storeReturnPhotos('ZL9', RETURN);
    const screen = await openOrders();
    await secondStep(screen);
    expect(screen.popup().text()).toContain('已上传2张');
    await screen.press('提交');
    // The order matters: the photos are saved before the refund is asked for, so a failed save can
    // still stop the refund.
    const paths = server().calls.filter((c) => c.method !== 'GET').map((c) => c.path);
    expect(paths).toEqual(['/maintenance/pvoOrderImages', '/maintenance/pvoWechatPaymentRecords/orderRefundApply']);
    expect(body('/maintenance/pvoOrderImages')).toEqual([RETURN.map((r) => ({ ...r, carRentalOrderNumber: 'ZL9' }))]);
    const refund = body('/maintenance/pvoWechatPaymentRecords/orderRefundApply')[0] as Record<string, unknown>;
    expect(refund).toMatchObject({ carRentalOrderNumber: 'ZL9', vehicleNumber: '豫A·K8801', maintainLocation: '郑州' });
    // The picker goes down to minutes, so the seconds are sent as 00.
    expect(refund.returnTime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:00$/);
    expect(toasts()).toEqual(['还车成功，押金退款申请已提交']);
    expect(fakePlatform().storage.get(RETURN_PHOTOS_KEY)).toBeUndefined();
    expect(screen.title()).toBeUndefined();
  });

  it('asks no refund when the photos could not be stored', async () => {
    serveCompletion({ code: 500, msg: '图片保存失败' });
    storeReturnPhotos('ZL9', RETURN);
    const screen = await openOrders();
    await secondStep(screen);
    await screen.press('提交');
    expect(server().callsTo('/maintenance/pvoWechatPaymentRecords/orderRefundApply')).toEqual([]);
    expect(screen.title()).toBe('订单完成');
    // The stored list outlives the failure, and with the popup still open the driver can send the
    // same photos again.
    expect(fakePlatform().storage.get(RETURN_PHOTOS_KEY)).toBeDefined();
  });

  // Photos are stored under an order number and count for that order only. Completing ZL9 skips
  // the photo request altogether but still asks for the refund, so photos are not a condition of
  // completion.
  it('never sends photos stored for another order', async () => {
    serveCompletion();
    storeReturnPhotos('ZL10', RETURN);
    const screen = await openOrders();
    await screen.show();
    await secondStep(screen);
    expect(screen.popup().text()).not.toContain('已上传');
    await screen.press('提交');
    expect(server().callsTo('/maintenance/pvoOrderImages')).toEqual([]);
    expect(server().callsTo('/maintenance/pvoWechatPaymentRecords/orderRefundApply')).toHaveLength(1);
  });

  it('picks up the photos taken while away when the screen is shown again', async () => {
    serveCompletion();
    const screen = await openOrders();
    await secondStep(screen);
    // Written while the popup is already open, so the count can only appear through the showing
    // that follows.
    storeReturnPhotos('ZL9', RETURN.slice(0, 1));
    await screen.show();
    expect(screen.popup().text()).toContain('已上传1张');
  });
});

describe('renewal', () => {
  it('keeps two digits at most, asks for a value, then confirms and pays the new order', async () => {
    // The new order in the server's reply, with its own number. Payment has to go to ZL30 and not
    // to ZL9, the order it was renewed from.
    const renewal = rentalOrder({ id: 30, carRentalOrderNumber: 'ZL30', vehicleNumber: '豫A·K8801', carRentalDuration: 15, carRentalPrice: 4800, carRentalOrderStatus: '0' });
    server().on('POST', '/maintenance/pvoCarRentalOrder/repeatOrder', { code: 200, msg: '续签订单已生成', data: renewal });
    server().on('POST', '/maintenance/pvoWechatPaymentRecords/wxAppPay', { code: 200, data: { prepayId: 'wx30', carRentalOrderNumber: 'ZL30' } });
    server().on('POST', '/maintenance/pvoWechatPaymentRecords/wxAppPayUp', { code: 200, msg: '{"prepayid":"wx30"}' });
    server().on('POST', '/maintenance/pvoWechatPaymentRecords/selectTradeState', { code: 200 });
    fakePlatform().paymentResults.push({ ok: true });
    const screen = await openOrders();
    await screen.act('ZL9', '车辆续签');
    expect(screen.title()).toBe('车辆续签');
    await screen.press('提交');
    expect(toasts()).toEqual(['请输入续签时间']);
    // Two digits, so the field accepts it, but its value is 0 and the check at "提交" refuses it.
    // The length limit alone does not keep the days within 1 to 99.
    await screen.type('请输入续签时间', '00');
    await screen.press('提交');
    expect(toasts()).toEqual(['请输入续签时间', '续签时间须为1至99天']);
    expect(body('/maintenance/pvoCarRentalOrder/repeatOrder')).toEqual([]);
    // Emptied first, so that the empty field after "9a" cannot be confused with a leftover "00".
    // Input with a letter is dropped as a whole, whereas "150" is cut to its first two digits, and
    // "15" is sent as text.
    await screen.type('请输入续签时间', '');
    await screen.type('请输入续签时间', '9a');
    expect(screen.value('请输入续签时间')).toBe('');
    expect(screen.popup().find('.van-field__error-message').text()).toBe('请输入数字');
    await screen.type('请输入续签时间', '150');
    expect(screen.value('请输入续签时间')).toBe('15');
    await screen.press('提交');
    expect(body('/maintenance/pvoCarRentalOrder/repeatOrder')).toEqual([{ carRentalOrderNumber: 'ZL9', vehicleNumber: '豫A·K8801', carRentalDuration: '15' }]);

    const confirm = screen.page().find('section[aria-label="信息确认"]');
    expect(confirm.isVisible()).toBe(true);
    expect(confirm.text()).toContain('共享时长：15天');
    expect(confirm.text()).toContain('合计金额：4800');
    // Taken just before confirming, so that the one extra request at the end is the reload after
    // the payment.
    const listed = server().callsTo(LIST).length;
    await confirm.findAll('button').find((b) => b.text() === '确认')!.trigger('click');
    await screen.settle(600);
    expect(body('/maintenance/pvoWechatPaymentRecords/wxAppPay')).toEqual([{ carRentalOrderNumber: 'ZL30' }]);
    expect(screen.page().find('section[aria-label="信息确认"]').isVisible()).toBe(false);
    expect(server().callsTo(LIST).length).toBe(listed + 1);
  });
});
