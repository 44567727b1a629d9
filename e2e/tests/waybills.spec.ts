/*
 * Tests the driver's waybill list and the screens reached from it: weighbridge tickets for loading
 * and unloading, a change of settlement card, and the paged history. Each test signs in with a
 * server token and opens the list. Locators are bound to a page path and resolve again at each
 * use, so one made before leaving the list still works after the return. The ticket helper starts
 * and ends on the list, which is what lets the first test run loading and unloading back to back.
 */
import type { Locator, Page } from '@playwright/test';
import { test, expect, openApp, pickSamplePhoto, rememberSignIn, useToken, DRIVER } from './fixtures.js';

/**
 * Both paths serve twice: as the address to open or expect, and as the `data-page-path` value that
 * marks a page's element.
 */
const LIST = '/pages/myGoods/index';
const TICKET = '/pages/myGoods/upLoadCarList';

// The phone's position and the browser's own permissions, as a driver who allowed them.
test.use({ permissions: ['geolocation', 'camera'], geolocation: { latitude: 34.7466, longitude: 113.6253 } });

function screen(page: Page, path: string): Locator {
  return page.locator(`[data-page-path="${path}"]`);
}

/** A real picture to pick: the server's weighbridge sample. */
async function samplePicture(page: Page): Promise<Buffer> {
  const res = await page.request.get('/photo/app/bd.jpg');
  // Checked before the body is used, so an error page is never uploaded as a picture.
  expect(res.status()).toBe(200);
  return res.body();
}

/** Picks a picture through the file input the picker opens, then waits until it is stamped and shown. */
async function pickPhoto(page: Page, label: string, picture: Buffer): Promise<void> {
  const ticket = screen(page, TICKET);
  const chooser = page.waitForEvent('filechooser');
  await ticket.getByRole('button', { name: `选择${label}` }).click();
  await (await chooser).setFiles({ name: `${label}.png`, mimeType: 'image/png', buffer: picture });
  await expect(ticket.getByRole('img', { name: label })).toBeVisible({ timeout: 10_000 });
  // A count of 0 is also true before a loading toast has appeared, so this check comes after the
  // picture is visible. Once it holds, the next tap is not made under a toast.
  await expect(page.locator('.van-toast--loading')).toHaveCount(0, { timeout: 10_000 });
}

