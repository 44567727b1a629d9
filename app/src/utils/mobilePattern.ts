/**
 * Mainland China mobile numbers: an optional "+86" or "0086", then "1", a
 * second-and-third-digit group the carriers hand out, and eight more digits.
 */
export const MOBILE_PATTERN = /^(?:(?:\+|00)86)?1(?:3\d|4[5-79]|5[0-35-9]|6[5-7]|7[0-8]|8\d|9\d)\d{8}$/;

export function isMobileNumber(value: string): boolean {
  return MOBILE_PATTERN.test(value);
}
