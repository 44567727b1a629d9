/*
 * Checks the vehicle condition screen: photos are taken per category, stamped, uploaded, and on 提交
 * saved as records of the order before an agreement opens. The helper mounts the page on a fake
 * device and offers actions for taking, removing and submitting, plus views of the saved records
 * and the thumbnails. Uploaded pictures are numbered in the order they arrive, which lets a test
 * tell exactly which record was kept. Thumbnails show the local stamped file, while the records
 * carry the server's picture name.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mountPage } from '@test/mountPage';
import { fakePlatform, type FakePlatform } from '@test/fakePlatform';
import { raw } from '@test/fakeServer';


const CONDITION = '/packageA/pages/scanCode/condition';
const UPLOAD = '/maintenance/pvoOrderImages/appletUploadOrderImage';
/**
 * The first category demands two photos and the second none, so one set of data covers both a
 * failed minimum and an optional category left empty.
 */
const CATEGORIES = [
  { id: 1, categoryName: '车头', minPhotos: 2, maxPhotos: 3 },
  { id: 2, categoryName: '车身', minPhotos: 0, maxPhotos: 2 },
];

/**
 * Counts uploads over all categories together, so the numbers show the order of taking, not the
 * position within a category.
 */
let uploads = 0;

/**
 * Registers the working replies and restarts the numbering at p1. A test that has broken the
 * upload calls it again to recover.
 */
function serve(device: FakePlatform) {
  uploads = 0;
  device.server.on('GET', '/maintenance/pvoPhotoCategory/list', { code: 200, rows: CATEGORIES, total: 2 });
  device.server.on('POST', UPLOAD, () => ({ code: 200, data: { imageUrl: `orders/p${++uploads}.png` } }));
  device.server.on('POST', '/maintenance/pvoOrderImages', { code: 200, msg: '车况图片保存成功' });
}

