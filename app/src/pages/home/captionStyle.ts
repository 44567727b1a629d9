/**
 * A banner caption's placement: the server sends a flat object literal of
 * camel-case style names and values (`{justifyContent: 'flex-start'}`), read
 * as JSON5 data and never run. Missing, unreadable or empty text falls back
 * to the default placement at the bottom centre.
 */
import JSON5 from 'json5';

export type Placement = Record<string, string | number>;

export const DEFAULT_PLACEMENT: Readonly<Placement> = { justifyContent: 'center', alignItems: 'flex-end' };

const STYLE_NAME = /^[A-Za-z][A-Za-z0-9]*$/;

// A ";" or a brace would end the declaration and start another one in the style text.
function usableValue(value: unknown): value is string | number {
  if (typeof value === 'number') return Number.isFinite(value);
  return typeof value === 'string' && value.trim() !== '' && !/[;{}<>]/.test(value);
}

export function parsePlacement(text: unknown): Placement {
  if (typeof text !== 'string' || text.trim() === '') return { ...DEFAULT_PLACEMENT };
  let parsed: unknown;
  try {
    parsed = JSON5.parse(text);
  } catch {
    return { ...DEFAULT_PLACEMENT };
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return { ...DEFAULT_PLACEMENT };
  const entries = Object.entries(parsed).filter(([name, value]) => STYLE_NAME.test(name) && usableValue(value));
  return entries.length === 0 ? { ...DEFAULT_PLACEMENT } : Object.fromEntries(entries);
}

/** `justifyContent` becomes "justify-content". */
export function hyphenate(name: string): string {
  return name.replace(/[A-Z]/g, (capital) => `-${capital}`).toLowerCase();
}

/** The style text of a placement: "name:value" pairs joined by ";", no spaces, no trailing ";". */
export function captionStyle(text: unknown): string {
  return Object.entries(parsePlacement(text))
    .map(([name, value]) => `${hyphenate(name)}:${value}`)
    .join(';');
}
