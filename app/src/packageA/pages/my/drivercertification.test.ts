/*
 * Mounts the driver certification page over a fake platform and a fake server, then works it like
 * a user: reading inputs by placeholder, pressing buttons by text and picking photos. A
 * module-level record stands for the user's row on the server, so a test changes that variable to
 * decide what the page's next fetch returns. Dialogs, toasts, uploads and saves are recorded by
 * the fakes, and the assertions read those records beside the rendered page. The setup before each
 * test must run first, because open() relies on the handlers and the record it installs.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { mountPage } from '@test/mountPage';
import { alerts, resetDialogs } from '@test/dialogRecorder';
import { fakePlatform } from '@test/fakePlatform';
import { IDENTITY_STEP } from '@test/driverRecords';
import type { FakeRequest } from '@test/fakeServer';
import { scrollPageTo } from '@test/pageScroll';
import { imgIp, photoBase } from '@/config';
import { useUserStore } from '@/store/modules/user';
import { REMEMBERED_ACCOUNT_KEY } from '@/utils/storageKeys';

// Vitest hoists this call above the imports, so the page gets the recorder when it imports the
// dialog module. That is what fills alerts, which the tests read in place of a rendered dialog.
vi.mock('@/utils/dialog', () => import('@test/dialogRecorder'));

const PAGE = '/packageA/pages/my/drivercertification';
/**
 * A route pattern for registering the handler. Assertions on calls use the filled-in path, such as
 * /maintenance/sysUserDriver/2, while the save goes to the same path without an id.
 */
const RECORD = '/maintenance/sysUserDriver/:userId';
const SAVE = '/maintenance/sysUserDriver';
const RECOGNITION = '/maintenance/sysUserDriver/recognizeCertificate';

/**
 * The front picture is stored and the back one is empty, so one fixture covers both a stored
 * picture and a slot that falls back to its sample. Both fields stand after the spread and
 * therefore win over it.
 */
const IDENTITY = {
  userId: 2,
  userName: '13800000002',
  checkFlag: '0',
  ...IDENTITY_STEP,
  identityCardPositive: 'drivers/front.png',
  identityCardBack: '',
};

/**
 * The GET handler reads this variable at request time. Reassigning it before open() sets the first
 * answer, and reassigning it mid-test changes what the next step entry receives.
 */
let record: Record<string, unknown>;

beforeEach(() => {
  resetDialogs();
  record = { ...IDENTITY };
  const fake = fakePlatform();
  fake.storage.set(REMEMBERED_ACCOUNT_KEY, '13800000002');
  fake.server
    .on('GET', '/system/dict/data/type/:type', {
      code: 200,
      data: [
        { dictValue: '0', dictLabel: '平台用户' },
        { dictValue: '1', dictLabel: '司机' },
        { dictValue: '2', dictLabel: '个人' },
        { dictValue: '3', dictLabel: '企业' },
      ],
    })
    .on('GET', RECORD, () => ({ code: 200, msg: '查询成功', data: { ...record } }))
    .on('PUT', SAVE, { code: 200, msg: '提交成功，请等待审核' });
});

/**
 * Mounts the register page first and navigates from there, so the certification page has a page
 * below it to return to when it closes. The user id is set before navigating because the record is
 * fetched on entry, with that id in its path.
 */
async function open() {
  const mounted = await mountPage('/pages/register');
  useUserStore().SET_USERID(2);
  await mounted.navigator.navigateTo(PAGE);
  await mounted.flush();
  // A function and not a stored wrapper: the top page changes with navigation, so each lookup has
  // to start from the current one.
  const view = () => mounted.page();
  const input = (placeholder: string) => view().find(`input[placeholder="${placeholder}"]`);
  return {
    ...mounted,
    view,
    input,
    value: (placeholder: string) => (input(placeholder).element as HTMLInputElement).value,
    title: () => view().find('.van-nav-bar__title').text(),
    buttons: () =>
      view()
        .findAll('.driver-cert__buttons button')
        .map((b) => b.text()),
    // Presses the first button whose text matches exactly and waits for the work it starts. A
    // missing button throws, so a test that expects nothing to happen cannot pass because nothing
    // was pressed.
    async press(text: string) {
      const button = view()
        .findAll('button')
        .find((b) => b.text() === text);
      if (!button) throw new Error(`no button ${text}`);
      await button.trigger('click');
      await mounted.flush();
    },
    saves: () => fakePlatform().server.callsTo(SAVE, 'PUT'),
    path: () => {
      const pages = mounted.navigator.getCurrentPages();
      return pages[pages.length - 1].path;
    },
  };
}

