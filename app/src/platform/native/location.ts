/**
 * Location on the phone's location services (WGS-84). The plugin's error
 * codes become the reasons screens test; a fix that does not come within
 * the time-out is a timeout on every system, iOS included, which has no
 * time-out code of its own.
 */
import type { GeolocationPlugin } from '@capacitor/geolocation';
import type { LocationFailureReason, LocationResult, LocationService } from '../types';

export type GeolocationApi = Pick<GeolocationPlugin, 'getCurrentPosition'>;

const DEFAULT_TIMEOUT_MS = 10_000;

const REASONS: Record<string, LocationFailureReason> = {
  'OS-PLUG-GLOC-0003': 'denied',
  'OS-PLUG-GLOC-0008': 'denied',
  'OS-PLUG-GLOC-0007': 'off',
  'OS-PLUG-GLOC-0009': 'off',
  'OS-PLUG-GLOC-0010': 'timeout',
};

/** The reason behind a failed location call. */
export function locationFailureOf(error: unknown): LocationFailureReason {
  const code = typeof error === 'object' && error !== null && 'code' in error ? String(error.code) : '';
  if (Object.hasOwn(REASONS, code)) return REASONS[code];
  const message = error instanceof Error ? error.message : String(error);
  if (/denied|restricted/i.test(message)) return 'denied';
  if (/not enabled|disabled/i.test(message)) return 'off';
  return 'unavailable';
}

export function createNativeLocation(geolocation: GeolocationApi): LocationService {
  return {
    getCurrent(options = {}) {
      const timeout = options.timeout ?? DEFAULT_TIMEOUT_MS;
      return new Promise<LocationResult>((resolve) => {
        const timer = setTimeout(() => resolve({ ok: false, reason: 'timeout' }), timeout);
        geolocation.getCurrentPosition({ enableHighAccuracy: true, timeout, maximumAge: 30_000 }).then(
          (position) => {
            clearTimeout(timer);
            resolve({
              ok: true,
              position: {
                latitude: position.coords.latitude,
                longitude: position.coords.longitude,
                accuracy: position.coords.accuracy,
              },
            });
          },
          (error: unknown) => {
            clearTimeout(timer);
            resolve({ ok: false, reason: locationFailureOf(error) });
          },
        );
      });
    },
  };
}
