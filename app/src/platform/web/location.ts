/** Location on the browser's Geolocation API; failures come back as reasons. */
import type { LocationResult, LocationService } from '../types';

const DEFAULT_TIMEOUT_MS = 10_000;

export function createWebLocation(): LocationService {
  return {
    getCurrent(options = {}) {
      return new Promise<LocationResult>((resolve) => {
        const geolocation = typeof navigator === 'undefined' ? undefined : navigator.geolocation;
        if (!geolocation) {
          resolve({ ok: false, reason: 'unavailable' });
          return;
        }
        geolocation.getCurrentPosition(
          (position) =>
            resolve({
              ok: true,
              position: {
                latitude: position.coords.latitude,
                longitude: position.coords.longitude,
                accuracy: position.coords.accuracy,
              },
            }),
          (error) => {
            // A position that cannot be had is, on a phone, a location service switched off.
            const reason =
              error.code === error.PERMISSION_DENIED ? 'denied' : error.code === error.TIMEOUT ? 'timeout' : 'off';
            resolve({ ok: false, reason });
          },
          { enableHighAccuracy: true, timeout: options.timeout ?? DEFAULT_TIMEOUT_MS, maximumAge: 30_000 },
        );
      });
    },
  };
}
