/*
 * Mounts the goods list, opens the ticket screen on top of it and drives that screen through its
 * buttons and fields, with a fake platform and fake server standing in for device and backend.
 * openTicket prepares storage and server answers before mounting and returns the helpers the tests
 * act through. Feedback is checked on two channels: popups rendered in the page, read by
 * shownPopups, and dialogs recorded in alerts. Tests replace a server answer or device result
 * after openTicket, because opening registers the successful defaults. Mounted pages collect in
 * opened and are unmounted after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mountPage, type MountedPage } from '@test/mountPage';
import { alerts, resetDialogs } from '@test/dialogRecorder';
import { fakePlatform } from '@test/fakePlatform';
import { makeToken } from '@test/tokens';
import { pageUrl } from '@/pagePaths';
import { TOKEN_KEY } from '@/utils/storageKeys';

// Vitest hoists this call above the imports, so the pages get the recorder wherever they import
// the dialog module. The alerts imported above come from the same recorder module, which is how a
// test sees what a page raised.
vi.mock('@/utils/dialog', () => import('@test/dialogRecorder'));

const opened: MountedPage[] = [];

const INFO = '/maintenance/sysUserDriver/getInfo';
const PRE_CHECK = '/qmvrTransrecordQy/selectByLicensePlate/:plate';
const GOODS = '/qmvrTransrecordQy/UpdateFile';
const SUBMIT = '/qmvrTransrecordQy/saveFile';
const PLATE = '豫A·F3275';

/**
 * The id is a number on purpose: the submission test with a text id ends in an error dialog. There
 * is no typeFlg here, so a test passing its own record has to add one.
 */
const RECORD = { id: 31, thdno: 'YD2026122309000099', carno: PLATE, supplierNo: 'HY20261202' };

/**
 * Registers a successful answer for each route the screen uses. A test changes one by calling
 * server.on again for the same method and route, and the later registration is the one that
 * answers.
 */
function serve() {
  const server = fakePlatform().server;
  // The type given here is expected back as the type header of the submission.
  server.on('GET', INFO, { code: 200, data: { userId: 7 }, type: 'S' });
  server.on('GET', PRE_CHECK, { code: 200, msg: '车辆校验通过' });
  server.on('POST', GOODS, { code: 200, msg: '上传成功' });
  server.on('POST', SUBMIT, { code: 200, msg: '装车成功' });
  // The list below the ticket screen, where "back" returns.
  server.on('GET', '/qmvrTransrecordQy/selectAll', { code: 200, rows: [], total: 0 });
  return server;
}

