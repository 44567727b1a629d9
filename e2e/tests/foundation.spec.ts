/*
 * Checks how a visitor gets into the app: the start tab, the login gate, the end of a session, a
 * deep link and the page's icon files. Each test names the `server` fixture because asking for it
 * resets the demo data before the test body runs; where the body needs nothing more from it, `void
 * server` just marks it as used. The session test also signs in and expires tokens through it.
 */
import { test, expect, openApp, storedValue, useToken, DRIVER } from './fixtures.js';

const tabTexts = ['首页', '车辆', '扫码', '运单', '我的'];

test('the app opens on the home tab with the five tabs', async ({ page, server }) => {
  void server;
  await page.goto('/');
  const tabbar = page.getByRole('tablist').or(page.locator('.van-tabbar'));
  await expect(tabbar).toBeVisible();
  for (const text of tabTexts) await expect(tabbar.getByText(text, { exact: true })).toBeVisible();
  await expect(page).toHaveURL(/#\/pages\/home\/index$/);
});

test('"我的" without a token asks to log in and "确定" opens the login page', async ({ page, server }) => {
  void server;
  await page.goto('/');
  await page.locator('.van-tabbar').getByText('我的', { exact: true }).click();
  await expect(page.getByText('未登录，请先登录')).toBeVisible();
  await page.getByRole('button', { name: '确定' }).click();
  await expect(page).toHaveURL(/#\/packageA\/pages\/login\/login$/);
  await expect(page.getByPlaceholder('请输入您的账号')).toBeVisible();
});

// useToken writes the token on the tab's first load only, held back afterwards by a sessionStorage
// flag, so the later openApp starts with whatever the app itself has left in storage.
test('an expired token on a protected call ends on the login page with the token gone', async ({ page, server }) => {
  const token = await server.login(DRIVER);
  await useToken(page, token);
  await page.goto('/');
  expect(await storedValue(page, 'App-Token')).toBe(token);
  // The home tab's own protected calls (the user info, then the warnings it shows) answer first:
  // one still under way when the tokens expire would end the session on the home tab instead.
  await expect(page.locator('.home__warning').getByText('警告')).toBeVisible();
  await server.expireTokens(DRIVER);
  // The password screen reads the user info on load: a protected call.
  await openApp(page, '/packageA/pages/my/editPassword?type=1');
  await expect(page.getByText('登录状态已过期，请重新登录')).toBeVisible();
  await page.getByRole('button', { name: '好的' }).click();
  await expect(page).toHaveURL(/#\/packageA\/pages\/login\/login$/);
  expect(await storedValue(page, 'App-Token')).toBeNull();
});

test('a deep link to the privacy policy opens without a token', async ({ page, server }) => {
  void server;
  await page.goto('/#/packageA/pages/my/privacyPolicy');
  await expect(page.getByText('隐私政策').first()).toBeVisible();
  await expect(page.getByText('Tavrin').first()).toBeVisible();
  await expect(page).toHaveURL(/#\/packageA\/pages\/my\/privacyPolicy$/);
});

test('the app carries its own icons and asks the server for no missing file', async ({ page, server }) => {
  void server;
  const failures: string[] = [];
  // Both listeners go on before the first load, so the earliest requests count too. An error
  // status arrives as a response, a cut request as a failure, so neither listener covers the
  // other.
  page.on('response', (res) => {
    if (res.status() >= 400) failures.push(`${res.status()} ${res.url()}`);
  });
  page.on('requestfailed', (req) => failures.push(`${req.failure()?.errorText ?? 'failed'} ${req.url()}`));
  await page.goto('/');
  await expect(page.locator('.van-tabbar')).toBeVisible();
  for (const [rel, type] of [['icon', 'image/svg+xml'], ['apple-touch-icon', 'image/png']]) {
    const href = String(await page.locator(`link[rel="${rel}"]`).getAttribute('href'));
    expect(href, rel).toBeTruthy();
    // The page icon is written into the page; the others are files of the build.
    if (href.startsWith('data:')) {
      // The comma right after the type means a `;base64` or charset part would fail here; the next
      // check relies on that, since it only percent-decodes what follows the first comma.
      expect(href.startsWith(`data:${type},`), rel).toBe(true);
      expect(decodeURIComponent(href.slice(href.indexOf(',') + 1))).toMatch(/^<svg[\s>]/);
      continue;
    }
    // This request does not pass through the page, so the listeners above never see it and its
    // status needs its own check.
    const res = await page.request.get(new URL(href, page.url()).href);
    expect(res.status(), `${rel} ${href}`).toBe(200);
    expect(res.headers()['content-type']).toContain(type);
  }
  await page.waitForLoadState('networkidle');
  expect(failures).toEqual([]);
});
