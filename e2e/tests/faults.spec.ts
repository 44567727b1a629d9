/**
 * Every screen of the page table through every server fault: its calls answered with a 500, a 401
 * storm, a null body, an HTML error page, no reply at all, a cut connection, and its push socket cut.
 * Each cell must end with no unhandled error in the page, no spinner left turning, no alert loop, and
 * for a 401 storm exactly one expiry alert that leads to the login screen. The screens x faults table
 * is printed at the end.
 */
import type { Browser, TestInfo } from '@playwright/test';
import { test, expect, type Server } from './fixtures.js';
import { tablePages } from './support/pageTable.js';
import type { Visit } from './support/visits.js';
import { asBundledPage } from './support/bundledPage.js';
import { hashOf, phoneContext, plannedVisits, queryOf, tokenOf } from './support/openPage.js';
import { PageWatch } from './support/watch.js';
import { FaultControl, type FaultKind } from './support/faultControl.js';
import { addRows, rowOf, type SuiteTable } from './support/table.js';

const FAULTS = ['500', '401', 'null', 'html', 'hang', 'drop', 'push'] as const;
type Fault = (typeof FAULTS)[number];

/** More dialogs than this in one cell is a screen looping through a failing call and its alert. */
const ALERT_LOOP = 8;
/** The request layer's own time-out, passed on the page clock for a reply that never comes. */
const REQUEST_TIMEOUT_MS = 10_000;
const PUSH_RECONNECT_MS = 2_000;

/**
 * Findings that stay, by "page fault", with the reason. The table shows them as "known"; every
 * other failing cell fails the test.
 */
const KNOWN: Record<string, string> = {};

interface CellRun {
  browser: Browser;
  baseURL: string;
  info: TestInfo;
  server: Server;
  faults: FaultControl;
  visit: Visit;
  query: Record<string, string> | undefined;
  path: string;
}

/** Runs one screen through one fault; answers the problems found (none: the cell passed) and what it saw. */
async function runCell(run: CellRun, fault: Fault): Promise<{ problems: string[]; note: string }> {
  await run.faults.clear();
  const token = await tokenOf(run.server, run.visit);
  const context = await phoneContext(run.browser, run.info, run.baseURL, token);
  if (run.visit.bundledPage) await asBundledPage(context);
  const problems: string[] = [];
  let note = '';
  try {
    const page = await context.newPage();
    const watch = await PageWatch.on(page);
    const clocked = fault === 'hang' || fault === 'push';
    if (clocked) await page.clock.install();
    // The map library is a script of the map provider's, not a call of the request layer: no login state reaches it.
    if (fault === '401') await run.faults.spare('/prod-api/sim/*');
    if (fault !== 'push') await run.faults.arm({ path: '/prod-api/*', kind: fault as FaultKind, count: 200 });
    await page.goto(hashOf(run.path, run.query));
    await watch.settle(6000, { allowPending: fault === 'hang', quietMs: fault === 'hang' ? 400 : 250 });

    if (fault === 'hang') {
      // Calls the screen makes after the first time-outs hang as well: pass their time too.
      for (let round = 0; round < 2 && watch.pending > 0; round += 1) {
        await page.clock.fastForward(REQUEST_TIMEOUT_MS + 500);
        await watch.settle(3000, { allowPending: true, quietMs: 400 });
      }
    }
    if (fault === 'push') {
      if (watch.sockets === 0) note = 'n/a';
      else {
        const before = watch.sockets;
        const dropped = await run.faults.dropPush();
        if (dropped === 0) problems.push('push socket already closed');
        await page.clock.fastForward(PUSH_RECONNECT_MS + 200);
        await expect.poll(() => watch.sockets, { timeout: 3000 }).toBeGreaterThan(before).catch(() => problems.push('push socket not reopened'));
        await watch.settle(3000);
      }
    }

    const hits = fault === 'push' ? 0 : await run.faults.hits();
    if (fault !== 'push' && hits === 0) note = 'no call';
    if (fault === '401' && hits > 0) {
      const alerts = await watch.expiryAlerts();
      if (alerts !== 1) problems.push(`${alerts} expiry alerts`);
      const button = page.getByRole('button', { name: '好的' });
      if (alerts >= 1) {
        await button.last().click({ timeout: 3000 }).catch(() => problems.push('expiry alert has no 好的'));
        await expect(page).toHaveURL(/#\/packageA\/pages\/login\/login$/, { timeout: 5000 }).catch(() => problems.push('not on the login screen'));
        await watch.settle(1500, { quietMs: 400 });
        const after = await watch.expiryAlerts();
        if (after !== alerts) problems.push(`${after - alerts} more expiry alerts after 好的`);
      }
    }
    if (!(await watch.settle(3000, { quietMs: 0 }))) problems.push(`${watch.pending} calls still open`);
    const dialogs = (await watch.dialogTexts()).length;
    if (dialogs > ALERT_LOOP) problems.push(`${dialogs} dialogs (alert loop)`);
    const spinners = await watch.spinnersLeft();
    if (spinners.length > 0) problems.push(`spinner left: ${spinners[0]}`);
    for (const message of watch.errors) problems.push(`page error: ${message.slice(0, 120)}`);
    if (problems.length > 0) await page.screenshot({ path: run.info.outputPath(`${run.path.replace(/\W+/g, '_')}-${fault}.png`) });
  } finally {
    await context.close();
    await run.faults.clear();
  }
  return { problems, note };
}

const visits = plannedVisits(tablePages());

const TABLE: SuiteTable = { title: 'screens x faults', header: ['screen', ...FAULTS], unit: 'screens' };
const NOTES = Object.entries(KNOWN).map(([cell, reason]) => `known: ${cell}: ${reason}`);

// One test per screen, so the screens spread over the workers and a failure names its screen.
for (const visit of visits) {
  test(`${visit.path} survives every server fault`, rowOf(TABLE), async ({ browser, baseURL, server, request }, info) => {
    test.setTimeout(FAULTS.length * 8_000 + 30_000);
    const faults = new FaultControl(request);
    const row = [visit.path];
    const failed: string[] = [];
    try {
      const run: CellRun = { browser, baseURL: String(baseURL), info, server, faults, visit, query: await queryOf(server, request, visit), path: visit.path };
      for (const fault of FAULTS) {
        const { problems, note } = await runCell(run, fault);
        const known = KNOWN[`${visit.path} ${fault}`];
        if (problems.length === 0) row.push(note || 'ok');
        else if (known) row.push('known');
        else {
          row.push(problems[0].slice(0, 40));
          failed.push(`${visit.path} ${fault}: ${problems.join('; ')}`);
        }
      }
    } finally {
      await addRows(info, TABLE, [row], NOTES);
    }
    expect(failed).toEqual([]);
  });
}
