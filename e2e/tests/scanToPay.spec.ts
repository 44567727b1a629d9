import type { APIRequestContext, Page } from '@playwright/test';
import { test, expect, openApp, useToken, DRIVER } from './fixtures.js';
import { cameraSeeingVehicle } from './fakeCamera.js';
import { drawPhoto } from './support/photo.js';

// Vehicle 1 (豫A·F3275) is a seeded idle platform vehicle; its sticker holds its id.
const VEHICLE_ID = 1;
/**
 * Ties the two halves of the first test together: the confirmation dialog must show it, and the
 * order is later found by it.
 */
const PLATE = '豫A·F3275';

test.use({
  // A 360-wide screen at ratio 3: a 4000 x 3000 photo is stored at 1080 x 810.
  viewport: { width: 360, height: 740 },
  deviceScaleFactor: 3,
  ...cameraSeeingVehicle(VEHICLE_ID),
});

/**
 * List calls are read through `rows`, single-record calls through `data`; both are optional, so
 * callers use `?.`.
 */
interface Envelope {
  code: number;
  data?: Record<string, unknown>;
  rows?: Record<string, unknown>[];
}

/**
 * Checks neither the HTTP status nor `code`: a refused call surfaces only when the caller's
 * expectations find no rows or data.
 */
async function api(request: APIRequestContext, token: string, path: string): Promise<Envelope> {
  const res = await request.get(`/prod-api${path}`, { headers: { Authorization: `Bearer ${token}` } });
  return (await res.json()) as Envelope;
}

/** A 4000 x 3000 camera photo, drawn by the browser itself. */
const cameraPhoto = (page: Page) =>
  drawPhoto(page, {
    width: 4000,
    height: 3000,
    background: { end: [0, 3000], from: '#8ab6d6', to: '#3d5a40' },
    block: [800, 1200, 2400, 1000],
    quality: 0.9,
  });

/**
 * Reads the size from the header without decoding: 8 signature bytes, then the IHDR chunk's 4-byte
 * length and 4-byte type, put the big-endian width at 16 and the height at 20.
 */
function pngSize(png: Buffer): [number, number] {
  expect(png.subarray(1, 4).toString('ascii')).toBe('PNG');
  return [png.readUInt32BE(16), png.readUInt32BE(20)];
}

test('scan a seeded vehicle, choose sharing for 10 days, photograph it, agree and pay', async ({ page, server, request }) => {
  test.setTimeout(120_000);
  const token = await server.login(DRIVER);
  await useToken(page, token);
  await openApp(page, '/pages/scanCode/index');

  // The fake camera shows the vehicle's sticker; the read closes the scanner and opens the dialog.
  await expect(page.getByText('用车模式')).toBeVisible({ timeout: 20_000 });
  await expect(page).toHaveURL(/#\/pages\/scanCode\/index$/);
  await page.getByRole('radio', { name: '车辆共享' }).click();
  await expect(page.getByRole('radio', { name: '车辆共享' })).toHaveAttribute('aria-checked', 'true');
  await page.getByRole('button', { name: '下一步' }).click();
  await expect(page.getByText('签约时间', { exact: true })).toBeVisible();
  await page.getByRole('button', { name: '10天' }).click();
  await page.getByRole('button', { name: '下一步' }).click();
  await expect(page.getByText('信息确认')).toBeVisible();
  await expect(page.getByText(`车牌号：${PLATE}`)).toBeVisible();
  await expect(page.getByText('共享时长：10天')).toBeVisible();
  await page.getByRole('button', { name: '下一步' }).click();

  await expect(page).toHaveURL(/#\/packageA\/pages\/scanCode\/condition\?data=/);
  const photo = await cameraPhoto(page);
  for (const category of ['车头', '车尾', '左侧', '右侧', '仪表盘']) {
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: `拍摄${category}` }).click();
    await (await chooser).setFiles({ name: `${category}.jpg`, mimeType: 'image/jpeg', buffer: photo });
    await expect(page.getByRole('img', { name: `${category}第1张` })).toBeVisible({ timeout: 15_000 });
  }
  // Stamping draws off the document: the page never grows wider than the screen.
  expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBe(360);
  await page.getByRole('button', { name: '提交' }).click();

  await expect(page).toHaveURL(/#\/packageA\/pages\/scanCode\/rentalAgreement\?data=/);
  await expect(page.getByRole('img', { name: '车辆共享协议第1页' })).toBeVisible();
  await page.getByRole('button', { name: '同意' }).click();
  const cashier = page.frameLocator('iframe[title="微信支付"]');
  await cashier.getByRole('button', { name: '确认支付' }).click();
  await expect(page.getByText('支付成功')).toBeVisible();
  // The orders screen opens on the tab of orders in use, where the paid order now is.
  await expect(page).toHaveURL(/#\/pages\/order\/index\?status=1$/);

  // The server holds the order as paid and in use, with five stamped pictures at the stamped size.
  const list = await api(request, token, '/maintenance/pvoCarRentalOrder/list?carRentalOrderStatus=1&pageNum=1&pageSize=50');
  const order = list.rows?.find((row) => row.vehicleNumber === PLATE);
  expect(order).toMatchObject({ isPay: '1', carRentalOrderStatus: '1', carRentalDuration: 10 });
  const info = await api(request, token, `/maintenance/pvoCarRentalOrder/${String(order?.id)}`);
  const images = (info.data?.pvoOrderImagesList ?? []) as { imageUrl: string; categoryId: number }[];
  expect(images.map((image) => Number(image.categoryId)).sort()).toEqual([1, 2, 3, 4, 5]);
  const stored = await request.get(`/files/${images[0].imageUrl}`);
  expect(pngSize(await stored.body())).toEqual([1080, 810]);
});

test('leaving the scanner lands on home with the code error', async ({ page, server }) => {
  await useToken(page, await server.login(DRIVER));
  await openApp(page, '/pages/scanCode/index');
  // Waits for the scanner's own page, so that the back tap leaves the scanner and not the screen
  // before it.
  await expect(page).toHaveURL(/hs-scancode/);
  await page.getByRole('button', { name: '返回' }).click();
  await expect(page).toHaveURL(/#\/pages\/home\/index\?type=scanCodeErr$/);
});
