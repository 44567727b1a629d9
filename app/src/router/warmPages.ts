/**
 * Loads the code of the pages a user may push next while the app is idle, one page at a time, so a
 * push has only the page to mount: fetching and parsing a page's chunk on the tap doubled the time to
 * its first paint on a slow phone. Inside the phone shell the chunks come from the app package, so
 * this costs no network. Each page keeps its own chunk; start-up loads none of them.
 */
import type { PageDefinition } from './types';

export interface WarmOptions {
  /** Waits before the next page; the first wait lets the first screen settle. */
  pause: (ms: number) => Promise<void>;
  /** Reports a page whose code failed to load (the push then loads it again). */
  report?: (path: string, reason: unknown) => void;
  startAfterMs?: number;
  betweenMs?: number;
}

export async function warmPages(pages: readonly PageDefinition[], options: WarmOptions): Promise<number> {
  const { pause, report, startAfterMs = 1000, betweenMs = 10 } = options;
  let loaded = 0;
  await pause(startAfterMs);
  for (const page of pages) {
    // Tab pages are part of start-up; the dialog page is tiny and opens on demand.
    if (page.meta.isTabBar || page.transparent) continue;
    try {
      await page.load();
      loaded += 1;
    } catch (reason) {
      report?.(page.path, reason);
    }
    await pause(betweenMs);
  }
  return loaded;
}
