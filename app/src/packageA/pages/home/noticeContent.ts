/**
 * A notice's HTML as the detail screen shows it: pictures fitted to the
 * screen width, then everything sanitised, since the text is written by the
 * platform's staff and arrives from the server.
 */
import { RICH_TEXT_MARKUP, sanitizeHtml } from '@/utils/sanitizeHtml';

const IMAGE_STYLE = 'max-width:100%;height:auto;display:block;';

// A picture's own style would win over the fitting one (the first of two attributes counts).
const OWN_STYLE = /\s+style\s*=\s*(?:"[^"]*"|'[^']*'|[^\s"'>]+)/gi;

/** Every "<img ...>" keeps its other attributes and gets the fitting style instead of its own, closed with "/>". */
export function styleImages(html: string): string {
  return html.replace(/<img\b([^>]*?)\s*\/?>/gi, (_tag, inner: string) => `<img${inner.replace(OWN_STYLE, '')} style="${IMAGE_STYLE}"/>`);
}

export function renderNotice(html: string | undefined): string {
  return sanitizeHtml(styleImages(html ?? ''), RICH_TEXT_MARKUP);
}
