/**
 * The one way server or shipped HTML reaches a rich-text view: DOMPurify with
 * a tag and attribute allowlist, then a check of the result. A sanitiser
 * running on a DOM it does not fully support can let markup through; then
 * nothing is shown at all.
 */
import DOMPurify from 'dompurify';

export interface HtmlAllowlist {
  tags: readonly string[];
  attributes: readonly string[];
}

/**
 * True when nothing outside the allowlists is left. Parsed in an inert
 * template, so checking runs no script and loads no picture.
 */
export function onlyAllowed(html: string, allow: HtmlAllowlist): boolean {
  const holder = document.createElement('template');
  holder.innerHTML = html;
  for (const element of Array.from(holder.content.querySelectorAll('*'))) {
    if (!allow.tags.includes(element.localName)) return false;
    if (Array.from(element.attributes).some((attribute) => !allow.attributes.includes(attribute.name))) return false;
  }
  return true;
}

export function sanitizeHtml(html: string, allow: HtmlAllowlist): string {
  const clean = DOMPurify.sanitize(html, { ALLOWED_TAGS: [...allow.tags], ALLOWED_ATTR: [...allow.attributes] });
  return onlyAllowed(clean, allow) ? clean : '';
}
