/*
 * Runs the location service against a stubbed `navigator`, whose geolocation answers at once
 * through the success or the failure callback. Each test stubs before it asks, because the service
 * looks up `navigator` on every call.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createWebLocation } from './location';

const CODES = { PERMISSION_DENIED: 1, POSITION_UNAVAILABLE: 2, TIMEOUT: 3 };

function stubGeolocation(answer: (ok: PositionCallback, fail: PositionErrorCallback) => void) {
  // The unused third parameter types the recorded calls, so a test can read the options passed.
  const getCurrentPosition = vi.fn((ok: PositionCallback, fail: PositionErrorCallback, _options?: PositionOptions) =>
    answer(ok, fail),
  );
  vi.stubGlobal('navigator', { geolocation: { getCurrentPosition } });
  return getCurrentPosition;
}

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('web location', () => {
  it('answers the WGS-84 position and asks with the time-out given', async () => {
    const ask = stubGeolocation((ok) =>
      ok({ coords: { latitude: 34.7466, longitude: 113.6253, accuracy: 12 } } as GeolocationPosition),
    );
    expect(await createWebLocation().getCurrent({ timeout: 3000 })).toEqual({
      ok: true,
      position: { latitude: 34.7466, longitude: 113.6253, accuracy: 12 },
    });
    expect(ask.mock.calls[0][2]).toMatchObject({ timeout: 3000, enableHighAccuracy: true });
  });

  it.each([
    [CODES.PERMISSION_DENIED, 'denied'],
    [CODES.POSITION_UNAVAILABLE, 'off'],
    [CODES.TIMEOUT, 'timeout'],
  ])('turns error code %i into the reason "%s"', async (code, reason) => {
    // The service compares `code` with the constants on the error object itself; without the
    // spread, codes 1 and 3 would both come out as `off`.
    stubGeolocation((_ok, fail) => fail({ code, message: 'x', ...CODES } as GeolocationPositionError));
    expect(await createWebLocation().getCurrent()).toEqual({ ok: false, reason });
  });

  it('answers "unavailable" without a Geolocation API', async () => {
    vi.stubGlobal('navigator', {});
    expect(await createWebLocation().getCurrent()).toEqual({ ok: false, reason: 'unavailable' });
  });
});
