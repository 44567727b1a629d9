/** A server field as a screen prints it: numbers and texts as they are, a missing value as nothing. */
export function shownText(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}