describe('entering a step', () => {
  it('fills step 0 from the user record, with the user types of the dictionary and the stored picture', async () => {
    const screen = await open();
    expect(fakePlatform().server.callsTo('/maintenance/sysUserDriver/2', 'GET')).toHaveLength(1);
    expect(screen.title()).toBe('身份证');
    expect(screen.value('请输入姓名')).toBe('李卫东');
    expect(screen.value('请选择用户类型')).toBe('司机');
    expect(screen.value('请选择性别')).toBe('男');
    expect(screen.value('请输入身份证号码')).toBe('410104199007210015');
    const images = screen.view().findAll('.document-slot__image').map((img) => img.attributes('src'));
    // The stored path gets the image host prefix. The two slots without a picture show their
    // samples from the photo base instead.
    expect(images).toEqual([`${imgIp}drivers/front.png`, `${photoBase}app/fsz_zm.jpg`, `${photoBase}app/sfz_fm.jpg`]);
    expect(screen.view().text()).toContain('Δ 请上传清晰，无缺角或遮挡《身份证》照片');
  });

  it('keeps the form when the record has no data', async () => {
    // Registering the route again replaces the handler from the setup. This reply carries no data
    // key, and the form must stay empty without failing. With no user type known, the button reads
    // "下一步".
    fakePlatform().server.on('GET', RECORD, { code: 200, msg: '查询成功' });
    const screen = await open();
    expect(screen.value('请输入姓名')).toBe('');
    expect(screen.buttons()).toEqual(['下一步']);
  });

  it('shows the reason of a refused certification and still takes a new submission', async () => {
    // User type "2" ends the chain at step 0, which is why the button pressed below is "提交". The
    // remark is set between the fixed words of the alert.
    record = { ...IDENTITY, userType: '2', checkFlag: '2', remark: '驾驶证照片不清晰，请重新上传' };
    const screen = await open();
    expect(screen.view().find('[role="alert"]').text()).toBe('认证未通过：驾驶证照片不清晰，请重新上传，请修改后重新提交');
    await screen.press('提交');
    expect(screen.saves()).toHaveLength(1);
  });
});

