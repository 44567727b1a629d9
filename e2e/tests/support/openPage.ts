import type { APIRequestContext, Browser, BrowserContext, Page, TestInfo } from '@playwright/test';
import { DRIVER, type Server } from '../fixtures.js';
import type { TablePage } from './pageTable.js';
import { SeedReader, visitOf, type Visit } from './visits.js';
import { addRows, type SuiteTable } from './table.js';
import { slowScripts } from './slowScripts.js';
import { PageWatch } from './watch.js';

/** A fresh phone context of the project's device on the worker's devserver, with the login token already in device storage. */
export async function phoneContext(browser: Browser, info: TestInfo, origin: string, token: string | undefined): Promise<BrowserContext> {
  const use = info.project.use;
  const context = await browser.newContext({
    baseURL: origin,
    viewport: use.viewport,
    hasTouch: use.hasTouch,
    isMobile: use.isMobile,
    deviceScaleFactor: use.deviceScaleFactor,
    userAgent: use.userAgent,
    locale: use.locale,
    timezoneId: use.timezoneId,
    storageState: {
      cookies: [],
      origins: token ? [{ origin, localStorage: [{ name: 'App-Token', value: JSON.stringify(token) }] }] : [],
    },
  });
  await slowScripts(context);
  return context;
}

/** The app's address of a page with its query. */
export function hashOf(path: string, query: Record<string, string> | undefined): string {
  const text = query ? new URLSearchParams(query).toString() : '';
  return `/#${path}${text ? `?${text}` : ''}`;
}

/** The pages of the table the suites open, with how to open each. */
export interface PlannedVisit extends Visit {
  path: string;
}

/** Every page not skipped; SUITE_PAGES (a regular expression on the path) narrows them while working on a few. */
export function plannedVisits(pages: TablePage[], only = process.env.SUITE_PAGES): PlannedVisit[] {
  const pattern = only ? new RegExp(only) : undefined;
  return pages
    .map((page) => ({ path: page.path, ...visitOf(page) }))
    .filter((visit) => !visit.skip && (!pattern || pattern.test(visit.path)));
}

/** The query of a visit, read from the seeded data as the driver. */
export async function queryOf(server: Server, request: APIRequestContext, visit: Visit): Promise<Record<string, string> | undefined> {
  if (!visit.query) return undefined;
  return visit.query(new SeedReader(request, await server.login(DRIVER)));
}

/** A login token for the visit's account, or none for a guest. */
export async function tokenOf(server: Server, visit: Visit): Promise<string | undefined> {
  return visit.account === 'guest' ? undefined : server.login(visit.account);
}

/** What a page of a suite's table gave: its rows of the table, and every finding that fails the test. */
export interface Findings {
  rows: string[][];
  failed: string[];
}

/**
 * Runs `check` on a watched page in a fresh phone context signed in as the visit's account; whatever
 * happens, the context is closed and the rows go into the suite's table. Gives what failed.
 */
export async function checkVisit(
  run: { browser: Browser; info: TestInfo; baseURL: string | undefined; server: Server },
  visit: Visit,
  table: { table: SuiteTable; notes?: string[] },
  check: (page: Page, watch: PageWatch, findings: Findings) => Promise<void>,
): Promise<string[]> {
  const findings: Findings = { rows: [], failed: [] };
  const context = await phoneContext(run.browser, run.info, String(run.baseURL), await tokenOf(run.server, visit));
  try {
    const page = await context.newPage();
    await check(page, await PageWatch.on(page), findings);
  } finally {
    await context.close();
    await addRows(run.info, table.table, findings.rows, table.notes);
  }
  return findings.failed;
}
