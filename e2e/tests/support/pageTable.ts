import { readFileSync } from 'node:fs';
import { join } from 'node:path';

/** One row of the app's page table, as the browser suites need it. */
export interface TablePage {
  path: string;
  title: string | undefined;
  tab: boolean;
  /** The transparent dialog page, opened only by the dialog service. */
  transparent: boolean;
}

const source = join(import.meta.dirname, '..', '..', '..', 'app', 'src', 'pages.ts');

/**
 * Reads the page table from the app's source, so that every page added there joins the fault and
 * accessibility suites by itself (the size script reads the same table the same way).
 */
export function tablePages(text = readFileSync(source, 'utf8')): TablePage[] {
  const rows: TablePage[] = [];
  const pattern = /page\(\s*'([^']+)',\s*(?:'([^']*)'|undefined),\s*(\{[^}]*\}|\w+)/g;
  for (const match of text.matchAll(pattern)) {
    const notes = match[3];
    rows.push({
      path: match[1],
      title: match[2],
      tab: /tab:\s*true/.test(notes),
      transparent: /transparent:\s*true/.test(notes),
    });
  }
  if (rows.length === 0) throw new Error(`no page rows found in ${source}`);
  return rows;
}
