/**
 * The privacy policy shipped with the build, with the operator's details put
 * in at run time. Settings values are escaped before they enter the document,
 * and the whole document is sanitised, so neither can bring in markup that runs.
 */
import DOMPurify from 'dompurify';

export interface PolicyValues {
  operatorName: string;
  operatorAddress: string;
  hotline: string;
}

function escapeHtml(value: string): string {
  return value
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');
}

/** Replaces "{{name}}" with the escaped value; unknown names are left empty. */
export function fillPolicy(template: string, values: PolicyValues): string {
  return template.replace(/\{\{(\w+)\}\}/g, (_match, name: string) =>
    name in values ? escapeHtml(values[name as keyof PolicyValues]) : '',
  );
}

/** Text-level markup only: the policy holds no pictures, links or forms. */
const ALLOWED_TAGS = ['p', 'strong', 'b', 'br', 'span', 'div', 'h1', 'h2', 'h3', 'h4', 'ol', 'ul', 'li', 'em'];
const ALLOWED_ATTR = ['class'];

/**
 * True when nothing outside the allowlists is left. Parsed in an inert
 * template, so checking runs no script and loads no picture.
 */
export function onlyAllowedMarkup(html: string): boolean {
  const holder = document.createElement('template');
  holder.innerHTML = html;
  for (const element of Array.from(holder.content.querySelectorAll('*'))) {
    if (!ALLOWED_TAGS.includes(element.localName)) return false;
    if (Array.from(element.attributes).some((attribute) => !ALLOWED_ATTR.includes(attribute.name))) return false;
  }
  return true;
}

/**
 * Sanitised by DOMPurify, then checked: a sanitiser running on a DOM it does
 * not fully support can let markup through, and then nothing is shown.
 */
export function sanitizePolicy(html: string): string {
  const clean = DOMPurify.sanitize(html, { ALLOWED_TAGS, ALLOWED_ATTR });
  return onlyAllowedMarkup(clean) ? clean : '';
}

export function renderPolicy(template: string, values: PolicyValues): string {
  return sanitizePolicy(fillPolicy(template, values));
}