describe('saving', () => {
  it('closes the screen after step 0 for user type "2"', async () => {
    record = { ...IDENTITY, userType: '2' };
    const screen = await open();
    expect(screen.buttons()).toEqual(['提交']);
    expect(screen.view().find('.driver-cert__buttons .van-button--warning').exists()).toBe(true);
    await screen.press('提交');
    const body = screen.saves()[0].body as Record<string, unknown>;
    // The record holds userId as the number 2, but the save sends the string "2". The other
    // fetched fields must come back unchanged.
    expect(body).toMatchObject({ ...IDENTITY, userType: '2', userId: '2', checkFlag: '0' });
    expect(screen.path()).toBe('/pages/register');
    expect(fakePlatform().toasts).toContainEqual({ title: '提交成功，请等待审核', icon: 'none' });
  });

  it('turns "下一步" into "提交" when the user chooses the type "个人"', async () => {
    const screen = await open();
    // The picker row is one pressable cell; its text box is disabled and passes the tap on.
    await screen.view().findAll('.van-field').find((row) => row.find('input[placeholder="请选择用户类型"]').exists())!.trigger('click');
    await screen.flush();
    const options = screen.view().findAll('.van-picker-column__item');
    // The dictionary has four entries, but the one with value "0" is not offered. Index 1 is
    // therefore "个人", not "司机".
    expect(options.map((o) => o.text())).toEqual(['司机', '个人', '企业']);
    await options[1].trigger('click');
    await screen.view().find('.van-picker__confirm').trigger('click');
    await screen.flush();
    expect(screen.value('请选择用户类型')).toBe('个人');
    expect(screen.buttons()).toEqual(['提交']);
  });

  it('leads a driver through licence and qualification, each step refetched and saved on its own', async () => {
    const screen = await open();
    await screen.press('下一步');
    expect(screen.title()).toBe('驾驶证');
    expect(screen.buttons()).toEqual(['上一步', '下一步']);
    expect(screen.value('请输入准驾车型')).toBe('');
    // Changed while the licence step is already open. The new value can appear only if the page
    // fetches the record again, which the way back and forth below proves.
    record = { ...record, drivingType: 'A2' };
    await screen.press('上一步');
    expect(screen.title()).toBe('身份证');
    await screen.press('下一步');
    expect(screen.value('请输入准驾车型')).toBe('A2');

    await screen.press('下一步');
    expect(fakePlatform().toasts.at(-1)).toEqual({ title: '请选择开始有效期', icon: 'error' });
    // Two saves: "下一步" on step 0 was pressed twice, and the press on the licence step stopped at
    // the missing start date. Going back saves nothing.
    expect(screen.saves()).toHaveLength(2);
    // Four fetches: opening the page, entering the licence, going back to step 0 and entering the
    // licence again.
    expect(fakePlatform().server.callsTo('/maintenance/sysUserDriver/2', 'GET')).toHaveLength(4);
  });

  it('"下一步" shows its loading state and takes no second tap until the save is answered', async () => {
    let answer: (reply: object) => void = () => undefined;
    // The handler hands its resolve function to the test, so the save stays unanswered until
    // answer() is called. Until then the button must be loading and a second press must not add a
    // request.
    fakePlatform().server.on('PUT', SAVE, () => new Promise<object>((resolve) => (answer = resolve)));
    const screen = await open();
    await screen.press('下一步');
    const next = () => screen.view().findAll('.driver-cert__buttons .van-button').find((b) => b.text() === '下一步')!;
    expect(next().classes()).toContain('van-button--loading');
    await screen.press('下一步');
    expect(screen.saves()).toHaveLength(1);
    // A refusal is used as the answer, which shows that the loading state also ends when the save
    // fails.
    answer({ code: 500, msg: '保存失败' });
    await screen.flush();
    await screen.flush();
    expect(next().classes()).not.toContain('van-button--loading');
  });

  it('opens each step at its top, wherever the last one was scrolled to', async () => {
    const screen = await open();
    const box = scrollPageTo(screen.page(), 370);
    await screen.press('下一步');
    expect(screen.title()).toBe('驾驶证');
    expect(box.scrollTop).toBe(0);
    // Scrolled down again before going back, since the first step change has already reset the box
    // to 0 and the second check would otherwise pass by itself.
    box.scrollTop = 370;
    await screen.press('上一步');
    expect(box.scrollTop).toBe(0);
  });

  // The first number has month 13 in its birth date (1990-13-21), the second the year 1799. An
  // empty number gets a message of its own.
  it.each([
    ['410104199013210015', '请输入正确的身份证号'],
    ['410104179907210015', '请输入正确的身份证号'],
    ['', '请输入身份证号'],
  ])('refuses the identity number %j with "%s" and sends nothing', async (idNumber, message) => {
    const screen = await open();
    await screen.input('请输入身份证号码').setValue(idNumber);
    await screen.press('下一步');
    expect(fakePlatform().toasts).toEqual([{ title: message, icon: 'error' }]);
    expect(screen.saves()).toEqual([]);
    expect(screen.title()).toBe('身份证');
  });

  it('clears a date with its clear icon, which the save then asks for', async () => {
    const screen = await open();
    await screen.view().find('button[aria-label="清除开始有效期"]').trigger('click');
    await screen.press('下一步');
    expect(fakePlatform().toasts).toEqual([{ title: '请选择开始有效期', icon: 'error' }]);
    expect(screen.saves()).toEqual([]);
  });

  it('cuts an over-long name and address at the 1000 characters the server stores and sends that', async () => {
    const screen = await open();
    await screen.input('请输入姓名').setValue('李'.repeat(1200));
    // Both fields are given 1200 characters and keep 1000. The name travels as nickName and the
    // address as residentialAddress.
    await screen.input('请输入地址').setValue('郑'.repeat(1200));
    expect(screen.value('请输入姓名')).toBe('李'.repeat(1000));
    await screen.press('下一步');
    expect(screen.saves().map((save) => (save.body as Record<string, unknown>).residentialAddress)).toEqual(['郑'.repeat(1000)]);
    expect((screen.saves()[0].body as Record<string, unknown>).nickName).toBe('李'.repeat(1000));
  });

  // The fixture's number has the same first 17 characters and ends in 5, and it is accepted too,
  // so the last character is not checked against the others. The "x" is sent in lower case, as
  // typed.
  it('accepts an identity number ending in "x"', async () => {
    const screen = await open();
    await screen.input('请输入身份证号码').setValue('41010419900721001x');
    await screen.press('下一步');
    expect((screen.saves()[0].body as Record<string, unknown>).idNumber).toBe('41010419900721001x');
  });

  it('stays on the step when the save fails', async () => {
    fakePlatform().server.on('PUT', SAVE, { code: 500, msg: '保存失败' });
    const screen = await open();
    await screen.press('下一步');
    expect(alerts.map((a) => a.content)).toEqual(['保存失败']);
    expect(screen.title()).toBe('身份证');
  });

  it('stays on the step when the next step\'s record cannot be fetched', async () => {
    const screen = await open();
    // Replaced after the page has opened, so the first fetch succeeds and the one for the next
    // step fails. The save is sent before that fetch, hence one save although the page stays on
    // step 0 with its values.
    fakePlatform().server.on('GET', RECORD, { code: 500, msg: '查询失败' });
    await screen.press('下一步');
    expect(screen.saves()).toHaveLength(1);
    expect(alerts.map((a) => a.content)).toEqual(['查询失败']);
    expect(screen.title()).toBe('身份证');
    expect(screen.value('请输入姓名')).toBe('李卫东');
  });

  it('enters the business licence after step 0 for user type "3", with one photo slot', async () => {
    record = { ...IDENTITY, userType: '3' };
    const screen = await open();
    await screen.press('下一步');
    expect(screen.title()).toBe('营业资格证');
    expect(screen.view().findAll('.document-slot')).toHaveLength(1);
    expect(screen.buttons()).toEqual(['上一步', '提交']);
  });
});

