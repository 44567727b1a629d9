import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Suite, TestCase, TestResult } from '@playwright/test/reporter';
import TableReporter from './tableReporter.js';
import { rowOf, TABLE_ATTACHMENT, type SuiteTable, type TablePart } from './table.js';

const FAULTS: SuiteTable = { title: 'screens x faults', header: ['screen', '500'], unit: 'screens' };
const FORMS: SuiteTable = { title: 'forms x abusive input', header: ['form', 'outcome'], unit: 'cases' };

function declared(id: string, table?: SuiteTable): TestCase {
  const annotations = table ? [rowOf(table).annotation].flat().filter((a) => a !== undefined) : [];
  return { id, title: id, annotations } as unknown as TestCase;
}

function ended(status: TestResult['status'], part?: TablePart): TestResult {
  const attachments = part ? [{ name: TABLE_ATTACHMENT, contentType: 'application/json', body: Buffer.from(JSON.stringify(part)) }] : [];
  return { status, attachments } as unknown as TestResult;
}

afterEach(() => vi.restoreAllMocks());

describe('the table reporter', () => {
  it('prints each table whole, in the order the tests were declared, whatever order they ended in', () => {
    const tests = [declared('/a', FAULTS), declared('flow'), declared('/b', FAULTS), declared('login', FORMS), declared('/c', FAULTS)];
    const reporter = new TableReporter();
    reporter.onBegin(undefined, { allTests: () => tests } as unknown as Suite);
    reporter.onTestEnd(tests[4], ended('passed', { table: FAULTS, rows: [['/c', 'ok']], notes: ['known: none'] }));
    reporter.onTestEnd(tests[3], ended('failed', { table: FORMS, rows: [['login', 'SILENT'], ['login', 'sent']], notes: [] }));
    reporter.onTestEnd(tests[1], ended('passed'));
    reporter.onTestEnd(tests[0], ended('passed', { table: FAULTS, rows: [['/a', 'ok']], notes: ['known: none'] }));
    // A test that timed out before it handed its rows over still shows, named, with how it ended.
    reporter.onTestEnd(tests[2], ended('timedOut'));
    const printed: string[] = [];
    vi.spyOn(console, 'log').mockImplementation((text: string) => void printed.push(text));
    reporter.onEnd({ status: 'failed' } as never);
    expect(printed.join('\n').split('\n')).toEqual([
      '',
      'screens x faults (3 screens)',
      'screen  500',
      '------  -------------------',
      '/a      ok',
      '/b      (no rows: timedOut)',
      '/c      ok',
      '  known: none',
      '',
      'forms x abusive input (2 cases)',
      'form   outcome',
      '-----  -------',
      'login  SILENT',
      'login  sent',
    ]);
  });

  it('prints nothing for a run without table tests', () => {
    const reporter = new TableReporter();
    const flow = declared('flow');
    reporter.onBegin(undefined, { allTests: () => [flow] } as unknown as Suite);
    reporter.onTestEnd(flow, ended('passed'));
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    reporter.onEnd({ status: 'passed' } as never);
    expect(log).not.toHaveBeenCalled();
  });
});
