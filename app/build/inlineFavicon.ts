import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Plugin } from 'vite';

/**
 * Writes the page's icon into the page as a data address: a browser asks for the icon while the
 * first screen loads, and on a phone network that request costs a round trip beside the app's code.
 * The phone shell never shows it; its launcher icons are made from the same picture elsewhere.
 */
export function inlineFavicon(appRoot: string): Plugin {
  return {
    name: 'tavrin-inline-favicon',
    apply: 'build',
    transformIndexHtml: {
      order: 'pre',
      handler(html) {
        return html.replace(/(<link rel="icon" type="image\/svg\+xml" href=")\.\/assets\/icon\.svg(")/, (_match, before: string, after: string) => {
          const svg = readFileSync(join(appRoot, 'assets', 'icon.svg'), 'utf8');
          return `${before}data:image/svg+xml,${encodeURIComponent(svg.replace(/<!--[\s\S]*?-->/g, '').replace(/\s+/g, ' ').trim())}${after}`;
        });
      },
    },
  };
}
