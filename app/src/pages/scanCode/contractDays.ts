/** Contract length rules of the scan tab's use-mode dialog. */

const DAY_MS = 86_400_000;

/** Days from now to the same day of the month n months ahead (the last day when that month is shorter), at 00:00, rounded up. */
export function calculateDaysToNextMonths(n: number, now: Date = new Date()): number {
  const d = now.getDate();
  let a = now.getMonth() + n;
  let s = now.getFullYear();
  while (a > 11) {
    a -= 12;
    s += 1;
  }
  const length = new Date(s, a + 1, 0).getDate();
  const target = new Date(s, a, Math.min(d, length), 0, 0, 0, 0);
  return Math.ceil((target.getTime() - now.getTime()) / DAY_MS);
}

export const MIN_CONTRACT_DAYS = 10;
/** The server takes a contract of at most a year. */
export const MAX_CONTRACT_DAYS = 365;

export interface TypedDays {
  /** The box's text and the chosen length; empty clears the choice. */
  text: string;
  /** The entry was below the minimum and was raised to it. */
  raised: boolean;
  /** The entry was above the maximum and was lowered to it. */
  lowered: boolean;
}

/** The free entry when committed: digits only, without leading zeros, at least 10 and at most 365. */
export function normaliseTypedDays(typed: string): TypedDays {
  const digits = typed.replace(/\D/g, '').replace(/^0+(?=\d)/, '');
  if (digits === '') return { text: '', raised: false, lowered: false };
  if (Number(digits) < MIN_CONTRACT_DAYS) return { text: String(MIN_CONTRACT_DAYS), raised: true, lowered: false };
  if (Number(digits) > MAX_CONTRACT_DAYS) return { text: String(MAX_CONTRACT_DAYS), raised: false, lowered: true };
  return { text: digits, raised: false, lowered: false };
}
