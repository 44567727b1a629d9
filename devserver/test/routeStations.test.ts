/*
 * Tests the map side of the simulation: seeded cargo sources, the routes planned for them and the
 * stations found along those routes. The setup signs in a driver and loads the open sources once
 * per test; the tests then ask for a route per source and post it back to the station search.
 * Coordinates are compared as distances in kilometres, and the last tests pin down which datum
 * places are kept in and which stations the list shows.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { SEED_USERS, testServer, type TestServer } from './helpers.js';
import { bd09ToWgs84, haversineKm } from '../src/sim/geo.js';

interface Source {
  id: number;
  sourceName: string;
  depWd: number;
  depJd: number;
  desWd: number;
  desJd: number;
}
interface Point {
  latitude: number;
  longitude: number;
}
interface RouteStation extends Point {
  stationType: string;
  petrolStationName: string;
}

/**
 * Turns the latitude and longitude names of the replies into the `lng` and `lat` that
 * `haversineKm` takes.
 */
const km = (a: Point, b: Point) => haversineKm({ lng: a.longitude, lat: a.latitude }, { lng: b.longitude, lat: b.latitude });

let s: TestServer;
let token: string;
let sources: Source[];

beforeEach(async () => {
  s = await testServer();
  token = await s.tokenFor(SEED_USERS.driver);
  const list = await s.call({
    method: 'GET',
    url: '/prod-api/supplierFolder/selectSupplier?pageNum=1&pageSize=50&sourceName=&captainId=&isOpen=0&workFlag=1&qdCountType=0',
    token,
  });
  sources = list.body.rows as Source[];
});

/**
 * The four coordinates go into the query as text, and the route comes back as an ordered array
 * whose first point is the loading place and whose last is the unloading place.
 */
async function routeOf(source: Source): Promise<Point[]> {
  const { depWd, depJd, desWd, desJd } = source;
  const { body } = await s.call({ method: 'GET', url: `/prod-api/qmvrTransrecordQy/selectRoute?${new URLSearchParams({ depWd: String(depWd), depJd: String(depJd), desWd: String(desWd), desJd: String(desJd) }).toString()}`, token });
  return body.data as Point[];
}

describe('the seeded cargo sources on the map', () => {
  it('lists the open sources with loads left, every one with coordinates', () => {
    expect(sources.length).toBe(11);
    // `Number.isFinite` does not convert its argument, so a coordinate sent as text or as null
    // fails here too.
    expect(sources.every((src) => [src.depWd, src.depJd, src.desWd, src.desJd].every(Number.isFinite))).toBe(true);
  });

  it('plans each route as a road-like line from the loading to the unloading place, no step longer than 3 km', async () => {
    for (const source of sources) {
      const route = await routeOf(source);
      expect(route.length, source.sourceName).toBeGreaterThan(10);
      // 0.01 km allows ten metres between the route's end and the place itself.
      expect(km(route[0], { latitude: source.depWd, longitude: source.depJd })).toBeLessThan(0.01);
      expect(km(route.at(-1)!, { latitude: source.desWd, longitude: source.desJd })).toBeLessThan(0.01);
      // Dropping the first point shifts the index by one, so `route[i]` is the point just before
      // `p`: for i = 0 the step runs from point 0 to point 1.
      const steps = route.slice(1).map((p, i) => km(route[i], p));
      expect(Math.max(...steps), source.sourceName).toBeLessThan(3);
      // Bent, not ruled: the middle lies off the straight line between the ends.
      const middle = route[Math.floor(route.length / 2)];
      // The plain mean of the two ends stands for the middle of the straight line, and the route's
      // middle point has to lie more than 1 km from it.
      const straight = { latitude: (source.depWd + source.desWd) / 2, longitude: (source.depJd + source.desJd) / 2 };
      expect(km(middle, straight), source.sourceName).toBeGreaterThan(1);
    }
  });

  it('finds stations along every route, a repair station among them, each within 5 km of the line', async () => {
    for (const source of sources) {
      const route = await routeOf(source);
      const { body } = await s.call({
        method: 'POST',
        url: '/prod-api/maintenance/pvoRefuelingChargingSite/matchingPetrolStation',
        payload: { trackArray: route },
        token,
      });
      const stations = body.data as RouteStation[];
      expect(stations.map((st) => st.stationType), source.sourceName).toContain('01');
      for (const station of stations) {
        expect(station.petrolStationName).not.toBe('');
        // Distance is taken to the nearest route point, not to the segments between points. That
        // can only overstate the distance to the line, so a station passing here is within 5 km of
        // the line as well.
        expect(Math.min(...route.map((p) => km(p, station))), station.petrolStationName).toBeLessThanOrEqual(5);
      }
    }
  });

  it('keeps sources in BD-09, the map\'s datum: a phone on a loading place (WGS-84) is no distance from it', async () => {
    for (const source of sources.slice(0, 3)) {
      // The request carries the phone's WGS-84 position while the source is kept in BD-09. The
      // distance comes out as zero only if the server brings both into one datum before measuring.
      const phone = bd09ToWgs84({ lng: source.depJd, lat: source.depWd });
      const { body } = await s.call({
        method: 'GET',
        url: `/prod-api/supplierFolder/selectSupplier?pageNum=1&pageSize=50&isOpen=0&workFlag=1&qdCountType=0&longitude=${phone.lng}&latitude=${phone.lat}`,
        token,
      });
      // A source absent from the reply leaves `here` undefined, and the optional access then fails
      // the comparison with 0 instead of throwing.
      const here = (body.rows as Array<Source & { distance: number }>).find((row) => row.id === source.id);
      expect(here?.distance, source.sourceName).toBe(0);
    }
  });

  it('answers the stations along a route at the BD-09 places they are kept at, like the route itself', async () => {
    const { body: listed } = await s.call({ method: 'GET', url: '/prod-api/maintenance/pvoRefuelingChargingSite/list?pageNum=1&pageSize=100' });
    // Sites are looked up by name, since that is what the two replies share. A station whose name
    // is not in the list compares against undefined coordinates and fails.
    const kept = new Map((listed.rows as Array<{ siteName: string; siteLongitude: number; siteLatitude: number }>).map((row) => [row.siteName, row]));
    const route = await routeOf(sources[0]);
    const { body } = await s.call({ method: 'POST', url: '/prod-api/maintenance/pvoRefuelingChargingSite/matchingPetrolStation', payload: { trackArray: route }, token });
    const stations = body.data as RouteStation[];
    expect(stations.length).toBeGreaterThan(1);
    for (const station of stations) {
      const row = kept.get(station.petrolStationName);
      expect([station.longitude, station.latitude], station.petrolStationName).toEqual([row?.siteLongitude, row?.siteLatitude]);
    }
  });

  it('keeps the repair stations out of the "00" station list', async () => {
    const { body } = await s.call({ method: 'GET', url: '/prod-api/maintenance/pvoRefuelingChargingSite/list?pageNum=1&pageSize=50&stationType=00' });
    const rows = body.rows as Array<{ siteName: string; stationType: string }>;
    expect(body.total).toBe(25);
    expect(rows.every((row) => row.stationType === '00')).toBe(true);
  });
});
