/**
 * Permissions on the browser's Permissions and media APIs. Camera, location and
 * microphone are the browser's own permissions; album and telephone need none
 * in a browser (a file input and a tel: link), so they count as granted.
 *
 * A browser that refuses once keeps refusing without asking again (the site is
 * blocked until the user changes it in the browser), so a refusal whose state
 * reads "denied" afterwards is a refusal for good. There is no settings page
 * a web page can open.
 */
import type { IosAuthorisation, PermissionAnswer, PermissionCheck, PermissionId, Permissions } from '../types';

type BrowserPermission = 'camera' | 'microphone' | 'geolocation';

const BROWSER_NAMES: Partial<Record<PermissionId, BrowserPermission>> = {
  CAMERA: 'camera',
  RECORD_AUDIO: 'microphone',
  ACCESS_FINE_LOCATION: 'geolocation',
};

const GRANTED: PermissionAnswer = { granted: true, refusedForGood: false };

/** The browser's state of a permission, or undefined when it cannot tell (no API, unknown name). */
async function browserState(name: BrowserPermission): Promise<PermissionState | undefined> {
  const api = typeof navigator === 'undefined' ? undefined : navigator.permissions;
  if (!api) return undefined;
  try {
    // "camera" and "microphone" are not in every browser's list of names.
    return (await api.query({ name: name as PermissionName })).state;
  } catch {
    return undefined;
  }
}

/** Starts and at once stops a capture: the only way a page asks for camera or microphone. */
async function askMedia(constraints: MediaStreamConstraints): Promise<'granted' | 'refused'> {
  const media = typeof navigator === 'undefined' ? undefined : navigator.mediaDevices;
  // Without the media API (an insecure page) nothing can be asked; the feature reports its own failure.
  if (!media?.getUserMedia) return 'granted';
  try {
    const stream = await media.getUserMedia(constraints);
    for (const track of stream.getTracks()) track.stop();
    return 'granted';
  } catch (reason) {
    const name = reason instanceof DOMException ? reason.name : '';
    // A missing or busy device is no refusal of the permission.
    return name === 'NotAllowedError' || name === 'SecurityError' ? 'refused' : 'granted';
  }
}

function askLocation(): Promise<'granted' | 'refused'> {
  return new Promise((resolve) => {
    const geolocation = typeof navigator === 'undefined' ? undefined : navigator.geolocation;
    if (!geolocation) {
      resolve('granted');
      return;
    }
    geolocation.getCurrentPosition(
      () => resolve('granted'),
      // No fix within the time is no refusal either.
      (error) => resolve(error.code === error.PERMISSION_DENIED ? 'refused' : 'granted'),
      { timeout: 15_000, maximumAge: 60_000 },
    );
  });
}

function ask(name: BrowserPermission): Promise<'granted' | 'refused'> {
  if (name === 'geolocation') return askLocation();
  return askMedia(name === 'camera' ? { video: true } : { audio: true });
}

function authorisationOf(state: PermissionState): IosAuthorisation {
  if (state === 'granted') return 'authorized';
  if (state === 'denied') return 'denied';
  return 'notDetermined';
}

export function createWebPermissions(): Permissions {
  return {
    async check(id): Promise<PermissionCheck> {
      const name = BROWSER_NAMES[id];
      if (!name) return { ok: true, granted: true };
      const state = await browserState(name);
      if (state === undefined) return { ok: false, reason: 'unavailable' };
      return { ok: true, granted: state === 'granted' };
    },

    async request(id): Promise<PermissionAnswer> {
      const name = BROWSER_NAMES[id];
      if (!name) return GRANTED;
      if ((await ask(name)) === 'granted') return GRANTED;
      return { granted: false, refusedForGood: (await browserState(name)) === 'denied' };
    },

    async iosAuthorisation(id): Promise<IosAuthorisation> {
      const name = BROWSER_NAMES[id];
      if (!name) return 'authorized';
      const state = await browserState(name);
      // Location treats "not determined" as granted by itself; asking now would only delay.
      if (name === 'geolocation') return state === undefined ? 'notDetermined' : authorisationOf(state);
      if (state === 'granted' || state === 'denied') return authorisationOf(state);
      // A browser has no authorisation read of its own: its prompt is where the authorisation is decided.
      return (await ask(name)) === 'granted' ? 'authorized' : 'denied';
    },

    async locationServicesEnabled() {
      return typeof navigator !== 'undefined' && 'geolocation' in navigator;
    },

    async openAppSettings() {
      return { ok: false, reason: 'unavailable' };
    },
  };
}
