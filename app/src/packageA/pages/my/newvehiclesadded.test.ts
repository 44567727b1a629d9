/*
 * Runs the vehicle form page against a fake platform and server, both for adding a vehicle and,
 * when the query carries an id, for editing a stored one. The form has two steps, the text rows
 * and then the pictures by category, and a submit checks the pictures before the required texts.
 * The helpers fill rows by placeholder, press buttons by text or label and queue files for the
 * picture chooser, while the fakes record requests, toasts and dialogs for the assertions. Upload
 * replies are numbered in order of arrival, so expected picture names follow from the order in
 * which a test adds pictures. A place chosen on the location page reaches the form through shared
 * global data, which is cleared before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import { mountPage } from '@test/mountPage';
import { pickDate } from '@test/datePicking';
import { fakePlatform } from '@test/fakePlatform';
import { confirms, alerts, resetDialogs } from '@test/dialogRecorder';
import { scrollPageTo } from '@test/pageScroll';
import { imgIp } from '@/config';
import { globalData, handBack } from '@/globalData';
import { storageKeys } from '@/utils/storageKeys';
import { VEHICLE_IMAGE_UPLOAD } from '@/api/uploadPaths';
import placeholderPicture from '@/static/zwtp.svg';

// Hoisted above the imports by Vitest, so the page calls the recorder. Its entries keep the
// callbacks, which lets a test confirm or cancel a dialog by hand.
vi.mock('@/utils/dialog', () => import('@test/dialogRecorder'));

const PAGE = '/packageA/pages/my/newvehiclesadded';
const VEHICLES = '/maintenance/pvoVehicleInformation';
/**
 * The limits decide the smallest valid submit: one picture for the first category, two for the
 * second and none for the third. That is why many tests add 车头, 车身, 车身.
 */
const CATEGORIES = [
  { id: 1, categoryName: '车头', minPhotos: 1, maxPhotos: 3 },
  { id: 2, categoryName: '车身', minPhotos: 2, maxPhotos: 5 },
  { id: 3, categoryName: '内饰', minPhotos: 0, maxPhotos: 4 },
];

let mounted: VueWrapper | undefined;
let uploads = 0;

beforeEach(() => {
  resetDialogs();
  // globalData belongs to a module and outlives a single test. A place left over from an earlier
  // test would fill the position row of the next form.
  delete globalData.carTempData;
  uploads = 0;
  const { server, storage } = fakePlatform();
  // This stored id is what the tests expect back as driverUserId in the submitted record, in add
  // and in edit mode.
  storage.set(storageKeys.userId, '5');
  server.on('GET', '/maintenance/pvoPhotoCategory/list', { code: 200, rows: CATEGORIES, total: 3 });
  // The counter goes up inside the handler, so the first upload of a test is new-1, the second
  // new-2. A test that replaces this handler gets no numbered names.
  server.on('POST', VEHICLE_IMAGE_UPLOAD, () => ({ code: 200, data: { vehicleImagesUrl: `vehicles/new-${(uploads += 1)}.png` } }));
  server.on('POST', VEHICLES, { code: 200, msg: '车辆入驻成功', data: { id: 40 } });
  server.on('PUT', VEHICLES, { code: 200, msg: '修改成功' });
});

afterEach(() => {
  // Unmounts the page so that it does not stay alive into the next test. The optional call covers
  // a test that failed before mounting anything.
  mounted?.unmount();
  mounted = undefined;
});

/**
 * Opens the form in add mode without a query and in edit mode with an id. The wrapper is kept in
 * the outer variable for the cleanup after the test.
 */
