/**
 * System information inside the shell: the operating system from the shell
 * itself, and the status bar height as the space the page must leave at the
 * top. On Android the WebView starts below the status bar (0); on iOS it
 * reaches under it, and the safe-area inset is that height.
 */
import type { SystemInfo, SystemInfoService } from '../types';

/** The top safe-area inset in CSS px, measured once on a probe element. */
export function safeAreaTop(doc: Document = document): number {
  const probe = doc.createElement('div');
  probe.style.cssText = 'position:fixed;top:0;left:0;visibility:hidden;padding-top:env(safe-area-inset-top);';
  doc.body.appendChild(probe);
  const top = parseFloat(getComputedStyle(probe).paddingTop) || 0;
  probe.remove();
  return Math.round(top);
}

export function createNativeSystem(osName: string, web: SystemInfoService, statusBarInset: () => number = safeAreaTop): SystemInfoService {
  let statusBarHeight: number | undefined;
  return {
    get(): SystemInfo {
      statusBarHeight ??= osName === 'ios' ? statusBarInset() : 0;
      return { ...web.get(), osName, statusBarHeight };
    },
  };
}
