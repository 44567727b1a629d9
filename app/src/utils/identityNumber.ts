/**
 * The identity number test of the certification and bank card forms: 18
 * characters, a region code starting 1 to 9, a birth date in 1800-2099 with
 * month 01-12 and day 01-31, three sequence digits and a last character that
 * is a digit or X. The last character is not checked against the others: the
 * platform's reviewers verify the document itself.
 */
export const IDENTITY_NUMBER_PATTERN = /^[1-9]\d{5}(?:18|19|20)\d{2}(?:0[1-9]|1[0-2])(?:0[1-9]|[12]\d|3[01])\d{3}[\dXx]$/;

export function isIdentityNumber(value: string): boolean {
  return IDENTITY_NUMBER_PATTERN.test(value);
}
