/*
 * Checks the caption style text from raw server text to finished declarations, so reading,
 * filtering and hyphenating are tested together through captionStyle. hyphenate also gets its own
 * table for capitals in different positions.
 */
import { describe, expect, it } from 'vitest';
import { captionStyle, hyphenate } from './captionStyle';

/**
 * Written out by hand instead of built from the exported default, so a change to the placement or
 * to the output format fails here.
 */
const DEFAULT = 'justify-content:center;align-items:flex-end';

describe('captionStyle', () => {
  // Bad input ends in one of two ways. Broken syntax discards the whole text and gives the
  // default, while an unusable name or value loses just its own pair: in {alignItems: center, top:
  // 1} the bare word is dropped and top:1 stays. If no pair is left, the default returns.
  it.each([
    ['a quoted-key literal', "{'alignItems': 'center'}", 'align-items:center'],
    ['bare keys', "{justifyContent: 'flex-start', alignItems: 'flex-start', top: '20%', left: '10%'}", 'justify-content:flex-start;align-items:flex-start;top:20%;left:10%'],
    ['JSON', '{"justifyContent":"flex-end","alignItems":"center"}', 'justify-content:flex-end;align-items:center'],
    ['double-quoted values and a trailing comma', '{ alignItems: "center", }', 'align-items:center'],
    ['numbers', "{zIndex: 2, opacity: 0.8, fontWeight: '600'}", 'z-index:2;opacity:0.8;font-weight:600'],
    ['text that is no object literal', 'not an object', DEFAULT],
    ['an unclosed literal', "{alignItems: 'center'", DEFAULT],
    ['an empty object', '{}', DEFAULT],
    ['an array', "['center']", DEFAULT],
    ['a plain string literal', "'center'", DEFAULT],
    ['empty text', '', DEFAULT],
    ['blanks', '   ', DEFAULT],
    ['no text at all', undefined, DEFAULT],
    ['a number instead of text', 12, DEFAULT],
    ['a function call', "alert('x')", DEFAULT],
    ['nested values only', "{top: {a: 1}, left: [1]}", DEFAULT],
    ['a value that would start another declaration', "{alignItems: 'center;background:url(x)', top: '5%'}", 'top:5%'],
    ['an escaped quote inside a value', "{fontFamily: 'a\\'b', top: '5%'}", "font-family:a'b;top:5%"],
    ['a value that is a bare word', '{alignItems: center, top: 1}', 'top:1'],
    ['two pairs without a comma', "{alignItems: 'center' top: '5%'}", DEFAULT],
    ['a pair without its value', '{alignItems: , top: 1}', DEFAULT],
    ['text after the literal', "{top: 1} alert('x')", DEFAULT],
    ['a name that is no style name', "{'align-items': 'center', 'x y': 1}", DEFAULT],
  ])('%s', (_case, text, expected) => {
    expect(captionStyle(text)).toBe(expected);
  });
});

describe('hyphenate', () => {
  // A leading capital also gets a hyphen, which vendor prefixes need.
  it.each([
    ['justifyContent', 'justify-content'],
    ['top', 'top'],
    ['borderTopLeftRadius', 'border-top-left-radius'],
    ['WebkitTextStroke', '-webkit-text-stroke'],
  ])('%s → %s', (name, expected) => {
    expect(hyphenate(name)).toBe(expected);
  });
});
