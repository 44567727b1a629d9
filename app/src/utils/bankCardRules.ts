/**
 * Format rules of the bank card form. Lengths count characters (code points),
 * so an ideograph outside the basic plane counts once.
 */

/** 2 to 16 characters, each a CJK ideograph U+4E00-U+9FA5 or the middle dot "·". */
const HOLDER_NAME = /^[\u4E00-\u9FA5\u00B7]{2,16}$/u;

/**
 * CJK ideographs as bank names may use them: the unified block, extension A,
 * the compatibility ideographs that are unified ones, and extensions B to F.
 */
const IDEOGRAPHS =
  /^[\u4E00-\u9FEA\u3400-\u4DB5\uFA0E\uFA0F\uFA11\uFA13\uFA14\uFA1F\uFA21\uFA23\uFA24\uFA27-\uFA29\u{20000}-\u{2A6D6}\u{2A700}-\u{2B734}\u{2B740}-\u{2B81D}\u{2B820}-\u{2CEA1}\u{2CEB0}-\u{2EBE0}]+$/u;

/** 10 to 30 digits, not starting with 0. */
const CARD_NUMBER = /^[1-9]\d{9,29}$/;

/** The card number input takes no more than this many characters. */
export const CARD_NUMBER_INPUT_LENGTH = 19;

/** The longest bank name and branch name the server stores. */
export const BANK_NAME_LENGTH = 40;
export const BRANCH_LENGTH = 60;

export function isHolderName(value: string): boolean {
  return HOLDER_NAME.test(value);
}

/** Bank names and branch names. */
export function isIdeographText(value: string): boolean {
  return IDEOGRAPHS.test(value);
}

export function isCardNumber(value: string): boolean {
  return CARD_NUMBER.test(value);
}

/** Card numbers as recognised from a photo come grouped ("6222 0202 ..."). */
export function withoutWhiteSpace(value: string): string {
  return value.replace(/\s+/g, '');
}
