/*
 * Drives the app as a phone user would and checks picture size on upload, scroll position between
 * form steps, pull to refresh, tap targets and the keypad asked for through `inputmode`. Each test
 * takes a token from the server fixture before it opens a page, so none goes through the login
 * form. A file chooser, response or request is waited for by a promise made before the gesture
 * that sets it off, since one that came earlier would be missed.
 */
import type { Page } from '@playwright/test';
import { test, expect, openApp, rememberSignIn, useToken, DRIVER } from './fixtures.js';
import { drawPhoto } from './support/photo.js';

const OWNER = '13800000005';
const PENDING_DRIVER = '13800000002';
const VEHICLE_IMAGE = '/prod-api/maintenance/pvoVehicleImage/appletUploadVehicleImage';

test.use({ geolocation: { latitude: 34.7466, longitude: 113.6253 }, permissions: ['geolocation', 'camera'] });

/** The shown page: every live page stays in the document, only the top one is visible. */
function shown(page: Page) {
  return page.locator('.page-host:visible').last();
}

/** A 4000 x 3000 phone photo drawn by the browser, as JPEG. */
const phonePhoto = (page: Page) =>
  drawPhoto(page, {
    width: 4000,
    height: 3000,
    background: { end: [4000, 3000], from: '#8fb8de', to: '#5a6b3c' },
    block: [1000, 1000, 2000, 1000],
    quality: 0.95,
  });

test('a phone photo of a new vehicle is stored compressed, and the pictures step opens at its top', async ({ page, server }) => {
  await useToken(page, await server.login(OWNER));
  await openApp(page, '/packageA/pages/my/newvehiclesadded');
  const photo = await phonePhoto(page);
  await expect(shown(page).getByPlaceholder('请输入联系方式')).toHaveAttribute('inputmode', 'tel');
  await expect(shown(page).getByPlaceholder('请输入单日价格')).toHaveAttribute('inputmode', 'decimal');

  const body = shown(page).locator('.page-host__body');
  // Scrolled down on purpose: without it the zero read after the step change would prove nothing.
  await body.evaluate((box) => (box.scrollTop = 370));
  await shown(page).getByRole('button', { name: '下一步' }).click();
  await expect(shown(page).getByText('车头')).toBeVisible();
  expect(await body.evaluate((box) => box.scrollTop)).toBe(0);

  const chooser = page.waitForEvent('filechooser');
  const stored = page.waitForResponse((response) => response.url().endsWith(VEHICLE_IMAGE));
  await shown(page).getByRole('button', { name: '添加车头图片' }).click();
  await (await chooser).setFiles({ name: 'photo.jpg', mimeType: 'image/jpeg', buffer: photo });
  const reply = (await (await stored).json()) as { data: { vehicleImagesUrl: string } };
  const picture = await page.request.get(`/files/${reply.data.vehicleImagesUrl}`);
  expect(picture.ok()).toBe(true);
  const bytes = await picture.body();
  // 1600 x 1200 is 0.16 of the pixels of 4000 x 3000, so a scaled picture fits under a quarter
  // even at the same bytes per pixel.
  expect(bytes.length).toBeLessThan(photo.length / 4);
  // Arguments of `evaluate` are serialised, so the bytes travel as base64. `createImageBitmap`
  // rejects what it cannot decode, which fails the test too.
  const size = await page.evaluate(async (base64) => {
    const bitmap = await createImageBitmap(new Blob([Uint8Array.from(atob(base64), (c) => c.charCodeAt(0))]));
    return [bitmap.width, bitmap.height];
  }, bytes.toString('base64'));
  expect(size).toEqual([1600, 1200]);
});

test('a pull from the top of the orders asks their first page again', async ({ page, server, context }) => {
  await useToken(page, await server.login(DRIVER));
  await openApp(page, '/pages/order/index');
  await expect(page.getByRole('article').first()).toBeVisible();
  // Made only after the first card is visible, so the request that filled the list cannot pass for
  // the refresh.
  const again = page.waitForRequest((request) => request.url().includes('/pvoCarRentalOrder/list') && request.url().includes('pageNum=1'));
  const cdp = await context.newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x: 195, y }] });
  await touch('touchStart', 250);
  // Eleven moves carry the finger from 250 to 570, a pull of 320 pixels in steps rather than one
  // jump.
  for (let y = 270; y <= 570; y += 30) await touch('touchMove', y);
  await touch('touchEnd', 570);
  await again;
  await expect(page.getByRole('article').first()).toBeVisible();
});

test('a tap on a photo slot\'s caption opens the picker, and the account takes the phone keypad', async ({ page, server }) => {
  await useToken(page, await server.login(PENDING_DRIVER));
  await rememberSignIn(page, PENDING_DRIVER, 2);
  await openApp(page, '/packageA/pages/my/drivercertification');
  await expect(page.locator('.van-nav-bar__title:visible')).toHaveText('身份证');
  const chooser = page.waitForEvent('filechooser');
  await shown(page).locator('.document-slot__caption', { hasText: '反/副页' }).click();
  // The chooser opening is the whole check; no file is handed over.
  await chooser;

  await openApp(page, '/packageA/pages/login/login');
  await expect(page.getByPlaceholder('请输入您的账号')).toHaveAttribute('inputmode', 'tel');
});
