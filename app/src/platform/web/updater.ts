import type { Updater } from '../types';

/**
 * A browser tab is no installed package: it reports no version, so the update
 * check never queries the server, and an offered package can only be opened as
 * a download in a new browsing context.
 */
export function createWebUpdater(): Updater {
  return {
    async installedVersion() {
      return undefined;
    },
    async install(downloadUrl) {
      if (!/^https?:\/\//i.test(downloadUrl)) return { ok: false, reason: 'refused' };
      window.open(downloadUrl, '_blank', 'noopener,noreferrer');
      return { ok: true };
    },
  };
}
