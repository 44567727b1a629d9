/*
 * Drives the home tab and the screens reached from it, as a guest and as the seeded driver,
 * against freshly reset demo data. A signed-in test gets its token from `server`, and signedIn
 * stores it on the device before the app starts. A driver's home tab opens under a warnings popup,
 * so a test that taps something there closes the popup first. The expected counts and texts come
 * from the seeded data, except for the station test, which asks the server for the values it
 * compares. The last test judges icons by their painted pixels.
 */
import type { Page } from '@playwright/test';
import { test, expect, dismissWarnings, openApp, useToken, DRIVER } from './fixtures.js';

const ZHENGZHOU = { latitude: 34.7466, longitude: 113.6253 };

/**
 * The names of the shown font icons whose glyph does not draw from the icon font: each is painted on a
 * canvas in the icon font with a fallback, and in the fallback alone; a glyph the font lacks paints the same.
 */
async function iconsNotDrawn(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    // An icon inside a hidden element has no client rectangles, so icons on pages that are mounted
    // but not shown are left out.
    const shown = [...document.querySelectorAll<HTMLElement>('.van-icon')].filter((icon) => icon.getClientRects().length > 0);
    const missing: string[] = [];
    for (const icon of shown) {
      // The computed content comes back as a quoted string; without its quotes it is the bare
      // character the canvas has to paint.
      const glyph = getComputedStyle(icon, '::before').content.replace(/^"|"$/g, '');
      const name = [...icon.classList].find((name) => name.startsWith('van-icon-')) ?? icon.className;
      // Canvas text does not wait for a web font. Painted before the font is loaded, a good glyph
      // would come out in the fallback and be reported as missing.
      await document.fonts.load('40px vant-icon', glyph);
      const paint = (font: string): string => {
        const canvas = document.createElement('canvas');
        canvas.width = 48;
        canvas.height = 48;
        const context = canvas.getContext('2d') as CanvasRenderingContext2D;
        context.font = font;
        context.fillText(glyph, 4, 40);
        return canvas.toDataURL();
      };
      // Equal data URLs mean equal pixels: the icon font added nothing and monospace drew both
      // pictures. A glyph the font holds makes the two differ.
      if (paint('40px vant-icon, monospace') === paint('40px monospace')) missing.push(name);
    }
    return missing;
  });
}

/**
 * The token has to be registered first, because an init script acts only on documents loaded after
 * it; openApp then loads a new one.
 */
async function signedIn(page: Page, token: string, path: string): Promise<void> {
  await useToken(page, token);
  await openApp(page, path);
}

test('before login the home tab shows the banners, notices, four vehicles and three stations with masked phones', async ({ page, server }) => {
  void server;
  await openApp(page, '/pages/home/index');
  // evaluateAll does not wait for elements, so this line holds the test until at least one banner
  // is in the page.
  await expect(page.locator('.home__banner-image')).not.toHaveCount(0);
  // Sources are gathered in a set, so an image that appears more than once counts once and the
  // length is the number of different banners.
  const banners = await page.locator('.home__banner-image').evaluateAll((images) =>
    [...new Set(images.map((img) => (img as HTMLImageElement).getAttribute('src')))],
  );
  expect(banners).toHaveLength(3);
  // Asks only that the text is in the page, since a banner need not be the one in view.
  await expect(page.getByText('扫码用车 一键出发').first()).toBeAttached();
  await expect(page.locator('.home__notice')).toHaveCount(6);
  await expect(page.locator('.home__notice').first()).toHaveText('系统升级维护公告');
  await expect(page.locator('.vehicle-card')).toHaveCount(4);
  await expect(page.locator('.vehicle-card').first()).toContainText('单日价格：');
  await expect(page.locator('.home__station')).toHaveCount(3);
  await expect(page.locator('.home__phone').first()).toHaveText('138****0001');
  await page.locator('.home__phone').first().click();
  await expect(page.getByText('请先登录')).toBeVisible();
  // The warnings are a signed-in user's only.
  await expect(page.locator('.home__warning-title')).toHaveCount(0);
});

test('a signed-in driver steps through his certificate warnings and sees full phone numbers', async ({ page, server }) => {
  await signedIn(page, await server.login(DRIVER), '/pages/home/index');
  const popup = page.locator('.home__warning');
  await expect(popup.getByText('警告')).toBeVisible();
  await expect(popup).toContainText('驾驶证');
  // A list of texts must match the buttons in number and order, so this also proves there is no
  // 上一条 on the first warning. Two taps on 下一条 then reach the third and last, where 已知晓 takes its
  // place.
  await expect(popup.getByRole('button')).toHaveText(['下一条']);
  await popup.getByRole('button', { name: '下一条' }).click();
  await popup.getByRole('button', { name: '下一条' }).click();
  await expect(popup.getByRole('button')).toHaveText(['上一条', '已知晓']);
  await popup.getByRole('button', { name: '已知晓' }).click();
  await expect(popup).toBeHidden();
  // The guest sees this pattern as 138****0001: the first three and last four digits stay, and the
  // middle four, 3710 here, are masked.
  await expect(page.locator('.home__phone').first()).toHaveText('13837100001');
});

