import type { BrowserContext, Page } from '@playwright/test';

/**
 * Serves the app's page as the phone shell bundles it: without the first screen's lists and the
 * picture preload that devserver writes in, so the home tab asks for its lists itself.
 */
export async function asBundledPage(target: Page | BrowserContext): Promise<void> {
  const isPage = (url: URL): boolean => url.pathname === '/' || url.pathname === '/index.html';
  await target.route(isPage, async (route) => {
    const response = await route.fetch();
    const html = (await response.text())
      .replace(/<script type="application\/json" id="first-screen">[\s\S]*?<\/script>/, '')
      .replace(/<link rel="preload" as="image"[^>]*>/, '');
    await route.fulfill({ response, body: html });
  });
}
