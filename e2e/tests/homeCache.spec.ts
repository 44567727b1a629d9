/**
 * The home tab before the network. Served by devserver the page comes with its public lists, so even a
 * first start with every API reply held paints them whole. The page the phone shell bundles has none:
 * there a second start paints the lists kept from the first at once, marked as being refreshed.
 */
import type { APIRequestContext } from '@playwright/test';
import { expect, openApp, test } from './fixtures.js';
import { asBundledPage } from './support/bundledPage.js';

const HOME = '/pages/home/index';

async function holdEveryReply(request: APIRequestContext): Promise<void> {
  const armed = await request.post('/prod-api/dev/faults', { data: { path: '/prod-api/*', kind: 'hang', count: 1000 } });
  expect(armed.ok()).toBe(true);
}

test('a first start paints the lists the page came with while every reply is held, and asks for none of them', async ({ page, server, request }) => {
  void server;
  await holdEveryReply(request);
  try {
    await openApp(page, HOME);
    await expect(page.locator('.home__station h3')).toHaveCount(3);
    await expect(page.locator('.vehicle-card__open')).toHaveCount(4);
    await expect(page.locator('.home__notice').first()).not.toBeEmpty();
    await expect(page.locator('.home__banner-image').first()).toHaveJSProperty('complete', true);
    expect(await page.locator('.home__banner-image').first().evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    // As fresh as a reply: not marked as being refreshed, and its stations can be navigated to.
    await expect(page.locator('.home__refreshing')).toHaveCount(0);
    await expect(page.locator('.home__navigate').first()).toBeEnabled();
    const faults = (await (await request.get('/prod-api/dev/faults')).json()) as { data: { faults: Array<{ hits: number }> } };
    expect(faults.data.faults[0].hits).toBe(0);
  } finally {
    await request.delete('/prod-api/dev/faults');
  }
});

test('a second start of the bundled page paints the kept banners, notices, vehicles and stations while every reply is held', async ({ page, server, request }) => {
  void server;
  await asBundledPage(page);
  await openApp(page, HOME);
  const stations = page.locator('.home__station h3');
  await expect(stations).toHaveCount(3);
  await expect(page.locator('.home__refreshing')).toHaveCount(0);
  const firstStart = {
    banners: await page.locator('.home__banner-image').evaluateAll((images) => images.map((img) => img.getAttribute('src'))),
    notices: await page.locator('.home__notice').allTextContents(),
    vehicles: await page.locator('.vehicle-card__line').allTextContents(),
    stations: await stations.allTextContents(),
  };
  expect(firstStart.banners.length).toBeGreaterThan(0);
  expect(firstStart.notices.length).toBeGreaterThan(0);
  expect(firstStart.vehicles.length).toBeGreaterThan(0);

  await holdEveryReply(request);
  try {
    await openApp(page, HOME);
    await expect(page.locator('.home__refreshing')).toHaveText(['更新中', '更新中']);
    await expect(stations).toHaveText(firstStart.stations);
    await expect(page.locator('.vehicle-card__line')).toHaveText(firstStart.vehicles);
    await expect(page.locator('.home__notice')).toHaveText(firstStart.notices);
    expect(await page.locator('.home__banner-image').evaluateAll((images) => images.map((img) => img.getAttribute('src')))).toEqual(
      firstStart.banners,
    );
    await expect(page.locator('.home__navigate').first()).toBeDisabled();
    // The replies really are held: the app asked and nothing came back.
    const held = (await (await request.get('/prod-api/dev/faults')).json()) as { data: { faults: Array<{ hits: number }> } };
    expect(held.data.faults[0].hits).toBeGreaterThan(0);
  } finally {
    await request.delete('/prod-api/dev/faults');
  }
});

test('a home tab first opened after a deep link asks for its lists instead of drawing the page\'s old ones', async ({ page, server }) => {
  void server;
  const asked: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('/qmvrAppRotationChart/listAll') || request.url().includes('/pvoVehicleInformation/list')) asked.push(request.url());
  });
  await openApp(page, '/packageA/pages/my/privacyPolicy');
  await expect(page.getByRole('button', { name: '返回' })).toBeVisible();
  await expect(page.locator('#first-screen')).toHaveCount(0);
  await page.getByRole('button', { name: '返回' }).click();
  await expect(page.locator('.home__station h3')).toHaveCount(3);
  await expect.poll(() => asked.length).toBe(2);
});
