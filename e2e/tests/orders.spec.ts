/*
 * Plays three stretches of an order's life through the order tab: running out of payment time,
 * being evaluated, and being completed with return pictures. Each test signs in as DRIVER, picks a
 * suitable order from the server's own list by status, and finds its card on screen by order
 * number. It then works the page as a user would and reads the same order back by id, so the
 * stored result is checked as well as the screen. The lists must be read before the page acts,
 * because the tests change the orders they use.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { test, expect, openApp, storedValue, useToken, DRIVER } from './fixtures.js';
import { drawPhoto } from './support/photo.js';

/**
 * The fields the tests read from a reply. Replies are cast to this shape without a check, so a
 * missing field shows up as undefined in a later expectation.
 */
interface Order {
  id: number;
  carRentalOrderNumber: string;
  vehicleNumber: string;
  carRentalOrderStatus: string;
  carRentalPattern: string;
  createTime: string;
  evaluationStarRating: number;
  pvoOrderImagesList: { imageType: number; imageUrl: string; categoryId: number }[];
}

/**
 * Asks for the first page of 50 only. The countdown test compares the length of this list with the
 * cards on screen, so it needs all unpaid orders to fit in that page.
 */
async function ordersOf(request: APIRequestContext, token: string, status: string): Promise<Order[]> {
  const res = await request.get(`/prod-api/maintenance/pvoCarRentalOrder/list?carRentalOrderStatus=${status}&pageNum=1&pageSize=50`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  return ((await res.json()) as { rows: Order[] }).rows;
}

async function orderById(request: APIRequestContext, token: string, id: number): Promise<Order> {
  const res = await request.get(`/prod-api/maintenance/pvoCarRentalOrder/${id}`, { headers: { Authorization: `Bearer ${token}` } });
  return ((await res.json()) as { data: Order }).data;
}

// The phone stands in Zhengzhou.
test.use({ geolocation: { latitude: 34.7466, longitude: 113.6253 }, permissions: ['geolocation'] });

/**
 * A name given as a string matches by substring, so an order number contained in another one would
 * find both cards.
 */
const card = (page: Page, number: string) => page.getByRole('article', { name: `订单${number}` });

/** A small camera photo drawn by the browser. */
const cameraPhoto = (page: Page) => drawPhoto(page, { width: 1200, height: 900, background: '#3d5a40', block: [300, 300, 600, 300], quality: 0.9 });

test('the unpaid order counts down and is charged back when its time runs out', async ({ page, server, request }) => {
  const token = await server.login(DRIVER);
  const unpaid = await ordersOf(request, token, '0');
  // createTime carries no zone, so it is read as UTC+8 whatever zone the test machine uses:
  // "08:15:00" becomes "T08:15:00+08:00", which is 00:15 UTC. Fresh means created less than
  // 1,800,000 ms ago.
  const fresh = unpaid.find((o) => Date.now() - Date.parse(`${o.createTime.replace(' ', 'T')}+08:00`) < 30 * 60_000);
  expect(fresh).toBeDefined();
  // At least one expired order is needed besides the fresh one, or the loop below would run no
  // turn and prove nothing.
  expect(unpaid.length).toBeGreaterThan(1);

  // Installed before the page opens, so that the page's timers are created on the controlled
  // clock.
  await page.clock.install();
  await useToken(page, token);
  await openApp(page, '/pages/order/index');
  await expect(page.getByRole('tab', { name: '待支付' })).toHaveAttribute('aria-selected', 'true');
  const countdown = card(page, fresh!.carRentalOrderNumber).getByText(/^剩余支付时间：/);
  await expect(countdown).toHaveText('剩余支付时间：30:00');

  // The older unpaid orders are long expired: charged back one per stop of the timer, the newest first.
  await page.clock.runFor(1000);
  // Accepts 29:59 down to 20:00, since the installed clock also runs on by itself between the
  // explicit steps.
  await expect(countdown).toHaveText(/^剩余支付时间：2[0-9]:[0-5][0-9]$/);
  // With three unpaid orders the turns leave 2 cards and then 1, the fresh order. Each turn passes
  // three seconds of page time.
  for (let i = 1; i < unpaid.length; i += 1) {
    await page.clock.runFor(1000);
    await expect(page.getByText('订单支付超时，已自动退单')).toBeVisible();
    await page.clock.runFor(2000);
    await expect(page.getByRole('article')).toHaveCount(unpaid.length - i);
  }
  await expect(card(page, fresh!.carRentalOrderNumber)).toBeVisible();

  // Half an hour later the fresh one goes the same way.
  await page.clock.fastForward('30:00');
  // fastForward fires a due timer at most once, so the countdown lands on zero in one jump, and
  // the charge-back is awaited in the seconds run after it.
  await expect(countdown).toHaveText('剩余支付时间：00:00');
  await page.clock.runFor(1000);
  await expect(page.getByText('订单支付超时，已自动退单')).toBeVisible();
  await page.clock.runFor(1000);
  await expect(page.getByRole('article')).toHaveCount(0);
  expect((await orderById(request, token, fresh!.id)).carRentalOrderStatus).toBe('4');
});

test('a finished order is evaluated and its stars stay after reopening', async ({ page, server, request }) => {
  const token = await server.login(DRIVER);
  // Zero, null and a missing rating all count as not yet evaluated.
  const order = (await ordersOf(request, token, '2')).find((o) => !o.evaluationStarRating);
  expect(order).toBeDefined();
  await useToken(page, token);
  await openApp(page, '/pages/order/index');
  await page.getByRole('tab', { name: '已完成' }).click();
  await card(page, order!.carRentalOrderNumber).getByRole('button', { name: '去评价' }).click();
  // The closing $ keeps id 12 from being satisfied by id 123.
  await expect(page).toHaveURL(new RegExp(`orderinfo\\?id=${order!.id}$`));
  await expect(page.getByText(`订单编号：${order!.carRentalOrderNumber}`).filter({ visible: true })).toBeVisible();

  // Without exact, the name would match by substring, and "去评价" contains "评价" too.
  await page.getByRole('button', { name: '评价', exact: true }).click();
  const popup = page.getByRole('dialog', { name: '订单评价' });
  // nth counts from zero, so this is the fourth star, matching the 4 expected on the page, after
  // reopening and on the server.
  await popup.locator('.van-rate__item').nth(3).click();
  await popup.getByPlaceholder('请输入评价内容').fill('提车快，车况好');
  await popup.getByRole('button', { name: '提交' }).click();
  await expect(popup).toBeHidden();
  const shown = page.getByRole('region', { name: '评价' });
  await expect(shown.locator('.van-rate__icon--full')).toHaveCount(4);
  await expect(shown.getByText('提车快，车况好')).toBeVisible();

  await page.getByRole('button', { name: '返回' }).click();
  await expect(page).toHaveURL(/#\/pages\/order\/index$/);
  await card(page, order!.carRentalOrderNumber).getByRole('button', { name: '详情>>>' }).click();
  await expect(page.getByRole('region', { name: '评价' }).locator('.van-rate__icon--full')).toHaveCount(4);
  expect((await orderById(request, token, order!.id)).evaluationStarRating).toBe(4);
});

test('an order in use is completed with return pictures', async ({ page, server, request }) => {
  // Five pictures may each take up to 15 seconds to appear, 75 in all, before the other steps are
  // counted.
  test.setTimeout(90_000);
  const token = await server.login(DRIVER);
  const order = (await ordersOf(request, token, '1')).find((o) => o.carRentalPattern === '0');
  expect(order).toBeDefined();
  await useToken(page, token);
  await openApp(page, '/pages/order/index');
  await page.getByRole('tab', { name: '使用中' }).click();
  await card(page, order!.carRentalOrderNumber).getByRole('button', { name: '订单完成' }).click();

  const popup = page.getByRole('dialog', { name: '订单完成' });
  await expect(popup.getByText('用车时长:')).toBeVisible();
  // The place comes from the map picker.
  await popup.getByRole('button', { name: '在地图上选择位置' }).click();
  await expect(page).toHaveURL(/#\/pages\/order\/location$/);
  await expect(page.locator('.bmap-sim-marker')).toHaveCount(1);
  await page.locator('#myMap1').click();
  await expect(page.getByPlaceholder('请输入省市区')).toHaveValue(/^河南省郑州市/);
  await expect(page.locator('.bmap-sim-marker')).toHaveCount(1);
  await page.getByPlaceholder('请输入详细地址').fill('花园路88号');
  await page.getByRole('button', { name: '提交' }).click();
  await expect(page).toHaveURL(/#\/pages\/order\/index$/);
  // The popup is still open after the trip to the map, and its place joins the region taken from
  // the map tap with the typed street.
  await expect(popup.getByPlaceholder('请输入当前位置')).toHaveValue(/^河南省郑州市.*花园路88号$/);
  await popup.getByPlaceholder('请选择归还时间').click();
  const picker = page.locator('.van-picker-group');
  // Both buttons are sought inside the picker, because the popup behind it has a "下一步" of its own.
  await picker.getByRole('button', { name: '下一步' }).click();
  await picker.getByRole('button', { name: '确认' }).click();
  await expect(popup.getByPlaceholder('请选择归还时间')).toHaveValue(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:00$/);
  await popup.getByRole('button', { name: '下一步' }).click();
  await popup.getByRole('button', { name: '上传图片' }).click();

  await expect(page).toHaveURL(/lokpicture\?carRentalOrderNumber=/);
  await expect(page.getByText('上传车况图片')).toBeVisible();
  const photo = await cameraPhoto(page);
  for (const category of ['车头', '车尾', '左侧', '右侧', '仪表盘']) {
    // The wait starts before the click and is awaited after it; started later, it could miss the
    // event.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: `拍摄${category}` }).click();
    await (await chooser).setFiles({ name: `${category}.jpg`, mimeType: 'image/jpeg', buffer: photo });
    await expect(page.getByRole('img', { name: `${category}第1张` })).toBeVisible({ timeout: 15_000 });
  }
  await page.getByRole('button', { name: '提交' }).click();

  await expect(page).toHaveURL(/#\/pages\/order\/index$/);
  await expect(popup.getByText('还车车况图片（已上传5张）')).toBeVisible();
  await popup.getByRole('button', { name: '提交' }).click();
  await expect(page.getByText('还车成功，押金退款申请已提交')).toBeVisible();
  await expect(popup).toBeHidden();

  const after = await orderById(request, token, order!.id);
  expect(after.carRentalOrderStatus).toBe('2');
  // Only images of type 1 are compared, one for each of the five categories photographed. The
  // default sort compares as text, which is enough for single digits but would put 10 before 2.
  expect(after.pvoOrderImagesList.filter((image) => image.imageType === 1).map((image) => image.categoryId).sort()).toEqual([1, 2, 3, 4, 5]);
  // The return list is gone with the completion.
  expect(await storedValue(page, 'pvoVehicleImageList')).toBeNull();
  await expect(card(page, order!.carRentalOrderNumber)).toHaveCount(0);
});
