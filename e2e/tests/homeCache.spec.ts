/**
 * The home tab's second start: with every API reply held, it paints the lists kept from the first
 * start at once, marked as being refreshed; nothing waits for the network.
 */
import { expect, openApp, test } from './fixtures.js';

const HOME = '/pages/home/index';

test('a second start paints the kept banners, notices, vehicles and stations while every reply is held', async ({ page, server, request }) => {
  void server;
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

  const armed = await request.post('/prod-api/dev/faults', { data: { path: '/prod-api/*', kind: 'hang', count: 1000 } });
  expect(armed.ok()).toBe(true);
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