async function openForm(query?: Record<string, string>) {
  const screen = await mountPage(PAGE, { query });
  mounted = screen.wrapper;
  const page = () => screen.page();
  // Matches visible text or the aria-label, since the add-picture and location buttons are found
  // by their label. It throws when nothing matches, so a press cannot silently do nothing.
  const button = (text: string) => {
    const found = page().findAll('button').find((b) => b.text() === text || b.attributes('aria-label') === text);
    if (!found) throw new Error(`no ${text} button`);
    return found;
  };
  return {
    ...screen,
    // Selects by placeholder without naming a tag, because the position row is a textarea while
    // other rows are inputs.
    input: (placeholder: string) => page().find(`[placeholder="${placeholder}"]`),
    async type(placeholder: string, value: string) {
      await page().find(`[placeholder="${placeholder}"]`).setValue(value);
    },
    async press(text: string) {
      await button(text).trigger('click');
      await screen.flush();
    },
    section: (name: string) => page().findAll('.vehicle-form__category').find((s) => s.find('h3').text() === name),
    // Queues two files for one pick although the form asks for one. The second must never be
    // uploaded, which the test of the upload paths checks.
    async addPicture(category: string, path = `blob:app/${category}`) {
      fakePlatform().pickResults.push({ ok: true, tempFilePaths: [path, 'blob:app/ignored'] });
      await button(`添加${category}图片`).trigger('click');
      await screen.flush();
    },
    sent: (method: string) => fakePlatform().server.callsTo(VEHICLES, method).map((c) => c.body as Record<string, unknown>),
    topPath: () => screen.navigator.getCurrentPages().at(-1)?.path,
  };
}

/**
 * Fills the three rows a submit demands. The plate is given with blanks and a lower-case letter on
 * purpose: " 豫a 12 345 " has to be sent as "豫A12345".
 */
async function fillRequired(screen: Awaited<ReturnType<typeof openForm>>) {
  await screen.type('请输入车牌号', ' 豫a 12 345 ');
  await screen.type('请输入联系方式', '13800000005');
  await screen.type('请输入车辆位置', '河南省郑州市金水区花园路 88 号');
}

