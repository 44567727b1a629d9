/*
 * Checks the zoom and centre computed for a route, from ordinary spans to the limits of the map's
 * zoom range.
 */
import { describe, expect, it } from 'vitest';
import { frameRoute, type MapFrame } from './routeFraming';

/**
 * No row of the first table expects zoom 12, so a frame handed back unchanged by mistake would
 * fail there.
 */
const INITIAL: MapFrame = { center: { latitude: 39.915, longitude: 116.404 }, zoom: 12 };
const at = (latitude: number, longitude: number) => ({ latitude, longitude });

describe('frameRoute', () => {
  // In the first row the latitude span of 1 gives log2(421.875), about 8.7, so 9; the longitude
  // span of 1.5 gives about 9.5, so 10. The smaller zoom wins because it shows both spans.
  it.each([
    ['the worked example: zoom 9 from the latitude span', [at(40.0, 110.0), at(40.7, 111.5), at(41.0, 110.2)], 9, at(40.5, 110.75)],
    ['a route limited by its longitude span', [at(34.70, 113.0), at(34.75, 114.4)], 10, at(34.725, 113.7)],
    ['one point: the one-place zoom, centred on it', [at(34.7021, 113.7512)], 15, at(34.7021, 113.7512)],
    ['the same point twice', [at(34.7, 113.75), at(34.7, 113.75)], 15, at(34.7, 113.75)],
    ['all points on one latitude: the longitude span decides', [at(34.7, 113.0), at(34.7, 113.5), at(34.7, 114.0)], 11, at(34.7, 113.5)],
    ['all points on one longitude: the latitude span decides', [at(34.0, 113.6), at(35.0, 113.6)], 9, at(34.5, 113.6)],
    ['a span of metres: no closer than the map draws', [at(34.7, 113.7), at(34.70001, 113.70001)], 19, at(34.700005, 113.700005)],
    ['half the globe: no farther than the map draws', [at(-60, -170), at(60, 170)], 3, at(0, 0)],
    ['unusable points are left out', [at(40.0, 110.0), at(Number.NaN, 200), at(41.0, 111.5)], 9, at(40.5, 110.75)],
  ])('%s', (_case, points, zoom, center) => {
    const frame = frameRoute(points, INITIAL);
    expect(frame.zoom).toBe(zoom);
    // Midpoints are floating-point results, so they are compared to nine decimals rather than
    // exactly.
    expect(frame.center.latitude).toBeCloseTo(center.latitude, 9);
    expect(frame.center.longitude).toBeCloseTo(center.longitude, 9);
  });

  it.each([
    ['an empty route', []],
    ['a route of unusable points', [at(Number.NaN, Number.NaN)]],
  ])('%s keeps the current centre and zoom', (_case, points) => {
    // Without a usable point there is no minimum or maximum to work from.
    expect(frameRoute(points, INITIAL)).toEqual(INITIAL);
  });
});
