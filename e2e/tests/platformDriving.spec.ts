/*
 * Follows one platform-driving order from the scan to the carrier agreement, with a fake camera
 * that sees the sticker of a fixed vehicle. Alongside the page the test asks the API, with the
 * same token, for the sources, the route and the stations, and uses the answers as expected values
 * for the cards, the map and the popup. The screens hand their data on through the URL, and the
 * last step matches the order number found there against the server's unpaid orders.
 */
import type { APIRequestContext } from '@playwright/test';
import { test, expect, openApp, useToken, DRIVER } from './fixtures.js';
import { cameraSeeingVehicle } from './fakeCamera.js';

// Vehicle 2 (豫A·G8013) is a seeded idle platform vehicle; its sticker holds its id.
const VEHICLE_ID = 2;
/**
 * Must stay the plate of VEHICLE_ID: the camera shows the id, while the pages and the order are
 * checked for the plate.
 */
const PLATE = '豫A·G8013';

test.use(cameraSeeingVehicle(VEHICLE_ID));

/**
 * Paged lists arrive in rows and other replies in data, which can itself be an array, as with the
 * route.
 */
interface Envelope<T> {
  code: number;
  data?: T;
  rows?: T[];
}
interface Source {
  id: number;
  sourceName: string;
  depWd: number;
  depJd: number;
  desWd: number;
  desJd: number;
}
interface Station {
  stationType: string;
  petrolStationName: string;
}

/**
 * A body turns the call into a POST; without one it is a GET. Neither the HTTP status nor code is
 * checked, so callers have to cope with missing data or rows.
 */
async function api<T>(request: APIRequestContext, token: string, path: string, body?: object): Promise<Envelope<T>> {
  const headers = { Authorization: `Bearer ${token}` };
  const res = body ? await request.post(`/prod-api${path}`, { headers, data: body }) : await request.get(`/prod-api${path}`, { headers });
  return (await res.json()) as Envelope<T>;
}

/** What devserver plans for the source and finds along it. */
async function stationsAlong(request: APIRequestContext, token: string, source: Source): Promise<Station[]> {
  const query = new URLSearchParams({ depWd: String(source.depWd), depJd: String(source.depJd), desWd: String(source.desWd), desJd: String(source.desJd) });
  // The route has to come first, as its points are the input for the station search.
  const route = await api<Array<{ latitude: number; longitude: number }>>(request, token, `/qmvrTransrecordQy/selectRoute?${query.toString()}`);
  const near = await api<Station[]>(request, token, '/maintenance/pvoRefuelingChargingSite/matchingPetrolStation', { trackArray: route.data });
  // No data becomes an empty list, which then fails the check for both station types in the test.
  return near.data ?? [];
}

