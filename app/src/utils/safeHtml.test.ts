// @vitest-environment jsdom
// DOMPurify declines to work on happy-dom (it hands the text back unchanged), so the sanitiser is tested on jsdom.
import { describe, expect, it } from 'vitest';
import { onlyAllowed, sanitizeHtml } from './safeHtml';

const ALLOW = { tags: ['p', 'img', 'b'], attributes: ['src', 'class'] };

describe('sanitizeHtml', () => {
  it.each([
    ['<p class="x">a<b>b</b></p>', '<p class="x">a<b>b</b></p>'],
    ['<p onclick="x()">a</p>', '<p>a</p>'],
    ['<p>a</p><script>x()</script>', '<p>a</p>'],
    ['<p style="color:red">a</p>', '<p>a</p>'],
    ['<img src="javascript:x()">', '<img>'],
    ['<div><p>a</p></div>', '<p>a</p>'],
  ])('%s gives %s', (html, expected) => {
    expect(sanitizeHtml(html, ALLOW)).toBe(expected);
  });
});

describe('onlyAllowed', () => {
  it.each([
    ['<p class="x">a</p>', true],
    ['纯文本', true],
    ['<p style="x">a</p>', false],
    ['<div>a</div>', false],
    ['<svg><script>1</script></svg>', false],
  ])('%s → %s', (html, expected) => {
    expect(onlyAllowed(html, ALLOW)).toBe(expected);
  });
});
