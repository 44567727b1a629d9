/*
 * Runs the web storage first against the real localStorage, to check the encoding and the
 * in-memory copy, and then against a stub whose writes fail. The tests on localStorage clear it
 * first, as its content outlives a single test.
 */
import { describe, expect, it } from 'vitest';
import { createWebStorage } from './storage';

describe('web storage', () => {
  it('keeps values JSON-encoded under their plain keys and reads them from memory', async () => {
    localStorage.clear();
    localStorage.setItem('App-Token', JSON.stringify('t.o.k'));
    // No valid JSON, so decoding falls back to the text itself.
    localStorage.setItem('legacy', 'plain text');
    const storage = createWebStorage();
    await storage.load();
    expect(storage.get('App-Token')).toBe('t.o.k');
    expect(storage.get('legacy')).toBe('plain text');

    storage.set('list', [{ imageUrl: 'a.jpg' }]);
    // Zero is falsy but still a value: only undefined means removal, as the later set of the same
    // key shows.
    storage.set('n', 0);
    expect(localStorage.getItem('list')).toBe('[{"imageUrl":"a.jpg"}]');
    expect(localStorage.getItem('n')).toBe('0');
    // Reads come from memory, not from the backing store.
    localStorage.setItem('list', '"changed elsewhere"');
    expect(storage.get('list')).toEqual([{ imageUrl: 'a.jpg' }]);

    storage.remove('App-Token');
    storage.set('n', undefined);
    expect(localStorage.getItem('App-Token')).toBeNull();
    expect(localStorage.getItem('n')).toBeNull();
    expect(storage.keys().sort()).toEqual(['legacy', 'list']);
  });

  it('sees persisted values even when read before load()', () => {
    localStorage.clear();
    // The inner quotes matter: without them JSON.parse would turn the digits into a number.
    localStorage.setItem('userName', '"13800000001"');
    expect(createWebStorage().get('userName')).toBe('13800000001');
  });

  it('keeps a value that could not be persisted for this run and reports the failure', () => {
    // A backing store that is empty and refuses each write, as a browser does when the quota is
    // used up.
    const full = {
      length: 0,
      key: () => null,
      getItem: () => null,
      setItem: () => {
        throw new DOMException('quota', 'QuotaExceededError');
      },
      removeItem: () => undefined,
      clear: () => undefined,
    } satisfies Storage;
    const reports: string[] = [];
    const storage = createWebStorage(full, (message) => reports.push(message));
    storage.set('pvoVehicleImageList', [1]);
    expect(storage.get('pvoVehicleImageList')).toEqual([1]);
    expect(reports).toHaveLength(1);
    expect(reports[0]).toContain('pvoVehicleImageList');
  });
});
