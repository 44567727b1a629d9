import { describe, expect, it } from 'vitest';
import { rebaseCssUrls } from './inlineStartupCss';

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
    expect(rebaseCssUrls(css, 'assets/index-1.css')).toBe(expected);
  });
});
