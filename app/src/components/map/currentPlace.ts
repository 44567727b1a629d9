/**
 * The place texts of the phone's current position (the watermark's place
 * line): the WGS-84 position from the device, moved into the map provider's
 * coordinates and reverse-geocoded. Answers undefined when either step fails,
 * and callers show their fallback text.
 */
import { platform } from '@/platform';
import { transformFromWGSToBaidu } from '@/utils/coordinateTransform';
import { reverseGeocode } from './reverseGeocoder';

export interface PlaceTexts {
  /** Province. */
  provName: string;
  /** City and district (the city left out where it repeats the province, as for Beijing). */
  address: string;
  /** Street and number. */
  location: string;
}

const LOCATION_TIMEOUT_MS = 10_000;

export async function lookUpCurrentPlace(): Promise<PlaceTexts | undefined> {
  const here = await platform.location.getCurrent({ timeout: LOCATION_TIMEOUT_MS });
  if (!here.ok) return undefined;
  const point = transformFromWGSToBaidu(here.position.latitude, here.position.longitude);
  const place = await reverseGeocode(point);
  if (!place) return undefined;
  const city = place.city === place.province ? '' : place.city;
  return {
    provName: place.province,
    address: `${city}${place.district}`,
    location: `${place.street}${place.streetNumber}`,
  };
}
