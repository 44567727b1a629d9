/**
 * Laying an agreement out as page images: paragraphs wrapped to a line width
 * counted in character cells (a CJK character is one, a Latin letter or
 * digit half), lines filled into pages of a fixed height.
 */
export const LINE_CELLS = 24;
export const LINES_PER_PAGE = 26;

function cellsOf(char: string): number {
  return (char.codePointAt(0) ?? 0) <= 0xff ? 0.5 : 1;
}

export function wrap(paragraph: string, width = LINE_CELLS): string[] {
  const lines: string[] = [];
  let line = '';
  let used = 0;
  for (const char of paragraph) {
    const cells = cellsOf(char);
    if (used + cells > width) {
      lines.push(line);
      line = '';
      used = 0;
    }
    line += char;
    used += cells;
  }
  if (line) lines.push(line);
  return lines;
}

/** Pages of lines; a blank line separates paragraphs and never starts a page. */
export function paginate(paragraphs: readonly string[], perPage = LINES_PER_PAGE, width = LINE_CELLS): string[][] {
  const pages: string[][] = [[]];
  const push = (line: string) => {
    let page = pages[pages.length - 1];
    if (page.length >= perPage) {
      page = [];
      pages.push(page);
    }
    if (line === '' && page.length === 0) return;
    page.push(line);
  };
  paragraphs.forEach((paragraph, i) => {
    if (i > 0) push('');
    for (const line of wrap(paragraph, width)) push(line);
  });
  return pages;
}
