/*
 * Compares the addresses built for the two map apps with complete expected texts, so the order of
 * the fields counts as well as their values.
 */
import { describe, expect, it } from 'vitest';
import { amapRouteUri, baiduDirectionUri } from './navigationApps';

describe('navigation app addresses', () => {
  // An empty field still travels as "start=", and coordinates are written as JavaScript prints
  // them: 151 stays "151", without decimals.
  it.each([
    [
      { latitude: 34.74660011, longitude: 113.62530042 },
      'amapuri://route/plan/?sourceApplication=yourAppName&dlat=34.74660011&dlon=113.62530042&dev=0&t=0&style=0&start=&auto=1&rtdType=1',
    ],
    [
      { latitude: -33.5, longitude: 151 },
      'amapuri://route/plan/?sourceApplication=yourAppName&dlat=-33.5&dlon=151&dev=0&t=0&style=0&start=&auto=1&rtdType=1',
    ],
  ])('AMap route plan to %o', (destination, expected) => {
    expect(amapRouteUri(destination)).toBe(expected);
  });

  // The comma between latitude and longitude must stay a plain comma, not "%2C".
  it.each([
    [{ latitude: 40.5, longitude: 110.5 }, 'baidumap://map/direction?destination=40.5,110.5&mode=navigation&output=html'],
    [{ latitude: 34.7525, longitude: 113.6313 }, 'baidumap://map/direction?destination=34.7525,113.6313&mode=navigation&output=html'],
  ])('Baidu Maps direction to %o', (destination, expected) => {
    expect(baiduDirectionUri(destination)).toBe(expected);
  });
});
