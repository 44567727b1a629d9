/**
 * A notice's HTML as the detail screen shows it: pictures fitted to the
 * screen width, then everything sanitised, since the text is written by the
 * platform's staff and arrives from the server.
 */
import { RICH_TEXT_MARKUP, sanitizeHtml } from '@/utils/sanitizeHtml';

const IMAGE_STYLE = 'max-width:100%;height:auto;display:block;';

/** Every "<img ...>" keeps its text and gets the fitting style at its end, closed with "/>". */
export function styleImages(html: string): string {
  return html.replace(/<img\b([^>]*?)\s*\/?>/gi, (_tag, inner: string) => `<img${inner} style="${IMAGE_STYLE}"/>`);
}

export function renderNotice(html: string | undefined): string {
  return sanitizeHtml(styleImages(html ?? ''), RICH_TEXT_MARKUP);
}
