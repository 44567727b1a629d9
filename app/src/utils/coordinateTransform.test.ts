/*
 * Checks the coordinate conversions against fixed reference points, then by properties: direction
 * and size of the shift, a round trip, and the bounding box. Arguments are latitude first
 * throughout, so a swapped pair would show up as a wrong result. The conversions keep no state
 * between calls.
 */
import { describe, expect, it } from 'vitest';
import {
  outOfChina,
  transformFromBaiduToGCJ,
  transformFromGCJToBaidu,
  transformFromWGSToBaidu,
  transformFromWGSToGCJ,
} from './coordinateTransform';

// Reference values published with the widely used coordtransform conversions (Tiananmen, 116.404 / 39.915).
describe('published reference points', () => {
  // The two numbers in a row are the expected latitude and longitude, in that order.
  it.each([
    ['BD-09 to GCJ-02', transformFromBaiduToGCJ, 39.90865673957631, 116.39762729119315],
    ['GCJ-02 to BD-09', transformFromGCJToBaidu, 39.92133699351021, 116.41036949371029],
    ['WGS-84 to GCJ-02', transformFromWGSToGCJ, 39.91640428150164, 116.41024449916938],
  ])('%s', (_name, transform, latitude, longitude) => {
    const out = transform(39.915, 116.404);
    // Ten decimal places means a difference below 5e-11 degrees, so even a slightly altered
    // constant would fail.
    expect(out.latitude).toBeCloseTo(latitude, 10);
    expect(out.longitude).toBeCloseTo(longitude, 10);
  });
});

describe('transformFromBaiduToGCJ', () => {
  it('takes latitude first and answers named fields', () => {
    const out = transformFromBaiduToGCJ(34.7525, 113.6313);
    // Zhengzhou: the Baidu offset is some 0.006 degrees north-east of GCJ-02.
    expect(out.latitude).toBeLessThan(34.7525);
    // Together with the check above, this keeps the latitude shift between 0 and 0.0125 degrees.
    expect(out.latitude).toBeGreaterThan(34.74);
    expect(out.longitude).toBeLessThan(113.6313);
    expect(out.longitude).toBeGreaterThan(113.62);
  });

  it.each([
    [39.915, 116.404],
    [34.7466, 113.6253],
    [22.5431, 114.0579],
    [45.8038, 126.535],
  ])('round-trips with the GCJ-02 to BD-09 conversion within a metre (%f, %f)', (latitude, longitude) => {
    const gcj = transformFromBaiduToGCJ(latitude, longitude);
    const back = transformFromGCJToBaidu(gcj.latitude, gcj.longitude);
    // A latitude step of 1e-5 degrees is about 1.1 metres. The reverse conversion is approximate,
    // so exact equality would fail.
    expect(Math.abs(back.latitude - latitude)).toBeLessThan(1e-5);
    expect(Math.abs(back.longitude - longitude)).toBeLessThan(1e-5);
  });
});

describe('WGS-84 offsets', () => {
  // The first two rows fall outside by longitude alone, being below 72.004; their latitudes are
  // within the box.
  it.each([
    [51.5074, -0.1278, true],
    [40.7128, -74.006, true],
    [39.915, 116.404, false],
    [34.7466, 113.6253, false],
  ])('(%f, %f) outside China: %s', (latitude, longitude, outside) => {
    expect(outOfChina(latitude, longitude)).toBe(outside);
  });

  it('leaves a point outside China unchanged', () => {
    expect(transformFromWGSToGCJ(51.5074, -0.1278)).toEqual({ latitude: 51.5074, longitude: -0.1278 });
  });

  it('goes WGS-84 to BD-09 through GCJ-02', () => {
    const gcj = transformFromWGSToGCJ(34.7466, 113.6253);
    // Exact equality holds because both sides run the same two steps on the same numbers.
    expect(transformFromWGSToBaidu(34.7466, 113.6253)).toEqual(transformFromGCJToBaidu(gcj.latitude, gcj.longitude));
  });
});
