/**
 * Accessibility of every page of the page table: axe-core's serious and critical violations, controls
 * that act without being reachable as one (a pointer cursor and no role), and primary actions smaller
 * than 44 x 44 CSS pixels. The pages x findings table is printed at the end.
 */
import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures.js';
import { tablePages } from './support/pageTable.js';
import { checkVisit, hashOf, plannedVisits, queryOf } from './support/openPage.js';
import { rowOf, type SuiteTable } from './support/table.js';

type AxeResults = Awaited<ReturnType<AxeBuilder['analyze']>>;

const MIN_TARGET = 44;
/** Timers of a screen due within this long after it settled have run before it is measured (toasts last longer). */
const SHOWN_WITHIN_MS = 1000;
/** How often a screen that keeps moving (a carousel) is read again before its last reading counts. */
const STILL_ATTEMPTS = 3;

/**
 * Primary actions: Vant's primary, danger and block buttons (not the small and mini sizes, which the
 * screens use for secondary actions beside a field or a line), submit buttons, the bar's back button
 * and the tabs.
 */
const PRIMARY = [
  '.van-button--primary:not(.van-button--small):not(.van-button--mini)',
  '.van-button--danger:not(.van-button--small):not(.van-button--mini)',
  '.van-button--block',
  'button[type="submit"]',
  '.page-bar__back',
  '.van-tabbar-item',
].join(', ');

/**
 * Findings that stay, by "page rule", with the reason; printed beside the table. Every other finding
 * fails the page's test.
 */
const KNOWN: Record<string, string> = {
  '/packageA/pages/my/vehicleentry color-contrast':
    "the use-state colours of a card's dot and label (#9ef31a for 空闲) are the platform's own; lime on white reads at 1.4:1, yet the state is also said in words and by the dot, and the counts above name the same states in dark text",
  'unreachable: div.bmap-sim-marker':
    "the map provider's own marker markup (here devserver's stand-in of the web map library); the screen gives the same place as text and a 地图导航 button",
};

async function smallTargets(page: Page): Promise<string[]> {
  return page.evaluate(
    ({ selector, min }) =>
      [...document.querySelectorAll<HTMLElement>(selector)]
        .filter((element) => element.getClientRects().length > 0 && getComputedStyle(element).visibility !== 'hidden')
        .map((element) => ({ element, box: element.getBoundingClientRect() }))
        .filter(({ box }) => box.width > 0 && (box.width < min || box.height < min))
        .map(({ element, box }) => `${element.className} "${(element.textContent ?? '').trim().slice(0, 12)}" ${Math.round(box.width)}x${Math.round(box.height)}`),
    { selector: PRIMARY, min: MIN_TARGET },
  );
}

/** Things drawn as pressable (pointer cursor) that no role, link, label or form control makes reachable. */
async function unreachableControls(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const reachable =
      'button, a[href], input, select, textarea, label, summary, [role="button"], [role="link"], [role="tab"], [role="radio"], [role="checkbox"], [role="switch"], [role="menuitem"], [role="option"], [tabindex]';
    const found: string[] = [];
    for (const element of document.querySelectorAll<HTMLElement>('body *')) {
      if (element.getClientRects().length === 0) continue;
      if (getComputedStyle(element).cursor !== 'pointer') continue;
      if (element.closest(reachable) || element.querySelector(reachable)) continue;
      // Only the outermost element of a pressable area counts.
      if (element.parentElement && getComputedStyle(element.parentElement).cursor === 'pointer' && !element.parentElement.closest(reachable)) continue;
      found.push(`${element.tagName.toLowerCase()}.${[...element.classList].join('.')} "${(element.textContent ?? '').trim().slice(0, 12)}"`);
    }
    return found;
  });
}

/** Animations and transitions still running (a spinner's endless turn aside). */
function moving(page: Page): Promise<number> {
  return page.evaluate(
    () => document.getAnimations().filter((animation) => animation.playState === 'running' && animation.effect?.getComputedTiming().iterations !== Infinity).length,
  );
}

/**
 * axe's findings on a screen that held still while axe read it. Popups, toasts and slides finish their
 * entrance first; when one started while axe read the page (a toast arriving, a popup fading in, the next
 * page of a redirect), axe read something half drawn, and the page is read again once it came to rest.
 */
async function analyzeStill(page: Page): Promise<AxeResults> {
  let result: AxeResults | undefined;
  for (let attempt = 0; attempt < STILL_ATTEMPTS; attempt += 1) {
    await expect.poll(() => moving(page), { timeout: 3000 }).toBe(0).catch(() => undefined);
    await page.evaluate(() => {
      const counted = window as unknown as { __e2eStarted?: number };
      if (counted.__e2eStarted === undefined) {
        for (const type of ['animationstart', 'transitionstart']) document.addEventListener(type, () => (counted.__e2eStarted = (counted.__e2eStarted ?? 0) + 1), true);
      }
      counted.__e2eStarted = 0;
    });
    result = await new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice']).analyze();
    const started = await page.evaluate(() => (window as unknown as { __e2eStarted?: number }).__e2eStarted ?? 0);
    if (started === 0) return result;
  }
  return result as AxeResults;
}

const visits = plannedVisits(tablePages());

const TABLE: SuiteTable = {
  title: 'pages x accessibility findings',
  header: ['page', 'axe serious/critical', 'unreachable', 'small targets'],
  unit: 'pages',
};
const NOTES = Object.entries(KNOWN).map(([finding, reason]) => `known: ${finding}: ${reason}`);

// One test per page, so the pages spread over the workers and a failure names its page.
for (const visit of visits) {
  test(`${visit.path} has no serious accessibility finding`, rowOf(TABLE), async ({ browser, baseURL, server, request }, info) => {
    test.setTimeout(45_000);
    const failures = await checkVisit({ browser, info, baseURL, server }, visit, { table: TABLE, notes: NOTES }, async (page, watch, { rows, failed }) => {
      await page.clock.install();
      await page.goto(hashOf(visit.path, await queryOf(server, request, visit)));
      await watch.settle();
      // What a screen shows a moment after it opened (a permission explanation slides in after a short delay)
      // is on screen before anything is measured: the page clock passes that moment at once.
      await page.clock.runFor(SHOWN_WITHIN_MS);
      const axe = await analyzeStill(page);
      const violations = axe.violations
        .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
        .filter((violation) => !KNOWN[`${visit.path} ${violation.id}`]);
      const unreachable = await unreachableControls(page);
      const small = await smallTargets(page);
      rows.push([
        visit.path,
        violations.map((violation) => `${violation.id}(${violation.nodes.length})`).join(' ') || 'ok',
        unreachable.length ? String(unreachable.length) : 'ok',
        small.length ? String(small.length) : 'ok',
      ]);
      for (const violation of violations) {
        for (const node of violation.nodes) failed.push(`${visit.path} ${violation.impact} ${violation.id}: ${node.target.join(' ')} ${node.failureSummary?.split('\n')[1]?.trim() ?? ''}`);
      }
      for (const control of unreachable) {
        if (!Object.keys(KNOWN).some((known) => `unreachable: ${control}`.startsWith(known))) failed.push(`${visit.path} unreachable: ${control}`);
      }
      for (const target of small) failed.push(`${visit.path} under ${MIN_TARGET} x ${MIN_TARGET}: ${target}`);
      for (const message of watch.errors) failed.push(`${visit.path} page error: ${message}`);
    });
    expect(failures).toEqual([]);
  });
}
