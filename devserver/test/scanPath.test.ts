/*
 * Checks the pages and pictures that are fetched without a token: the sheet of vehicle QR
 * stickers, the single sticker pictures and the agreement page images. For the stickers,
 * idleVehicleIds reads the expected vehicles straight from the database and the tests compare the
 * served output with it. Each test has its own server, closed afterwards, so changing a vehicle's
 * state in one test does not reach the next.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { testServer, type TestServer } from './helpers.js';

let s: TestServer;

beforeEach(async () => {
  s = await testServer();
});

afterEach(async () => {
  await s.app.close();
});

/**
 * Queries the database anew on each call, so the result follows any change a test has made. The
 * order by id matters, because the sheet is compared with this list position by position.
 */
function idleVehicleIds(): number[] {
  return (
    s.app.ctx.db
      .prepare("SELECT id FROM vehicles WHERE carPossessType = '1' AND checkFlag = '1' AND commodityShelfStatus = 1 AND carUseState = 1 ORDER BY id")
      .all() as { id: number }[]
  ).map((row) => row.id);
}

describe('vehicle QR stickers', () => {
  it('lists one sticker per idle platform vehicle, inline only', async () => {
    const ids = idleVehicleIds();
    expect(ids.length).toBeGreaterThan(0);
    const res = await s.app.inject({ method: 'GET', url: '/prod-api/sim/vehicle-codes' });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toContain('text/html');
    expect(res.headers['content-security-policy']).toContain("default-src 'none'");
    // Collects the ids in page order. Comparing whole arrays then catches a missing vehicle, a
    // duplicate and a wrong order together.
    const listed = [...res.body.matchAll(/data-vehicle-id="(\d+)"/g)].map((m) => Number(m[1]));
    expect(listed).toEqual(ids);
    expect(res.body).toContain('豫A·F3275');
    // One svg element per id shows that the codes are drawn in the page itself, which fits a
    // content policy whose default is to load nothing.
    expect(res.body.match(/<svg/g)).toHaveLength(ids.length);
    expect(res.body).not.toMatch(/<script/);
  });

  it('a vehicle in use leaves the sheet and has no sticker picture', async () => {
    const [first] = idleVehicleIds();
    // Written directly to the table to skip the rental flow. The id was picked while carUseState
    // was 1, so this one change is what must remove it from both the sheet and the picture route.
    s.app.ctx.db.prepare('UPDATE vehicles SET carUseState = 2 WHERE id = ?').run(first);
    const sheet = await s.app.inject({ method: 'GET', url: '/prod-api/sim/vehicle-codes' });
    expect(sheet.body).not.toContain(`data-vehicle-id="${first}"`);
    const picture = await s.app.inject({ method: 'GET', url: `/prod-api/sim/vehicle-codes/${first}.svg` });
    expect(picture.statusCode).toBe(404);
  });

  // The ids are given as functions because this table is built before beforeEach has created a
  // server; they are called inside the test, when the database exists.
  it.each([
    ['an idle vehicle', () => idleVehicleIds()[0], 200],
    ['an unknown id', () => 99999, 404],
    ['an owner vehicle', () => (s.app.ctx.db.prepare("SELECT id FROM vehicles WHERE carPossessType = '2'").get() as { id: number }).id, 404],
  ])('the sticker picture of %s answers %i', async (_name, id, status) => {
    const res = await s.app.inject({ method: 'GET', url: `/prod-api/sim/vehicle-codes/${id()}.svg` });
    expect(res.statusCode).toBe(status);
    if (status === 200) expect(res.headers['content-type']).toContain('image/svg+xml');
  });

  // A malformed id is told apart from an unknown one: "abc" answers 400, while 99999 above answers
  // 404.
  it('refuses an id that is no number', async () => {
    const res = await s.app.inject({ method: 'GET', url: '/prod-api/sim/vehicle-codes/abc.svg' });
    expect(res.statusCode).toBe(400);
  });
});

describe('agreement page images', () => {
  it.each([
    ['rental', '车辆共享协议'],
    ['carrier', '承运协议'],
  ])('%s has two pages titled %s', async (kind, title) => {
    for (const page of [1, 2]) {
      const res = await s.app.inject({ method: 'GET', url: `/photo/app/agreement/${kind}-${page}.svg` });
      expect(res.statusCode).toBe(200);
      expect(res.headers['content-type']).toContain('image/svg+xml');
      expect(res.body).toContain(title);
      expect(res.body).toContain(`第 ${page} 页 / 共 2 页`);
    }
    // Asking for page 3 confirms the "共 2 页" printed on the pages: the set ends at two.
    const third = await s.app.inject({ method: 'GET', url: `/photo/app/agreement/${kind}-3.svg` });
    expect(third.statusCode).toBe(404);
  });

  // Covers an unknown kind, a page below the first, a page that is no number, and a name with an
  // encoded slash. Either 400 or 404 counts, since what matters is that no page is served.
  it.each(['lease-1.svg', 'rental-0.svg', 'rental-x.svg', '..%2Frental-1.svg'])('refuses %s', async (name) => {
    const res = await s.app.inject({ method: 'GET', url: `/photo/app/agreement/${name}` });
    expect([400, 404]).toContain(res.statusCode);
  });
});
