/** A server field as a screen prints it: numbers and texts as they are, a missing value as nothing. */
export function shownText(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

/** A field that should hold a text or a number, as text; anything else (a record, a flag, nothing) as nothing. */
export function scalarText(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}

/** A distance in km as the route screens print it: "12.5km", or "--" when the server sent no number. */
export function distanceText(value: unknown): string {
  const text = scalarText(value).trim();
  return text !== '' && Number.isFinite(Number(text)) ? `${text}km` : '--';
}
