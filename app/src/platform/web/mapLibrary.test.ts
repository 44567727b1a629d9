import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { BaiduMapApi } from '../types';
import { createWebMapLibrary, mapScriptAddress, type MapHost } from './mapLibrary';

/** A window whose scripts never fetch: the test plays the library's part. */
function host(): MapHost & { scripts: HTMLScriptElement[]; initWhenAdded: string[] } {
  const doc = document.implementation.createHTMLDocument('map');
  const win: MapHost & { scripts: HTMLScriptElement[]; initWhenAdded: string[] } = { document: doc, scripts: [], initWhenAdded: [] };
  const append = doc.head.appendChild.bind(doc.head);
  // Scripts are recorded but not inserted, so nothing is fetched; other nodes still go through the
  // bound original.
  doc.head.appendChild = <T extends Node>(node: T): T => {
    if ((node as unknown as Element).localName === 'script') {
      win.scripts.push(node as unknown as HTMLScriptElement);
      // Taken at the moment of adding, because the loader deletes `init` once the load ends.
      win.initWhenAdded.push(typeof win.init);
      return node;
    }
    return append(node);
  };
  return win;
}

const API = { Map: class {} } as unknown as BaiduMapApi;

// The fake clock has to be in place before `load()` sets its timeout.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('mapScriptAddress', () => {
  // An absolute address ignores the base. In the last row `v=2.0` is overwritten where it stands,
  // while `type=webgl` is kept.
  it.each([
    ['/prod-api/sim/map/api.js', 'http://127.0.0.1:8080/', 'http://127.0.0.1:8080/prod-api/sim/map/api.js?v=3.0&ak=K1&callback=init'],
    ['https://api.map.baidu.com/api', 'http://x/', 'https://api.map.baidu.com/api?v=3.0&ak=K1&callback=init'],
    ['https://maps.example.com/api?type=webgl&v=2.0', 'http://x/', 'https://maps.example.com/api?type=webgl&v=3.0&ak=K1&callback=init'],
  ])('%s from %s', (scriptUrl, base, expected) => {
    expect(mapScriptAddress(scriptUrl, 'K1', base)).toBe(expected);
  });
});

describe('web map library', () => {
  it('adds one script for every caller and answers the library when it calls back', async () => {
    const win = host();
    const loader = createWebMapLibrary({ scriptUrl: '/sim/map.js', key: 'KEY' }, win);
    const first = loader.load();
    const second = loader.load();
    expect(win.scripts).toHaveLength(1);
    const src = new URL(win.scripts[0].src);
    expect(Object.fromEntries(src.searchParams)).toEqual({ v: '3.0', ak: 'KEY', callback: 'init' });
    // The library may call back as soon as it runs: the global exists before the script is added.
    expect(win.initWhenAdded).toEqual(['function']);
    // `BMap` comes first: the callback reads it when called and answers "failed" if it is unset.
    win.BMap = API;
    (win.init as () => void)();
    expect(await first).toEqual({ ok: true, BMap: API });
    expect(await second).toEqual({ ok: true, BMap: API });
    expect(win.init).toBeUndefined();
    // This call is answered straight from `win.BMap`, so no second script appears.
    expect(await loader.load()).toEqual({ ok: true, BMap: API });
    expect(win.scripts).toHaveLength(1);
  });

  it('answers "failed" when the script does not load, and tries again on the next load', async () => {
    const win = host();
    const loader = createWebMapLibrary({ scriptUrl: '/sim/map.js', key: 'KEY' }, win);
    const first = loader.load();
    win.scripts[0].dispatchEvent(new Event('error'));
    expect(await first).toEqual({ ok: false, reason: 'failed' });
    // The retry must follow the awaited failure; until that settles, `load()` hands back the same
    // pending promise.
    const second = loader.load();
    expect(win.scripts).toHaveLength(2);
    win.BMap = API;
    (win.init as () => void)();
    expect(await second).toEqual({ ok: true, BMap: API });
  });

  it('answers "timeout" when the library never calls back', async () => {
    const win = host();
    const loader = createWebMapLibrary({ scriptUrl: '/sim/map.js', key: 'KEY', timeoutMs: 5000 }, win);
    const result = loader.load();
    await vi.advanceTimersByTimeAsync(4999);
    let settled = false;
    void result.then(() => (settled = true));
    // Lets the `then` above run, so a result already settled at 4999 ms would show.
    await Promise.resolve();
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await result).toEqual({ ok: false, reason: 'timeout' });
  });

  it('answers "failed" at once when no script address is set', async () => {
    const win = host();
    expect(await createWebMapLibrary({ scriptUrl: '', key: 'KEY' }, win).load()).toEqual({ ok: false, reason: 'failed' });
    expect(win.scripts).toHaveLength(0);
  });

  it('answers "failed" when the callback comes without the library', async () => {
    const win = host();
    const result = createWebMapLibrary({ scriptUrl: '/sim/map.js', key: 'KEY' }, win).load();
    // `load()` registers `init` synchronously, so it can be called without waiting; `BMap` is
    // still unset here.
    (win.init as () => void)();
    expect(await result).toEqual({ ok: false, reason: 'failed' });
  });
});
