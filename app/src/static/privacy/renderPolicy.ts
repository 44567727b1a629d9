/**
 * The privacy policy shipped with the build, with the operator's details put
 * in at run time. Settings values are escaped before they enter the document,
 * and the whole document is sanitised (text markup only), so neither can
 * bring in markup that runs.
 */
import { sanitizeHtml, TEXT_MARKUP } from '@/utils/sanitizeHtml';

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

export function renderPolicy(template: string, values: PolicyValues): string {
  return sanitizeHtml(fillPolicy(template, values), TEXT_MARKUP);
}
