import type { TestDetails, TestInfo } from '@playwright/test';

/** A suite's table: one test per page, form or action adds its rows, and the run prints the whole table at its end. */
export interface SuiteTable {
  title: string;
  header: string[];
  /** What a row stands for, for the count in the title ("screens"). */
  unit: string;
}

/** The attachment a test's rows travel in to the table reporter. */
export const TABLE_ATTACHMENT = 'suite-table';
/** The annotation that marks a test as a row of a table, so a test that ends before adding its rows still shows. */
export const TABLE_ANNOTATION = 'suite-table';

export interface TablePart {
  table: SuiteTable;
  rows: string[][];
  /** Lines printed under the table once (findings that stay, with their reasons). */
  notes: string[];
}

/** The tag of the hardening suites' tests, which `npm run test:quick` leaves out. */
export const HARDENING = '@hardening';

/** The details to declare a table's test with. */
export function rowOf(table: SuiteTable): TestDetails {
  return { tag: HARDENING, annotation: { type: TABLE_ANNOTATION, description: JSON.stringify(table) } };
}

/** Hands this test's rows to the reporter. */
export async function addRows(info: TestInfo, table: SuiteTable, rows: string[][], notes: string[] = []): Promise<void> {
  const part: TablePart = { table, rows, notes };
  await info.attach(TABLE_ATTACHMENT, { body: JSON.stringify(part), contentType: 'application/json' });
}

/** Formats rows as a plain text table. */
export function formatTable(title: string, header: string[], rows: string[][]): string[] {
  const widths = header.map((cell, column) => Math.max(width(cell), ...rows.map((row) => width(row[column] ?? ''))));
  const line = (cells: string[]): string => cells.map((cell, column) => cell + ' '.repeat(Math.max(0, widths[column] - width(cell)))).join('  ').trimEnd();
  return ['', title, line(header), widths.map((w) => '-'.repeat(w)).join('  '), ...rows.map(line)];
}

// CJK characters take two columns in a terminal.
function width(text: string): number {
  let columns = 0;
  for (const char of text) columns += /[\u2e80-\u9fff\uff00-\uffef]/.test(char) ? 2 : 1;
  return columns;
}
