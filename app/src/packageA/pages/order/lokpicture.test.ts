/*
 * Drives one page in its two modes: a `changelist` query shows existing photo records, while a
 * `carRentalOrderNumber` query lets the user take return photos and store them under that order.
 * Tests go through `openPage`, which mounts the orders screen, navigates to the page and returns
 * helpers bound to whatever page is on top. The fake platform is the shared state: tests queue
 * picks and failures on it, then read uploads, modals and storage back from it. Because timers are
 * faked, nothing that waits proceeds until a helper or test advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mountPage } from '@test/mountPage';
import { resetDialogs } from '@test/dialogRecorder';
import { fakePlatform } from '@test/fakePlatform';
import { serveOrders } from '@test/orders';
import { imgIp } from '@/config';
import { storedReturnPhotos } from '@/services/returnPhotos';
import { RETURN_PHOTOS_KEY } from '@/utils/storageKeys';

vi.mock('@/utils/dialog', () => import('@test/dialogRecorder'));

const PAGE = '/packageA/pages/order/lokpicture';
const UPLOAD = '/maintenance/pvoOrderImages/appletUploadOrderImage';
const CATEGORIES = [
  { id: 1, categoryName: '车头', minPhotos: 1, maxPhotos: 2 },
  { id: 2, categoryName: '仪表盘', minPhotos: 2, maxPhotos: 3 },
  { id: 3, categoryName: '其他', minPhotos: 0, maxPhotos: 4 },
];

beforeEach(() => {
  resetDialogs();
  // Only the timer functions are replaced; `Date` and the other clock sources stay real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
  const server = fakePlatform().server;
  server.on('GET', '/maintenance/pvoPhotoCategory/list', { code: 200, rows: CATEGORIES, total: 3 });
  let n = 0;
  // The counter starts again for each test, so the first upload returns `orders/return-1.png`. The
  // number in a stored URL therefore tells which upload produced the record.
  server.on('POST', UPLOAD, () => ({ code: 200, data: { imageUrl: `orders/return-${(n += 1)}.png` } }));
});

afterEach(() => {
  vi.useRealTimers();
});

async function openPage(query: Record<string, string>) {
  // Opened from the orders screen, so "提交" has a page to go back to.
  serveOrders(fakePlatform().server, []);
  const mounted = await mountPage('/pages/order/index');
  const search = new URLSearchParams(query).toString();
  // `URLSearchParams` escapes the JSON in `changelist`, which would otherwise break the URL. An
  // empty query opens the bare path without a trailing question mark.
  await mounted.navigator.navigateTo(search ? `${PAGE}?${search}` : PAGE);
  await vi.advanceTimersByTimeAsync(400);
  await mounted.flush();
  // The page is looked up again on every call, so the helpers keep working after a test navigates
  // to a second instance.
  const view = () => mounted.page();
  return {
    ...mounted,
    view,
    title: () => view().find('.van-nav-bar__title').text(),
    sections: () => view().findAll('section').map((s) => s.find('div').text()),
    async press(label: string) {
      const button = view()
        .findAll('button')
        .find((b) => b.text() === label || b.attributes('aria-label') === label);
      if (!button) throw new Error(`no ${label}`);
      await button.trigger('click');
      await mounted.flush();
    },
    async take(category: string, file: string) {
      // The pick result must be queued before the press, because the click is what consumes it.
      fakePlatform().pickResults.push({ ok: true, tempFilePaths: [file] });
      // Relies on `this`, so `take` has to be called on the returned object and not destructured
      // from it.
      await this.press(`拍摄${category}`);
      // The watermark waits a second before it exports.
      await vi.advanceTimersByTimeAsync(1000);
      await mounted.flush();
    },
  };
}

describe('viewing the pick-up photos', () => {
  it('groups the records by category in the server\'s order; a tap enlarges that one photo', async () => {
    const changelist = JSON.stringify([
      { imageUrl: 'orders/a.png', categoryId: 2, imageType: 0 },
      { imageUrl: 'orders/b.png', categoryId: 1, imageType: 0 },
      { imageUrl: 'orders/c.png', categoryId: 2, imageType: 0 },
      { imageUrl: 'orders/gone.png', categoryId: 99, imageType: 0 },
    ]);
    // The list starts with category 2 and holds one record of category 99, which the server does
    // not list. Sections must still follow the server's order, and the category 99 record must
    // show up nowhere.
    const screen = await openPage({ changelist });
    expect(screen.title()).toBe('签约车况图片');
    expect(screen.sections()).toEqual(['车头', '仪表盘', '其他']);
    const sources = screen.view().findAll('section').map((s) => s.findAll('img').map((i) => i.attributes('src')));
    // Within 仪表盘, a stays ahead of c as in the query, and 其他 keeps its section although it has no
    // photo.
    expect(sources).toEqual([[`${imgIp}orders/b.png`], [`${imgIp}orders/a.png`, `${imgIp}orders/c.png`], []]);
    await screen.press('查看仪表盘第2张');
    // The preview receives just the tapped photo, so `current` is 0 even though it was the second
    // in its category.
    expect(fakePlatform().previews).toEqual([{ urls: [`${imgIp}orders/c.png`], current: 0 }]);
    expect(screen.view().text()).not.toContain('提交');
  });
});

describe('taking the return photos', () => {
  it('stamps and uploads each photo, stores the records without an order number and goes back', async () => {
    const screen = await openPage({ carRentalOrderNumber: 'ZL9' });
    expect(screen.title()).toBe('上传车况图片');
    expect(screen.view().text()).toContain('请选择至少2张、至多3张图片');
    await screen.take('车头', 'cam-1.jpg');
    await screen.take('仪表盘', 'cam-2.jpg');
    await screen.take('仪表盘', 'cam-3.jpg');
    const device = fakePlatform();
    expect(device.picks.map((p) => p.sourceType)).toEqual([['camera'], ['camera'], ['camera']]);
    // What gets uploaded is the stamped file, not the path the camera returned.
    expect(device.server.uploads.map((u) => u.upload?.filePath)).toEqual(['stamped:cam-1.jpg', 'stamped:cam-2.jpg', 'stamped:cam-3.jpg']);
    // Each photo opens and closes its own loading indicator; an unmatched "show" would leave the
    // screen blocked.
    expect(device.loading.history).toEqual(['show', 'hide', 'show', 'hide', 'show', 'hide']);
    await screen.press('提交');
    // The order number serves as the lookup key and is absent from the records themselves.
    expect(storedReturnPhotos('ZL9')).toEqual([
      { imageType: 1, imageUrl: 'orders/return-1.png', categoryId: 1 },
      { imageType: 1, imageUrl: 'orders/return-2.png', categoryId: 2 },
      { imageType: 1, imageUrl: 'orders/return-3.png', categoryId: 2 },
    ]);
    expect(screen.navigator.getCurrentPages().map((p) => p.path)).toEqual(['/pages/order/index']);
  });

  // With nothing taken, 车头 has 0 of its minimum 1 and gets the generic wording. With one photo
  // each, 车头 passes at 1 of 1 and 仪表盘 stops at 1 of 2, now with the range in the message.
  it.each([
    { taken: [], message: '请按要求上传车头图片' },
    { taken: [['车头', 'a'], ['仪表盘', 'b']], message: '请选择至少2张、至多3张仪表盘图片' },
  ])('stops at the first category short of its minimum: $message', async ({ taken, message }) => {
    const screen = await openPage({ carRentalOrderNumber: 'ZL9' });
    for (const [category, file] of taken) await screen.take(category, file);
    await screen.press('提交');
    expect(fakePlatform().modals.map((m) => [m.title, m.content, m.showCancel])).toEqual([['提示', message, true]]);
    expect(fakePlatform().storage.get(RETURN_PHOTOS_KEY)).toBeUndefined();
  });

  it('removing a photo drops the record at its position in its category; a failed upload adds none', async () => {
    const screen = await openPage({ carRentalOrderNumber: 'ZL9' });
    await screen.take('车头', 'a');
    await screen.take('仪表盘', 'b');
    // Registering the same route again replaces the handler from `beforeEach`, so this upload
    // fails and the counter stays at 2.
    fakePlatform().server.on('POST', UPLOAD, { code: 500, msg: '上传失败' });
    await screen.take('仪表盘', 'x');
    expect(fakePlatform().modals.map((m) => [m.content, m.showCancel])).toEqual([['上传失败', false]]);
    fakePlatform().server.on('POST', UPLOAD, { code: 200, data: { imageUrl: 'orders/c.png' } });
    await screen.take('仪表盘', 'c');
    await screen.take('仪表盘', 'd');
    await screen.press('删除仪表盘第1张');
    await screen.press('提交');
    // Before the removal the records are return-1 (车头), return-2, c and c (仪表盘). Position 1 counts
    // within 仪表盘, so return-2 goes rather than the first record overall.
    expect(storedReturnPhotos('ZL9')?.map((r) => r.imageUrl)).toEqual(['orders/return-1.png', 'orders/c.png', 'orders/c.png']);
  });

  it('a photo whose stamping fails adds no record and no message', async () => {
    const screen = await openPage({ carRentalOrderNumber: 'ZL9' });
    fakePlatform().canvasFailures.push('export');
    await screen.take('其他', 'a');
    expect(fakePlatform().server.uploads).toEqual([]);
    expect(fakePlatform().modals).toEqual([]);
    expect(screen.view().findAll('img')).toHaveLength(0);
  });

  it('submitting again stores the second list in place of the first', async () => {
    // Leaves only the category with a minimum of 0, so that "提交" is accepted even without a photo.
    fakePlatform().server.on('GET', '/maintenance/pvoPhotoCategory/list', { code: 200, rows: [CATEGORIES[2]], total: 1 });
    const screen = await openPage({ carRentalOrderNumber: 'ZL9' });
    await screen.take('其他', 'a');
    await screen.press('提交');
    expect(storedReturnPhotos('ZL9')).toHaveLength(1);
    await screen.navigator.navigateTo(`${PAGE}?carRentalOrderNumber=ZL9`);
    await vi.advanceTimersByTimeAsync(400);
    await screen.flush();
    await screen.press('提交');
    // The second visit took no photo, so an empty list must overwrite the earlier record. Merging,
    // or skipping empty lists, would leave one entry here.
    expect(storedReturnPhotos('ZL9')).toEqual([]);
  });
});
