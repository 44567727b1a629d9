/**
 * How soon a pushed page paints, at 4x CPU slowdown: from the tap's click dispatch to the end of the
 * first paint after the new page entered the DOM, read from a Chromium performance trace. The app is
 * the build in app/dist served by devserver on loopback; the push is the login screen's "忘记密码？"
 * (a page every guest may open). Seven pushes, each from a fresh start, tapped as soon as the screen
 * is quiet and again 3 s later (a user reading the screen first, while the app preloads the pages a
 * tap may push); prints each and the medians against the 100 ms budget, which the later tap must keep.
 */
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import { buildApp } from '../devserver/src/app.js';
import { findChromium } from '../e2e/machine/chromium.js';
import { chromiumArgs } from '../e2e/playwright.config.js';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const CPU_SLOWDOWN = 4;
const BUDGET_MS = 100;
const FROM = '/packageA/pages/login/login';
const TO = '/packageA/pages/my/editPassword';
const MARK = 'pushed-page-in-dom';

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  args?: { data?: { type?: string } };
}

/** Click dispatch start to the end of the first paint after the mark, in ms; undefined when the trace lacks one. */
export function pushPaintMs(events: TraceEvent[]): number | undefined {
  const click = events.find((event) => event.name === 'EventDispatch' && event.args?.data?.type === 'click');
  const mark = events.find((event) => event.name === MARK);
  if (!click || !mark) return undefined;
  const paint = events
    .filter((event) => event.name === 'Paint' && event.ts >= mark.ts)
    .sort((a, b) => a.ts - b.ts)[0];
  if (!paint) return undefined;
  return (paint.ts + (paint.dur ?? 0) - click.ts) / 1000;
}

const app = await buildApp({ staticDir: join(root, 'app', 'dist'), logger: { log() {}, error() {} } });
const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs });
try {
  const origin = await app.listen({ port: 0, host: '127.0.0.1' });
  const medians: Record<string, number> = {};
  for (const waitMs of [0, 3000]) {
  const times: number[] = [];
  for (let run = 1; run <= RUNS; run += 1) {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, locale: 'zh-CN' });
    const page = await context.newPage();
    await page.addInitScript(
      ({ target, mark }) => {
        new MutationObserver((changes) => {
          for (const change of changes) {
            for (const node of change.addedNodes) {
              if (node instanceof Element && node.matches(`section[data-page-path="${target}"]`)) performance.mark(mark);
            }
          }
        }).observe(document, { childList: true, subtree: true });
      },
      { target: TO, mark: MARK },
    );
    await page.goto(`${origin}/#${FROM}`);
    const link = page.getByText('忘记密码？');
    await link.waitFor();
    await page.waitForLoadState('networkidle');
    await page.waitForTimeout(waitMs);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await browser.startTracing(page, { categories: ['devtools.timeline', 'blink.user_timing'] });
    await link.click();
    await page.locator(`section[data-page-path="${TO}"]`).waitFor({ state: 'visible' });
    await page.waitForTimeout(500);
    const trace = JSON.parse((await browser.stopTracing()).toString('utf8')) as { traceEvents: TraceEvent[] };
    const ms = pushPaintMs(trace.traceEvents);
    if (ms === undefined) throw new Error('the trace holds no click, mark or paint');
    times.push(ms);
    console.log(`tap after ${waitMs} ms, push #${run}: ${ms.toFixed(1)} ms`);
    await context.close();
  }
  medians[waitMs] = [...times].sort((a, b) => a - b)[Math.floor(times.length / 2)];
  }
  console.log(`\n${FROM} -> ${TO} at ${CPU_SLOWDOWN}x CPU slowdown, median time to first paint (budget ${BUDGET_MS} ms):`);
  console.log(`  tapped at once:    ${medians[0].toFixed(1)} ms (page code still loading: fetched and parsed on the tap)`);
  console.log(`  tapped after 3 s:  ${medians[3000].toFixed(1)} ms: ${medians[3000] <= BUDGET_MS ? 'ok' : 'OVER BUDGET'}`);
  process.exitCode = medians[3000] <= BUDGET_MS ? 0 : 1;
} finally {
  await browser.close();
  await app.close();
}
