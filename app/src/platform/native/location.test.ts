/*
 * Tests the location service on doubles that answer a fix, reject with a plugin error or never
 * settle. A rejection goes through locationFailureOf, which looks at the error code first and at
 * the message only when the code is not in its table. The last test replaces the timers to show
 * the service's own time-out at work.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Position, PositionOptions } from '@capacitor/geolocation';
import { createNativeLocation, locationFailureOf, type GeolocationApi } from './location';

/** The plugin rejects with an Error carrying its code, as the native bridge does. */
function pluginError(code: string, message: string): Error {
  return Object.assign(new Error(message), { code });
}

// Runs after a failed test as well, so fake timers cannot leak into the next one.
afterEach(() => {
  vi.useRealTimers();
});

describe('native location', () => {
  it('answers the fix in WGS-84 and asks for a precise, recent one within the time-out', async () => {
    const asked: (PositionOptions | undefined)[] = [];
    const geolocation: GeolocationApi = {
      async getCurrentPosition(options) {
        asked.push(options);
        // The cast allows a partial position. The result below holds just the three coordinate
        // fields, so the timestamp does not reach the caller.
        return { timestamp: 0, coords: { latitude: 34.75, longitude: 113.62, accuracy: 12 } } as Position;
      },
    };
    expect(await createNativeLocation(geolocation).getCurrent({ timeout: 8000 })).toEqual({
      ok: true,
      position: { latitude: 34.75, longitude: 113.62, accuracy: 12 },
    });
    expect(asked).toEqual([{ enableHighAccuracy: true, timeout: 8000, maximumAge: 30_000 }]);
  });

  // The codes matter where a message misleads: OS-PLUG-GLOC-0009 says "denied" and would read as
  // 'denied' by its text, yet its code makes it 'off'. OS-PLUG-GLOC-0002 is not in the table and
  // its message matches no pattern, so it ends as 'unavailable'. The last two rows have an empty
  // code and are decided by the message.
  it.each([
    ['OS-PLUG-GLOC-0003', 'Location permission request was denied.', 'denied'],
    ['OS-PLUG-GLOC-0008', "Application's use of location services was restricted.", 'denied'],
    ['OS-PLUG-GLOC-0007', 'Location services are not enabled.', 'off'],
    ['OS-PLUG-GLOC-0009', 'Request to enable location was denied.', 'off'],
    ['OS-PLUG-GLOC-0010', 'Could not obtain location in time.', 'timeout'],
    ['OS-PLUG-GLOC-0002', 'There was en error trying to obtain the location.', 'unavailable'],
    ['', 'Location services are disabled', 'off'],
    ['', 'User denied location permission', 'denied'],
  ] as const)('%s "%s" is %s', async (code, message, reason) => {
    expect(locationFailureOf(pluginError(code, message))).toBe(reason);
    const geolocation: GeolocationApi = { getCurrentPosition: () => Promise.reject(pluginError(code, message)) };
    expect(await createNativeLocation(geolocation).getCurrent()).toEqual({ ok: false, reason });
  });

  it('times out by itself where the system never answers (iOS has no time-out code)', async () => {
    vi.useFakeTimers();
    // A promise that never settles leaves the service's own timer as the one way out.
    const geolocation: GeolocationApi = { getCurrentPosition: () => new Promise(() => undefined) };
    const pending = createNativeLocation(geolocation).getCurrent({ timeout: 3000 });
    await vi.advanceTimersByTimeAsync(2999);
    let settled = false;
    void pending.then(() => (settled = true));
    // Gives the callback above a microtask to run; without it, settled would read false even if
    // the result had already come at 2999 ms.
    await Promise.resolve();
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await pending).toEqual({ ok: false, reason: 'timeout' });
  });
});
