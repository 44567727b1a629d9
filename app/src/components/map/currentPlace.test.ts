/*
 * Checks the path from a position to place texts against a fake geocoder. The first group covers
 * the lookup of a single point and its three ways of ending without an answer; the second adds the
 * phone's position, the change of coordinates and the joining of the texts. The recorded lookups
 * show which point really reached the geocoder, or that none did.
 */
import { describe, expect, it, vi } from 'vitest';
import { fakePlatform } from '@test/fakePlatform';
import { transformFromWGSToBaidu } from '@/utils/coordinateTransform';
import { lookUpCurrentPlace } from './currentPlace';
import { regionText, reverseGeocode } from './reverseGeocoder';

const ZHENGZHOU = { province: '河南省', city: '郑州市', district: '金水区', street: '农业路', streetNumber: '66号' };

describe('reverseGeocode', () => {
  it('answers the nearest place of the geocoder for a point', async () => {
    const device = fakePlatform();
    device.map.places = [
      { lng: 113.66, lat: 34.75, ...ZHENGZHOU },
      { lng: 116.4, lat: 39.9, province: '北京市', city: '北京市', district: '东城区', street: '东长安街', streetNumber: '' },
    ];
    expect(await reverseGeocode({ latitude: 39.91, longitude: 116.41 })).toEqual({
      province: '北京市',
      city: '北京市',
      district: '东城区',
      street: '东长安街',
      streetNumber: '',
    });
    // The recorded point has longitude first, although the call names latitude first.
    expect(device.map.lookups).toEqual([{ lng: 116.41, lat: 39.91 }]);
  });

  it.each([
    ['the library cannot be loaded', () => (fakePlatform().mapLibraryResult = { ok: false, reason: 'failed' })],
    ['the place is unknown', () => (fakePlatform().map.places = [])],
  ])('answers undefined when %s', async (_case, arrange) => {
    // The table holds functions, so the fake is changed inside the running test and not while the
    // tests are being collected.
    arrange();
    expect(await reverseGeocode({ latitude: 34.75, longitude: 113.66 })).toBeUndefined();
  });

  it('answers undefined when the geocoder never answers', async () => {
    vi.useFakeTimers();
    try {
      fakePlatform().map.holdLookups = true;
      // Not awaited yet: with the lookup held back, only the clock moved on the next line can
      // settle it.
      const answer = reverseGeocode({ latitude: 34.75, longitude: 113.66 }, 3000);
      // The asynchronous advance is needed because the time limit starts after the library's
      // promise has resolved.
      await vi.advanceTimersByTimeAsync(3000);
      expect(await answer).toBeUndefined();
    } finally {
      vi.useRealTimers();
    }
  });

  it('joins province, city and district without separators', () => {
    expect(regionText(ZHENGZHOU)).toBe('河南省郑州市金水区');
  });
});

describe('lookUpCurrentPlace', () => {
  it('geocodes the phone position in the map provider coordinates and answers the three texts', async () => {
    const device = fakePlatform();
    device.locationResult = { ok: true, position: { latitude: 34.7466, longitude: 113.6253 } };
    expect(await lookUpCurrentPlace()).toEqual({ provName: '河南省', address: '郑州市金水区', location: '农业路66号' });
    // The same conversion gives the expected point, so sending the unconverted WGS-84 position
    // would fail.
    const expected = transformFromWGSToBaidu(34.7466, 113.6253);
    expect(device.map.lookups).toEqual([{ lng: expected.longitude, lat: expected.latitude }]);
  });

  it('leaves out a city that repeats its province', async () => {
    fakePlatform().map.places = [
      { lng: 116.4, lat: 39.9, province: '北京市', city: '北京市', district: '东城区', street: '东长安街', streetNumber: '1号' },
    ];
    // Province and city are both 北京市, so the city becomes empty and the address is just 东城区.
    expect(await lookUpCurrentPlace()).toEqual({ provName: '北京市', address: '东城区', location: '东长安街1号' });
  });

  it.each(['off', 'denied', 'timeout', 'unavailable'] as const)('answers undefined without a position (%s)', async (reason) => {
    const device = fakePlatform();
    device.locationResult = { ok: false, reason };
    expect(await lookUpCurrentPlace()).toBeUndefined();
    // Without a position the lookup ends early and the geocoder is never asked.
    expect(device.map.lookups).toEqual([]);
  });
});
