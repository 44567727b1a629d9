import type { AddressBar } from '../types';

/** The browser's address: the top page as a hash, the back button as popstate. */
export function createWebAddressBar(): AddressBar {
  return {
    read() {
      return location.hash.replace(/^#/, '');
    },
    write(path, mode) {
      const url = `#${path}`;
      if (mode === 'push') history.pushState(null, '', url);
      else history.replaceState(null, '', url);
    },
    onBack(handler) {
      const listener = (): void => handler();
      window.addEventListener('popstate', listener);
      return () => window.removeEventListener('popstate', listener);
    },
    exitApp() {
      // A browser tab cannot be closed by the page.
    },
  };
}
