/**
 * A banner caption's placement: the server sends a flat object literal of
 * camel-case style names and values (`{justifyContent: 'flex-start'}`), read
 * as data by the small reader below and never run. Missing, unreadable or
 * empty text falls back to the default placement at the bottom centre.
 */

export type Placement = Record<string, string | number>;

export const DEFAULT_PLACEMENT: Readonly<Placement> = { justifyContent: 'center', alignItems: 'flex-end' };

const STYLE_NAME = /^[A-Za-z][A-Za-z0-9]*$/;

// A ";" or a brace would end the declaration and start another one in the style text.
function usableValue(value: unknown): value is string | number {
  if (typeof value === 'number') return Number.isFinite(value);
  return typeof value === 'string' && value.trim() !== '' && !/[;{}<>]/.test(value);
}

// One token of a flat literal: a quoted text, a number, a bare word, or one of the marks.
const TOKEN = /\s*(?:'((?:[^'\\]|\\.)*)'|"((?:[^"\\]|\\.)*)"|([+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?)|([A-Za-z_$][\w$]*)|([{}:,]))/y;

type Token = { kind: 'text' | 'number' | 'word' | 'mark'; value: string };

function tokens(text: string): Token[] | undefined {
  const found: Token[] = [];
  TOKEN.lastIndex = 0;
  while (TOKEN.lastIndex < text.length) {
    if (text.slice(TOKEN.lastIndex).trim() === '') break;
    const match = TOKEN.exec(text);
    if (!match) return undefined;
    const [, single, double, number, word, mark] = match;
    if (single !== undefined || double !== undefined) {
      found.push({ kind: 'text', value: (single ?? double ?? '').replace(/\\(.)/g, '$1') });
    } else if (number !== undefined) found.push({ kind: 'number', value: number });
    else if (word !== undefined) found.push({ kind: 'word', value: word });
    else found.push({ kind: 'mark', value: mark ?? '' });
  }
  return found;
}

/** The name-value pairs of `{ name: value, ... }` (a trailing comma allowed), or undefined when it is not one. */
function readLiteral(text: string): Array<[string, unknown]> | undefined {
  const list = tokens(text);
  if (!list || list[0]?.value !== '{' || list[list.length - 1]?.value !== '}') return undefined;
  const pairs: Array<[string, unknown]> = [];
  let at = 1;
  while (at < list.length - 1) {
    const [name, colon, value, after] = list.slice(at, at + 4);
    if (name.kind === 'mark' || name.kind === 'number' || colon?.value !== ':' || !value || value.kind === 'mark') return undefined;
    pairs.push([name.value, value.kind === 'number' ? Number(value.value) : value.kind === 'text' ? value.value : undefined]);
    if (after?.value === ',') at += 4;
    else if (at + 3 === list.length - 1) at += 3;
    else return undefined;
  }
  return pairs;
}

export function parsePlacement(text: unknown): Placement {
  if (typeof text !== 'string' || text.trim() === '') return { ...DEFAULT_PLACEMENT };
  const parsed = readLiteral(text);
  if (!parsed) return { ...DEFAULT_PLACEMENT };
  const entries = parsed.filter((pair): pair is [string, string | number] => STYLE_NAME.test(pair[0]) && usableValue(pair[1]));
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
