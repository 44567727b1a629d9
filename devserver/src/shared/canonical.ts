/**
 * Canonical forms of the identifiers people type, paste or have recognised:
 * identity numbers and licence plates. Two spellings a reviewer cannot tell
 * apart (full-width digits, an invisible character, a Cyrillic letter that
 * looks Latin) are one identifier here, and each is checked against its
 * alphabet. Pure rules: no storage, no messages.
 */

// Format characters (zero-width spaces and joiners, direction marks and
// overrides, the soft hyphen, the word joiner, the BOM) and every blank.
const INVISIBLE = /[\p{Cf}\s]/gu;

/** NFKC (full-width and compatibility forms to their plain ones) without invisible characters. */
function visible(text: string): string {
  return text.normalize('NFKC').replace(INVISIBLE, '');
}

/** An identity number as compared and stored: visible characters only, the final "x" in upper case. */
export function identityNumberOf(text: string): string {
  return visible(text).toUpperCase();
}

// Region (a digit 1 to 9 and five digits), birth date (a year of 18xx, 19xx or 20xx, month 01-12, day 01-31),
// three digits and a check character; the check character itself is not verified.
const IDENTITY_NUMBER = /^[1-9]\d{5}(?:18|19|20)\d{2}(?:0[1-9]|1[0-2])(?:0[1-9]|[12]\d|3[01])\d{3}[\dX]$/;

/** Whether a canonical identity number has the shape of an 18-character resident identity number. */
export function isIdentityNumber(canonical: string): boolean {
  return IDENTITY_NUMBER.test(canonical);
}

// Dots, hyphens and low lines people put between a plate's parts (NFKC has already folded
// full-width and half-width forms onto these).
const PLATE_SEPARATORS = /[·‧∙⋅・•.\-_‐‑‒–—―−﹣]+/gu;

// Cyrillic and Greek capitals drawn like the Latin letters of plates (after upper-casing).
const LOOKALIKES: Record<string, string> = {
  А: 'A', В: 'B', Е: 'E', К: 'K', М: 'M', Н: 'H', О: 'O', Р: 'P', С: 'C', Т: 'T', У: 'Y', Х: 'X', І: 'I', Ј: 'J', Ѕ: 'S',
  Α: 'A', Β: 'B', Ε: 'E', Ζ: 'Z', Η: 'H', Ι: 'I', Κ: 'K', Μ: 'M', Ν: 'N', Ο: 'O', Ρ: 'P', Τ: 'T', Υ: 'Y', Χ: 'X',
};
const LOOKALIKE = new RegExp(`[${Object.keys(LOOKALIKES).join('')}]`, 'gu');

function plateLetters(text: string): string {
  return visible(text).toUpperCase().replace(LOOKALIKE, (c) => LOOKALIKES[c]);
}

/** The form plates are compared in: no separators or invisible characters, upper case, look-alikes folded. */
export function plateKey(text: string): string {
  return plateLetters(text).replace(PLATE_SEPARATORS, '');
}

/** The form a plate is stored and shown in: as `plateKey`, but each separator kept as one "·". */
export function plateText(text: string): string {
  return plateLetters(text)
    .replace(PLATE_SEPARATORS, '·')
    .replace(/^·+|·+$/g, '');
}

const PROVINCES = '京津沪渝冀豫云辽黑湘皖鲁新苏浙赣鄂桂甘晋蒙陕吉闽贵粤青藏川宁琼';
// A province, the issuing office's letter, four to six letters and digits (six: new-energy plates),
// and at most one closing character of the special kinds (trailer, coach, police, Hong Kong, Macao, consulate).
const PLATE = new RegExp(`^[${PROVINCES}][A-Z][A-Z0-9]{4,6}[挂学警港澳领]?$`, 'u');

/** Whether a plate (any spelling) is made of the plate alphabet in a plate's order. */
export function isPlate(text: string): boolean {
  return PLATE.test(plateKey(text));
}