test('platform driving: scan, choose 平台代驾, pick a source, see its route and stations, take it, reach the carrier agreement', async ({ page, server, request }) => {
  test.setTimeout(90_000);
  const token = await server.login(DRIVER);
  await useToken(page, token);
  await openApp(page, '/pages/scanCode/index');

  // Nothing is clicked to get here: the page has to start the camera and read the sticker first,
  // hence the longer wait.
  await expect(page.getByText('用车模式')).toBeVisible({ timeout: 20_000 });
  await page.getByRole('radio', { name: '平台代驾' }).click();
  await page.getByRole('button', { name: '下一步' }).click();

  // The plate stands percent-encoded in the URL; its middle dot, for example, appears as %C2%B7.
  await expect(page).toHaveURL(new RegExp(`#/packageA/pages/scanCode/goods\\?carNo=${encodeURIComponent(PLATE)}$`));
  await expect(page.getByText('选择线路')).toBeVisible();
  const cards = page.locator('.goods__card');
  await expect(cards).toHaveCount(10);
  // Must use the same filter and order as the page, because rows[0] is taken as the source on the
  // first card.
  const listed = await api<Source>(request, token, '/supplierFolder/selectSupplier?pageNum=1&pageSize=10&isOpen=0&workFlag=1&qdCountType=0');
  const source = listed.rows![0];
  await expect(cards.first()).toContainText(`货源名称：${source.sourceName}`);
  const stations = await stationsAlong(request, token, source);
  // Both types must occur, in whatever order and number, so that the map is tested with a mix of
  // stations.
  expect(stations.map((s) => s.stationType)).toEqual(expect.arrayContaining(['00', '01']));

  await cards.first().getByRole('button', { name: '详情信息>' }).click();
  await expect(page).toHaveURL(/#\/packageA\/pages\/scanCode\/goodsInfo\?data=/);
  await expect(page.getByText('货源详情')).toBeVisible();
  const map = page.locator('.goods-info__map');
  const line = map.locator('.bmap-sim-polyline');
  await expect(line).toHaveCount(1);
  await expect(line).toHaveAttribute('stroke', '#2A803C');
  await expect(line).toHaveAttribute('stroke-width', '10');
  // Start, end and one marker per station, every station with its name shown.
  await expect(map.locator('.bmap-sim-marker')).toHaveCount(2 + stations.length);
  // The array fixes number and order: labels follow the API's order, and the start and end markers
  // have none.
  await expect(map.locator('.bmap-sim-label')).toHaveText(stations.map((s) => s.petrolStationName));
  // Framed: the route's middle is the map's middle.
  await expect
    .poll(async () => {
      // Until both are drawn a box may be null; Infinity then keeps the poll going instead of
      // failing it.
      const [box, drawn] = await Promise.all([map.boundingBox(), line.boundingBox()]);
      if (!box || !drawn) return Infinity;
      // Takes the larger of the horizontal and vertical distances between the two centres. A map
      // from x 0 with width 360 has its centre at 180, a line from 40 with width 276 at 178: off
      // by 2, below the limit of 6.
      return Math.max(Math.abs(box.x + box.width / 2 - (drawn.x + drawn.width / 2)), Math.abs(box.y + box.height / 2 - (drawn.y + drawn.height / 2)));
    })
    .toBeLessThan(6);

  await page.getByRole('button', { name: '接单', exact: true }).click();
  await expect(page.getByText(`是否确认接取货源名称为${source.sourceName}的运输任务`)).toBeVisible();
  await page.getByRole('button', { name: '确定' }).click();
  const popup = page.getByRole('dialog', { name: '信息确认' });
  await expect(popup).toBeVisible();
  await expect(popup).toContainText(`车牌号：${PLATE}`);
  await expect(popup).toContainText('线路单号：');
  await popup.getByRole('button', { name: '下一步' }).click();

  await expect(page).toHaveURL(/#\/packageA\/pages\/scanCode\/acceptAgreement\?data=/);
  await expect(page.getByRole('img', { name: '承运协议第1页' })).toBeVisible();
  await expect(page.getByRole('button', { name: '同意' })).toBeVisible();

  // The server holds the unpaid platform-driving order of the vehicle the agreement names.
  const data = JSON.parse(new URLSearchParams(new URL(page.url()).hash.split('?')[1]).get('data') ?? '{}') as { carRentalOrderNumber: string };
  // The query sits inside the hash, so it was cut out after the "?" and not read from the URL's
  // own search part. Only the first 50 unpaid orders are searched.
  const orders = await api<{ carRentalOrderNumber: string; vehicleNumber: string; carRentalPattern: string; isPay: string }>(
    request, token, '/maintenance/pvoCarRentalOrder/list?carRentalOrderStatus=0&pageNum=1&pageSize=50',
  );
  // If no order has that number, find gives undefined and the match fails as well.
  expect(orders.rows?.find((o) => o.carRentalOrderNumber === data.carRentalOrderNumber)).toMatchObject({ vehicleNumber: PLATE, carRentalPattern: '1', isPay: '0' });
});
