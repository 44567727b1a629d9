import type { ExternalBrowser } from '../types';

/** Opens the address in a new browsing context, cut off from the app's window. */
export function createWebBrowser(): ExternalBrowser {
  return {
    open(url) {
      window.open(url, '_blank', 'noopener,noreferrer');
    },
  };
}
