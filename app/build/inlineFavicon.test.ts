/*
 * Runs the plugin's HTML handler directly on the real `index.html` and icon file, without a Vite
 * build. It decodes the address the handler wrote and compares the picture with the source, then
 * checks that a page lacking the link passes through untouched.
 */
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { inlineFavicon } from './inlineFavicon';

const appRoot = join(dirname(fileURLToPath(import.meta.url)), '..');

describe('inlineFavicon', () => {
  type Handler = (html: string) => string;
  const handler = (inlineFavicon(appRoot).transformIndexHtml as unknown as { handler: Handler }).handler;

  it('puts the page icon into the page as a data address of the same picture', () => {
    const html = readFileSync(join(appRoot, 'index.html'), 'utf8');
    // Percent-encoding turns the picture's own double quotes into `%22`, so the match runs to the
    // end of the attribute. Without a match the empty text fails the next check.
    const href = /<link rel="icon" type="image\/svg\+xml" href="([^"]+)"/.exec(handler(html))?.[1] ?? '';
    expect(href.startsWith('data:image/svg+xml,')).toBe(true);
    const svg = decodeURIComponent(href.slice('data:image/svg+xml,'.length));
    expect(svg).toMatch(/^<svg [^>]*viewBox="0 0 1024 1024"/);
    expect(svg).not.toContain('<!--');
    // Same drawing: every element of the file is there.
    const elements = (text: string) => text.match(/<[a-z]+/g);
    // Compares opening tag names in document order; closing tags do not match the pattern.
    expect(elements(svg)).toEqual(elements(readFileSync(join(appRoot, 'assets', 'icon.svg'), 'utf8')));
  });

  it('leaves a page without that icon link as it is', () => {
    expect(handler('<head></head>')).toBe('<head></head>');
  });
});
