/**
 * A notice's HTML as the detail screen shows it: pictures fitted to the
 * screen width, then everything sanitised, since the text is written by the
 * platform's staff and arrives from the server.
 */
import { sanitizeHtml, type HtmlAllowlist } from '@/utils/safeHtml';

const IMAGE_STYLE = 'max-width:100%;height:auto;display:block;';

/** Rich text without scripts, frames, forms or links (a link would take the app's page away). */
const NOTICE_MARKUP: HtmlAllowlist = {
  tags: [
    'p', 'br', 'span', 'div', 'strong', 'b', 'em', 'i', 'u', 's', 'sub', 'sup', 'small', 'big', 'font',
    'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'ul', 'ol', 'li', 'blockquote', 'pre', 'code', 'hr',
    'table', 'thead', 'tbody', 'tfoot', 'tr', 'th', 'td', 'caption', 'img',
  ],
  attributes: ['src', 'alt', 'title', 'style', 'class', 'width', 'height', 'colspan', 'rowspan', 'align', 'color', 'size'],
};

/** Every "<img ...>" keeps its text and gets the fitting style at its end, closed with "/>". */
export function styleImages(html: string): string {
  return html.replace(/<img\b([^>]*?)\s*\/?>/gi, (_tag, inner: string) => `<img${inner} style="${IMAGE_STYLE}"/>`);
}

export function renderNotice(html: string | undefined): string {
  return sanitizeHtml(styleImages(html ?? ''), NOTICE_MARKUP);
}
