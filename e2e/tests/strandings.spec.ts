/*
 * Drives the app in a browser through failed, dropped, delayed or abandoned steps of renting,
 * paying, listing, withdrawing and signing out, and checks that the driver can still go on. Tests
 * put a token on the page before opening a screen; where an order is needed without the scan
 * dialog, it is made through the API and handed to the screen in its query. Faults are armed on
 * the server just before the request they should hit, so they outlive the page and are cleared
 * after each test.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { test, expect, dismissWarnings, openApp, rememberSignIn, useToken, DRIVER } from './fixtures.js';
import { cameraSeeingVehicle } from './fakeCamera.js';
import { FaultControl } from './support/faultControl.js';

// Failure paths that used to leave the driver stuck: each flow meets its fault and goes on.

const IDLE_PLATE = '豫A·F3275';
const UPLOAD = '/prod-api/maintenance/pvoOrderImages/appletUploadOrderImage';

/**
 * Success is read from `code` in the body, not from the HTTP status. `data` has the shape of a
 * created order; the refusal test reads only `msg`.
 */
interface Envelope {
  code: number;
  msg?: string;
  data?: { id: number; carRentalOrderNumber: string };
}

/** A fresh unpaid sharing order of the driver, made through the API. */
async function unpaidOrder(request: APIRequestContext, token: string): Promise<{ id: number; carRentalOrderNumber: string }> {
  const res = await request.post('/prod-api/maintenance/pvoCarRentalOrder', {
    headers: { Authorization: `Bearer ${token}` },
    data: { vehicleNumber: IDLE_PLATE, carRentalDuration: 10, carRentalPattern: 0 },
  });
  const body = (await res.json()) as Envelope;
  // The server's `msg` becomes the assertion's message, so a refused order fails here with its
  // reason. Passing this check is also what the non-null `data!` below leans on.
  expect(body.code, body.msg).toBe(200);
  return body.data!;
}

/**
 * The order as the `data` query value of the condition and agreement screens. JSON is
 * percent-encoded because its quotes, braces and Chinese text cannot stand raw in a query:
 * `{"type"` becomes `%7B%22type%22`.
 */
function pageData(order: { id: number; carRentalOrderNumber: string }): string {
  return encodeURIComponent(JSON.stringify({ type: '租用', id: order.id, carRentalOrderNumber: order.carRentalOrderNumber }));
}

/**
 * Answers the file chooser with a sample picture from the photo server. It returns once the file
 * is handed over, not once it is uploaded, so callers wait themselves for the thumbnail or the
 * error modal.
 */
async function takePhoto(page: Page, category: string): Promise<void> {
  const photo = await page.request.get('/photo/app/fsz_zm.jpg');
  // Left unawaited on purpose: the chooser opens during the click, so the listener must exist
  // before it, while awaiting it here would block the click from ever happening.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: `拍摄${category}` }).click();
  await (await chooser).setFiles({ name: 'photo.jpg', mimeType: 'image/jpeg', buffer: await photo.body() });
}