async function report(page: Page, button: '装车磅单' | '卸车磅单', weight: string, picture: Buffer): Promise<void> {
  // This one flag picks the title, the name of the goods photo and the success text, so they
  // cannot get mixed. For '装车磅单' they are 上传装车磅单, 装货照片 and 装车成功.
  const loading = button === '装车磅单';
  await screen(page, LIST).getByRole('button', { name: button }).click();
  const ticket = screen(page, TICKET);
  await expect(ticket.locator('.van-nav-bar__title')).toHaveText(loading ? '上传装车磅单' : '上传卸车磅单');
  await pickPhoto(page, loading ? '装货照片' : '卸货照片', picture);
  await pickPhoto(page, '磅单', picture);
  await ticket.getByPlaceholder('请填写重量').fill(weight);
  await ticket.getByRole('button', { name: '确认提交' }).click();
  const success = ticket.locator('.van-dialog').filter({ hasText: loading ? '装车成功' : '卸车成功' });
  await expect(success).toBeVisible({ timeout: 10_000 });
  await success.getByRole('button', { name: '确认' }).click();
  await expect(page).toHaveURL(/#\/pages\/myGoods\/index$/);
}

test('the demo driver reports loading and then unloading of his current waybill', async ({ page, server }) => {
  await useToken(page, await server.login(DRIVER));
  const picture = await samplePicture(page);
  await openApp(page, LIST);
  const list = screen(page, LIST);
  await expect(list.getByText('运单操作')).toBeVisible();
  // The starting point the test needs: no loaded weight yet. Otherwise the weight seen later might
  // not come from this report.
  await expect(list.getByText(/^装车净重/)).toHaveCount(0);

  await report(page, '装车磅单', '32.5', picture);
  await expect(list.getByText('装车净重：32.5吨')).toBeVisible();
  const loaded = list.getByRole('img', { name: '装车图片' });
  await expect(loaded).toBeVisible();
  // Listed past the cache, and the stored stamped picture really loads.
  await expect(loaded).toHaveAttribute('src', /\/photo\/tickets\/[0-9a-f-]+\.png\?0\.\d+/);
  // `naturalWidth` stays 0 until the picture has loaded, and for one that fails to load. It is
  // polled because the `src` is set before the bytes arrive.
  await expect.poll(() => loaded.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);

  await report(page, '卸车磅单', '32.38', picture);
  // Unloaded, the waybill has left "我的运单" and heads the history awaiting sign-off.
  await expect(list.getByText('暂无信息')).toBeVisible();
  await list.getByRole('tab', { name: '历史运单' }).click();
  const first = list.locator('[data-test="history-waybill"]').first();
  await expect(first).toContainText('运单状态：待签收');
});

test('an unloading ticket before loading is refused with the server\'s message', async ({ page, server }) => {
  await useToken(page, await server.login(DRIVER));
  const picture = await samplePicture(page);
  await openApp(page, LIST);
  await screen(page, LIST).getByRole('button', { name: '卸车磅单' }).click();
  const ticket = screen(page, TICKET);
  // `pickPhoto` does not fit here: it waits for the picture to be shown, and a refused one never
  // is.
  const chooser = page.waitForEvent('filechooser');
  await ticket.getByRole('button', { name: '选择卸货照片' }).click();
  await (await chooser).setFiles({ name: 'goods.png', mimeType: 'image/png', buffer: picture });
  // The refusal comes on picking the photo, before any weight is typed or the ticket submitted.
  const message = ticket.locator('.van-dialog').filter({ hasText: '当前运单不是待卸车状态，不能上传卸货照片' });
  await expect(message).toBeVisible({ timeout: 10_000 });
  await message.getByRole('button', { name: '确认' }).click();
  // The refused goods photo is not kept.
  await expect(ticket.getByRole('button', { name: '选择卸货照片' })).toBeVisible();
});

test('"换卡" replaces the settlement card of the current waybill through the bank card screen', async ({ page, server }) => {
  await useToken(page, await server.login(DRIVER));
  await rememberSignIn(page, DRIVER, 1);
  await openApp(page, LIST);
  const list = screen(page, LIST);
  await expect(list.getByText('结算卡号：6222020200112233445')).toBeVisible();
  await list.getByRole('button', { name: '换卡' }).click();
  await expect(page.getByText('当前换卡操作仅用于本运单，如需后续运单跟换结算卡，需到钱包重新绑卡。')).toBeVisible();
  await page.getByRole('button', { name: '好的' }).click();
  await expect(page).toHaveURL(/#\/pages\/wallet\/walletSetting\/bankCard\?data=/);

  await pickSamplePhoto(page, '正面', 'yhk.jpg');
  // Waits for the recognised bank before typing, so the card number entered next is not overtaken
  // by a late answer.
  await expect(page.getByPlaceholder('请输入银行名称')).toHaveValue('中国工商银行');
  await page.getByPlaceholder('请输入银行卡账号').fill('6216610000012345');
  await page.getByPlaceholder('请输入持卡人姓名').fill('张建国');
  await page.getByPlaceholder('请输入身份证号码').fill('410102198503150031');
  await page.getByPlaceholder('请填写所属支行').fill('郑州金水支行');
  await page.getByPlaceholder('请输入手机号').fill(DRIVER);
  await page.getByPlaceholder('请输入手机号').blur();
  await page.getByRole('button', { name: '获取验证码' }).click();
  await page.getByRole('button', { name: '好的' }).click();
  // Read only after the code was asked for and the notice closed, since the server hands out the
  // last code it sent.
  await page.getByPlaceholder('请输入验证码').fill(await server.lastSmsCode(DRIVER));
  await page.getByRole('button', { name: '提交' }).click();
  await expect(page.getByText('绑卡成功', { exact: true })).toBeVisible();
  await page.getByRole('button', { name: '好的' }).click();

  await expect(page).toHaveURL(/#\/pages\/myGoods\/index$/);
  // The number typed on the card screen, now in place of the one checked at the start.
  await expect(list.getByText('结算卡号：6216610000012345')).toBeVisible();
});

/**
 * Brings a scroll box's end into view as a finger does: away from the end first, and only once the box has
 * dispatched that scroll does it go to the end. Two jumps within one frame make a single scroll event at the
 * end, and the page never re-arms its reach-bottom.
 */
async function scrollToEnd(box: Locator): Promise<void> {
  await box.evaluate(async (el) => {
    // A box that cannot scroll fires no scroll event, so the wait below would hang until the test
    // timed out; this fails at once with the reason.
    if (el.scrollHeight <= el.clientHeight) throw new Error('the box does not scroll');
    const scrolled = (): Promise<void> => new Promise((resolve) => el.addEventListener('scroll', () => resolve(), { once: true }));
    // At the top already, a jump to 0 would move nothing and fire no event. The listener is
    // attached before the jump in both cases.
    if (el.scrollTop > 0) {
      const away = scrolled();
      el.scrollTo(0, 0);
      await away;
    }
    const end = scrolled();
    // The browser clamps the target to the last reachable position: with a height of 2000 and 600
    // visible, it stops at 1400.
    el.scrollTo(0, el.scrollHeight);
    await end;
  });
}

test('the history pages through the 25 past waybills', async ({ page, server }) => {
  await useToken(page, await server.login(DRIVER));
  await openApp(page, LIST);
  const list = screen(page, LIST);
  await list.getByRole('tab', { name: '历史运单' }).click();
  const cards = list.locator('[data-test="history-waybill"]');
  await expect(cards).toHaveCount(10);
  const body = list.locator('.page-host__body');
  const historyPage = (pageNum: number) =>
    page.waitForRequest((call) => {
      const url = new URL(call.url());
      // The parameters are compared whole, so page 2 is not mistaken for page 20.
      return url.pathname.endsWith('/qmvrTransrecordQy/selectAll') && url.searchParams.get('orderStatus') === '7' && url.searchParams.get('pageNum') === String(pageNum);
    });
  // Page 1 gave 10 cards, page 2 brings 20 and page 3 the remaining 5. Waiting for the count makes
  // the next scroll aim at the end of the grown list.
  for (const [pageNum, shown] of [[2, 20], [3, 25]]) {
    const asked = historyPage(pageNum);
    await scrollToEnd(body);
    await asked;
    await expect(cards).toHaveCount(shown);
  }
  await scrollToEnd(body);
  await expect(page.getByText('没有更多数据了')).toBeVisible();
  // The extra scroll past the last page must add no card, repeated ones included.
  await expect(cards).toHaveCount(25);
});
