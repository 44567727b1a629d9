/*
 * Checks the permission service against a simulated phone that holds one state per plugin alias. A
 * test sets the current states or the user's next answers, calls the service by its permission id,
 * then compares the result with what the phone was asked. Checks and requests read the same shared
 * states, so an answer given to a request shows up in the checks after it. Each test builds its
 * own phone, because those states change as it runs.
 */
import { describe, expect, it } from 'vitest';
import type { PermissionState } from '@capacitor/core';
import type { PermissionId } from '../types';
import { createNativePermissions, type PermissionPlugins } from './permissions';

/**
 * Adds the partial photo access that the common permission states lack.
 */
type State = PermissionState | 'limited';

/** The permission plugins of one phone: states the test sets, what requests turn them into, every request shown. */
function phone() {
  const states: Record<'camera' | 'photos' | 'location' | 'coarseLocation' | 'microphone', State> = {
    camera: 'prompt',
    photos: 'prompt',
    location: 'prompt',
    coarseLocation: 'prompt',
    microphone: 'prompt',
  };
  /** What the user answers to the next system prompt, by alias. */
  const answers: Partial<Record<keyof typeof states, State>> = {};
  // Holds aliases in the order they were asked, one entry per alias and not per call; an empty
  // list proves that no prompt was shown.
  const requested: string[] = [];
  let servicesOn = true;
  const settingsOpened: unknown[] = [];
  let settingsStatus = true;

  // An alias without a prepared answer is still recorded as asked but keeps its state, as if the
  // prompt had changed nothing.
  const answer = (aliases: (keyof typeof states)[]) => {
    for (const alias of aliases) {
      requested.push(alias);
      states[alias] = answers[alias] ?? states[alias];
    }
  };
  // Reads servicesOn at the time of each call, so switching the services off affects a permission
  // service that is already built. The state then cannot be read at all: the call rejects instead
  // of answering 'denied'.
  const locationStatus = () => {
    if (!servicesOn) return Promise.reject(new Error('Location services are not enabled'));
    return Promise.resolve({ location: states.location, coarseLocation: states.coarseLocation } as never);
  };
  const plugins: PermissionPlugins = {
    camera: {
      checkPermissions: async () => ({ camera: states.camera, photos: states.photos }) as never,
      requestPermissions: async (options) => {
        // A request that names no aliases asks for both camera and photos, so a service wanting
        // one of them has to name it or the other is recorded too.
        answer((options?.permissions ?? ['camera', 'photos']) as (keyof typeof states)[]);
        return { camera: states.camera, photos: states.photos } as never;
      },
    },
    geolocation: {
      checkPermissions: locationStatus,
      requestPermissions: async (options) => {
        // With the services off, no prompt is recorded and no state changes; the rejection comes
        // from the status call below.
        if (servicesOn) answer((options?.permissions ?? ['location']) as (keyof typeof states)[]);
        return locationStatus();
      },
    },
    microphone: {
      checkPermissions: async () => ({ microphone: states.microphone }) as never,
      requestPermissions: async () => {
        answer(['microphone']);
        return { microphone: states.microphone } as never;
      },
    },
    settings: {
      open: async (options) => {
        settingsOpened.push(options);
        return { status: settingsStatus };
      },
    },
  };
  // The states, answers and lists are handed out by reference, so a test can change or read them
  // while the service is in use. The two switches are plain local variables, which a test can
  // change only through the functions below.
  return {
    plugins,
    states,
    answers,
    requested,
    settingsOpened,
    servicesOff: () => (servicesOn = false),
    settingsFail: () => (settingsStatus = false),
  };
}

