import { beforeEach, describe, expect, it } from 'vitest';
import { testServer, type TestServer } from './helpers.js';
import { DISTRICTS, type District } from '../src/mapsim/districts.js';
import { addressText, MAX_DISTRICT_KM, nearestDistrict } from '../src/mapsim/rules.js';

let s: TestServer;
beforeEach(async () => {
  s = await testServer();
});

const SCRIPT = '/prod-api/sim/map/api.js';

describe('map library stand-in', () => {
  it('serves the script at the development map address with the provider query fields', async () => {
    const res = await s.app.inject({ method: 'GET', url: `${SCRIPT}?v=3.0&ak=TavrinDevMapKey0000000000000000&callback=init` });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toMatch(/^application\/javascript/);
    expect(res.body).toContain('window.BMap =');
  });

  it.each([
    ['no key', 'v=3.0&callback=init'],
    ['no callback', 'v=3.0&ak=KEY'],
    ['another version', 'v=2.0&ak=KEY&callback=init'],
    ['a callback that is not a name', 'v=3.0&ak=KEY&callback=alert(1)'],
    ['a key with odd characters', 'v=3.0&ak=K%22EY&callback=init'],
  ])('refuses %s, so the script element fails', async (_case, query) => {
    // Uses inject directly, because the answer is script text and the test needs it raw.
    const res = await s.app.inject({ method: 'GET', url: `${SCRIPT}?${query}` });
    // The status matters more than the message: a script element reports an error for a failing
    // status, but would load a refusal sent with 200.
    expect(res.statusCode).toBe(400);
    expect(res.body).not.toContain('window.BMap');
  });
});

describe('stand-in reverse geocoder', () => {
  it('answers the nearest district with its parts and full address', async () => {
    const res = await s.call({ method: 'GET', url: '/prod-api/sim/map/geocoder?lng=113.675&lat=34.787' });
    expect(res.body).toMatchObject({
      code: 200,
      data: { province: '河南省', city: '郑州市', district: '金水区', street: '农业路', streetNumber: '66号', address: '河南省郑州市金水区农业路66号' },
    });
  });

  it('answers no place far from every district', async () => {
    // A point in London. Finding no place is a valid answer, so it comes as code 200 with null
    // data, unlike the bad coordinates below, which get HTTP status 400.
    const res = await s.call({ method: 'GET', url: '/prod-api/sim/map/geocoder?lng=-0.1278&lat=51.5074' });
    expect(res.body).toMatchObject({ code: 200, data: null });
  });

  it.each([
    ['a longitude out of range', 'lng=200&lat=34'],
    ['a latitude out of range', 'lng=113&lat=-91'],
    ['text for a number', 'lng=east&lat=34'],
    ['no latitude', 'lng=113'],
  ])('refuses %s', async (_case, query) => {
    const res = await s.call({ method: 'GET', url: `/prod-api/sim/map/geocoder?${query}` });
    expect(res.status).toBe(400);
  });
});

describe('nearestDistrict', () => {
  // Kept apart from the gazetteer, so editing that does not move the expected results. The last
  // entry has equal province and city and no street number, for the address test.
  const table: District[] = [
    { province: '河南省', city: '郑州市', district: '金水区', street: 'A路', streetNumber: '1号', lng: 113.67, lat: 34.78 },
    { province: '河南省', city: '郑州市', district: '二七区', street: 'B路', streetNumber: '2号', lng: 113.64, lat: 34.73 },
    { province: '北京市', city: '北京市', district: '东城区', street: 'C街', streetNumber: '', lng: 116.42, lat: 39.93 },
  ];

  it.each([
    [113.671, 34.781, '金水区'],
    [113.645, 34.735, '二七区'],
    // Nearer to 二七区 by a hair of latitude.
    [113.655, 34.754, '二七区'],
    [116.4, 39.9, '东城区'],
    [117.5, 41, '东城区'],
    [-0.1278, 51.5074, null],
  ])('(%f, %f) is in %s', (lng, lat, district) => {
    // The third case lies 0.015 degrees of longitude from both Zhengzhou entries, so latitude
    // decides: 0.024 degrees to the second against 0.026 to the first. The fifth is roughly 150 km
    // from its district and must still be within the limit.
    expect(nearestDistrict(table, lng, lat)?.district ?? null).toBe(district);
  });

  it('finds nothing in an empty table', () => {
    expect(nearestDistrict([], 113, 34)).toBeNull();
  });

  it(`answers every gazetteer entry for its own centre (within ${MAX_DISTRICT_KM} km)`, () => {
    // Compares identity, not content, so two entries sharing one centre would fail here: only one
    // of them can be found.
    for (const entry of DISTRICTS) expect(nearestDistrict(DISTRICTS, entry.lng, entry.lat)).toBe(entry);
  });

  it.each([
    [table[0], '河南省郑州市金水区A路1号'],
    [table[2], '北京市东城区C街'],
  ])('writes the full address of %o', (entry, text) => {
    // A city with the same name as its province is written once, and an empty street number adds
    // nothing.
    expect(addressText(entry)).toBe(text);
  });
});
