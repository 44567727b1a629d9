/*
 * Exercises the sanitiser with both allowlists: the text-only default, and RICH_TEXT_MARKUP, which
 * also admits pictures, tables and inline styles. Most results are parsed back into inert elements
 * and queried there, while the last table matches the returned string itself and passes it through
 * onlyAllowedMarkup again. That function also gets raw markup of its own, because sanitizeHtml
 * relies on it to decide between the cleaned text and empty text.
 */
import { describe, expect, it } from 'vitest';
import { onlyAllowedMarkup, RICH_TEXT_MARKUP, sanitizeHtml } from './sanitizeHtml';

// Parsed inert, so an unsanitised picture in a failing case loads nothing.
function parse(html: string): HTMLElement {
  const holder = document.createElement('template');
  // The wrapping div gives a single root even for empty or plain text, so firstElementChild is
  // never null and the cast holds.
  holder.innerHTML = `<div>${html}</div>`;
  return holder.content.firstElementChild as HTMLElement;
}

describe('sanitizeHtml with text markup (the privacy policy)', () => {
  it.each([
    ['a script element', '<p>正文</p><script>window.hit = 1</script>', 'script'],
    ['an image with onerror', '<p>正文</p><img src="x" onerror="window.hit = 1">', 'img'],
    ['a link', '<p><a href="javascript:alert(1)">点此</a></p>', 'a'],
    ['an inline frame', '<iframe name="frame"></iframe><p>正文</p>', 'iframe'],
  ])('removes %s', (_name, html, tag) => {
    const clean = parse(sanitizeHtml(html));
    expect(clean.querySelector(tag)).toBeNull();
    // Looking for window.hit as well shows that a script's text went with its element instead of
    // staying behind as visible content.
    expect(clean.innerHTML).not.toMatch(/onerror|javascript:|window\.hit/);
  });

  it('drops event attributes', () => {
    const clean = parse(sanitizeHtml('<p onclick="window.hit = 1" class="policy-closing"><strong>标题</strong></p>'));
    expect(clean.querySelector('[onclick]')).toBeNull();
    expect(clean.innerHTML).not.toContain('window.hit');
  });
});

describe('onlyAllowedMarkup with text markup', () => {
  it.each([
    ['<p class="policy-closing"><strong>标题</strong></p><br>', true],
    ['纯文本', true],
    ['<p>a</p><img src="x">', false],
    ['<p onclick="x()">a</p>', false],
    ['<p style="color:red">a</p>', false],
    ['<a>a</a>', false],
    ['<svg><script>1</script></svg>', false],
  ])('%s → %s', (html, expected) => {
    // Plain text holds no elements, so the loop finds nothing to refuse; the svg case already
    // fails at the outer element.
    expect(onlyAllowedMarkup(html)).toBe(expected);
  });
});

describe('styles of server rich text', () => {
  it('keeps only the harmless declarations of every style attribute', () => {
    // Because this allowlist has style, the declarations are filtered after DOMPurify: p keeps
    // only its colour, while span is left with none and loses the whole attribute.
    const clean = parse(sanitizeHtml('<div><p style="position:fixed;inset:0;color:red">a</p><span style="z-index:9">b</span></div>', RICH_TEXT_MARKUP));
    expect(clean.querySelector('p')?.getAttribute('style')).toBe('color:red;');
    expect(clean.querySelector('span')?.hasAttribute('style')).toBe(false);
    expect(clean.textContent).toBe('ab');
  });
});

describe('sanitizeHtml with server rich text (notices, chat)', () => {
  it('keeps pictures with their inline size, and the text around them', () => {
    const clean = parse(sanitizeHtml('<div><p>通知</p><img src="http://img/a.png" style="max-width:100%;height:auto;display:block;"/></div>', RICH_TEXT_MARKUP));
    const picture = clean.querySelector('img');
    expect(picture?.getAttribute('src')).toBe('http://img/a.png');
    expect(picture?.getAttribute('style')).toBe('max-width:100%;height:auto;display:block;');
    expect(clean.querySelector('p')?.textContent).toBe('通知');
  });

  it.each([
    ['a script element', '<p>正文</p><script>window.hit = 1</script>', /<script|window\.hit/],
    ['an event attribute on a picture', '<img src="http://img/a.png" onerror="window.hit = 1">', /onerror|window\.hit/],
    ['a script address', '<img src="javascript:window.hit=1">', /javascript:/],
    ['a link', '<p><a href="http://x">点此</a></p>', /<a|href/],
    ['an inline frame', '<iframe src="http://x"></iframe>', /iframe/],
  ])('removes %s', (_name, html, left) => {
    const clean = sanitizeHtml(html, RICH_TEXT_MARKUP);
    expect(clean).not.toMatch(left);
    // The lone iframe may leave empty text, which passes too.
    expect(onlyAllowedMarkup(clean, RICH_TEXT_MARKUP)).toBe(true);
  });
});
