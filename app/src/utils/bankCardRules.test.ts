/*
 * Tests the bank card form's rules at their edges: lengths just inside and just outside the
 * limits, and code points on both sides of a range end. The rules are pure functions, so the rows
 * are independent. The note at the end of a row only labels the test and is not checked.
 */
import { describe, expect, it } from 'vitest';
import { isCardNumber, isHolderName, isIdeographText, withoutWhiteSpace } from './bankCardRules';

describe('isHolderName', () => {
  it.each([
    ['张三', true, 'two ideographs'],
    ['张', false, 'one ideograph'],
    ['买买提·艾力', true, 'middle dot between two parts'],
    ['·'.repeat(2), true, 'middle dots only count as characters too'],
    ['欧阳'.repeat(8), true, '16 characters'],
    ['欧阳'.repeat(8) + '娜', false, '17 characters'],
    ['龥龥', true, 'U+9FA5, the last of the range'],
    ['\u9FA6\u9FA6', false, 'U+9FA6, past the range'],
    ['张\u{20000}', false, 'an ideograph outside the basic plane'],
    ['张.三', false, 'full stop instead of the middle dot'],
    ['张・三', false, 'katakana middle dot'],
    ['Zhang', false, 'Latin letters'],
    ['张 三', false, 'a space'],
    ['', false, 'empty'],
  ])('%s → %s (%s)', (value, expected) => {
    expect(isHolderName(value)).toBe(expected);
  });
});

describe('isIdeographText (bank name and branch)', () => {
  it.each([
    ['中国农业银行', true, 'basic ideographs'],
    ['行', true, 'one ideograph'],
    ['\u9FEA', true, 'U+9FEA, the last of the basic range'],
    ['\u9FEB', false, 'U+9FEB, past it'],
    ['\u3400\u4DB5', true, 'extension A bounds'],
    ['\u4DB6', false, 'past extension A'],
    ['\uFA0E\uFA0F\uFA11\uFA13\uFA14\uFA1F\uFA21\uFA23\uFA24\uFA27\uFA28\uFA29', true, 'the unified compatibility ideographs'],
    ['\uFA10', false, 'a compatibility ideograph that is not unified'],
    ['\u{20000}银行', true, 'extension B, outside the basic plane'],
    ['\u{2A6D6}\u{2A700}\u{2B734}\u{2B740}\u{2B81D}\u{2B820}\u{2CEA1}\u{2CEB0}\u{2EBE0}', true, 'range ends of extensions B to F'],
    ['\u{2A6D7}', false, 'between extensions B and C'],
    ['\u{2EBE1}', false, 'past extension F'],
    ['\uD840', false, 'a lone surrogate'],
    ['ICBC银行', false, 'Latin letters'],
    ['招商银行 ', false, 'trailing space'],
    ['', false, 'empty'],
  ])('%s → %s (%s)', (value, expected) => {
    expect(isIdeographText(value)).toBe(expected);
  });
});

describe('isCardNumber', () => {
  // The first digit is 1 to 9 and 9 to 29 digits follow, which gives the limits 10 and 30.
  it.each([
    ['1234567890', true, '10 digits'],
    ['123456789', false, '9 digits'],
    ['6222020200112233445', true, '19 digits'],
    ['1'.repeat(30), true, '30 digits'],
    ['1'.repeat(31), false, '31 digits'],
    ['0222020200112233445', false, 'starting with 0'],
    ['6222 0202 0011', false, 'with spaces'],
    ['62220202001122a', false, 'a letter'],
    ['', false, 'empty'],
  ])('%s → %s (%s)', (value, expected) => {
    expect(isCardNumber(value)).toBe(expected);
  });

  it('drops every white space of a recognised number', () => {
    // The tab and the outer spaces go as well as the grouping spaces.
    expect(withoutWhiteSpace(' 6222 0202\t0011 2233 445 ')).toBe('6222020200112233445');
  });
});
