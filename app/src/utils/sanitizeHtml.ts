/**
 * The one HTML sanitiser for every rich-text view (the privacy policy, the
 * notice detail, chat messages): DOMPurify with an allowlist of tags and
 * attributes, then a check that nothing outside it is left. A sanitiser
 * running on a DOM it does not fully support can let markup through, and
 * then nothing is shown rather than something unchecked.
 */
import DOMPurify from 'dompurify';
import { harmlessStyle } from './inlineStyle';

export interface MarkupAllowlist {
  tags: readonly string[];
  attributes: readonly string[];
}

/** Text-level markup only: no pictures, links or forms (the shipped privacy policy). */
export const TEXT_MARKUP: MarkupAllowlist = {
  tags: ['p', 'strong', 'b', 'br', 'span', 'div', 'h1', 'h2', 'h3', 'h4', 'ol', 'ul', 'li', 'em'],
  attributes: ['class'],
};

/**
 * Server rich text written by the platform's staff: text markup, tables and
 * pictures with their inline sizes. Picture addresses pass DOMPurify's
 * address check (no script addresses); links are left out, since taps in a
 * rich-text view follow nothing.
 */
export const RICH_TEXT_MARKUP: MarkupAllowlist = {
  tags: [
    ...TEXT_MARKUP.tags,
    'i',
    'u',
    's',
    'sub',
    'sup',
    'h5',
    'h6',
    'blockquote',
    'pre',
    'code',
    'hr',
    'section',
    'img',
    'table',
    'thead',
    'tbody',
    'tr',
    'th',
    'td',
  ],
  attributes: [...TEXT_MARKUP.attributes, 'style', 'src', 'alt', 'title', 'width', 'height', 'colspan', 'rowspan'],
};

/**
 * True when nothing outside the allowlist is left. Parsed in an inert
 * template, so checking runs no script and loads no picture.
 */
export function onlyAllowedMarkup(html: string, allow: MarkupAllowlist = TEXT_MARKUP): boolean {
  const holder = document.createElement('template');
  holder.innerHTML = html;
  for (const element of Array.from(holder.content.querySelectorAll('*'))) {
    if (!allow.tags.includes(element.localName)) return false;
    if (Array.from(element.attributes).some((attribute) => !allow.attributes.includes(attribute.name))) return false;
  }
  return true;
}

/** Every style attribute cut down to its harmless declarations (and dropped when none is left). */
function withHarmlessStyles(html: string): string {
  const holder = document.createElement('template');
  holder.innerHTML = html;
  const styled = Array.from(holder.content.querySelectorAll('[style]'));
  if (styled.length === 0) return html;
  for (const element of styled) {
    const style = harmlessStyle(element.getAttribute('style') ?? '');
    if (style) element.setAttribute('style', style);
    else element.removeAttribute('style');
  }
  return holder.innerHTML;
}

/** The HTML with only the allowed markup, or the empty text when the check still finds more. */
export function sanitizeHtml(html: string, allow: MarkupAllowlist = TEXT_MARKUP): string {
  const purified = DOMPurify.sanitize(html, { ALLOWED_TAGS: [...allow.tags], ALLOWED_ATTR: [...allow.attributes] });
  const clean = allow.attributes.includes('style') ? withHarmlessStyles(purified) : purified;
  return onlyAllowedMarkup(clean, allow) ? clean : '';
}