/** The driver starts the app on the home tab (which fills the signed-in user) and opens 我的. */
async function openMy(page: Page, token: string): Promise<void> {
  await useToken(page, token);
  await rememberSignIn(page, DRIVER, 1);
  await openApp(page, '/pages/home/index');
  // The home tab can open with its warnings popup, which has to be gone before the tab bar is
  // tapped.
  await dismissWarnings(page);
  await page.locator('[data-tab="/pages/my/index"]').click();
  await expect(page).toHaveURL(/#\/pages\/my\/index$/);
}

/** The app goes to another app and is brought back through the app switcher. */
async function leaveAndReturn(page: Page): Promise<void> {
  // `visibilityState` is read-only, so an own property on `document` shadows it. `configurable`
  // lets the second round redefine it from hidden to visible; without it that call would throw.
  // Setting the property fires nothing, hence the event sent by hand each time.
  await page.evaluate(() => {
    for (const state of ['hidden', 'visible']) {
      Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    }
  });
}

// The camera sees vehicle 1's sticker (the scan tab's flow).
test.use(cameraSeeingVehicle(1));

// Runs after a failing test too, so a fault whose request never came cannot spoil the next test.
test.afterEach(async ({ request }) => {
  await new FaultControl(request).clear();
});

test('a failed photo upload leaves the modal answerable, keeps the photos taken and lets the driver take it again', async ({ page, server, request }) => {
  const token = await server.login(DRIVER);
  const order = await unpaidOrder(request, token);
  await useToken(page, token);
  await openApp(page, `/packageA/pages/scanCode/condition?data=${pageData(order)}`);
  // This photo goes up before the fault is armed, so there is a stored one whose survival can be
  // checked.
  await takePhoto(page, '车头');
  await expect(page.getByRole('img', { name: '车头第1张' })).toBeVisible({ timeout: 15_000 });

  // `count: 1` spends the fault on the 车尾 upload, so the retake further down gets through without
  // a clear.
  await new FaultControl(request).arm({ path: UPLOAD, kind: '500', count: 1 });
  await takePhoto(page, '车尾');
  const modal = page.getByRole('dialog').filter({ hasText: '提示' });
  await expect(modal).toBeVisible({ timeout: 15_000 });
  await modal.getByRole('button').first().click();
  await expect(modal).toBeHidden();
  await expect(page.getByRole('img', { name: '车头第1张' })).toBeVisible();
  // The failed picture must leave no entry behind; the retake is expected under the same number,
  // 第1张.
  await expect(page.getByRole('img', { name: '车尾第1张' })).toHaveCount(0);

  await takePhoto(page, '车尾');
  await expect(page.getByRole('img', { name: '车尾第1张' })).toBeVisible({ timeout: 15_000 });
});

test('after a payment the orders screen shows the paid order and its back arrow leads to the home tab', async ({ page, server, request }) => {
  const token = await server.login(DRIVER);
  const order = await unpaidOrder(request, token);
  await useToken(page, token);
  await openApp(page, `/packageA/pages/scanCode/rentalAgreement?data=${pageData(order)}`);
  await page.getByRole('button', { name: '同意' }).click();
  await page.frameLocator('iframe[title="微信支付"]').getByRole('button', { name: '确认支付' }).click();
  await expect(page.getByText('支付成功')).toBeVisible();
  await expect(page).toHaveURL(/#\/pages\/order\/index\?status=1$/);
  // The order number tells this order from others the driver may have in use.
  await expect(page.getByText(`订单编号：${order.carRentalOrderNumber}`)).toBeVisible();

  await page.getByRole('button', { name: '返回' }).click();
  await expect(page).toHaveURL(/#\/pages\/home\/index$/);
  // Either form of the tab label will do. `first()` is needed because a strict locator fails when
  // both alternatives match.
  await expect(page.getByRole('tab', { name: '首页' }).or(page.getByText('首页', { exact: true })).first()).toBeVisible();
});

test.describe('scanning a vehicle sticker', () => {
  test('the scan dialog goes on with its order after 上一步, and replaces it when the length changed', async ({ page, server }) => {
    await useToken(page, await server.login(DRIVER));
    await openApp(page, '/pages/scanCode/index');
    await expect(page.getByText('用车模式')).toBeVisible({ timeout: 20_000 });
    await page.getByRole('radio', { name: '车辆共享' }).click();
    await page.getByRole('button', { name: '下一步' }).click();
    await page.getByRole('button', { name: '10天' }).click();
    await page.getByRole('button', { name: '下一步' }).click();
    await expect(page.getByText('共享时长：10天')).toBeVisible();

    // Back and forward with the length unchanged: the unpaid order from the first pass already
    // exists, and the dialog must carry on with it.
    await page.getByRole('button', { name: '上一步' }).click();
    await page.getByRole('button', { name: '下一步' }).click();
    await expect(page.getByText('共享时长：10天')).toBeVisible();

    // Now the length goes from 10 to 20 days while the 10-day order is still unpaid.
    await page.getByRole('button', { name: '上一步' }).click();
    await page.getByRole('button', { name: '20天' }).click();
    await page.getByRole('button', { name: '下一步' }).click();
    await expect(page.getByText('共享时长：20天')).toBeVisible();
    // Checked after the 20-day summary shows, because a count of zero would pass at once if asked
    // before the server had answered.
    await expect(page.getByText('您已有该车辆的待支付订单，请先完成支付')).toHaveCount(0);
  });
});

test('a dropped upload and a refused field are told in Chinese', async ({ page, server, request }) => {
  const token = await server.login(DRIVER);
  // Twenty digits against a limit of four characters. This half talks to the server alone; the
  // page comes in only for the dropped upload.
  const refused = await request.post('/prod-api/maintenance/pvoCarRentalOrder', {
    headers: { Authorization: `Bearer ${token}` },
    data: { vehicleNumber: IDLE_PLATE, carRentalDuration: '9'.repeat(20) },
  });
  expect(((await refused.json()) as Envelope).msg).toBe('参数错误：签约天数最多4个字符，请修改后重试');

  const order = await unpaidOrder(request, token);
  await useToken(page, token);
  await openApp(page, `/packageA/pages/scanCode/condition?data=${pageData(order)}`);
  await expect(page.getByRole('button', { name: '拍摄车头' })).toBeVisible();
  const faults = new FaultControl(request);
  await faults.arm({ path: UPLOAD, kind: 'drop', count: 1 });
  await takePhoto(page, '车头');
  const modal = page.getByRole('dialog').filter({ hasText: '提示' });
  await expect(modal).toContainText('后端接口连接异常', { timeout: 15_000 });
  // `Network Error` is the English wording of HTTP clients such as axios for a lost connection. It
  // is looked for only once the modal holds its Chinese text, so an empty modal cannot pass.
  await expect(modal).not.toContainText('Network Error');
});

test('a payment left through the app switcher is settled by the trade state, and the next 去付款 runs', async ({ page, server, request }) => {
  const token = await server.login(DRIVER);
  const order = await unpaidOrder(request, token);
  await useToken(page, token);
  await openApp(page, `/packageA/pages/scanCode/rentalAgreement?data=${pageData(order)}`);
  await page.getByRole('button', { name: '同意' }).click();
  const cashier = page.frameLocator('iframe[title="微信支付"]');
  // The cashier must be up before the app is left, so that there is a started payment to settle.
  await expect(cashier.getByRole('button', { name: '确认支付' })).toBeVisible();

  await leaveAndReturn(page);
  await expect(page.getByText('支付失败')).toBeVisible();
  await expect(page).toHaveURL(/#\/pages\/order\/index\?status=0$/);
  // Locators are resolved afresh at each use. With the old frame proven gone, the `cashier` check
  // at the end can match only a newly opened one.
  await expect(page.locator('iframe[title="微信支付"]')).toHaveCount(0);

  const card = page.locator('.order-card').filter({ hasText: order.carRentalOrderNumber });
  await card.getByRole('button', { name: '去付款' }).click();
  await expect(cashier.getByRole('button', { name: '确认支付' })).toBeVisible();
});

test('a failed page of a list offers 加载失败，点击重试, and an empty search says so', async ({ page, server, request }) => {
  const token = await server.login(DRIVER);
  await useToken(page, token);
  // Armed before the screen opens, since opening it asks for the list. The single count lets the
  // retry succeed.
  await new FaultControl(request).arm({ path: '/prod-api/maintenance/pvoCarRentalOrder/list', kind: '500', count: 1 });
  await openApp(page, '/pages/order/index');
  const retry = page.getByRole('button', { name: '加载失败，点击重试' });
  await expect(retry).toBeVisible();
  // The failure also raises an alert, which is answered before the retry button in the list is
  // tapped.
  await page.getByRole('button', { name: '好的' }).click();
  await retry.click();
  await expect(page.getByText('订单编号：').first()).toBeVisible();
  await expect(retry).toHaveCount(0);

  await openApp(page, '/packageA/pages/car/list');
  await expect(page.locator('.vehicle-card').first()).toBeVisible();
  const search = page.getByRole('searchbox', { name: '车辆类型' });
  await search.fill('没有这种车');
  await search.press('Enter');
  await expect(page.locator('.vehicle-card')).toHaveCount(0);
  await expect(page.locator('.list-footer')).toHaveText('暂无数据');
});

test('a withdrawal answered after the driver left the wallet is told on 我的, which shows the new balance', async ({ page, server, request }) => {
  await openMy(page, await server.login(DRIVER));
  await expect(page.getByText('账号余额:3260.5元')).toBeVisible();
  await page.getByRole('button', { name: '钱包' }).click();
  await expect(page.getByText('卡号：6222020200112233445')).toBeVisible();
  // Names match by substring unless `exact` is set, so a longer label containing 提现 would match as
  // well.
  await page.getByRole('button', { name: '提现', exact: true }).click();
  const dialog = page.getByRole('dialog', { name: '提现' });
  await dialog.getByPlaceholder('请输入金额').fill('100.25');
  await dialog.getByPlaceholder('请输入支付密码').fill('123456');

  // Three seconds leave room to close the dialog and leave the wallet before the answer arrives.
  await new FaultControl(request).arm({ path: '/prod-api/maintenance/acLog/withdrawal', kind: 'delay', delayMs: 3000 });
  const sent = page.waitForRequest((req) => req.url().includes('/maintenance/acLog/withdrawal'));
  await dialog.getByRole('button', { name: '确认' }).click();
  // The form also sends a payment code check, so the click alone does not prove the withdrawal is
  // on its way. Leaving earlier could stop it from being sent.
  await sent;
  // The back key closes the dialog first, then leaves the wallet.
  await page.goBack();
  // Separates the two back steps: the second must not start while the dialog is still there to
  // take it.
  await expect(dialog).toBeHidden();
  await page.goBack();
  await expect(page).toHaveURL(/#\/pages\/my\/index$/);

  await expect(page.getByText('提现成功，请注意查收!')).toBeVisible({ timeout: 10_000 });
  // 3260.5 - 100.25 = 3160.25, shown without reopening the screen.
  await expect(page.getByText('账号余额:3160.25元')).toBeVisible();
  await expect(page.getByRole('dialog', { name: '提示' })).toHaveCount(0);
  await expect(page).toHaveURL(/#\/pages\/my\/index$/);
});

test('closing the logout confirm with the back key leaves the menu of 我的 answering', async ({ page, server }) => {
  await openMy(page, await server.login(DRIVER));
  await page.getByText('退出登录').click();
  await expect(page.getByText('确定退出登录吗？')).toBeVisible();
  await page.goBack();
  await expect(page.getByText('确定退出登录吗？')).toBeHidden();
  // Another menu entry is tapped to prove that nothing left over from the closed confirm still
  // blocks the menu.
  await page.getByText('隐私政策').click();
  await expect(page).toHaveURL(/#\/packageA\/pages\/my\/privacyPolicy$/);
});

test('a failed logout keeps the driver signed in, with the server\'s alert, and the card says who he is', async ({ page, server, request }) => {
  await openMy(page, await server.login(DRIVER));
  const name = page.locator('.my__name');
  // Waits until the signed-in name replaces the 点击登录 placeholder; `textContent` below reads only
  // once and could otherwise pick up the placeholder.
  await expect(name).not.toHaveText('点击登录');
  const signedIn = await name.textContent();
  await new FaultControl(request).arm({ path: '/prod-api/logout', kind: '500', count: 1 });
  await page.getByText('退出登录').click();
  await page.getByRole('button', { name: '确定' }).click();
  await expect(page.getByText('服务器繁忙（注入的故障）')).toBeVisible();
  await page.getByRole('button', { name: '好的' }).click();
  await expect(name).toHaveText(signedIn ?? '');
  await expect(page.getByText('点击登录')).toHaveCount(0);
  // Still signed in: the wallet opens with his account.
  await page.getByRole('button', { name: '钱包' }).click();
  await expect(page.getByText('卡号：6222020200112233445')).toBeVisible();
});

test('warnings stepped through to 已知晓 do not come back on the next taps of 首页', async ({ page, server }) => {
  // `openMy` is not used here because it dismisses the warnings this test has to step through.
  await useToken(page, await server.login(DRIVER));
  await openApp(page, '/pages/home/index');
  const popup = page.locator('.home__warning');
  await expect(popup.getByText('警告')).toBeVisible();
  // The number of warnings is not fixed: with three, 下一条 is tapped twice, and the last one offers
  // 已知晓 instead.
  while (await popup.getByRole('button', { name: '下一条' }).isVisible()) await popup.getByRole('button', { name: '下一条' }).click();
  await popup.getByRole('button', { name: '已知晓' }).click();
  await expect(popup).toBeHidden();

  for (let tap = 0; tap < 2; tap += 1) {
    // Registered before the taps so a quick answer is not missed. Awaiting it after the home tap
    // matters: until the warnings are answered, a hidden popup proves nothing.
    const warnings = page.waitForResponse((res) => res.url().includes('/pvoRiskCertificate/queryAlert'));
    await page.locator('[data-tab="/pages/my/index"]').click();
    await expect(page).toHaveURL(/#\/pages\/my\/index$/);
    await page.locator('[data-tab="/pages/home/index"]').click();
    await warnings;
    await expect(page.locator('.vehicle-card').first()).toBeVisible();
    await expect(popup).toBeHidden();
  }

  // A new start of the app shows them again.
  await openApp(page, '/pages/home/index');
  await expect(popup.getByText('警告')).toBeVisible();
});

test('a failed page of the wallet log offers 加载失败，点击重试 and loads it again', async ({ page, server, request }) => {
  await useToken(page, await server.login(DRIVER));
  // The wallet is opened directly, skipping the home tab that would fill in the signed-in user.
  await rememberSignIn(page, DRIVER, 1);
  await new FaultControl(request).arm({ path: '/prod-api/maintenance/acLog/collectionList', kind: '500', count: 1 });
  await openApp(page, '/pages/wallet/index');
  const retry = page.getByRole('button', { name: '加载失败，点击重试' });
  await expect(retry).toBeVisible();
  // A failed load must not pass itself off as an empty log.
  await expect(page.getByText('暂无信息')).toHaveCount(0);
  await page.getByRole('button', { name: '好的' }).click();
  await retry.click();
  await expect(page.locator('.wallet__entry')).toHaveCount(10);
  await expect(retry).toHaveCount(0);
});