/** Opens the list, then the ticket screen on top of it, as the driver would. */
async function openTicket(record: Record<string, unknown> = { ...RECORD, typeFlg: 0 }) {
  // The token has to be in storage before the mount, so that requests made while the pages open
  // already find it.
  fakePlatform().storage.set(TOKEN_KEY, makeToken({ type: 'S' }));
  // Stamping waits on real time otherwise; the wait itself is the watermark's own concern.
  fakePlatform().canvasCommitDelayMs = 0;
  const server = serve();
  const mounted = await mountPage('/pages/myGoods/index');
  opened.push(mounted);
  // The record travels as JSON inside the page URL, so a number stays a number and a text stays a
  // text on arrival.
  await mounted.navigator.navigateTo(pageUrl('/pages/myGoods/upLoadCarList', { data: JSON.stringify(record) }));
  await mounted.flush();
  const page = () => mounted.page();
  // Matches the exact text or the aria-label, so buttons known only by a label, such as 清除时间 or
  // 删除磅单, are found too. Throwing makes a missing button fail under its own name.
  const button = (name: string) => {
    const found = page()
      .findAll('button')
      .find((b) => b.text() === name || b.attributes('aria-label') === name);
    if (!found) throw new Error(`no button ${name}`);
    return found;
  };
  const screen = {
    ...mounted,
    server,
    page,
    button,
    async press(name: string) {
      await button(name).trigger('click');
      await mounted.flush();
    },
    /** Picks one photo into the slot named by its label, and waits until it is stamped and handled. */
    async pick(label: string, path: string) {
      // The result is queued before the tap, since the tap is what makes the page ask the platform
      // for a photo.
      fakePlatform().pickResults.push({ ok: true, tempFilePaths: [path] });
      await button(`选择${label}`).trigger('click');
      await vi.waitFor(() => expect(fakePlatform().loading.visible).toBe(false));
      await mounted.flush();
    },
    // Replaces the whole content in one input event, as a paste would; an empty string clears the
    // field.
    async typeWeight(value: string) {
      await page().find('input[placeholder="请填写重量"]').setValue(value);
    },
    // Relies on the time being the first input on the page. A field added above it would break
    // every time check.
    timeText: () => (page().findAll('input')[0].element as HTMLInputElement).value,
    /** Texts of the in-page popups that show. */
    shownPopups: () =>
      page()
        .findAll('.van-dialog')
        .filter((d) => d.isVisible())
        .map((d) => d.find('.van-dialog__message').text()),
    // Unlike press, this also waits for the loading indicator to go, because a submission runs
    // through several requests.
    async submit() {
      await button('确认提交').trigger('click');
      await vi.waitFor(() => expect(fakePlatform().loading.visible).toBe(false));
      await mounted.flush();
    },
    topPath: () => mounted.navigator.getCurrentPages().at(-1)?.path,
  };
  return screen;
}

type Screen = Awaited<ReturnType<typeof openTicket>>;

/**
 * Filters by prefix because the last path segment is the plate.
 */
const preChecks = (screen: Screen) => screen.server.calls.filter((c) => c.path.startsWith('/qmvrTransrecordQy/selectByLicensePlate/'));

/**
 * The weight comes last because typing it freezes the time; until then each pick reads the clock
 * again.
 */
async function fillEverything(screen: Screen, goodsLabel = '装货照片') {
  await screen.pick(goodsLabel, 'blob:goods');
  await screen.pick('磅单', 'blob:ticket');
  await screen.typeWeight('32.5');
}

beforeEach(() => {
  resetDialogs();
});

// Real timers come back even after a failed test, so a faked clock can't leak into the next one.
// splice(0) empties the shared list while handing over its pages, so none is unmounted twice.
afterEach(() => {
  vi.useRealTimers();
  // A screen left mounted would go on asking (its permission timers) on the next test's device.
  for (const mounted of opened.splice(0)) mounted.wrapper.unmount();
});