describe('add mode', () => {
  it('shows the 29 rows under "新增车辆", then one picture section per category with its hint', async () => {
    const screen = await openForm();
    expect(screen.page().find('.van-nav-bar__title').text()).toBe('新增车辆');
    const labels = screen.page().findAll('.vehicle-form__rows .van-field__label').map((l) => l.text());
    expect(labels).toHaveLength(29);
    expect([labels[0], labels[2], labels[22], labels[28]]).toEqual(['车牌号：', '车辆位置：', '出厂年限：', '轴距：']);
    expect(screen.input('请输入车辆位置').element.tagName).toBe('TEXTAREA');
    await screen.press('下一步');
    expect(screen.page().findAll('.vehicle-form__category h3').map((h) => h.text())).toEqual(['车头', '车身', '内饰']);
    // The hint is built from the category's limits, here 2 and 5.
    expect(screen.section('车身')?.find('.vehicle-form__hint').text()).toBe('请选择至少2张、至多5张图片');
    expect(screen.page().find('.vehicle-form__carousel').exists()).toBe(false);
  });

  it('"提交" shows its loading state and takes no second tap until the server answers', async () => {
    let answer: (reply: object) => void = () => undefined;
    // Holds the reply back until the test calls answer(), so the state of the button can be looked
    // at while the request is under way.
    fakePlatform().server.on('POST', VEHICLES, () => new Promise<object>((resolve) => (answer = resolve)));
    const screen = await openForm();
    await fillRequired(screen);
    await screen.press('下一步');
    for (const category of ['车头', '车身', '车身']) await screen.addPicture(category);
    await screen.press('提交');
    const submit = () => screen.page().findAll('.van-button').find((b) => b.text() === '提交')!;
    expect(submit().classes()).toContain('van-button--loading');
    await screen.press('提交');
    expect(screen.sent('POST')).toHaveLength(1);
    // The request is answered with a failure, and the button must still leave its loading state so
    // that the user can submit again.
    answer({ code: 500, msg: '服务器繁忙' });
    await screen.flush();
    await screen.flush();
    expect(submit().classes()).not.toContain('van-button--loading');
  });

  it('opens each step at its top, wherever the last one was scrolled to', async () => {
    const screen = await openForm();
    const box = scrollPageTo(screen.page(), 370);
    await screen.press('下一步');
    expect(box.scrollTop).toBe(0);
    // The first step change left the box at 0, so it is scrolled down again to make the check on
    // the way back mean something.
    box.scrollTop = 370;
    await screen.press('上一步');
    expect(box.scrollTop).toBe(0);
  });

  it('uploads the first picture of each pick into its category and sends the whole record with the plate normalised', async () => {
    const screen = await openForm();
    await fillRequired(screen);
    await screen.type('请输入单日价格', '300');
    await screen.press('下一步');
    await screen.addPicture('车头');
    await screen.addPicture('车身');
    await screen.addPicture('车身');
    expect(fakePlatform().server.uploads.map((u) => u.upload?.filePath)).toEqual(['blob:app/车头', 'blob:app/车身', 'blob:app/车身']);
    expect(fakePlatform().picks[0]).toEqual({ count: 1, sourceType: ['camera', 'album'], compress: { maxSide: 1600, quality: 0.8 } });
    // The upload for 车头 came first and took new-1, so this section holds new-2 and new-3.
    expect(screen.section('车身')?.findAll('.van-uploader__preview img').map((i) => i.attributes('src'))).toEqual([
      `${imgIp}vehicles/new-2.png`,
      `${imgIp}vehicles/new-3.png`,
    ]);
    expect(fakePlatform().loading.history).toEqual(['show', 'hide', 'show', 'hide', 'show', 'hide']);

    await screen.press('提交');
    const [body] = screen.sent('POST');
    // A typed price is sent as the string "300", and rows that were not filled in are sent as
    // empty strings and not left out.
    expect(body).toMatchObject({ vehicleNumber: '豫A12345', phonenumber: '13800000005', dayPrice: '300', driverUserId: '5', manufactureYear: '', vehicleLatitude: '' });
    expect(body.pvoVehicleImageList).toEqual([
      { vehicleImagesUrl: 'vehicles/new-1.png', categoryId: 1 },
      { vehicleImagesUrl: 'vehicles/new-2.png', categoryId: 2 },
      { vehicleImagesUrl: 'vehicles/new-3.png', categoryId: 2 },
    ]);
    expect(confirms.map((c) => c.content)).toEqual(['车辆入驻成功，请前往认证']);
  });

  it('goes back after the success dialog is confirmed, and stays on the form when it is cancelled', async () => {
    const screen = await openForm();
    // A second form on top, so that going back has somewhere to go.
    await screen.navigator.navigateTo(PAGE);
    await screen.flush();
    await fillRequired(screen);
    await screen.press('下一步');
    for (const category of ['车头', '车身', '车身']) await screen.addPicture(category);
    await screen.press('提交');
    // Both callbacks of the same recorded dialog are called in turn. Cancelling leaves two pages
    // on the stack, confirming removes the top one, and neither sends the vehicle again.
    confirms[0].onCancel?.();
    await screen.flush();
    expect(screen.navigator.getCurrentPages()).toHaveLength(2);
    confirms[0].onConfirm?.();
    await screen.flush();
    expect(screen.navigator.getCurrentPages()).toHaveLength(1);
    expect(screen.sent('POST')).toHaveLength(1);
  });

  // No text row is filled in either case, yet no toast appears, which proves that the picture
  // check comes first and ends the submit. An empty category and one with too few pictures get
  // different messages.
  it.each<[string, string[], string]>([
    ['no picture in a required category', ['车身', '车身'], '请按要求上传车头图片'],
    ['one picture where two are required', ['车头', '车身'], '请选择至少2张、至多5张车身图片'],
  ])('stops with %s, reported before the missing plate', async (_case, pictures, message) => {
    const screen = await openForm();
    await screen.press('下一步');
    for (const category of pictures) await screen.addPicture(category);
    await screen.press('提交');
    expect(confirms.map((c) => c.content)).toEqual([message]);
    expect(fakePlatform().toasts).toEqual([]);
    expect(screen.sent('POST')).toEqual([]);
  });

  // Each of the first three cases fills just the rows before the missing one, which fixes the
  // order of the checks: plate, telephone, position. The last case shows that a plate of blanks
  // counts as empty. 内饰 gets no picture in any of them, as its minimum is 0.
  it.each<[string, Record<string, string>, string]>([
    ['plate', {}, '请输入车牌号'],
    ['telephone', { 请输入车牌号: 'A' }, '请输入联系方式'],
    ['position', { 请输入车牌号: 'A', 请输入联系方式: '1' }, '请输入车辆位置'],
    ['plate of blanks only', { 请输入车牌号: '   ', 请输入联系方式: '1', 请输入车辆位置: '郑州' }, '请输入车牌号'],
  ])('reports a missing %s in an error toast once the pictures are there; an optional category may stay empty', async (_case, typed, toast) => {
    const screen = await openForm();
    for (const [placeholder, value] of Object.entries(typed)) await screen.type(placeholder, value);
    await screen.press('下一步');
    for (const category of ['车头', '车身', '车身']) await screen.addPicture(category);
    await screen.press('提交');
    expect(fakePlatform().toasts).toEqual([{ title: toast, icon: 'error' }]);
    expect(confirms).toEqual([]);
    expect(screen.sent('POST')).toEqual([]);
  });

  // "1e2" would pass as 100 under JavaScript's Number(), but the field refuses it along with signs
  // and letters. The row stays empty after a refused entry.
  it.each(['-260', 'abc', '1e2'])('refuses a day price "%s" at the field with its message and keeps it out', async (price) => {
    const screen = await openForm();
    await screen.type('请输入单日价格', price);
    const field = screen.input('请输入单日价格');
    expect((field.element as HTMLInputElement).value).toBe('');
    expect(screen.page().find('.van-field__error-message').text()).toBe('请输入数字，小数请用小数点');
  });

  // Zero is a well-formed number, so the field accepts it and the limit is applied at submit,
  // after the pictures and the required rows have passed.
  it.each<[string, string, string]>([
    ['a day price of 0', '0', '单日价格须大于0'],
  ])('stops %s with an error toast and sends nothing', async (_case, price, toast) => {
    const screen = await openForm();
    await fillRequired(screen);
    await screen.type('请输入单日价格', price);
    await screen.press('下一步');
    for (const category of ['车头', '车身', '车身']) await screen.addPicture(category);
    await screen.press('提交');
    expect(fakePlatform().toasts).toEqual([{ title: toast, icon: 'error' }]);
    expect(screen.sent('POST')).toEqual([]);
  });

  it('cuts an over-long plate at 20 characters and other rows at 500, and sends what is kept', async () => {
    const screen = await openForm();
    await fillRequired(screen);
    await screen.type('请输入车牌号', `豫A${'8'.repeat(40)}`);
    await screen.type('请输入车辆位置', '郑'.repeat(600));
    await screen.type('请输入生产厂家', '厂'.repeat(600));
    await screen.press('下一步');
    for (const category of ['车头', '车身', '车身']) await screen.addPicture(category);
    await screen.press('提交');
    // The plate is two characters plus 40 eights and is cut to 20, which leaves 18 eights. The two
    // other rows are cut from 600 to 500 characters.
    expect(screen.sent('POST')).toEqual([
      expect.objectContaining({ vehicleNumber: `豫A${'8'.repeat(18)}`, currentPosition: '郑'.repeat(500), manufacturer: '厂'.repeat(500) }),
    ]);
  });

  it('removes a picture by its position in its category: deleting the second of three keeps the first and the third', async () => {
    const screen = await openForm();
    await fillRequired(screen);
    await screen.press('下一步');
    await screen.addPicture('车头');
    // Three pictures, so that two remain after the deletion and the category still meets its
    // minimum of 2. With fewer, the submit below would stop at the picture check.
    for (let i = 0; i < 3; i += 1) await screen.addPicture('车身');
    // The uploads are new-2, new-3 and new-4 in this section, so index 1 removes new-3. The index
    // counts within the category, not over all pictures, where it would hit new-2.
    await screen.section('车身')?.findAll('.van-uploader__preview-delete')[1].trigger('click');
    await screen.flush();
    await screen.press('提交');
    expect(screen.sent('POST')[0].pvoVehicleImageList).toEqual([
      { vehicleImagesUrl: 'vehicles/new-1.png', categoryId: 1 },
      { vehicleImagesUrl: 'vehicles/new-2.png', categoryId: 2 },
      { vehicleImagesUrl: 'vehicles/new-4.png', categoryId: 2 },
    ]);
  });

  it('shows the failure of an upload in a dialog and adds nothing', async () => {
    const screen = await openForm();
    await screen.press('下一步');
    fakePlatform().server.on('POST', VEHICLE_IMAGE_UPLOAD, { code: 500, msg: '不支持的文件类型：image/heic' });
    await screen.addPicture('车头');
    // From here the request itself fails, so there is no server message to show and the dialog
    // uses a fixed text. The first failure repeats the message of the reply.
    fakePlatform().server.fail('network');
    await screen.addPicture('车头');
    expect(alerts.map((a) => [a.title, a.content, a.confirmText])).toEqual([
      ['提示', '不支持的文件类型：image/heic', '好的'],
      ['提示', '网络异常，图片上传失败，请重试', '好的'],
    ]);
    expect(screen.section('车头')?.findAll('.van-uploader__preview')).toHaveLength(0);
    expect(fakePlatform().loading.visible).toBe(false);
  });

  it('keeps every input across the two steps, and a cancelled pick uploads nothing', async () => {
    const screen = await openForm();
    await screen.type('请输入颜色', '白色');
    await screen.press('下一步');
    // Nothing is queued for the chooser, so this pick counts as cancelled and must not reach the
    // server.
    await screen.press('添加车头图片');
    await screen.press('上一步');
    expect((screen.input('请输入颜色').element as HTMLInputElement).value).toBe('白色');
    expect(fakePlatform().server.uploads).toEqual([]);
  });

  it('picks the year of manufacture in a date picker and sends it as YYYY-MM-DD', async () => {
    const screen = await openForm();
    const row = screen.page().findAll('.van-field').find((f) => f.find('.van-field__label').text() === '出厂年限：');
    if (!row) throw new Error('no 出厂年限 row');
    // The row is found by its label and the date chosen through its picker. The field then has to
    // show it in the YYYY-MM-DD form.
    await pickDate(row, '2019-07-05');
    expect((row.find('input').element as HTMLInputElement).value).toBe('2019-07-05');
  });
});

