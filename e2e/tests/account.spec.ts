/*
 * Walks the account screens as a user would: one test registers a number and signs in with it, the
 * other resets the password from the login screen and shows that only the new one works. Each
 * takes the texted code from the server once the page has requested it. Asking for the `server`
 * fixture resets the demo data before each test, so neither depends on what the other changed.
 */
import type { Page } from '@playwright/test';
import { test, expect, openApp, DRIVER, DEMO_PASSWORD } from './fixtures.js';

async function agree(page: Page): Promise<void> {
  await page.getByText('我已阅读并同意').click();
}

/**
 * Expects the login screen to be open already. It returns only after the home address is reached,
 * so a refused sign-in fails here.
 */
async function signIn(page: Page, account: string, password: string): Promise<void> {
  await page.getByPlaceholder('请输入您的账号').fill(account);
  await page.getByPlaceholder('请输入您的密码').fill(password);
  await agree(page);
  await page.getByRole('button', { name: '登录' }).click();
  await expect(page).toHaveURL(/#\/pages\/home\/index$/);
}

test('register a new number, then sign in with it', async ({ page, server }) => {
  const number = '13912345678';
  const password = 'NewUser#2026';
  await openApp(page, '/pages/register');
  await expect(page.getByText('Tavrin用户注册')).toBeVisible();
  await page.getByPlaceholder('请输入手机号').fill(number);
  await page.getByRole('button', { name: '获取验证码' }).click();
  await page.getByRole('button', { name: '好的' }).click();
  const code = await server.lastSmsCode(number);
  // `lastSmsCode` turns whatever the server sends into text, so a missing code would arrive as
  // "undefined"; the six-digit check stops that before it is typed in.
  expect(code).toMatch(/^\d{6}$/);
  await page.getByPlaceholder('请输入验证码').fill(code);
  await page.getByPlaceholder('请输入密码', { exact: true }).fill(password);
  await page.getByPlaceholder('请输入重复密码').fill(password);
  await agree(page);
  await page.getByRole('button', { name: '注册' }).click();
  await expect(page.getByText(`恭喜你，您的账号 ${number} 注册成功！`)).toBeVisible();
  await page.getByRole('button', { name: '好的' }).click();

  await expect(page).toHaveURL(/#\/packageA\/pages\/login\/login$/);
  // The login form must come prefilled with the new number. This has to be checked before
  // `signIn`, which fills the field itself and would hide a missing value.
  await expect(page.getByPlaceholder('请输入您的账号')).toHaveValue(number);
  await signIn(page, number, password);
});

test('change the login password and sign in with the new one', async ({ page, server }) => {
  const newPassword = 'Changed#2026';
  await openApp(page, '/packageA/pages/login/login');
  await page.getByText('忘记密码？').click();
  await expect(page).toHaveURL(/editPassword\?type=1&is=1$/);
  await page.getByPlaceholder('请输入手机号码').fill(DRIVER);
  await page.getByRole('button', { name: '获取验证码' }).click();
  await page.getByRole('button', { name: '好的' }).click();
  const code = await server.lastSmsCode(DRIVER);
  await page.getByPlaceholder('请输入验证码').fill(code);
  await page.getByPlaceholder('请输入新密码').fill(newPassword);
  await page.getByPlaceholder('请确认新密码').fill(newPassword);
  await page.getByRole('button', { name: '提交' }).click();
  await expect(page.getByText('登录密码修改成功,请重新登录')).toBeVisible();
  await page.getByRole('button', { name: '好的' }).click();
  await expect(page).toHaveURL(/#\/pages\/home\/index$/);

  // The password change ended on the home page, so the login screen is opened again with a fresh
  // start of the app.
  await openApp(page, '/packageA/pages/login/login');
  // The old password no longer works.
  await page.getByPlaceholder('请输入您的账号').fill(DRIVER);
  await page.getByPlaceholder('请输入您的密码').fill(DEMO_PASSWORD);
  await agree(page);
  await page.getByRole('button', { name: '登录' }).click();
  await expect(page.getByText('用户不存在/密码错误')).toBeVisible();
  await page.getByRole('button', { name: '好的' }).click();
  // Only the password is replaced: the retry relies on the refused attempt leaving the account and
  // the ticked agreement in place.
  await page.getByPlaceholder('请输入您的密码').fill(newPassword);
  await page.getByRole('button', { name: '登录' }).click();
  await expect(page).toHaveURL(/#\/pages\/home\/index$/);
});
