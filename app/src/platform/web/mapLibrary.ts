/**
 * Loads the map provider's web library once per app: one script element whose
 * address carries `v=3.0`, the access key `ak` and `callback=init`. The global
 * `init` is registered before the script is added; when the library calls it,
 * every map waiting on the load is built. A script that fails, or never calls
 * back, answers a reason instead of leaving the caller waiting; the next load
 * then tries again.
 */
import type { BaiduMapApi, MapLibraryLoader, MapLibraryResult } from '../types';

export interface MapLibrarySettings {
  /** Address of the library without its query fields (relative addresses resolve against the page). */
  scriptUrl: string;
  key: string;
  /** How long the library may take to call back. */
  timeoutMs?: number;
}

/** The provider's loader calls this global once the library is ready. */
const MAP_CALLBACK = 'init';
const DEFAULT_TIMEOUT_MS = 15_000;

/** The window the library is loaded into: its document, the library's namespace and the callback slot. */
export interface MapHost {
  document: Document;
  BMap?: BaiduMapApi;
  [callback: string]: unknown;
}

/** The script address with the library's query fields, keeping any the setting already has. */
export function mapScriptAddress(scriptUrl: string, key: string, baseUrl: string): string {
  const url = new URL(scriptUrl, baseUrl);
  url.searchParams.set('v', '3.0');
  url.searchParams.set('ak', key);
  url.searchParams.set('callback', MAP_CALLBACK);
  return url.toString();
}

export function createWebMapLibrary(settings: MapLibrarySettings, win: MapHost = window as unknown as MapHost): MapLibraryLoader {
  let pending: Promise<MapLibraryResult> | undefined;

  function attempt(): Promise<MapLibraryResult> {
    return new Promise<MapLibraryResult>((resolve) => {
      const doc = win.document;
      const script = doc.createElement('script');
      let timer: ReturnType<typeof setTimeout> | undefined;
      const finish = (result: MapLibraryResult) => {
        if (timer !== undefined) clearTimeout(timer);
        timer = undefined;
        delete win[MAP_CALLBACK];
        if (!result.ok) script.remove();
        resolve(result);
      };
      win[MAP_CALLBACK] = () => {
        const api = win.BMap;
        finish(api ? { ok: true, BMap: api } : { ok: false, reason: 'failed' });
      };
      script.async = true;
      script.src = mapScriptAddress(settings.scriptUrl, settings.key, doc.baseURI);
      script.addEventListener('error', () => finish({ ok: false, reason: 'failed' }));
      timer = setTimeout(() => finish({ ok: false, reason: 'timeout' }), settings.timeoutMs ?? DEFAULT_TIMEOUT_MS);
      doc.head.appendChild(script);
    });
  }

  return {
    load() {
      if (win.BMap) return Promise.resolve({ ok: true, BMap: win.BMap });
      if (settings.scriptUrl === '') return Promise.resolve({ ok: false, reason: 'failed' });
      pending ??= attempt().then((result) => {
        if (!result.ok) pending = undefined;
        return result;
      });
      return pending;
    },
  };
}