describe('position', () => {
  it('opens the location picker once the location permission is granted, and does nothing on a refusal', async () => {
    // Replaces just the two timeout functions, so the 500 ms wait after the permission request can
    // be skipped while other timing functions keep running as usual.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { permissionControls } = fakePlatform();
    const screen = await openForm();
    permissionControls.refuse('ACCESS_FINE_LOCATION');
    await screen.press('选择车辆位置');
    await vi.advanceTimersByTimeAsync(500);
    await screen.flush();
    expect(screen.topPath()).toBe(PAGE);
    permissionControls.grant('ACCESS_FINE_LOCATION');
    await screen.press('选择车辆位置');
    await vi.advanceTimersByTimeAsync(500);
    await screen.flush();
    vi.useRealTimers();
    expect(screen.topPath()).toBe('/packageA/pages/my/location');
    // Two requests: a refusal is not remembered by the form, and the second press asks again.
    expect(permissionControls.requests).toEqual(['ACCESS_FINE_LOCATION', 'ACCESS_FINE_LOCATION']);
  });

  it('takes a picked place as province, city and district followed by the address each time it is shown', async () => {
    // Stands in for the location page, which leaves its choice in the shared data. Set before
    // mounting, it is picked up when the form is first shown.
    handBack('carTempData', { placeDes: '河南省郑州市金水区', desDetailed: '花园路88号', desJd: 113.6, desWd: 34.7 });
    const screen = await openForm();
    expect((screen.input('请输入车辆位置').element as HTMLTextAreaElement).value).toBe('河南省郑州市金水区花园路88号');
    await screen.navigator.navigateTo('/packageA/pages/my/location');
    // Without placeDes the position becomes the bare address. It replaces the earlier text and is
    // not joined to it.
    handBack('carTempData', { desDetailed: '航海东路1188号' });
    await screen.navigator.navigateBack();
    await screen.flush();
    expect((screen.input('请输入车辆位置').element as HTMLTextAreaElement).value).toBe('航海东路1188号');
  });
});

