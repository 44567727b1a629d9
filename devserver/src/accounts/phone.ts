/**
 * Mainland China mobile numbers: optional "+86" / "0086" prefix, then 1, a
 * carrier group, and eight more digits.
 */
const MOBILE = /^(?:(?:\+|00)86)?1(?:3\d|4[5-79]|5[0-35-9]|6[5-7]|7[0-8]|8\d|9\d)\d{8}$/;

export function isMainlandMobile(text: string): boolean {
  return MOBILE.test(text);
}

/** The eleven-digit form, so "+8613800000001" and "13800000001" name the same phone. */
export function normalisePhone(text: string): string {
  const trimmed = text.trim();
  return trimmed.replace(/^(?:\+|00)86(?=1\d{10}$)/, '');
}