describe('the screen by direction', () => {
  it.each([
    [0, '上传装车磅单', '装车时间：', '上传装货照片：', '装货照片'],
    [1, '上传卸车磅单', '卸车时间：', '上传卸货照片：', '卸货照片'],
  ])('typeFlg %i shows "%s"', async (typeFlg, title, timeLabel, heading, label) => {
    const screen = await openTicket({ ...RECORD, typeFlg });
    const text = screen.page().text();
    expect(screen.page().find('.van-nav-bar__title').text()).toBe(title);
    for (const part of [timeLabel, '填写重量：', '上传磅单：', heading, label, '示例', '确认提交']) expect(text).toContain(part);
    const samples = screen.page().findAll('img[alt="示例"]').map((img) => img.attributes('src'));
    // Cuts everything up to and including /photo/, so the check doesn't depend on where assets are
    // served. Both directions expect the same two samples in the same order.
    expect(samples.map((src) => src?.replace(/^.*\/photo\//, ''))).toEqual(['app/bd.jpg', 'app/zxc.png']);
  });
});

describe('time', () => {
  it('starts at the moment of opening without zero padding, and follows each show until a weight is typed', async () => {
    // Only Date is faked; setTimeout stays real, so waits in the helpers still elapse. Months
    // count from 0, so 2 is March and the text reads 2024-3-5.
    vi.useFakeTimers({ toFake: ['Date'], now: new Date(2024, 2, 5, 9, 7, 3) });
    const screen = await openTicket();
    expect(screen.timeText()).toBe('2024-3-5 9:7:3');

    vi.setSystemTime(new Date(2024, 2, 5, 10, 0, 9));
    // Covering the screen with another page and going back shows it again, which moves the time
    // from 9:7:3 to 10:0:9.
    await screen.navigator.navigateTo(pageUrl('/pages/register'));
    await screen.navigator.navigateBack();
    await screen.flush();
    expect(screen.timeText()).toBe('2024-3-5 10:0:9');

    await screen.typeWeight('30');
    vi.setSystemTime(new Date(2024, 2, 5, 11, 0, 0));
    await screen.navigator.navigateTo(pageUrl('/pages/register'));
    await screen.navigator.navigateBack();
    await screen.flush();
    // The clock stood at 11:00:00 on this return, but the weight 30 was already typed, so the
    // earlier time stays.
    expect(screen.timeText()).toBe('2024-3-5 10:0:9');
  });

  it('is read again when the driver comes back from the album, until a weight is typed', async () => {
    vi.useFakeTimers({ toFake: ['Date'], now: new Date(2024, 2, 5, 9, 7, 3) });
    const screen = await openTicket();
    vi.setSystemTime(new Date(2024, 2, 5, 9, 12, 40));
    await screen.pick('装货照片', 'blob:goods');
    expect(screen.timeText()).toBe('2024-3-5 9:12:40');
    await screen.typeWeight('30');
    vi.setSystemTime(new Date(2024, 2, 5, 9, 20, 0));
    await screen.pick('磅单', 'blob:ticket');
    expect(screen.timeText()).toBe('2024-3-5 9:12:40');
  });

  it('offers no time after now: no later day, and on today no later time', async () => {
    vi.useFakeTimers({ toFake: ['Date'], now: new Date(2024, 2, 5, 9, 7, 3) });
    const screen = await openTicket();
    await screen.page().find('.ticket__time .van-field').trigger('click');
    await screen.flush();
    const datePicker = screen.wrapper.findComponent({ name: 'van-date-picker' });
    const timePicker = () => screen.wrapper.findComponent({ name: 'van-time-picker' });
    expect(datePicker.props('maxDate')).toEqual(new Date(2024, 2, 5, 9, 7, 3));
    // The picker's limit is zero padded, unlike the text in the field, which shows the same moment
    // as 9:7:3.
    expect(timePicker().props('maxTime')).toBe('09:07:03');
    // Emitting the model update stands for choosing 4 March. That day is wholly in the past, so
    // the limit on the time falls away.
    datePicker.vm.$emit('update:modelValue', ['2024', '03', '04']);
    await screen.flush();
    expect(timePicker().props('maxTime')).toBeUndefined();
  });
});

describe('photos', () => {
  it('a tap on the caption "磅单" picks like a tap on the box', async () => {
    const screen = await openTicket();
    fakePlatform().pickResults.push({ ok: true, tempFilePaths: ['blob:ticket'] });
    const caption = screen.page().findAll('.photo-slot__caption').find((c) => c.text() === '磅单');
    await caption!.trigger('click');
    await vi.waitFor(() => expect(fakePlatform().loading.visible).toBe(false));
    await screen.flush();
    // Exactly one pick also rules out a tap counted twice, once by the caption and once by the box
    // around it.
    expect(fakePlatform().picks).toHaveLength(1);
    expect(screen.page().find('img[alt="磅单"]').attributes('src')).toBe('stamped:blob:ticket');
  });

  it('the goods photo is stamped and uploaded at once, with its local path in the direction\'s field', async () => {
    const screen = await openTicket({ ...RECORD, typeFlg: 1 });
    await screen.pick('卸货照片', 'blob:goods');
    expect(fakePlatform().drawings).toHaveLength(1);
    // The stamp makes it small already: no second compression.
    expect(fakePlatform().picks.at(-1)).toEqual({ count: 1, sourceType: ['camera', 'album'] });
    const uploads = screen.server.callsTo(GOODS);
    expect(uploads).toHaveLength(1);
    // The numeric id 31 is sent as text. With typeFlg 1 the path goes under unloadPhoto, and
    // toEqual would fail on an additional field with a value.
    expect(uploads[0].upload).toEqual({
      filePath: 'stamped:blob:goods',
      name: 'file',
      formData: { id: '31', thdno: 'YD2026122309000099', unloadPhoto: 'stamped:blob:goods' },
    });
    expect(uploads[0].headers.Authorization).toMatch(/^Bearer /);
    expect(screen.page().find('img[alt="卸货照片"]').attributes('src')).toBe('stamped:blob:goods');
    expect(screen.shownPopups()).toEqual([]);
  });

  it.each([
    ['a refusal of the server', () => fakePlatform().server.on('POST', GOODS, { code: 500, msg: '当前运单不是待卸车状态，不能上传卸货照片' }), '当前运单不是待卸车状态，不能上传卸货照片'],
    ['a dropped connection', () => fakePlatform().server.fail('network'), '后端接口连接异常'],
  ])('after %s the goods photo is not kept and the message shows', async (_case, breakIt, message) => {
    const screen = await openTicket();
    // Broken only after opening, so that the requests made on opening succeed. The network failure
    // hits just the next request: the pre-check later in this test passes again.
    breakIt();
    await screen.pick('装货照片', 'blob:goods');
    expect(screen.shownPopups()).toEqual([message]);
    expect(screen.page().find('img[alt="装货照片"]').exists()).toBe(false);
    // Closes the popup so that the later check sees only the new message. Ticket photo and weight
    // are then filled in, leaving the goods photo as the one thing missing.
    await screen.press('确认');
    await screen.pick('磅单', 'blob:ticket');
    await screen.typeWeight('32.5');
    await screen.submit();
    expect(screen.shownPopups()).toEqual(['请上传装货图片']);
    expect(screen.server.callsTo(SUBMIT)).toEqual([]);
  });

  it('a pick that cannot be stamped is dropped without a word', async () => {
    const screen = await openTicket();
    fakePlatform().canvasFailures.push('export');
    await screen.pick('装货照片', 'blob:goods');
    expect(screen.server.callsTo(GOODS)).toEqual([]);
    expect(screen.page().find('img[alt="装货照片"]').exists()).toBe(false);
    expect(screen.shownPopups()).toEqual([]);
  });

  it('the ticket photo is stamped and kept for the submission; the position is read with it', async () => {
    const screen = await openTicket();
    await screen.pick('磅单', 'blob:ticket');
    expect(screen.server.uploads).toEqual([]);
    // A single show and hide pair covers the whole pick, and opening the screen adds none.
    expect(fakePlatform().loading.history).toEqual(['show', 'hide']);
    expect(screen.page().find('img[alt="磅单"]').attributes('src')).toBe('stamped:blob:ticket');
  });

  it('location switched off asks for GPS; other location failures say nothing', async () => {
    const screen = await openTicket();
    // Set before the pick, because the position is read when the ticket photo is taken.
    fakePlatform().locationResult = { ok: false, reason: 'off' };
    await screen.pick('磅单', 'blob:ticket');
    expect(screen.shownPopups()).toEqual(['未获取到位置信息，请打开GPS定位(位置信息)']);
    await screen.press('确认');
    fakePlatform().locationResult = { ok: false, reason: 'timeout' };
    // Empties the slot so that a second photo can be picked, this time with a timeout as the
    // location result.
    await screen.press('删除磅单');
    await screen.pick('磅单', 'blob:ticket2');
    expect(screen.shownPopups()).toEqual([]);
  });
});

describe('submitting', () => {
  it('sends the ticket with weight, time, position and the account type from getInfo', async () => {
    vi.useFakeTimers({ toFake: ['Date'], now: new Date(2024, 2, 5, 9, 7, 3) });
    const screen = await openTicket();
    await fillEverything(screen);
    await screen.submit();
    expect(preChecks(screen).map((c) => c.params.plate)).toEqual([PLATE]);
    const sent = screen.server.callsTo(SUBMIT);
    expect(sent).toHaveLength(1);
    expect(sent[0].headers.type).toBe('S');
    // Only the ticket photo travels here, since the goods photo was uploaded when it was picked.
    // Numbers go as text, and yfdate is the unpadded text of the time field.
    expect(sent[0].upload).toEqual({
      filePath: 'stamped:blob:ticket',
      name: 'file',
      formData: {
        id: '31',
        thdno: 'YD2026122309000099',
        yfvidpic: '1',
        loadingLongitude: '113.6253',
        loadingLatitude: '34.7466',
        ccjweight: '32.5',
        yfdate: '2024-3-5 9:7:3',
      },
    });
    expect(screen.shownPopups()).toEqual(['装车成功']);
    await screen.press('确认');
    expect(screen.topPath()).toBe('/pages/myGoods/index');
  });

  // Covers a sign, an exponent and a decimal comma. The field falls back to 32.5, and the
  // submission then goes through with that weight.
  it.each(['-1', '1e2', '12,5'])('refuses a typed or pasted weight "%s" at the field and keeps the weight it had', async (typed) => {
    const screen = await openTicket();
    await fillEverything(screen);
    await screen.typeWeight(typed);
    expect(screen.page().find('.van-field__error-message').text()).toBe('请输入数字，小数请用小数点');
    expect((screen.page().find('input[placeholder="请填写重量"]').element as HTMLInputElement).value).toBe('32.5');
    await screen.submit();
    expect(screen.server.callsTo(SUBMIT)[0].upload?.formData).toMatchObject({ ccjweight: '32.5' });
  });

  // The rows pin the order of the checks: goods photo, ticket photo, time, weight. With only the
  // goods photo chosen the weight is missing too, yet the ticket message comes first.
  it.each<[string, string, (s: Screen) => Promise<void>]>([
    ['nothing chosen', '请上传装货图片', async () => {}],
    ['only the goods photo', '请上传磅单', (s) => s.pick('装货照片', 'blob:goods')],
    ['no time', '请填写时间', async (s) => {
      await fillEverything(s);
      // Cleared after the weight is typed; before that, the next pick would fill the time in
      // again.
      await s.press('清除时间');
    }],
    ['no weight', '请填写重量', async (s) => {
      await fillEverything(s);
      await s.typeWeight('');
    }],
    ['a weight of 200.01', '重量单位为吨', async (s) => {
      await fillEverything(s);
      await s.typeWeight('200.01');
    }],
    ['a weight of 0', '请填写正确的重量', async (s) => {
      await fillEverything(s);
      await s.typeWeight('0');
    }],
  ])('with %s the first message is "%s" and nothing is sent', async (_case, message, prepare) => {
    const screen = await openTicket();
    await prepare(screen);
    await screen.submit();
    expect(screen.shownPopups()).toEqual([message]);
    expect(screen.server.callsTo(SUBMIT)).toEqual([]);
  });

  // The upper limit is inclusive: 200 passes, while 200.01 is refused in the table above.
  it('a weight of 200 is sent', async () => {
    const screen = await openTicket();
    await fillEverything(screen);
    await screen.typeWeight('200');
    await screen.submit();
    expect(screen.server.callsTo(SUBMIT).map((c) => c.upload?.formData.ccjweight)).toEqual(['200']);
  });

  // The form is left empty on purpose. No popup about a missing photo appears, which shows that
  // the vehicle check runs before the form checks, and its message arrives as a recorded dialog
  // instead.
  it('a failed vehicle pre-check submits nothing and shows no check message', async () => {
    const screen = await openTicket();
    screen.server.on('GET', PRE_CHECK, { code: 500, msg: '该车辆未绑定到您的名下' });
    await screen.submit();
    expect(alerts.map((a) => a.content)).toEqual(['该车辆未绑定到您的名下']);
    expect(screen.shownPopups()).toEqual([]);
    expect(screen.server.callsTo(SUBMIT)).toEqual([]);
  });

  it('a record whose id arrives as a text never reaches the upload and sends the driver back', async () => {
    const screen = await openTicket({ ...RECORD, id: '15', typeFlg: 0 });
    await fillEverything(screen);
    await screen.submit();
    expect(screen.server.callsTo(SUBMIT)).toEqual([]);
    expect(alerts.map((a) => [a.content, a.title, a.confirmText])).toEqual([['系统有误，请重新点击装车磅单', '提示', '好的']]);
    expect(screen.topPath()).toBe('/pages/myGoods/upLoadCarList');
    // The recorder only stores the dialog, so its confirm callback is run by hand. Until then the
    // ticket screen stays on top; afterwards the list is.
    alerts[0].onConfirm?.();
    await screen.flush();
    expect(screen.topPath()).toBe('/pages/myGoods/index');
  });

  it.each([
    ['a refusal', () => fakePlatform().server.on('POST', SUBMIT, { code: 500, msg: '当前运单不是待装车状态，不能上传装车磅单' }), '当前运单不是待装车状态，不能上传装车磅单'],
    ['a dropped connection', () => fakePlatform().server.fail('network'), '后端接口连接异常'],
  ])('%s of the submission shows its message and keeps the form', async (_case, breakIt, message) => {
    const screen = await openTicket();
    await fillEverything(screen);
    // The failure is set up from inside the pre-check's answer. Set any earlier, the dropped
    // connection would hit the pre-check and the submission would never be tried.
    screen.server.on('GET', PRE_CHECK, () => {
      breakIt();
      return { code: 200 };
    });
    await screen.submit();
    expect(screen.shownPopups()).toEqual([message]);
    expect(screen.page().find('img[alt="磅单"]').exists()).toBe(true);
    expect(screen.topPath()).toBe('/pages/myGoods/upLoadCarList');
  });

  it('a second tap while the submission is on its way sends nothing more', async () => {
    const screen = await openTicket();
    await fillEverything(screen);
    let answer: (reply: object) => void = () => undefined;
    // The reply stays pending until answer is called, which holds the first submission open while
    // the second tap lands.
    screen.server.on('POST', SUBMIT, () => new Promise<object>((resolve) => (answer = resolve)));
    // Neither tap is awaited, so both are fired before any reply can arrive.
    void screen.button('确认提交').trigger('click');
    void screen.button('确认提交').trigger('click');
    await vi.waitFor(() => expect(screen.server.callsTo(SUBMIT)).toHaveLength(1));
    answer({ code: 200, msg: '装车成功' });
    await screen.flush();
    expect(screen.server.callsTo(SUBMIT)).toHaveLength(1);
    // One pre-check for two taps means the second tap is stopped at the very start, not just
    // before the upload.
    expect(preChecks(screen)).toHaveLength(1);
  });
});

describe('permissions on opening', () => {
  it('explains the camera, then the storage, even after the camera was refused', async () => {
    // The timers are faked before opening so that the ones the page starts are caught. The
    // expected steps are nothing at 499 ms, the camera at 500 and the storage at 1000.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const device = fakePlatform();
    device.systemInfo.osName = 'android';
    // The refusal is in place before the first request, so the storage request that follows shows
    // that it doesn't end the sequence.
    device.permissionControls.refuse('CAMERA');
    const screen = await openTicket();
    await vi.advanceTimersByTimeAsync(499);
    expect(device.permissionControls.requests).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(device.permissionControls.requests).toEqual(['CAMERA']);
    await vi.advanceTimersByTimeAsync(500);
    await screen.flush();
    expect(device.permissionControls.requests).toEqual(['CAMERA', 'WRITE_EXTERNAL_STORAGE']);
  });
});
