/**
 * The inline styles a rich-text view keeps: how text looks and how far apart
 * blocks stand. Nothing that takes an element out of its box (position,
 * inset, z-index, transform), widens it beyond the content (width, min-width,
 * vw units) or reaches outside the text (addresses, expressions, variables).
 */

const KEPT: Record<string, RegExp> = {
  'text-align': /^(?:left|right|center|justify|start|end)$/,
  color: /^(?:#[0-9a-f]{3,8}|[a-z]+|rgba?\([\d\s.,%]+\)|hsla?\([\d\s.,%deg]+\))$/,
  'font-weight': /^(?:normal|bold|bolder|lighter|[1-9]00)$/,
  'font-size': /^(?:(?:xx?-)?small|medium|(?:xx?-)?large|smaller|larger|(?:[1-5]?\d|6[0-4])(?:\.\d+)?px|[0-4](?:\.\d+)?(?:em|rem)|\d{1,3}(?:\.\d+)?%)$/,
  'max-width': /^(?:none|(?:100|[1-9]?\d)(?:\.\d+)?%|\d{1,4}(?:\.\d+)?px)$/,
  'height': /^auto$/,
  display: /^(?:block|inline|inline-block)$/,
};

// A margin is one to four non-negative lengths, or auto.
const MARGIN_PART = /^(?:auto|0|\d{1,3}(?:\.\d+)?(?:px|em|rem|%))$/;
const MARGINS = new Set(['margin', 'margin-top', 'margin-right', 'margin-bottom', 'margin-left']);

function marginOk(property: string, value: string): boolean {
  const parts = value.split(/\s+/);
  return parts.length <= (property === 'margin' ? 4 : 1) && parts.every((part) => MARGIN_PART.test(part));
}

/** The harmless declarations of a style attribute, written "property:value;", or '' when none is left. */
export function harmlessStyle(style: string): string {
  const kept: string[] = [];
  for (const declaration of style.replace(/\/\*[\s\S]*?(?:\*\/|$)/g, '').split(';')) {
    const colon = declaration.indexOf(':');
    if (colon < 0) continue;
    const property = declaration.slice(0, colon).trim().toLowerCase();
    const value = declaration.slice(colon + 1).replace(/!\s*important\s*$/i, '').trim().toLowerCase();
    if (!value) continue;
    const ok = MARGINS.has(property) ? marginOk(property, value) : KEPT[property]?.test(value);
    if (ok) kept.push(`${property}:${value};`);
  }
  return kept.join('');
}
