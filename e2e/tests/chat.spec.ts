import type { Page } from '@playwright/test';
import { test, expect, dismissWarnings, openApp, DRIVER, DEMO_PASSWORD } from './fixtures.js';

/**
 * Worded differently from the seeded message about the deposit, so finding it in the last agent
 * bubble proves that a new message came in.
 */
const DEPOSIT_REPLY = '押金在订单完成并验车无误后，1 至 3 个工作日内原路退回，请留意账户通知。';

async function signIn(page: Page): Promise<void> {
  await openApp(page, '/packageA/pages/login/login');
  await page.getByPlaceholder('请输入您的账号').fill(DRIVER);
  await page.getByPlaceholder('请输入您的密码').fill(DEMO_PASSWORD);
  await page.getByText('我已阅读并同意').click();
  await page.getByRole('button', { name: '登录' }).click();
  await expect(page).toHaveURL(/#\/pages\/home\/index$/);
  // The driver's certificate warnings cover the tab bar until they are acknowledged.
  await dismissWarnings(page);
}

/** The visible page: every live page stays mounted, only the top one is shown. */
function top(page: Page) {
  // The locator is evaluated at each use, not when `top` returns, so a stored result follows
  // whichever page is in front at that moment.
  return page.locator('section[data-page-path]:visible').last();
}

/**
 * Needs the tab bar uncovered, as `signIn` leaves it. The address is checked after each tap so
 * that the next `top` lookup does not act on the page being left.
 */
async function openChat(page: Page): Promise<void> {
  await page.locator('[data-tab="/pages/my/index"]').click();
  await expect(page).toHaveURL(/#\/pages\/my\/index$/);
  await expect(top(page).getByText(DRIVER)).toBeVisible();
  await top(page).getByText('客服中心').click();
  await expect(page).toHaveURL(/customerservicecenter$/);
  await top(page).getByText('在线客服').click();
  await expect(page).toHaveURL(/onlinechat$/);
}

test("a text to customer service gets the agent's reply through the push signal, without reloading", async ({ page, server }) => {
  // The fixture does its work by being requested; this line only marks the parameter as used.
  void server;
  await signIn(page);
  await openChat(page);
  const chat = top(page);
  // The seeded conversation is there.
  await expect(chat.getByText('订单完成并验车无误后，押金将在 1 至 3 个工作日内原路退回。')).toBeVisible();
  // Leaves a mark on the window object. A reload would create a new window without it, so finding
  // it after the reply shows the page stayed loaded.
  await page.evaluate(() => ((window as unknown as { stillThisPage: boolean }).stillThisPage = true));

  await chat.getByPlaceholder('请输入您要咨询的问题').fill('请问押金多久退回？');
  await chat.getByRole('button', { name: '发送', exact: true }).click();
  await expect(chat.getByPlaceholder('请输入您要咨询的问题')).toHaveValue('');
  await expect(chat.locator('.chat__item--user .chat__bubble').last()).toHaveText('请问押金多久退回？');

  // The simulated agent answers a few seconds later; only the push signal brings it here.
  await expect(chat.locator('.chat__item--agent .chat__bubble').last()).toHaveText(DEPOSIT_REPLY, { timeout: 10_000 });
  expect(await page.evaluate(() => (window as unknown as { stillThisPage?: boolean }).stillThisPage)).toBe(true);
  await expect(page).toHaveURL(/onlinechat$/);
});

test('blank input is refused with "请输入内容"', async ({ page, server }) => {
  void server;
  await signIn(page);
  // Counted once the conversation has been read and drawn: counted earlier, it is 0 and the history lands after.
  const history = page.waitForResponse((res) => res.url().includes('/pvoOnlineChat/informationList'));
  await openChat(page);
  const chat = top(page);
  await history;
  await expect(chat.locator('.chat__item').first()).toBeVisible();
  const before = await chat.locator('.chat__item').count();
  await chat.getByPlaceholder('请输入您要咨询的问题').fill('   ');
  await chat.getByRole('button', { name: '发送', exact: true }).click();
  await expect(page.getByText('请输入内容')).toBeVisible();
  await expect(chat.locator('.chat__item')).toHaveCount(before);
});

test('the unread badge of the personal centre follows a customer-service message', async ({ page, request, server }) => {
  void server;
  await signIn(page);
  await page.locator('[data-tab="/pages/my/index"]').click();
  const my = top(page);
  // Also evaluated late: while another page is in front it does not point at this row, and it
  // finds it again once the personal centre is back on top.
  const serviceRow = my.locator('.van-cell', { hasText: '客服中心' });
  // The seeded conversation has one unread message.
  await expect(serviceRow.locator('.van-badge')).toHaveText('1');

  // Sent from outside the browser page, so the rise from 1 to 2 happens with no action on the
  // screen.
  const posted = await request.post('/prod-api/dev/chat/agentMessage', { data: { userName: DRIVER, messageContent: '您的押金已原路退回' } });
  expect((await posted.json()).code).toBe(200);
  await expect(serviceRow.locator('.van-badge')).toHaveText('2');

  // Reading the chat marks it read; back on the personal centre the badge is gone.
  await serviceRow.click();
  await top(page).getByText('在线客服').click();
  await expect(top(page).getByText('您的押金已原路退回')).toBeVisible();
  // Two steps back, chat to service centre to personal centre; the address check between them
  // keeps the second from starting before the first has landed.
  await page.goBack();
  await expect(page).toHaveURL(/customerservicecenter$/);
  await page.goBack();
  await expect(page).toHaveURL(/#\/pages\/my\/index$/);
  // The badge element must be absent altogether; one showing 0 would fail.
  await expect(serviceRow.locator('.van-badge')).toHaveCount(0);
});
