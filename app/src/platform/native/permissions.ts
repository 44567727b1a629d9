/**
 * Runtime permissions through the plugins that own them: camera and album on
 * the camera plugin, location on the location plugin, the microphone on its
 * own. Capacitor keeps Android's answer: "denied" once the system will not ask
 * again, "prompt-with-rationale" after a refusal it may still ask about; on
 * iOS "denied" is final as well. The dialer opens with the number filled in,
 * which needs no telephone permission.
 */
import type { PermissionState } from '@capacitor/core';
import type { CameraPlugin } from '@capacitor/camera';
import type { GeolocationPlugin } from '@capacitor/geolocation';
import type { MicrophonePlugin } from '@mozartec/capacitor-microphone';
import { AndroidSettings, IOSSettings, type NativeSettingsPlugin } from 'capacitor-native-settings';
import type { IosAuthorisation, PermissionAnswer, PermissionCheck, PermissionId, Permissions } from '../types';

export interface PermissionPlugins {
  camera: Pick<CameraPlugin, 'checkPermissions' | 'requestPermissions'>;
  geolocation: Pick<GeolocationPlugin, 'checkPermissions' | 'requestPermissions'>;
  microphone: Pick<MicrophonePlugin, 'checkPermissions' | 'requestPermissions'>;
  settings: Pick<NativeSettingsPlugin, 'open'>;
}

/** A plugin's state as one of ours; the photo library's "limited" is access all the same. */
type State = PermissionState | 'limited';

interface Source {
  check(): Promise<State>;
  request(): Promise<State>;
}

function best(...states: State[]): State {
  for (const wanted of ['granted', 'limited', 'prompt', 'prompt-with-rationale'] as const) if (states.includes(wanted)) return wanted;
  return 'denied';
}

function sources(plugins: PermissionPlugins): Partial<Record<PermissionId, Source>> {
  const { camera, geolocation, microphone } = plugins;
  // Approximate location, which a user may choose instead, still serves.
  const location = (status: { location: State; coarseLocation: State }) => best(status.location, status.coarseLocation);
  return {
    CAMERA: {
      check: async () => (await camera.checkPermissions()).camera,
      request: async () => (await camera.requestPermissions({ permissions: ['camera'] })).camera,
    },
    WRITE_EXTERNAL_STORAGE: {
      check: async () => (await camera.checkPermissions()).photos,
      request: async () => (await camera.requestPermissions({ permissions: ['photos'] })).photos,
    },
    ACCESS_FINE_LOCATION: {
      check: async () => location(await geolocation.checkPermissions()),
      request: async () => location(await geolocation.requestPermissions({ permissions: ['location', 'coarseLocation'] })),
    },
    RECORD_AUDIO: {
      check: async () => (await microphone.checkPermissions()).microphone,
      request: async () => (await microphone.requestPermissions()).microphone,
    },
  };
}

const granted = (state: State) => state === 'granted' || state === 'limited';

function authorisationOf(state: State): IosAuthorisation {
  if (granted(state)) return 'authorized';
  return state === 'denied' ? 'denied' : 'notDetermined';
}

export function createNativePermissions(plugins: PermissionPlugins): Permissions {
  const byId = sources(plugins);

  return {
    async check(id): Promise<PermissionCheck> {
      const source = byId[id];
      if (!source) return { ok: true, granted: true };
      try {
        return { ok: true, granted: granted(await source.check()) };
      } catch {
        // The location plugin cannot read its state while the location services are off.
        return { ok: false, reason: id === 'ACCESS_FINE_LOCATION' ? 'unavailable' : 'failed' };
      }
    },

    async request(id): Promise<PermissionAnswer> {
      const source = byId[id];
      if (!source) return { granted: true, refusedForGood: false };
      try {
        const state = await source.request();
        return { granted: granted(state), refusedForGood: state === 'denied' };
      } catch {
        return { granted: false, refusedForGood: false };
      }
    },

    async iosAuthorisation(id) {
      const source = byId[id];
      if (!source) return 'authorized';
      try {
        return authorisationOf(await source.check());
      } catch {
        return 'notDetermined';
      }
    },

    async locationServicesEnabled() {
      try {
        await plugins.geolocation.checkPermissions();
        return true;
      } catch {
        // "Location services are not enabled" is the only way the plugin tells.
        return false;
      }
    },

    async openAppSettings() {
      try {
        const { status } = await plugins.settings.open({ optionAndroid: AndroidSettings.ApplicationDetails, optionIOS: IOSSettings.App });
        return status ? { ok: true } : { ok: false, reason: 'unavailable' };
      } catch {
        return { ok: false, reason: 'unavailable' };
      }
    },
  };
}
