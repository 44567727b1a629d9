/*
 * Takes one driver through the three certification steps, identity card, driving licence and
 * qualification certificate, then reads the stored record back from the server. Sample pictures
 * fill some fields by recognition, while the last step is typed and picked by hand. The steps
 * share one page and must run in order, since each 下一步 leads to the title checked next.
 */
import type { Page } from '@playwright/test';
import { test, expect, openApp, pickSamplePhoto, rememberSignIn, useToken } from './fixtures.js';

/**
 * Belongs to user id 2, which is passed to `rememberSignIn` and used again in the record's
 * address; the three must change together.
 */
const PENDING_DRIVER = '13800000002';

/** A typed address opens its page on top of the one shown. */
async function typeAddress(page: Page, path: string): Promise<void> {
  // Setting the hash inside the page keeps the running app and its page stack, whereas `openApp`
  // would restart it.
  await page.evaluate((p) => {
    window.location.hash = `#${p}`;
  }, path);
}

async function pickDate(page: Page, label: string): Promise<void> {
  // The date row is one button named by its label and shown value.
  await page.getByRole('button', { name: new RegExp(`^${label}：`) }).click();
  // Confirms whatever date the picker opens with, so the test depends on no particular date.
  await page.locator('.van-popup:visible .van-picker__confirm').click();
  // Waits for the popup to go, because the next `pickDate` looks for any visible popup and could
  // otherwise hit this closing one.
  await expect(page.locator('.van-popup:visible')).toHaveCount(0);
}

test('the driver waiting for review completes certification with sample pictures', async ({ page, server, context }) => {
  await context.grantPermissions(['camera']);
  // This and the next call register scripts that run when a page loads, so both must come before
  // `openApp`.
  await useToken(page, await server.login(PENDING_DRIVER));
  await rememberSignIn(page, PENDING_DRIVER, 2);
  await openApp(page, '/pages/home/index');
  await typeAddress(page, '/packageA/pages/my/drivercertification');

  // Step 0: the identity card, filled from the stored record and the recognised front and back.
  const bar = page.locator('.van-nav-bar__title:visible');
  // `bar` is looked up anew on each use, so the same locator checks the title of every step.
  await expect(bar).toHaveText('身份证');
  await expect(page.getByPlaceholder('请输入姓名')).toHaveValue('李卫东');
  await expect(page.getByPlaceholder('请选择用户类型')).toHaveValue('司机');
  await pickSamplePhoto(page, '正页', 'fsz_zm.jpg');
  // The simulated recognition reads the sample front as 张建国's card.
  await expect(page.getByPlaceholder('请输入身份证号码')).toHaveValue('410102199203150027');
  await pickSamplePhoto(page, '反/副页', 'sfz_fm.jpg');
  await expect(page.getByPlaceholder('请输入签发机关')).toHaveValue('郑州市公安局金水分局');
  await expect(page.locator('.document-slot__image[alt="正页"]')).toBeVisible();
  await page.getByRole('button', { name: '下一步' }).click();

  // Step 1: the driving licence.
  await expect(bar).toHaveText('驾驶证');
  await pickSamplePhoto(page, '正页', 'jsz_zm.jpg');
  await expect(page.getByPlaceholder('请输入准驾车型')).toHaveValue('A2');
  await page.getByRole('button', { name: '下一步' }).click();

  // Step 2: the qualification certificate, typed in by hand.
  await expect(bar).toHaveText('从业资格证');
  await pickSamplePhoto(page, '正页', 'cyzgz.jpg');
  await page.getByPlaceholder('请输入从业资格证号').fill('410104199007210015');
  await page.getByPlaceholder('请输入从业资格证类别').fill('道路货物运输驾驶员');
  await pickDate(page, '初次领证日期');
  await pickDate(page, '有效起始日期');
  await pickDate(page, '有效结束日期');
  await page.getByPlaceholder('请输入从业资格证发证单位').fill('郑州市交通运输局');
  await pickDate(page, '考核周期起');
  await pickDate(page, '考核周期止');
  await page.getByPlaceholder('请输入考核等级').fill('AAA');
  await page.getByRole('button', { name: '提交' }).click();

  await expect(page).toHaveURL(/#\/pages\/home\/index$/);
  // This request is sent by the test, not by the app, so it carries its own token from a fresh
  // login. The home address is awaited first, so the record is read after the submission has led
  // there.
  const record = await page.request.get('/prod-api/maintenance/sysUserDriver/2', {
    headers: { Authorization: `Bearer ${await server.login(PENDING_DRIVER)}` },
  });
  const body = (await record.json()) as { data: Record<string, string> };
  // Covers one value from each source: the number from the recognised card, A2 from the recognised
  // licence, and the class and grade typed by hand. Fields not listed are ignored.
  expect(body.data).toMatchObject({
    checkFlag: '0',
    idNumber: '410102199203150027',
    drivingType: 'A2',
    certificateType: '道路货物运输驾驶员',
    certificateAssessClass: 'AAA',
  });
  // Only the folder prefix of the stored picture paths is checked.
  expect(body.data.identityCardPositive).toMatch(/^drivers\//);
  expect(body.data.certificate).toMatch(/^drivers\//);
});
