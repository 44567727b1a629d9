/*
 * Checks how browser permission states and `getUserMedia` outcomes are turned into the app's
 * permission answers. `browser` replaces `navigator.permissions` and `navigator.mediaDevices` for
 * one test through `define`, which remembers the original descriptors in `originals`. The clean-up
 * after each test puts them back, so a setup never reaches the next test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createWebPermissions } from './permissions';

type State = 'granted' | 'denied' | 'prompt';

interface BrowserSetup {
  /** State per browser permission name; a missing name makes `query` throw (unsupported name). */
  states?: Partial<Record<string, State>>;
  /** What getUserMedia does: resolve, or reject with a DOMException of this name. */
  media?: 'ok' | string;
  /** State the query reports after getUserMedia rejected. */
  after?: State;
}

const originals = new Map<string, PropertyDescriptor | undefined>();

function define(key: 'permissions' | 'mediaDevices', value: unknown): void {
  // Only the first replacement in a test saves the descriptor; a second one would otherwise record
  // the stub as the original. Undefined is stored when `navigator` has no own property of that
  // name.
  if (!originals.has(key)) originals.set(key, Object.getOwnPropertyDescriptor(navigator, key));
  // Must be configurable, or neither a later `define` nor the clean-up could change or delete it.
  Object.defineProperty(navigator, key, { value, configurable: true });
}

function browser({ states = {}, media = 'ok', after }: BrowserSetup): void {
  // Shared by both stubs: a rejected media request switches what the permission query reports from
  // then on.
  let rejected = false;
  define('permissions', {
    query: async ({ name }: { name: string }) => {
      // With `after: 'denied'`, a camera that starts at `prompt` reads `denied` once the request
      // was rejected. Without `after` the starting state stays.
      const state = rejected && after ? after : states[name];
      if (!state) throw new TypeError(`unsupported ${name}`);
      return { state };
    },
  });
  define('mediaDevices', {
    getUserMedia: async () => {
      // The stream offers only tracks with a `stop` method, the one part of it a caller can use
      // here.
      if (media === 'ok') return { getTracks: () => [{ stop: vi.fn() }] };
      rejected = true;
      // The second argument becomes the exception's `name`, which is how `NotAllowedError` and
      // `NotFoundError` are told apart.
      throw new DOMException('no', media);
    },
  });
}

afterEach(() => {
  for (const [key, descriptor] of originals) {
    if (descriptor) Object.defineProperty(navigator, key, descriptor);
    else delete (navigator as unknown as Record<string, unknown>)[key];
  }
  originals.clear();
});

describe('web permissions', () => {
  // With empty `states` every query throws. For location that must read as `unavailable`, while
  // the storage and phone permissions must still come out as granted.
  it.each([
    { id: 'CAMERA', states: { camera: 'granted' }, check: { ok: true, granted: true } },
    { id: 'CAMERA', states: { camera: 'prompt' }, check: { ok: true, granted: false } },
    { id: 'RECORD_AUDIO', states: { microphone: 'denied' }, check: { ok: true, granted: false } },
    { id: 'ACCESS_FINE_LOCATION', states: {}, check: { ok: false, reason: 'unavailable' } },
    { id: 'WRITE_EXTERNAL_STORAGE', states: {}, check: { ok: true, granted: true } },
    { id: 'CALL_PHONE', states: {}, check: { ok: true, granted: true } },
  ] as const)('check $id with $states', async ({ id, states, check }) => {
    browser({ states });
    expect(await createWebPermissions().check(id)).toEqual(check);
  });

  // After a refusal the state decides whether asking again can help: `denied` means refused for
  // good, `prompt` means the browser may ask once more.
  it.each([
    { media: 'ok', after: undefined, answer: { granted: true, refusedForGood: false } },
    { media: 'NotAllowedError', after: 'denied', answer: { granted: false, refusedForGood: true } },
    { media: 'NotAllowedError', after: 'prompt', answer: { granted: false, refusedForGood: false } },
    // No camera on the machine: the permission itself was not refused.
    { media: 'NotFoundError', after: undefined, answer: { granted: true, refusedForGood: false } },
  ] as const)('camera request when getUserMedia gives $media', async ({ media, after, answer }) => {
    browser({ states: { camera: 'prompt' }, media, after });
    expect(await createWebPermissions().request('CAMERA')).toEqual(answer);
  });

  // The two `prompt` rows depend on the media outcome: a rejection reads as `denied` although the
  // query still says `prompt`, and a stream reads as `authorized`.
  it.each([
    { states: { camera: 'granted' }, media: 'ok', read: 'authorized' },
    { states: { camera: 'denied' }, media: 'ok', read: 'denied' },
    { states: { camera: 'prompt' }, media: 'NotAllowedError', read: 'denied' },
    { states: { camera: 'prompt' }, media: 'ok', read: 'authorized' },
  ] as const)('iOS read of the camera, browser state $states', async ({ states, media, read }) => {
    browser({ states, media });
    expect(await createWebPermissions().iosAuthorisation('CAMERA')).toBe(read);
  });

  it('location "prompt" reads as not determined without asking', async () => {
    // No geolocation stub is set up here, only the permission state, so the answer has to come
    // from the query.
    browser({ states: { geolocation: 'prompt' } });
    expect(await createWebPermissions().iosAuthorisation('ACCESS_FINE_LOCATION')).toBe('notDetermined');
  });

  it('has no settings page to open', async () => {
    expect(await createWebPermissions().openAppSettings()).toEqual({ ok: false, reason: 'unavailable' });
  });
});
