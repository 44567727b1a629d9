/**
 * A telephone number as a visitor who is not signed in sees it: the first 3
 * characters, "****", then everything from the 8th on (an 11-digit mobile
 * keeps its last 4 digits). Shorter numbers and signed-in users see it whole.
 */
export function maskPhone(number: string, signedIn: boolean): string {
  if (signedIn || number.length < 7) return number;
  return `${number.slice(0, 3)}****${number.slice(7)}`;
}
