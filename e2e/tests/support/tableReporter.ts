/**
 * Prints each hardening suite's whole table once the run has ended: the suites run one test per page,
 * form or action across the workers, and each test hands its rows over as an attachment. A test that
 * ended without its rows (a time-out) still gets a row that names it and how it ended.
 */
import type { FullResult, Reporter, Suite, TestCase, TestResult } from '@playwright/test/reporter';
import { formatTable, TABLE_ANNOTATION, TABLE_ATTACHMENT, type SuiteTable, type TablePart } from './table.js';

interface Collected {
  table: SuiteTable;
  /** Rows per test, in the order the tests were declared. */
  byTest: Map<string, string[][]>;
  notes: Set<string>;
}

export default class TableReporter implements Reporter {
  private order: TestCase[] = [];
  private readonly tables = new Map<string, Collected>();
  private readonly results = new Map<string, TestResult>();

  onBegin(_config: unknown, suite: Suite): void {
    this.order = suite.allTests();
  }

  onTestEnd(test: TestCase, result: TestResult): void {
    this.results.set(test.id, result);
    for (const attachment of result.attachments) {
      if (attachment.name !== TABLE_ATTACHMENT || !attachment.body) continue;
      const part = JSON.parse(attachment.body.toString('utf8')) as TablePart;
      const collected = this.collected(part.table);
      collected.byTest.set(test.id, [...(collected.byTest.get(test.id) ?? []), ...part.rows]);
      for (const note of part.notes) collected.notes.add(note);
    }
  }

  onEnd(_result: FullResult): void {
    for (const test of this.order) {
      const declared = test.annotations.find((annotation) => annotation.type === TABLE_ANNOTATION);
      if (declared?.description) this.collected(JSON.parse(declared.description) as SuiteTable);
    }
    const lines: string[] = [];
    for (const { table, byTest, notes } of this.tables.values()) {
      const rows: string[][] = [];
      for (const test of this.order) {
        if (!this.belongs(test, table)) continue;
        const own = byTest.get(test.id);
        const result = this.results.get(test.id);
        if (own) rows.push(...own);
        else if (result) rows.push([test.title, `(no rows: ${result.status})`]);
      }
      if (rows.length === 0) continue;
      lines.push(...formatTable(`${table.title} (${rows.length} ${table.unit})`, table.header, rows));
      for (const note of notes) lines.push(`  ${note}`);
    }
    if (lines.length > 0) console.log(lines.join('\n'));
  }

  printsToStdio(): boolean {
    return true;
  }

  private belongs(test: TestCase, table: SuiteTable): boolean {
    return test.annotations.some((annotation) => annotation.type === TABLE_ANNOTATION && annotation.description === JSON.stringify(table));
  }

  private collected(table: SuiteTable): Collected {
    let found = this.tables.get(table.title);
    if (!found) {
      found = { table, byTest: new Map(), notes: new Set() };
      this.tables.set(table.title, found);
    }
    return found;
  }
}
