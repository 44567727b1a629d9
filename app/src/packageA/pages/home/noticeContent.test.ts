// @vitest-environment jsdom
// DOMPurify declines to work on happy-dom (it hands the text back unchanged), so the sanitiser is tested on jsdom.
import { describe, expect, it } from 'vitest';
import { renderNotice, styleImages } from './noticeContent';

/**
 * Includes the closing "/>", so an expected string that ends in STYLE has its tag closed already.
 */
const STYLE = 'style="max-width:100%;height:auto;display:block;"/>';

describe('styleImages', () => {
  it.each([
    ['<p>没有图片</p>', '<p>没有图片</p>'],
    ['<img src="a.png">', `<img src="a.png" ${STYLE}`],
    ['<p>a</p><img src="a.png" alt="x"><p>b</p><IMG src=b.png />', `<p>a</p><img src="a.png" alt="x" ${STYLE}<p>b</p><img src=b.png ${STYLE}`],
    ['<img>', `<img ${STYLE}`],
    ['<img style="position:fixed;inset:0" src="a.png" width="10">', `<img src="a.png" width="10" ${STYLE}`],
    ["<img src=a.png style='width:100vw'>", `<img src=a.png ${STYLE}`],
    ['<imgs>不是图片</imgs>', '<imgs>不是图片</imgs>'],
    ['', ''],
  ])('%s', (html, expected) => {
    // An exact comparison: <IMG becomes lower case, unquoted values stay unquoted, a picture's own
    // style is dropped, and <imgs> is left alone because the tag name must end after "img".
    expect(styleImages(html)).toBe(expected);
  });
});

/**
 * Lets the tests examine elements and text as the DOM sees them, whatever way the sanitiser writes
 * its markup.
 */
function parse(html: string): HTMLElement {
  const host = document.createElement('div');
  host.innerHTML = html;
  return host;
}

describe('renderNotice', () => {
  it('keeps text, lists and fitted pictures', () => {
    const host = parse(renderNotice('<p>冬季<strong>安全</strong></p><ul><li>检查轮胎</li></ul><img src="http://x/a.png"><img src="http://x/b.png">'));
    // textContent joins the text of all elements without separators, so a lost or reordered piece
    // shows.
    expect(host.textContent).toBe('冬季安全检查轮胎');
    const pictures = Array.from(host.querySelectorAll('img'));
    expect(pictures.map((img) => img.getAttribute('src'))).toEqual(['http://x/a.png', 'http://x/b.png']);
    expect(pictures.every((img) => img.getAttribute('style') === 'max-width:100%;height:auto;display:block;')).toBe(true);
  });

  it.each([
    ['a script tag', '<p>通知</p><script>window.hit = 1</script>'],
    ['an event attribute', '<p>通知</p><img src="x" onerror="window.hit = 1">'],
    ['a javascript address', '<p>通知</p><img src="javascript:window.hit=1">'],
    ['a frame', '<p>通知</p><iframe src="http://evil.example/"></iframe>'],
    ['svg with a script', '<p>通知</p><svg><script>window.hit=1</script></svg>'],
  ])('removes %s', (_case, html) => {
    const clean = renderNotice(html);
    // Looks at the raw string, ignoring case, so remains in attributes are found too.
    expect(clean).not.toMatch(/script|onerror|javascript:|iframe|window\.hit/i);
    // The ordinary text must survive; returning an empty string would pass the check above but
    // fail here.
    expect(parse(clean).textContent).toBe('通知');
  });

  it('keeps the words of a link but not the link', () => {
    const host = parse(renderNotice('<p>详见<a href="http://x.example/">官网</a></p>'));
    // The element goes and its text stays in the sentence.
    expect(host.querySelector('a')).toBeNull();
    expect(host.textContent).toBe('详见官网');
  });

  it('shows nothing for no content', () => {
    // A missing content is treated as an empty string, so the word "undefined" cannot reach the
    // screen.
    expect(renderNotice(undefined)).toBe('');
  });
});
