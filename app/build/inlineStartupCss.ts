import { posix } from 'node:path';
import type { Plugin, Rollup } from 'vite';

const STYLESHEET_LINK = /<link rel="stylesheet"(?: crossorigin)? href="\.\/([^"]+\.css)">/g;
const CSS_URL = /url\(\s*(["']?)([^"')]+)\1\s*\)/g;

/**
 * The addresses inside a style sheet at `cssFile` (relative to the page) rewritten to be relative to
 * the page, for the sheet's text to be written into the page itself. Data, absolute and fragment
 * addresses stay as they are.
 */
export function rebaseCssUrls(css: string, cssFile: string): string {
  const folder = posix.dirname(cssFile);
  return css.replace(CSS_URL, (whole, quote: string, url: string) => {
    if (/^(?:data:|[a-z][a-z0-9+.-]*:|\/|#)/i.test(url)) return whole;
    return `url(${quote}./${posix.normalize(posix.join(folder, url))}${quote})`;
  });
}

/**
 * Writes the start-up style sheets into index.html. A sheet of its own is one more request the first
 * paint waits for, and on a phone network it shares the bandwidth with the start-up code; the
 * start-up CSS is small (the first screen's styles only), so the page carries it. The sheet files stay
 * in the build for the size report to read.
 */
export function inlineStartupCss(): Plugin {
  return {
    name: 'tavrin-inline-startup-css',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const bundle = ctx.bundle;
        if (!bundle) return html;
        return html.replace(STYLESHEET_LINK, (link, file: string) => {
          const asset = bundle[file] as Rollup.OutputAsset | Rollup.OutputChunk | undefined;
          if (asset?.type !== 'asset') return link;
          return `<style>${rebaseCssUrls(String(asset.source), file).replace(/<\/style/gi, '<\\/style')}</style>`;
        });
      },
    },
  };
}
