/*
 * Pins which invisible characters `cleanText` removes and which it keeps because an emoji needs
 * them, then how `freeTextOf` applies it to form values.
 */
import { describe, expect, it } from 'vitest';
import { cleanText, freeTextOf } from './cleanText.js';

/**
 * Three pictographs held together by two zero-width joiners; losing a joiner would split the
 * family into separate emoji.
 */
const FAMILY = '\u{1F468}\u200D\u{1F469}\u200D\u{1F467}';
/**
 * A black flag, five tag characters spelling "gbsct", and the cancel tag that closes the sequence.
 */
const FLAG_SCOTLAND = '\u{1F3F4}\u{E0067}\u{E0062}\u{E0073}\u{E0063}\u{E0074}\u{E007F}';

describe('cleanText', () => {
  // A joiner survives only with an emoji before it and a pictograph directly after it; a variation
  // selector or skin tone may stand in between on the left.
  it.each([
    ['plain text stays', '张建国 豫A·F3275', '张建国 豫A·F3275'],
    ['line breaks and tabs stay', '第一行\n第二行\t完', '第一行\n第二行\t完'],
    ['a right-to-left override goes', '\u202E张建国', '张建国'],
    ['every direction mark and isolate goes', 'a\u200Eb\u200Fc\u061Cd\u202Ae\u202Bf\u202Cg\u202Dh\u2066i\u2067j\u2068k\u2069l', 'abcdefghijkl'],
    ['zero-width space, non-joiner, word joiner and BOM go', '郑\u200B州\u200C市\u2060金\uFEFF水', '郑州市金水'],
    ['a soft hyphen and invisible operators go', '花\u00AD园\u2061路\u2064', '花园路'],
    ['other control characters go', 'a\u0000b\u0007c\u007Fd\u0085e', 'abcde'],
    ['a ZWJ inside an emoji stays', `家人${FAMILY}`, `家人${FAMILY}`],
    ['a ZWJ with a variation selector and a skin tone stays', '\u2764\uFE0F\u200D\u{1F525} \u{1F469}\u{1F3FD}\u200D\u{1F4BB}', '\u2764\uFE0F\u200D\u{1F525} \u{1F469}\u{1F3FD}\u200D\u{1F4BB}'],
    ['a ZWJ between letters goes', '张\u200D三', '张三'],
    ['a ZWJ after an emoji but before a letter goes', '\u{1F600}\u200D张', '\u{1F600}张'],
    ['a ZWJ at either end goes', '\u200D\u{1F600}\u200D', '\u{1F600}'],
    ['a flag tag sequence stays', `苏格兰${FLAG_SCOTLAND}`, `苏格兰${FLAG_SCOTLAND}`],
    ['stray tag characters go', 'a\u{E0061}\u{E007F}b', 'ab'],
    ['only invisible characters leave nothing', '\u200B\u200E\u2060', ''],
  ])('%s', (_case, input, expected) => {
    expect(cleanText(input)).toBe(expected);
  });

  // In the last case, removing the zero-width spaces leaves blanks at both ends, so trimming has
  // to follow the cleaning.
  it.each([
    [undefined, ''],
    [null, ''],
    [42, '42'],
    ['  \u200B 豫A \u200B ', '豫A'],
  ])('reads %j from a form as clean trimmed text', (value, expected) => {
    expect(freeTextOf(value)).toBe(expected);
  });
});