describe('native permissions', () => {
  const asked: { id: PermissionId; alias: 'camera' | 'photos' | 'location' | 'microphone' }[] = [
    { id: 'CAMERA', alias: 'camera' },
    { id: 'WRITE_EXTERNAL_STORAGE', alias: 'photos' },
    { id: 'ACCESS_FINE_LOCATION', alias: 'location' },
    { id: 'RECORD_AUDIO', alias: 'microphone' },
  ];

  // Android's answers as Capacitor keeps them.
  const answers: { answer: State; expected: { granted: boolean; refusedForGood: boolean } }[] = [
    { answer: 'granted', expected: { granted: true, refusedForGood: false } },
    { answer: 'prompt-with-rationale', expected: { granted: false, refusedForGood: false } },
    { answer: 'denied', expected: { granted: false, refusedForGood: true } },
  ];

  // Four permissions with three answers each give twelve cases, run with the same expectations so
  // that no id reads an answer differently.
  for (const { id, alias } of asked) {
    it.each(answers)(`${id}: the system's $answer after a request`, async ({ answer, expected }) => {
      const device = phone();
      const permissions = createNativePermissions(device.plugins);
      // The untouched state is 'prompt', which is a readable state that is not granted: ok is true
      // and granted is false. Reading it must not be mistaken for a failed check.
      expect(await permissions.check(id)).toEqual({ ok: true, granted: false });
      device.answers[alias] = answer;
      // Precise and approximate location are one question on the phone.
      if (alias === 'location') device.answers.coarseLocation = answer;
      // Only 'denied' counts as refused for good. After 'prompt-with-rationale' the system can
      // still ask again, so refusedForGood stays false.
      expect(await permissions.request(id)).toEqual(expected);
      // Compares the first alias alone, which leaves room for a request that names a second one,
      // as precise and approximate location do.
      expect(device.requested[0]).toBe(alias);
      expect(await permissions.check(id)).toEqual({ ok: true, granted: expected.granted });
    });
  }

  it('counts approximate location and a limited photo library as granted', async () => {
    const device = phone();
    const permissions = createNativePermissions(device.plugins);
    // The approximate state starts as 'prompt' and turns 'granted' only if the request names its
    // alias. The expected grant therefore shows two things: both location aliases are asked, and
    // one grant outweighs the refusal of the precise one.
    device.answers.coarseLocation = 'granted';
    device.answers.location = 'denied';
    expect(await permissions.request('ACCESS_FINE_LOCATION')).toEqual({ granted: true, refusedForGood: false });
    // Set directly on the phone, with no request, so the check and the iOS reading must both
    // understand 'limited' from the plugin's state.
    device.states.photos = 'limited';
    expect(await permissions.check('WRITE_EXTERNAL_STORAGE')).toEqual({ ok: true, granted: true });
    expect(await permissions.iosAuthorisation('WRITE_EXTERNAL_STORAGE')).toBe('authorized');
  });

  it('asks nothing for the telephone: the dialer needs no permission', async () => {
    const device = phone();
    const permissions = createNativePermissions(device.plugins);
    expect(await permissions.check('CALL_PHONE')).toEqual({ ok: true, granted: true });
    expect(await permissions.request('CALL_PHONE')).toEqual({ granted: true, refusedForGood: false });
    expect(await permissions.iosAuthorisation('CALL_PHONE')).toBe('authorized');
    // The results above alone could also come from a granted prompt; the empty list shows that
    // they are fixed answers.
    expect(device.requested).toEqual([]);
  });

  it.each([
    ['granted', 'authorized'],
    ['denied', 'denied'],
    ['prompt', 'notDetermined'],
    ['prompt-with-rationale', 'notDetermined'],
  ] as const)('reads the iOS authorisation "%s" as %s without asking', async (state, expected) => {
    const device = phone();
    // Sets the current state and not an answer, since an answer would take effect only through a
    // request, which this reading must not make.
    device.states.camera = state;
    expect(await createNativePermissions(device.plugins).iosAuthorisation('CAMERA')).toBe(expected);
    expect(device.requested).toEqual([]);
  });

  it('tells when the location services are off, and cannot read the location state then', async () => {
    const device = phone();
    const permissions = createNativePermissions(device.plugins);
    // All permissions are still at 'prompt' here, so the services count as on whenever the state
    // can be read, whether or not access was granted.
    expect(await permissions.locationServicesEnabled()).toBe(true);
    device.servicesOff();
    expect(await permissions.locationServicesEnabled()).toBe(false);
    expect(await permissions.check('ACCESS_FINE_LOCATION')).toEqual({ ok: false, reason: 'unavailable' });
    // The plugin's rejection becomes an ordinary result. It must not count as refused for good,
    // because the user was never asked and may still grant access once the services are back on.
    expect(await permissions.request('ACCESS_FINE_LOCATION')).toEqual({ granted: false, refusedForGood: false });
    expect(await permissions.iosAuthorisation('ACCESS_FINE_LOCATION')).toBe('notDetermined');
  });

  it("opens the app's own settings page, and says when there is none to open", async () => {
    const device = phone();
    const permissions = createNativePermissions(device.plugins);
    expect(await permissions.openAppSettings()).toEqual({ ok: true });
    expect(device.settingsOpened).toEqual([{ optionAndroid: 'application_details', optionIOS: 'app' }]);
    // The failure is a resolved answer with status false, not a rejection, so the service has to
    // look at the status to tell that nothing opened.
    device.settingsFail();
    expect(await permissions.openAppSettings()).toEqual({ ok: false, reason: 'unavailable' });
  });
});
