/**
 * npm run bench:watermark: stamps a 4000 x 3000 photo in Chromium five times
 * and prints the median beside the raw decode + draw + export of the same
 * photo in the same run. The last line reads
 * "watermark <ms> ms, raw <ms> ms, ratio <r>".
 */
import type { AddressInfo } from 'node:net';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createServer } from 'vite';
import { chromium } from '@playwright/test';
import { findChromium } from '../e2e/machine/chromium.js';
import { chromiumArgs } from '../e2e/playwright.config.js';

/**
 * Serves the app folder from an in-process Vite server, opens the bench page in Chromium and waits
 * for that page to leave its timings on `window`. The measuring happens in the page; this side
 * only collects the two lists, reduces each to a median and prints them. The server must be
 * listening before its port can be read and the page opened.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const app = join(root, 'app');

/**
 * Sorts a copy, so the run lists still print in their original order. Five runs of 310, 290, 305,
 * 330, 300 give index 2 of the sorted list, 305; an even count gives the upper middle value.
 */
const median = (values: number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
};

type BenchResult = { watermark: number[]; raw: number[]; commitDelayMs: number } | { error: string };

const server = await createServer({
  root: app,
  configFile: join(app, 'vite.config.ts'),
  logLevel: 'error',
  server: { host: '127.0.0.1', port: 0, strictPort: false },
});
await server.listen();
/**
 * Port 0 lets the system pick a free port, so the real number is known only from the bound socket.
 */
const { port } = server.httpServer!.address() as AddressInfo;
const browser = await chromium.launch({
  executablePath: findChromium(),
  args: chromiumArgs,
});
try {
  const page = await browser.newPage();
  await page.goto(`http://127.0.0.1:${port}/bench/watermark.html`);
  // The options are the third argument; the `undefined` before them fills the slot for a page
  // function argument.
  await page.waitForFunction(() => (window as unknown as { benchResult?: BenchResult }).benchResult !== undefined, undefined, { timeout: 240_000, polling: 250 });
  const result = await page.evaluate(() => (window as unknown as { benchResult: BenchResult }).benchResult);
  if ('error' in result) throw new Error(result.error);
  const fmt = (list: number[]) => list.map((ms) => ms.toFixed(0)).join(', ');
  // These sizes are fixed text, not read from the result, so they must be kept in step with the
  // bench page by hand.
  console.log('photo 4000 x 3000, screen 360 wide at ratio 3: canvas 2160 x 1620, file 1080 x 810');
  console.log(`commit delay ${result.commitDelayMs} ms excluded (a canvas made with 0)`);
  console.log(`watermark runs (ms): ${fmt(result.watermark)}`);
  console.log(`raw runs (ms): ${fmt(result.raw)}`);
  const watermark = median(result.watermark);
  const raw = median(result.raw);
  // The ratio uses the unrounded medians, so it can differ slightly from dividing the printed
  // figures.
  console.log(`watermark ${watermark.toFixed(0)} ms, raw ${raw.toFixed(0)} ms, ratio ${(watermark / raw).toFixed(2)}`);
} finally {
  await browser.close();
  await server.close();
}
