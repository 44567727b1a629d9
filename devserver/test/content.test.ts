/*
 * Checks the content endpoints of the dev server, from notices, banners and certificate warnings
 * to stations, versions, dictionaries and sample photos, along with the coordinate maths behind
 * station distances. Every test starts with a new server in s; tests about public addresses build
 * another one with publicBase set. JSON answers are read through s.call, while app.inject is used
 * where the HTTP status, headers or bytes of a picture matter. The geo functions are tested on
 * their own at the end but also supply expected values for the station tests, so a change in them
 * can show up in both places.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { SEED_USERS, testServer, type TestServer } from './helpers.js';
import { bd09ToWgs84, gcj02ToWgs84, haversineKm, planRoute, wgs84ToBd09, wgs84ToGcj02 } from '../src/sim/geo.js';
import { SAMPLE_PHOTOS } from '../src/photos/index.js';

let s: TestServer;
beforeEach(async () => {
  s = await testServer();
});

/**
 * siteLongitude and siteLatitude are BD-09 and need converting before they are compared with a
 * WGS-84 position. distance is null when the request carries no position.
 */
interface Station {
  id: number;
  siteName: string;
  siteLongitude: number;
  siteLatitude: number;
  distance: number | null;
  pvoSitePriceList: Array<{ fuelType: string; todayPrice: number; discountsPrice: number; measurementUnit: string }>;
}

describe('notices', () => {
  it('lists the notices and answers one with its HTML, pictures addressed at the public address', async () => {
    // Replaces the server from beforeEach, which has no public address configured.
    s = await testServer({ publicBase: 'http://demo.test:8080' });
    const list = await s.call({ method: 'GET', url: '/prod-api/system/notice/listAll' });
    expect(list.body.code).toBe(200);
    const notices = list.body.data as Array<{ noticeId: number; noticeTitle: string; createTime: string }>;
    expect(notices.length).toBeGreaterThanOrEqual(3);
    // The list leaves out the HTML body; it comes only with the single notice fetched below.
    expect(notices[0]).not.toHaveProperty('noticeContent');
    // Found by title so that the test does not depend on seeded ids. If the title changes, the id
    // in the next URL becomes undefined and the test fails when it reads noticeContent.
    const withPictures = notices.find((n) => n.noticeTitle === '冬季安全行车提醒');
    const one = await s.call({ method: 'GET', url: `/prod-api/system/notice/${withPictures?.noticeId}`, headers: { host: 'demo.test:8080' } });
    const content = (one.body.data as { noticeContent: string }).noticeContent;
    // With the g flag, match returns every whole match, so the length counts picture tags: the
    // same seeded picture has to appear twice, both times with the full address.
    expect(content.match(/<img src="http:\/\/demo\.test:8080\/files\/seed\/notice-1\.png"/g)).toHaveLength(2);
  });

  it.each([
    ['an unknown id', '/prod-api/system/notice/9999', 500],
    ['a non-numeric id', '/prod-api/system/notice/abc', 500],
  ])('refuses %s with a message', async (_case, url, code) => {
    const { body } = await s.call({ method: 'GET', url });
    expect(body.code).toBe(code);
    expect(body.msg).toEqual(expect.any(String));
  });
});

describe('banners', () => {
  it('answers full image URLs, placements as object-literal texts and the interval', async () => {
    s = await testServer({ publicBase: 'http://demo.test' });
    const { body } = await s.call({ method: 'GET', url: '/prod-api/qmvrAppRotationChart/listAll', headers: { host: 'demo.test' } });
    const banners = body.data as Array<{ imagePath: string; watermarkTextLocation: string; slippingTime: string }>;
    expect(banners).toHaveLength(3);
    expect(banners.every((b) => /^http:\/\/demo\.test\/files\/seed\/banner-\d\.png$/.test(b.imagePath))).toBe(true);
    // The placement arrives as text in object-literal form, not as a nested JSON object, so only
    // its braces and one key are checked.
    expect(banners[0].watermarkTextLocation).toMatch(/^\{.*justifyContent.*\}$/);
    expect(banners[0].slippingTime).toBe('4000');
    // inject takes the request inside the process, so the host is cut off and just the path is
    // asked for.
    const picture = await s.app.inject({ method: 'GET', url: new URL(banners[0].imagePath).pathname });
    expect(picture.statusCode).toBe(200);
    expect(picture.headers['content-type']).toBe('image/png');
  });
});

