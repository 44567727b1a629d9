/*
 * Checks the address rewriting alone first, then the HTML handler that uses it, with hand-made
 * bundles in place of a build. The bundle key matters twice: it must equal the link's address
 * without `./`, and its folder is the base for the addresses inside the sheet.
 */
import { describe, expect, it } from 'vitest';
import { inlineStartupCss, rebaseCssUrls } from './inlineStartupCss';

describe('rebaseCssUrls', () => {
  it.each([
    ['a sibling file', 'src:url(./vant-icon-1.woff2)', 'src:url(./assets/vant-icon-1.woff2)'],
    ['a bare name, quoted', 'src:url("font.woff2")', 'src:url("./assets/font.woff2")'],
    ['a parent folder', "background:url('../img/a.png')", "background:url('./img/a.png')"],
    ['a data address', 'background:url(data:image/svg+xml;utf8,<svg/>)', 'background:url(data:image/svg+xml;utf8,<svg/>)'],
    ['an absolute address', 'background:url(https://cdn.example/a.png)', 'background:url(https://cdn.example/a.png)'],
    ['a root path', 'background:url(/a.png)', 'background:url(/a.png)'],
    ['a fragment', 'filter:url(#blur)', 'filter:url(#blur)'],
  ])('rewrites %s as the page sees it', (_name, css, expected) => {
    // The sheet sits in `assets/`, so `../img/a.png` joins to `assets/../img/a.png` and normalizes
    // to `img/a.png`, written with a leading `./`.
    expect(rebaseCssUrls(css, 'assets/index-1.css')).toBe(expected);
  });
});

describe('inlineStartupCss', () => {
  type Handler = (html: string, ctx: { bundle?: Record<string, unknown> }) => string;
  const handler = (inlineStartupCss().transformIndexHtml as unknown as { handler: Handler }).handler;
  const page = '<head><link rel="stylesheet" crossorigin href="./assets/index-1.css"></head>';

  it('writes the start-up sheet into the page, its addresses seen from the page', () => {
    const bundle = { 'assets/index-1.css': { type: 'asset', source: '.a{src:url(./font.woff2)}' } };
    expect(handler(page, { bundle })).toBe('<head><style>.a{src:url(./assets/font.woff2)}</style></head>');
  });

  it('keeps a sheet that would close the style element from closing it', () => {
    const bundle = { 'assets/index-1.css': { type: 'asset', source: '.a::after{content:"</style><script>"}' } };
    // Only `</style` can end the element, so `<script>` stays as it is. In a CSS string `\/` still
    // reads as `/`, which leaves the displayed content unchanged.
    expect(handler(page, { bundle })).toBe('<head><style>.a::after{content:"<\\/style><script>"}</style></head>');
  });

  it('leaves a link whose sheet is not in the build, and the dev server page', () => {
    // Two separate ways out: with an empty bundle the link matches but finds no sheet, and with no
    // bundle the handler returns before looking for links.
    expect(handler(page, { bundle: {} })).toBe(page);
    expect(handler(page, {})).toBe(page);
  });
});
