/**
 * The privacy policy shipped with the build, with the operator's details put
 * in at run time. Settings values are escaped before they enter the document,
 * and the whole document is sanitised, so neither can bring in markup that runs.
 */
import { onlyAllowed, sanitizeHtml, type HtmlAllowlist } from '@/utils/safeHtml';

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
const POLICY_MARKUP: HtmlAllowlist = {
  tags: ['p', 'strong', 'b', 'br', 'span', 'div', 'h1', 'h2', 'h3', 'h4', 'ol', 'ul', 'li', 'em'],
  attributes: ['class'],
};

/** True when nothing outside the policy's allowlists is left. */
export function onlyAllowedMarkup(html: string): boolean {
  return onlyAllowed(html, POLICY_MARKUP);
}

export function sanitizePolicy(html: string): string {
  return sanitizeHtml(html, POLICY_MARKUP);
}

export function renderPolicy(template: string, values: PolicyValues): string {
  return sanitizePolicy(fillPolicy(template, values));
}