describe('picture addresses', () => {
  // Collects the picture addresses from one notice and from the banners while sending the given
  // Host header. The notice list is fetched without that header, since only an id is taken from
  // it.
  async function addresses(server: TestServer, host: string) {
    const notices = (await server.call({ method: 'GET', url: '/prod-api/system/notice/listAll' })).body.data as Array<{ noticeId: number; noticeTitle: string }>;
    const withPictures = notices.find((n) => n.noticeTitle === '冬季安全行车提醒');
    const notice = await server.call({ method: 'GET', url: `/prod-api/system/notice/${withPictures?.noticeId}`, headers: { host } });
    const banners = await server.call({ method: 'GET', url: '/prod-api/qmvrAppRotationChart/listAll', headers: { host } });
    return {
      notice: [...(notice.body.data as { noticeContent: string }).noticeContent.matchAll(/<img src="([^"]+)"/g)].map((m) => m[1]),
      banners: (banners.body.data as Array<{ imagePath: string }>).map((b) => b.imagePath),
    };
  }

  it('never takes the caller\'s Host header into an address', async () => {
    const seen = await addresses(s, 'evil.test');
    expect([...seen.notice, ...seen.banners].some((a) => a.includes('evil.test'))).toBe(false);
    // The configured base ends in a slash, yet the expected prefix has a single slash before
    // files, so joining base and path must not double it.
    const configured = await addresses(await testServer({ publicBase: 'https://tavrin.example/' }), 'evil.test');
    expect([...configured.notice, ...configured.banners].every((a) => a.startsWith('https://tavrin.example/files/seed/'))).toBe(true);
  });

  it('keeps the addresses relative to this server when no public address is configured', async () => {
    const seen = await addresses(s, 'demo.test');
    expect(seen.notice).toEqual(['/files/seed/notice-1.png', '/files/seed/notice-1.png']);
    expect(seen.banners.every((a) => /^\/files\/seed\/banner-\d\.png$/.test(a))).toBe(true);
  });
});

describe('risk warnings', () => {
  it('warns about the caller\'s expired and soon expiring certificates only', async () => {
    const { body } = await s.call({ method: 'GET', url: '/prod-api/maintenance/pvoRiskCertificate/queryAlert', token: await s.tokenFor(SEED_USERS.driver) });
    const messages = (body.data as Array<{ riskMsg: string }>).map((w) => w.riskMsg);
    // One expired certificate comes first, followed by two that expire soon, which are recognised
    // by the wording checked on the slice below.
    expect(messages).toHaveLength(3);
    expect(messages[0]).toMatch(/^您的驾驶证已于\d{4}-\d{2}-\d{2}过期/);
    expect(messages.slice(1).every((m) => m.includes('将于'))).toBe(true);
    // The road transport certificate must not show up among the warnings.
    expect(messages.join()).not.toContain('道路运输证');
    // A user with nothing to warn about gets an empty list, not an error.
    const owner = await s.call({ method: 'GET', url: '/prod-api/maintenance/pvoRiskCertificate/queryAlert', token: await s.tokenFor(SEED_USERS.owner) });
    expect(owner.body.data).toEqual([]);
  });

  it('needs a token', async () => {
    const { body } = await s.call({ method: 'GET', url: '/prod-api/maintenance/pvoRiskCertificate/queryAlert' });
    expect(body.code).toBe(401);
  });
});

