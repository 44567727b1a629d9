/*
 * Exercises the native storage against a Map that plays the phone's preferences and logs each set
 * and remove. Tests load the storage, read from its memory, and await flushed() before looking at
 * the phone's side, because writes are queued and run later. The Map stays reachable as saved, so
 * a test can also change the phone's copy without the storage noticing.
 */
import { describe, expect, it } from 'vitest';
import { createNativeStorage, type PreferencesApi } from './storage';

/** Preferences as the phone keeps them: text by key, with every call recorded. */
function preferences(initial: Record<string, string> = {}, failing = false) {
  const saved = new Map(Object.entries(initial));
  const calls: string[] = [];
  const api: PreferencesApi = {
    async keys() {
      return { keys: [...saved.keys()] };
    },
    async get({ key }) {
      return { value: saved.get(key) ?? null };
    },
    async set({ key, value }) {
      // Logged before the staged failure, so calls lists attempts.
      calls.push(`set ${key}=${value}`);
      if (failing) throw new Error('disk full');
      saved.set(key, value);
    },
    async remove({ key }) {
      calls.push(`remove ${key}`);
      saved.delete(key);
    },
  };
  return { api, saved, calls };
}

describe('native storage', () => {
  it('reads synchronously from memory once loaded, decoding what this layer wrote and keeping plain text', async () => {
    const { api, saved } = preferences({ 'App-Token': '"t.o.k"', list: '[{"imageUrl":"a.jpg"}]', legacy: 'plain text' });
    const storage = createNativeStorage(api);
    expect(storage.get('App-Token')).toBeUndefined();
    await storage.load();
    expect(storage.get('App-Token')).toBe('t.o.k');
    expect(storage.get('list')).toEqual([{ imageUrl: 'a.jpg' }]);
    // Not valid JSON, so decoding falls back to the text itself.
    expect(storage.get('legacy')).toBe('plain text');
    // Later changes on the phone's side are not read back: memory is the copy the app works on.
    saved.set('App-Token', '"other"');
    expect(storage.get('App-Token')).toBe('t.o.k');
    expect(storage.keys().sort()).toEqual(['App-Token', 'legacy', 'list']);
  });

  it('writes through in the order asked, so a set then a removal of one key leaves it removed', async () => {
    const { api, saved, calls } = preferences();
    const storage = createNativeStorage(api);
    await storage.load();
    storage.set('userName', '13800000001');
    storage.set('n', 0);
    storage.remove('userName');
    storage.set('n', undefined);
    expect(storage.get('userName')).toBeUndefined();
    await storage.flushed();
    // Setting undefined turns into a removal, so n ends with a remove. The string carries its JSON
    // quotes, the number 0 has none.
    expect(calls).toEqual(['set userName="13800000001"', 'set n=0', 'remove userName', 'remove n']);
    expect([...saved.keys()]).toEqual([]);
  });

  it('keeps a value written before load() finished over the persisted one', async () => {
    const { api } = preferences({ userName: '"old"', kept: '1' });
    const storage = createNativeStorage(api);
    const loading = storage.load();
    // load() is still waiting for the phone here, so this set marks userName as touched and the
    // persisted "old" is skipped. The untouched key is decoded from '1' to the number 1.
    storage.set('userName', 'new');
    await loading;
    expect(storage.get('userName')).toBe('new');
    expect(storage.get('kept')).toBe(1);
  });

  it('keeps a value the phone refused for this run, reports it, and goes on writing', async () => {
    const { api } = preferences({}, true);
    const reports: string[] = [];
    const storage = createNativeStorage(api, (message) => reports.push(message));
    await storage.load();
    storage.set('a', 1);
    storage.set('b', 2);
    await storage.flushed();
    expect(storage.get('a')).toBe(1);
    // The first failure is caught inside the queue, so the second write still runs and is reported
    // as well.
    expect(reports).toEqual(['storage write of a failed: Error: disk full', 'storage write of b failed: Error: disk full']);
  });
});
