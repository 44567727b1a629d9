/*
 * Runs style texts through harmlessStyle and compares what it keeps: accepted declarations come
 * back with lower-case names and a closing semicolon, while positioning, oversized,
 * negative-margin and url() ones drop out singly.
 */
import { describe, expect, it } from 'vitest';
import { harmlessStyle } from './inlineStyle';

describe('harmlessStyle', () => {
  it.each([
    ['text-align:center; color: #333', 'text-align:center;color:#333;'],
    ['COLOR: rgb(200, 0, 0); font-weight: 700; font-size: 14px', 'color:rgb(200, 0, 0);font-weight:700;font-size:14px;'],
    ['margin: 0 auto; margin-top: 12px; max-width: 80%', 'margin:0 auto;margin-top:12px;max-width:80%;'],
    ['position:fixed;inset:0;z-index:9999', null],
    ['top:0;left:0;right:0;bottom:0', null],
    ['transform:translateY(-100px);color:red', 'color:red;'],
    ['width:200vw;min-width:1000px;color:blue', 'color:blue;'],
    ['color:red !important', 'color:red;'],
    ['margin-top:-500px;color:red', 'color:red;'],
    ['background:url(http://x/track.png);color:red', 'color:red;'],
    ['color:expression(alert(1))', null],
    ['color:var(--x)', null],
    ['font-size:900px', null],
    ['color:red;/* position:fixed */', 'color:red;'],
  ])('%j keeps %j', (style, kept) => {
    // A null in the table means that nothing is kept, for which harmlessStyle must return an empty
    // string.
    expect(harmlessStyle(style)).toBe(kept ?? '');
  });
});