describe('stations', () => {
  // q is spread last and can override the defaults, as pageSize 25 does below. URLSearchParams
  // also encodes the search text, so a percent sign arrives as that very character.
  const url = (q: Record<string, string>) =>
    `/prod-api/maintenance/pvoRefuelingChargingSite/list?${new URLSearchParams({ pageSize: '10', stationType: '00', ...q }).toString()}`;

  it('pages the 25 stations as 10, 10 and 5 with their price entries', async () => {
    const pages: Station[][] = [];
    for (const pageNum of ['1', '2', '3']) {
      const { body } = await s.call({ method: 'GET', url: url({ pageNum }) });
      expect(body.total).toBe(25);
      pages.push(body.rows as Station[]);
    }
    expect(pages.map((p) => p.length)).toEqual([10, 10, 5]);
    const all = pages.flat();
    // 25 distinct ids over three pages mean that no station is repeated or skipped where one page
    // ends and the next begins.
    expect(new Set(all.map((st) => st.id)).size).toBe(25);
    const prices = all.flatMap((st) => st.pvoSitePriceList);
    // More than 25 entries for 25 stations means at least one station lists several prices.
    expect(prices.length).toBeGreaterThan(25);
    expect(prices.every((p) => ['升', '公斤', '度'].includes(p.measurementUnit) && p.discountsPrice < p.todayPrice)).toBe(true);
    expect(all.every((st) => st.distance === null)).toBe(true);
  });

  it('sorts by the distance from the WGS-84 position sent, computed from the stations\' BD-09 places', async () => {
    const here = { lng: 113.6254, lat: 34.7466 };
    // A page size of 25 brings all stations in one answer, so the order is checked over the whole
    // set.
    const { body } = await s.call({ method: 'GET', url: url({ pageNum: '1', pageSize: '25', driverLongitude: String(here.lng), driverLatitude: String(here.lat) }) });
    const rows = body.rows as Station[];
    const distances = rows.map((r) => r.distance as number);
    // sort works in place, so it gets a copy; otherwise the array would be compared with itself.
    // The comparator is needed because the default order is textual and puts 10 before 9.
    expect([...distances].sort((a, b) => a - b)).toEqual(distances);
    for (const r of rows.slice(0, 3)) {
      const expected = haversineKm(here, bd09ToWgs84({ lng: r.siteLongitude, lat: r.siteLatitude }));
      // A precision of 1 tolerates a difference below 0.05 km, which leaves room for rounding in
      // the answer.
      expect(r.distance).toBeCloseTo(expected, 1);
    }
  });

  // In an SQL LIKE pattern a bare percent sign matches everything, so finding nothing shows it was
  // taken literally. The empty text finds all 25 stations, of which the first page holds 10.
  it.each([
    ['a name part', '加油站', (rows: Station[]) => rows.length > 0 && rows.every((r) => r.siteName.includes('加油站'))],
    ['a wildcard, matched literally', '%', (rows: Station[]) => rows.length === 0],
    ['an empty text, which finds all', '', (rows: Station[]) => rows.length === 10],
  ])('searches by %s', async (_case, siteName, check) => {
    const { body } = await s.call({ method: 'GET', url: url({ pageNum: '1', siteName }) });
    expect(check(body.rows as Station[])).toBe(true);
  });

  it('refuses a position outside the globe', async () => {
    // Only the longitude is out of range, so one bad coordinate is enough for a refusal.
    const { body } = await s.call({ method: 'GET', url: url({ pageNum: '1', driverLongitude: '200', driverLatitude: '34' }) });
    expect(body).toMatchObject({ code: 500, msg: '位置信息有误' });
  });

  it('matches the stations within 5 km of a route and none along a far-away one', async () => {
    // planRoute takes points with lng and lat but returns them with longitude and latitude, the
    // form in which trackArray is sent.
    const route = planRoute({ lng: 113.6254, lat: 34.7466 }, { lng: 113.75, lat: 34.7 });
    const near = await s.call({ method: 'POST', url: '/prod-api/maintenance/pvoRefuelingChargingSite/matchingPetrolStation', payload: { trackArray: route } });
    const found = near.body.data as Array<{ stationType: string; latitude: number; longitude: number; petrolStationName: string }>;
    expect(found.length).toBeGreaterThan(0);
    // A station qualifies when at least one route point lies within 5 km. Its coordinates are
    // compared with the route directly, without the BD-09 conversion that the list test needs.
    expect(found.every((st) => route.some((p) => haversineKm({ lng: p.longitude, lat: p.latitude }, { lng: st.longitude, lat: st.latitude }) <= 5))).toBe(true);
    // A track of a single point is valid input, and finding no match is a success with an empty
    // list.
    const far = await s.call({
      method: 'POST', url: '/prod-api/maintenance/pvoRefuelingChargingSite/matchingPetrolStation',
      payload: { trackArray: [{ latitude: 39.9, longitude: 116.4 }] },
    });
    expect(far.body.data).toEqual([]);
    const bad = await s.call({ method: 'POST', url: '/prod-api/maintenance/pvoRefuelingChargingSite/matchingPetrolStation', payload: { trackArray: [{ latitude: 'x', longitude: 1 }] } });
    expect(bad.body.code).toBe(500);
  });
});

