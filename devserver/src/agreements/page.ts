/*
 * Draws one page of already wrapped lines as an SVG string. Sizes follow from the page width and
 * the line width in cells, and the image grows with its number of lines. Title and lines are
 * escaped before they enter the markup.
 */
import { escapeHtml } from '../shared/html.js';
import { LINE_CELLS } from './rules.js';

const WIDTH = 750;
const MARGIN = 45;
const FONT = (WIDTH - 2 * MARGIN) / LINE_CELLS;
const LINE = Math.round(FONT * 1.6);
const TOP = 120;

/** One agreement page as SVG: the title on the first page, the page number at the foot. */
export function pageSvg(title: string, lines: readonly string[], page: number, pages: number): string {
  // 26 lines give 120 + 26 * 44 + 90 = 1354; a page with fewer lines gives a shorter image.
  const height = TOP + lines.length * LINE + 90;
  const heading =
    page === 1
      ? `<text x="${WIDTH / 2}" y="72" font-size="34" font-weight="700" text-anchor="middle">${escapeHtml(title)}</text>`
      : `<text x="${WIDTH / 2}" y="64" font-size="20" fill="#999" text-anchor="middle">${escapeHtml(title)}（续）</text>`;
  const body = lines
    .map((line, i) => `<text x="${MARGIN}" y="${TOP + i * LINE + FONT}" font-size="${FONT}">${escapeHtml(line)}</text>`)
    .join('');
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${WIDTH}" height="${height}" viewBox="0 0 ${WIDTH} ${height}" font-family="sans-serif" fill="#222">
<rect width="100%" height="100%" fill="#fff"/>${heading}${body}
<text x="${WIDTH / 2}" y="${height - 36}" font-size="18" fill="#999" text-anchor="middle">第 ${page} 页 / 共 ${pages} 页</text></svg>`;
}
