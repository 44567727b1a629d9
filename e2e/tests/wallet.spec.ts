/*
 * Runs two wallet courses in the browser: a withdrawal by an account that already has a card, and
 * account opening plus card binding by one that has none. Both put a login token in place and call
 * `rememberSignIn` before the wallet is opened, so neither goes through the login form. Result
 * messages are closed through `dismiss`, and SMS codes are fetched from the test server. Within
 * each test the order matters, as balances, payment code and page addresses follow from the steps
 * before.
 */
import type { Page } from '@playwright/test';
import { test, expect, openApp, pickSamplePhoto, rememberSignIn, useToken, DRIVER } from './fixtures.js';

const OWNER = '13800000005';
/**
 * Differs from the account's own number, so the test shows that the card's SMS code goes to the
 * number typed in the form.
 */
const RESERVED_PHONE = '13900000005';

/**
 * Checks the exact message before closing it, so an unexpected dialog fails here instead of being
 * clicked away.
 */
async function dismiss(page: Page, text: string, button = '好的'): Promise<void> {
  await expect(page.getByText(text, { exact: true })).toBeVisible();
  await page.getByRole('button', { name: button }).click();
}

test('the certified driver withdraws part of his balance with his payment code and sees the log entry', async ({ page, server }) => {
  await useToken(page, await server.login(DRIVER));
  await rememberSignIn(page, DRIVER, 1);
  await openApp(page, '/pages/wallet/index');
  await expect(page.getByText('卡号：6222020200112233445')).toBeVisible();
  await expect(page.getByText('账号余额:3260.5元')).toBeVisible();
  await expect(page.locator('.wallet__entry')).toHaveCount(10);

  await page.getByRole('button', { name: '提现', exact: true }).click();
  const dialog = page.getByRole('dialog', { name: '提现' });
  await expect(dialog.getByPlaceholder('请输入冻结金额')).toHaveValue('200');
  await dialog.getByRole('button', { name: '全部' }).click();
  // "All" means the balance less the frozen amount: 3260.5 - 200 = 3060.5.
  await expect(dialog.getByPlaceholder('请输入金额')).toHaveValue('3060.5');
  await dialog.getByPlaceholder('请输入金额').fill('100.25');
  // A wrong code is told above the dialog, which stays with its values.
  await dialog.getByPlaceholder('请输入支付密码').fill('654321');
  await dialog.getByRole('button', { name: '确认' }).click();
  await dismiss(page, '支付密码错误');
  await expect(dialog.getByPlaceholder('请输入金额')).toHaveValue('100.25');
  // Only the code is entered again; the amount of 100.25 is the one kept from the failed try.
  await dialog.getByPlaceholder('请输入支付密码').fill('123456');
  await dialog.getByRole('button', { name: '确认' }).click();
  await dismiss(page, '提现成功，请注意查收!');

  // 3260.5 - 100.25 = 3160.25; the frozen 200 is still part of the balance shown.
  await expect(page.getByText('账号余额:3160.25元')).toBeVisible();
  const newest = page.locator('.wallet__entry').first();
  await expect(newest).toContainText('平台用户提现');
  await expect(newest).toContainText('收款方：张建国13800000001');
  await expect(newest).toContainText('- 100.25元');
});

test('the owner opens an electronic account and binds a card with an SMS code', async ({ page, server, context }) => {
  await context.grantPermissions(['camera']);
  await useToken(page, await server.login(OWNER));
  await rememberSignIn(page, OWNER, 5);
  await openApp(page, '/pages/wallet/index');

  await page.getByRole('button', { name: '电子卡开户' }).click();
  await expect(page.getByText('账号名称:陈志远的电子账户')).toBeVisible();
  await expect(page.getByText('账号余额:0元')).toBeVisible();

  // No payment code yet: it is set first, proven by an SMS code to the account's number.
  await page.getByRole('button', { name: '点击绑卡' }).click();
  await dismiss(page, '请设置支付密码');
  await expect(page).toHaveURL(/editPassword\?type=2$/);
  await expect(page.getByPlaceholder('请输入手机号码')).toHaveValue(OWNER);
  await page.getByRole('button', { name: '获取验证码' }).click();
  await page.getByRole('button', { name: '好的' }).click();
  // Read only after the dialog that follows the request is closed; an earlier read might find no
  // code or an old one.
  await page.getByPlaceholder('请输入验证码').fill(await server.lastSmsCode(OWNER));
  await page.getByPlaceholder('请输入新密码').fill('258025');
  await page.getByPlaceholder('请确认新密码').fill('258025');
  await page.getByRole('button', { name: '提交' }).click();
  await dismiss(page, '设置支付密码成功');
  await expect(page).toHaveURL(/#\/pages\/wallet\/index$/);

  // Setting the code leads back to the wallet, not on to the card form, so binding is started
  // again. This time the app asks for the code just set.
  await page.getByRole('button', { name: '点击绑卡' }).click();
  const codeDialog = page.getByRole('dialog', { name: '请输入支付密码' });
  await codeDialog.getByPlaceholder('请输入支付密码').fill('258025');
  await codeDialog.getByRole('button', { name: '确认' }).click();
  await expect(page).toHaveURL(/#\/pages\/wallet\/walletSetting\/bankCard$/);

  // The card photo fills bank name and number.
  await pickSamplePhoto(page, '正面', 'yhk.jpg');
  // Waits for the values taken from the photo before the remaining fields are typed.
  await expect(page.getByPlaceholder('请输入银行卡账号')).toHaveValue('6222020200112233445');
  await expect(page.getByPlaceholder('请输入银行名称')).toHaveValue('中国工商银行');

  await page.getByPlaceholder('请输入持卡人姓名').fill('陈志远');
  await page.getByPlaceholder('请输入身份证号码').fill('410103198807080073');
  await page.getByPlaceholder('请填写所属支行').fill('郑州分行营业部');
  await page.getByPlaceholder('请输入手机号').fill(RESERVED_PHONE);
  await page.getByPlaceholder('请输入手机号').blur();
  await page.getByRole('button', { name: '获取验证码' }).click();
  await dismiss(page, '验证码已发送');
  // The pattern leaves out the seconds, since the countdown is already running when the button is
  // checked.
  await expect(page.getByRole('button', { name: /秒后重新获取$/ })).toBeDisabled();
  await page.getByPlaceholder('请输入验证码').fill(await server.lastSmsCode(RESERVED_PHONE));
  await page.getByRole('button', { name: '提交' }).click();
  await dismiss(page, '绑卡成功');

  await expect(page).toHaveURL(/#\/pages\/wallet\/index$/);
  await expect(page.getByText('卡号：6222020200112233445')).toBeVisible();
  // The unbind button shows that the wallet now treats the card as bound, beyond merely printing
  // its number.
  await expect(page.getByRole('button', { name: '解绑' })).toBeVisible();
});