describe('edit mode', () => {
  // The pictures already meet the category limits, one for id 1 and two for id 2, so an edit can
  // be submitted without an upload. createBy and carUseState are there to show that fields beyond
  // the ones a test edits are sent back.
  const stored = {
    id: 15,
    vehicleNumber: '豫A·D8K26',
    phonenumber: '13800000005',
    currentPosition: '郑州市管城区',
    vehicleName: '半挂牵引车',
    dayPrice: 500,
    createBy: '13800000005',
    carUseState: 1,
    pvoVehicleImageList: [
      { vehicleImagesUrl: 'vehicles/a.png', categoryId: 1 },
      { vehicleImagesUrl: 'vehicles/b.png', categoryId: 2 },
      { vehicleImagesUrl: 'vehicles/c.png', categoryId: 2 },
    ],
  };

  it('loads the vehicle under "车辆信息" with its pictures in the carousel and in their pickers, and sends the whole record back', async () => {
    fakePlatform().server.on('GET', `${VEHICLES}/:id`, { code: 200, data: stored });
    const screen = await openForm({ id: '15' });
    expect(fakePlatform().server.callsTo(`${VEHICLES}/15`)).toHaveLength(1);
    expect(screen.page().find('.van-nav-bar__title').text()).toBe('车辆信息');
    expect((screen.input('请输入车牌号').element as HTMLInputElement).value).toBe('豫A·D8K26');
    await screen.press('下一步');
    expect(screen.page().findAll('.vehicle-form__carousel img').map((i) => i.attributes('src'))).toEqual(
      ['a', 'b', 'c'].map((n) => `${imgIp}vehicles/${n}.png`),
    );
    expect(screen.section('车身')?.findAll('.van-uploader__preview img')).toHaveLength(2);
    await screen.section('车身')?.findAll('.van-uploader__preview-image')[1].trigger('click');
    // The preview lists the pictures of the tapped category alone, so the second one has index 1
    // there although it is third in the carousel.
    expect(fakePlatform().previews).toEqual([{ urls: [`${imgIp}vehicles/b.png`, `${imgIp}vehicles/c.png`], current: 1 }]);

    await screen.press('提交');
    const [body] = screen.sent('PUT');
    // The price was not touched and goes back as the number 500, whereas a typed price is sent as
    // a string.
    expect(body).toMatchObject({ id: 15, createBy: '13800000005', carUseState: 1, dayPrice: 500, driverUserId: '5' });
    // Loaded pictures gain two keys on the way through the form: url, a copy of the stored path
    // without the host, and an empty content. The submitted list carries both.
    expect(body.pvoVehicleImageList).toEqual(stored.pvoVehicleImageList.map((i) => ({ ...i, url: i.vehicleImagesUrl, content: '' })));
    expect(screen.sent('POST')).toEqual([]);
    expect(confirms.map((c) => c.content)).toEqual(['车辆信息修改成功']);
  });

  it('shows the placeholder picture for a vehicle without pictures', async () => {
    fakePlatform().server.on('GET', `${VEHICLES}/:id`, { code: 200, data: { ...stored, pvoVehicleImageList: [] } });
    const screen = await openForm({ id: '15' });
    await screen.press('下一步');
    const pictures = screen.page().findAll('.vehicle-form__carousel img');
    expect(pictures).toHaveLength(1);
    // The placeholder is a bundled asset, so its address is used as it is, without the image host
    // prefix that stored pictures get.
    expect(pictures[0].attributes('src')).toBe(placeholderPicture);
  });

  it('replaces the stored position with the one picked in the picker once the form is shown again', async () => {
    fakePlatform().server.on('GET', `${VEHICLES}/:id`, { code: 200, data: stored });
    const screen = await openForm({ id: '15' });
    await screen.navigator.navigateTo('/packageA/pages/my/location');
    // Handed back while the form lies under the location page. The form reads it when it is shown
    // again, and the picked place must win over the position loaded from the server.
    handBack('carTempData', { placeDes: '河南省郑州市二七区', desDetailed: '大学路1号' });
    await screen.navigator.navigateBack();
    await screen.flush();
    await screen.press('下一步');
    await screen.press('提交');
    expect(screen.sent('PUT')[0].currentPosition).toBe('河南省郑州市二七区大学路1号');
  });
});