describe('picking a photo', () => {
  function recognised(data: object) {
    fakePlatform().server.on('POST', RECOGNITION, { code: 200, msg: '识别成功', data });
  }

  // Each of the two permissions is explained 500 ms after it is set.
  async function pick(screen: Awaited<ReturnType<typeof open>>, slot: string) {
    vi.useFakeTimers();
    try {
      await screen.view().find(`button[aria-label="上传${slot}"]`).trigger('click');
      await vi.advanceTimersByTimeAsync(1000);
      await screen.flush();
    } finally {
      vi.useRealTimers();
    }
    await screen.flush();
  }

  it('a tap on a slot\'s caption picks like a tap on its picture', async () => {
    const screen = await open();
    const caption = screen.view().findAll('.document-slot__caption').find((c) => c.text() === '反/副页');
    vi.useFakeTimers();
    try {
      await caption!.trigger('click');
      await vi.advanceTimersByTimeAsync(1000);
    } finally {
      vi.useRealTimers();
    }
    await screen.flush();
    // No pick result was queued, so the chooser is recorded as opened and then counts as
    // cancelled. That is enough to prove the caption reacts.
    expect(fakePlatform().picks).toHaveLength(1);
  });

  it('uploads the picture under its slot and copies only that slot\'s values', async () => {
    const fake = fakePlatform();
    fake.pickResults.push({ ok: true, tempFilePaths: ['blob:back'] });
    // The reply also carries another person's name. The back slot must take the authority, the
    // dates and the picture but leave the name typed on the form alone.
    recognised({
      nickName: '别人',
      idCardIssuingAuthority: '郑州市公安局金水分局',
      validityOfIdCard: '2016-05-20',
      validityOfIdCardEnd: '2036-05-20',
      identityCardBack: 'drivers/back.png',
    });
    const screen = await open();
    await pick(screen, '反/副页');

    expect(fake.permissionControls.requests).toEqual(['CAMERA', 'WRITE_EXTERNAL_STORAGE']);
    expect(fake.picks).toEqual([{ count: 1, sourceType: ['camera', 'album'], compress: { maxSide: 1600, quality: 0.8 } }]);
    const upload = fake.server.uploads[0] as FakeRequest & { upload: NonNullable<FakeRequest['upload']> };
    expect(upload.path).toBe(RECOGNITION);
    // The slot's own field name is sent with the local path of the picked file. The reply returns
    // the stored path under the same name, and that one is shown and saved.
    expect(upload.upload).toEqual({
      filePath: 'blob:back',
      name: 'file',
      formData: { file: '', userName: '13800000002', type: 'S', identityCardBack: 'blob:back' },
    });
    expect(screen.value('请输入签发机关')).toBe('郑州市公安局金水分局');
    expect(screen.value('请输入姓名')).toBe('李卫东');
    const images = screen.view().findAll('.document-slot__image').map((img) => img.attributes('src'));
    expect(images).toContain(`${imgIp}drivers/back.png`);
    expect(fake.loading.history).toEqual(['show', 'hide']);

    await screen.press('下一步');
    expect(screen.saves()[0].body).toMatchObject({ identityCardBack: 'drivers/back.png', validityOfIdCard: '2016-05-20' });
  });

  it('fills nothing from a reply without data', async () => {
    fakePlatform().pickResults.push({ ok: true, tempFilePaths: ['blob:front'] });
    fakePlatform().server.on('POST', RECOGNITION, { code: 200, msg: '识别成功' });
    const screen = await open();
    await pick(screen, '正页');
    expect(screen.value('请输入姓名')).toBe('李卫东');
    expect(alerts).toEqual([]);
  });

  it('tells a failed recognition in an alert and hides the loading indicator', async () => {
    const fake = fakePlatform();
    fake.pickResults.push({ ok: true, tempFilePaths: ['blob:front'] });
    fake.server.on('POST', RECOGNITION, { code: 500, msg: '无法识别证件类型，请重新上传' });
    const screen = await open();
    await pick(screen, '正页');
    expect(alerts.map((a) => [a.content, a.title, a.confirmText])).toEqual([['无法识别证件类型，请重新上传', '提示', '好的']]);
    expect(fake.loading.visible).toBe(false);
  });

  it('picks nothing when the camera permission is refused', async () => {
    // Refusing the camera stops the flow before the chooser opens, so there is neither a pick nor
    // an upload.
    fakePlatform().permissionControls.refuse('CAMERA');
    const screen = await open();
    await pick(screen, '正页');
    expect(fakePlatform().picks).toEqual([]);
    expect(fakePlatform().server.uploads).toEqual([]);
  });

  it('sends nothing when the pick is cancelled', async () => {
    const screen = await open();
    await pick(screen, '正页');
    // The chooser did open, unlike after a refused permission, but with no result queued there is
    // no file to upload.
    expect(fakePlatform().picks).toHaveLength(1);
    expect(fakePlatform().server.uploads).toEqual([]);
  });
});