async function openCondition(type = '租用') {
  const device = fakePlatform();
  device.canvasCommitDelayMs = 0;
  serve(device);
  const data = JSON.stringify({ type, id: 31, carRentalOrderNumber: 'CR31' });
  const mounted = await mountPage(CONDITION, { query: { data } });
  const button = (name: string) => {
    // Camera and delete buttons are found by their aria-label, 提交 by its text.
    const found = mounted.page().findAll('button').find((b) => b.attributes('aria-label') === name || b.text() === name);
    if (!found) throw new Error(`no button ${name}`);
    return found;
  };
  return {
    ...mounted,
    device,
    data,
    button,
    async take(category: string, ...paths: string[]) {
      // Queued before the tap, because the fake picker answers from this queue. Each call opens
      // the picker once, however many paths it returns.
      device.pickResults.push({ ok: true, tempFilePaths: paths });
      await button(`拍摄${category}`).trigger('click');
      await mounted.flush();
      // Stamping and uploading may wait on timers, which are faked here and stand still unless
      // run. The flushes on either side settle the promises before and after them.
      await vi.runAllTimersAsync();
      await mounted.flush();
    },
    async remove(category: string, position: number) {
      // The position counts from 1 within its category, as the button's label does.
      await button(`删除${category}第${position}张`).trigger('click');
      await mounted.flush();
    },
    async submit() {
      await button('提交').trigger('click');
      await mounted.flush();
    },
    // Gives undefined when nothing was saved, which is how a blocked submission is recognised.
    saved: () => device.server.callsTo('/maintenance/pvoOrderImages')[0]?.body as { imageUrl: string; categoryId: number }[] | undefined,
    thumbnails: (category: string) => mounted.page().findAll(`img[alt^="${category}第"]`).map((i) => i.attributes('src')),
  };
}

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('condition photos', () => {
  it('shows the warning and one camera-only picker per category with its limits', async () => {
    const screen = await openCondition();
    const text = screen.page().text();
    expect(text).toContain('请仔细检查车况！如还车时发现新增损毁需照价赔偿！');
    expect(text).toContain('请选择至少2张、至多3张图片');
    expect(text).toContain('请选择至少0张、至多2张图片');
    await screen.take('车头', 'blob:a');
    // No photo is held yet, so the picker may return the full maximum of 3.
    expect(screen.device.picks).toEqual([{ count: 3, sourceType: ['camera'] }]);
  });

  it('stamps each photo, uploads it and records it with the order', async () => {
    const screen = await openCondition();
    await screen.take('车头', 'blob:a');
    expect(screen.device.drawings).toHaveLength(1);
    const upload = screen.device.server.uploads[0];
    expect(upload.path).toBe(UPLOAD);
    // The path with "stamped:" in front shows that the drawn picture is sent, not the camera's
    // file.
    expect(upload.upload).toEqual({ filePath: 'stamped:blob:a', name: 'file', formData: {} });
    expect(upload.headers).toEqual({});
    expect(screen.device.loading.history).toEqual(['show', 'hide']);
    expect(screen.thumbnails('车头')).toEqual(['stamped:blob:a']);
    await screen.take('车头', 'blob:b');
    await screen.submit();
    // Both records go in one request as an array, in the order the photos were taken.
    expect(screen.saved()).toEqual([
      { carRentalOrderNumber: 'CR31', imageType: 0, imageUrl: 'orders/p1.png', categoryId: 1 },
      { carRentalOrderNumber: 'CR31', imageType: 0, imageUrl: 'orders/p2.png', categoryId: 1 },
    ]);
  });

  it('the picker offers no more than the maximum', async () => {
    const screen = await openCondition();
    await screen.take('车身', 'blob:a');
    expect(screen.device.picks.at(-1)).toEqual({ count: 2, sourceType: ['camera'] });
    await screen.take('车身', 'blob:b');
    // Two photos reach this category's maximum of 2, so its camera button goes away and a third
    // cannot be started.
    expect(screen.page().findAll('button').some((b) => b.attributes('aria-label') === '拍摄车身')).toBe(false);
  });

  it('removing the second of three photos drops exactly that record; other categories keep their order', async () => {
    const screen = await openCondition();
    await screen.take('车头', 'blob:a1');
    await screen.take('车身', 'blob:b1');
    await screen.take('车头', 'blob:a2');
    await screen.take('车头', 'blob:a3');
    // The uploads were a1 as p1, b1 as p2, a2 as p3 and a3 as p4. The second 车头 photo is a2, so p3
    // must go, although it is the third record overall. Removing by overall position would drop
    // the 车身 photo p2 instead.
    await screen.remove('车头', 2);
    expect(screen.thumbnails('车头')).toEqual(['stamped:blob:a1', 'stamped:blob:a3']);
    await screen.submit();
    expect(screen.saved()?.map((r) => r.imageUrl)).toEqual(['orders/p1.png', 'orders/p2.png', 'orders/p4.png']);
  });

  // A category without any photo gets its own wording; one photo out of two gets the message that
  // names the minimum.
  it.each([
    [[], '请按要求上传车头图片'],
    [['blob:a'], '请选择至少2张车头图片'],
  ])('提交 with %j stops at the minimum with a modal', async (paths, content) => {
    const screen = await openCondition();
    if (paths.length) await screen.take('车头', ...paths);
    await screen.submit();
    expect(screen.device.modals.at(-1)).toEqual({ title: '提示', content, showCancel: false });
    expect(screen.saved()).toBeUndefined();
  });

  // The type decides which agreement follows. The parameter goes on with its fields unchanged,
  // since the agreement needs the order number from it.
  it.each([
    ['租用', '/packageA/pages/scanCode/rentalAgreement'],
    ['代驾', '/packageA/pages/scanCode/acceptAgreement'],
  ])('提交 with type %s opens %s with the same three fields; an optional empty category passes', async (type, page) => {
    const screen = await openCondition(type);
    await screen.take('车头', 'blob:a');
    await screen.take('车头', 'blob:b');
    await screen.submit();
    const top = screen.navigator.getCurrentPages().at(-1)!;
    expect(top.path).toBe(page);
    expect(JSON.parse(top.query.data)).toEqual({ type, id: 31, carRentalOrderNumber: 'CR31' });
  });

  it.each([
    ['network', '后端接口连接异常'],
    ['500', '系统500异常'],
  ] as const)('a failed upload (%s) is told in a modal over no loading indicator; earlier photos stay and the driver takes again', async (kind, content) => {
    const screen = await openCondition();
    const loadingUnderModal: boolean[] = [];
    const show = screen.device.modal.show;
    // Wrapped to note whether the loading indicator is up at the very moment the modal opens. The
    // two histories on their own would not tell which came first.
    screen.device.modal.show = (options) => {
      loadingUnderModal.push(screen.device.loading.visible);
      return show(options);
    };
    await screen.take('车头', 'blob:a');
    // The two cases fail at different levels: no reply at all, against an HTTP 500 whose HTML body
    // is no JSON.
    if (kind === 'network') screen.device.server.fail('network');
    else screen.device.server.on('POST', UPLOAD, raw(500, '<html>Internal Server Error</html>'));
    await screen.take('车头', 'blob:b');
    expect(screen.device.modals).toEqual([{ title: '提示', content, showCancel: false }]);
    expect(loadingUnderModal).toEqual([false]);
    expect(screen.thumbnails('车头')).toEqual(['stamped:blob:a']);
    // Brings the normal upload reply back, so the next photo joins the one that survived the
    // failure.
    serve(screen.device);
    await screen.take('车头', 'blob:c');
    expect(screen.thumbnails('车头')).toEqual(['stamped:blob:a', 'stamped:blob:c']);
    expect(screen.device.loading.visible).toBe(false);
  });

  it('an upload reply without a picture keeps no photo and says what the server said', async () => {
    const screen = await openCondition();
    // The HTTP status is 200 and the refusal sits in the body's code, so checking the status alone
    // would take this for a stored picture.
    screen.device.server.on('POST', UPLOAD, raw(200, JSON.stringify({ code: 500, msg: '文件类型不支持' })));
    await screen.take('车头', 'blob:a');
    expect(screen.device.modals.map((m) => m.content)).toEqual(['文件类型不支持']);
    expect(screen.thumbnails('车头')).toEqual([]);
  });

  it('a photo that cannot be stamped is not uploaded', async () => {
    const screen = await openCondition();
    // Makes the export of the drawn picture fail, which comes before the upload; hence no upload
    // is expected.
    screen.device.canvasFailures.push('export');
    await screen.take('车头', 'blob:a');
    expect(screen.device.server.uploads).toEqual([]);
    expect(screen.device.toasts).toEqual([{ title: '照片处理失败，请重新拍摄', icon: 'error' }]);
  });

  it('a refused camera takes no photo', async () => {
    fakePlatform().permissionControls.refuse('CAMERA');
    const screen = await openCondition();
    await screen.take('车头', 'blob:a');
    // take() had queued a picture, but without the permission the picker is never opened.
    expect(screen.device.picks).toEqual([]);
  });

  it('a second tap on 提交 while the records are saved sends them once', async () => {
    const screen = await openCondition();
    await screen.take('车头', 'blob:a');
    await screen.take('车头', 'blob:b');
    // Holds the save open for 200 ms, so the second tap falls while the first request is still
    // running. The buttons are clicked directly because submit() would flush in between.
    screen.device.server.delay(200);
    await screen.button('提交').trigger('click');
    await screen.button('提交').trigger('click');
    await vi.advanceTimersByTimeAsync(200);
    await screen.flush();
    expect(screen.device.server.callsTo('/maintenance/pvoOrderImages')).toHaveLength(1);
  });
});