describe('versions and dictionaries', () => {
  it('answers the newest version of the asked app type first', async () => {
    const { body } = await s.call({ method: 'GET', url: '/prod-api/maintenance/pvoAppVersion/list?appType=SJ&pageNum=1&pageSize=10' });
    const rows = body.rows as Array<{ appType: string; versionCode: number; downloadUrl: string }>;
    expect(rows.every((r) => r.appType === 'SJ')).toBe(true);
    // Newest means the highest versionCode. Only the first row is held to it, not the order of the
    // rest.
    expect(rows[0].versionCode).toBe(Math.max(...rows.map((r) => r.versionCode)));
  });

  it.each(['fuel_type', 'check_flag', 'car_use_state', 'user_type', 'car_rental_order_status', 'car_possess_type'])(
    'answers the %s entries both as data and as rows',
    async (type) => {
      const data = await s.call({ method: 'GET', url: `/prod-api/system/dict/data/type/${type}` });
      // The page size of 100 keeps paging from cutting the list, so the rows can be compared with
      // the complete entries of the other endpoint in length and order.
      const rows = await s.call({ method: 'GET', url: `/prod-api/system/dict/data/list?dictType=${type}&pageNum=1&pageSize=100` });
      const entries = data.body.data as Array<{ dictValue: string; dictLabel: string }>;
      expect(entries.length).toBeGreaterThan(1);
      expect(entries.every((e) => typeof e.dictValue === 'string' && e.dictLabel !== '')).toBe(true);
      expect(rows.body).toMatchObject({ code: 200, total: entries.length, rows: entries });
    },
  );

  it('labels the order states "0" to "5"', async () => {
    const { body } = await s.call({ method: 'GET', url: '/prod-api/system/dict/data/type/car_rental_order_status' });
    expect((body.data as Array<{ dictValue: string }>).map((e) => e.dictValue)).toEqual(['0', '1', '2', '3', '4', '5']);
  });

  // A well-formed but unknown type is a success without entries, whereas a type containing a
  // space, which is what %20 decodes to, or a missing type is an error.
  it.each([
    ['an unknown type', '/prod-api/system/dict/data/type/nothing_here', (b: Record<string, unknown>) => b.code === 200 && (b.data as unknown[]).length === 0],
    ['a malformed type', '/prod-api/system/dict/data/type/a%20b', (b: Record<string, unknown>) => b.code === 500],
    ['a list without type', '/prod-api/system/dict/data/list', (b: Record<string, unknown>) => b.code === 500],
  ])('answers %s sensibly', async (_case, url, check) => {
    const { body } = await s.call({ method: 'GET', url });
    expect(check(body)).toBe(true);
  });
});

describe('sample photos', () => {
  // One test for each key of SAMPLE_PHOTOS, so a newly added photo is covered without a change
  // here.
  it.each(Object.keys(SAMPLE_PHOTOS))('serves app/%s as a drawn PNG', async (name) => {
    const res = await s.app.inject({ method: 'GET', url: `/photo/app/${name}` });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('image/png');
    // Bytes 1 to 3 of the PNG signature spell its name; byte 0 is not an ASCII character and is
    // skipped.
    expect(res.rawPayload.subarray(1, 4).toString()).toBe('PNG');
  });

  // The slashes are encoded so that the dots are not resolved as path segments before the server
  // sees them. The name constructor is inherited by ordinary objects, so a bare property lookup in
  // the photo table would find something for it.
  it.each(['/photo/app/unknown.png', '/photo/app/..%2Fsecret', '/photo/tickets/..%2F..%2Fetc%2Fpasswd', '/photo/app/constructor'])(
    'answers 404 for %s',
    async (url) => {
      const res = await s.app.inject({ method: 'GET', url });
      expect(res.statusCode).toBe(404);
    },
  );
});

describe('coordinate conversion', () => {
  it.each([
    ['Zhengzhou', { lng: 113.6254, lat: 34.7466 }],
    ['Beijing', { lng: 116.404, lat: 39.915 }],
    ['Shenzhen', { lng: 114.0579, lat: 22.5431 }],
  ])('round-trips %s through GCJ-02 and BD-09 within a metre', (_city, p) => {
    // haversineKm answers in kilometres, so 0.001 is the one metre of the title.
    expect(haversineKm(p, gcj02ToWgs84(wgs84ToGcj02(p)))).toBeLessThan(0.001);
    expect(haversineKm(p, bd09ToWgs84(wgs84ToBd09(p)))).toBeLessThan(0.001);
    // The offsets themselves are hundreds of metres, so a missing conversion would show.
    expect(haversineKm(p, wgs84ToBd09(p))).toBeGreaterThan(0.3);
  });

  it('leaves places outside China unshifted by GCJ-02', () => {
    const paris = { lng: 2.35, lat: 48.85 };
    // Exact equality: the point must come back as it was, not merely shifted by very little.
    expect(wgs84ToGcj02(paris)).toEqual(paris);
  });

  it('measures a known distance: Zhengzhou to Beijing about 620 km', () => {
    expect(haversineKm({ lng: 113.6254, lat: 34.7466 }, { lng: 116.404, lat: 39.915 })).toBeGreaterThan(600);
    expect(haversineKm({ lng: 113.6254, lat: 34.7466 }, { lng: 116.404, lat: 39.915 })).toBeLessThan(640);
  });
});