test("a station's 导航 shows the map with its marker, and the hand-off says no map app is installed", async ({ page, server }) => {
  await signedIn(page, await server.login(DRIVER), '/pages/home/index');
  await dismissWarnings(page);

  const station = page.locator('.home__station').first();
  // Reads the first station from the same list service, with a page size of 1, so the marker and
  // address are compared with server data and not with fixed numbers. This relies on the home tab
  // showing that station first.
  const address = await page.evaluate(async () => {
    const res = await fetch('/prod-api/maintenance/pvoRefuelingChargingSite/list?pageNum=1&pageSize=1&stationType=00');
    const body = (await res.json()) as { rows: Array<{ siteAddress: string; siteLongitude: number; siteLatitude: number }> };
    return body.rows[0];
  });
  await station.getByRole('button', { name: '导航' }).click();
  await expect(page).toHaveURL(/#\/packageA\/pages\/home\/navigation\?data=/);
  await expect(page.getByText('位置详情')).toBeVisible();
  const marker = page.locator('.bmap-sim-marker');
  await expect(marker).toHaveCount(1);
  await expect(marker).toBeVisible();
  // The attribute is text, hence Number. Six digits allow a difference below 0.0000005 degrees,
  // enough to absorb rounding but not a shifted marker.
  expect(Number(await marker.getAttribute('data-lng'))).toBeCloseTo(address.siteLongitude, 6);
  expect(Number(await marker.getAttribute('data-lat'))).toBeCloseTo(address.siteLatitude, 6);
  await expect(page.locator('.place-detail__address')).toHaveText(`详细位置：${address.siteAddress}`);

  await page.getByRole('button', { name: '地图导航' }).click();
  await page.getByText('百度地图').click();
  await expect(page.getByText('当前未安装 百度地图 无法导航')).toBeVisible();
});

test('the seeded notice with a script tag shows its text and runs nothing', async ({ page, server }) => {
  await signedIn(page, await server.login(DRIVER), '/packageA/pages/home/notice-list');
  await page.getByRole('button', { name: /账户安全提醒/ }).click();
  await expect(page).toHaveURL(/notice-detail\?id=\d+$/);
  const content = page.locator('.notice-detail__content');
  await expect(content).toHaveText('请勿向陌生人透露验证码和支付密码。');
  // Give a broken picture's onerror every chance to fire.
  await page.waitForLoadState('networkidle');
  // The flag is looked up on the window that rendered the notice: moving from list to detail
  // changes only the hash, so a script that had set it would still show. The next check covers the
  // markup itself.
  expect(await page.evaluate(() => (window as unknown as { __noticeScriptRan?: boolean }).__noticeScriptRan)).toBeUndefined();
  expect(await content.evaluate((el) => el.querySelectorAll('script, [onerror]').length)).toBe(0);
});

// The position and its permission belong to the browser context, so they are set for this group
// and the other tests run without them.
test.describe('with the phone in Zhengzhou', () => {
  test.use({ geolocation: ZHENGZHOU, permissions: ['geolocation'] });

  test('discount refuelling pages through the stations near the phone', async ({ page, server }) => {
    await signedIn(page, await server.login(DRIVER), '/packageA/pages/home/indulgence');
    await expect(page.locator('.indulgence__station')).toHaveCount(10);
    await expect(page.locator('.indulgence__distance').first()).toHaveText(/^距您[\d.]+KM$/);
    // Bringing the footer into view makes the list load its next page: 10 stations become 20,
    // added to the first ones and not replacing them.
    await page.locator('.list-footer').scrollIntoViewIfNeeded();
    await expect(page.locator('.indulgence__station')).toHaveCount(20);
  });
});

test('a listed vehicle shows its detail and its position on the map', async ({ page, server }) => {
  await signedIn(page, await server.login(DRIVER), '/packageA/pages/car/list');
  await expect(page.locator('.vehicle-card')).toHaveCount(10);
  await page.getByRole('tab', { name: '个人车辆' }).click();
  // The click below takes whichever card is first at that moment, so the test waits for the tab's
  // content before it.
  await expect(page.getByRole('button', { name: '联系电话' }).first()).toBeVisible();
  await page.locator('.vehicle-card__open').first().click();
  await expect(page).toHaveURL(/car\/detail\?id=\d+$/);
  await expect(page.getByText('车辆信息')).toBeVisible();
  await page.getByRole('button', { name: '车辆位置导航' }).click();
  await expect(page).toHaveURL(/car\/navigation\?data=/);
  await expect(page.locator('.bmap-sim-marker')).toHaveCount(1);
  await expect(page.locator('.place-detail__address')).toContainText('详细位置：车辆位于河南省郑州市');
});

test('the home tab draws its icons inline without the icon font; a page bar and a form draw the font\'s glyphs', async ({ page, server }) => {
  const fonts: string[] = [];
  // Listening starts before the first load, and the list is read only after the network falls
  // quiet, so a font requested late is caught too.
  page.on('request', (request) => {
    if (request.resourceType() === 'font') fonts.push(request.url());
  });
  await openApp(page, '/pages/home/index');
  await expect(page.locator('.home__station')).toHaveCount(3);
  await expect(page.locator('.home__notices .line-icon')).toHaveCount(2);
  await expect(page.locator('.home__phone .line-icon').first()).toBeVisible();
  expect(await page.locator('.home [class*="van-icon"]').count()).toBe(0);
  await page.waitForLoadState('networkidle');
  expect(fonts).toEqual([]);
  await openApp(page, '/packageA/pages/login/login');
  // iconsNotDrawn reads the page once without waiting, and a page with no icons would also give an
  // empty list, so the icons must be visible first.
  for (const icon of ['van-icon-user-o', 'van-icon-lock']) await expect(page.locator(`.${icon}`).first()).toBeVisible();
  expect(await iconsNotDrawn(page)).toEqual([]);
  // An icon the font does not hold is told apart.
  await page.locator('.van-icon-lock').first().evaluate((icon) => icon.classList.replace('van-icon-lock', 'van-icon-gem-o'));
  expect(await iconsNotDrawn(page)).toEqual(['van-icon-gem-o']);
  await signedIn(page, await server.login(DRIVER), '/packageA/pages/home/notice-list');
  await expect(page.locator('.van-icon-arrow-left').first()).toBeVisible();
  expect(await iconsNotDrawn(page)).toEqual([]);
});
