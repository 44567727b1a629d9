import type { SystemInfo, SystemInfoService } from '../types';

export function osNameOf(userAgent: string): string {
  if (/android/i.test(userAgent)) return 'android';
  if (/iphone|ipad|ipod/i.test(userAgent)) return 'ios';
  return 'web';
}

/** Read on every call: window sizes change with rotation. */
export function createWebSystem(): SystemInfoService {
  return {
    get(): SystemInfo {
      return {
        osName: osNameOf(navigator.userAgent),
        pixelRatio: window.devicePixelRatio || 1,
        windowWidth: window.innerWidth,
        windowHeight: window.innerHeight,
        // A browser page starts below the status bar.
        statusBarHeight: 0,
      };
    },
  };
}
