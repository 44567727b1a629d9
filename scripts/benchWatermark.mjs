/**
 * npm run bench:watermark: stamps a 4000 x 3000 photo in Chromium five times
 * and prints the median beside the raw decode + draw + export of the same
 * photo in the same run. The last line reads
 * "watermark <ms> ms, raw <ms> ms, ratio <r>".
 */
import { accessSync, constants } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createServer } from 'vite';
import { chromium } from '@playwright/test';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const app = join(root, 'app');

/**
 * Takes the first path that exists and may be executed, with CHROMIUM_PATH ahead of the system
 * paths; an unset variable is skipped.
 */
function chromiumPath() {
  for (const candidate of [process.env.CHROMIUM_PATH, '/usr/bin/chromium', '/usr/bin/chromium-browser']) {
    if (!candidate) continue;
    try {
      accessSync(candidate, constants.X_OK);
      return candidate;
    } catch {
      // the next one
    }
  }
  throw new Error("Chromium not found: install Debian's chromium or set CHROMIUM_PATH");
}

/**
 * Sorts a copy, so the runs still print in the order they were made. Five values give index 2; an
 * even count gives the upper of the middle two.
 */
const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
};

const server = await createServer({
  root: app,
  configFile: join(app, 'vite.config.ts'),
  logLevel: 'error',
  server: { host: '127.0.0.1', port: 0, strictPort: false },
});
await server.listen();
/**
 * Port 0 lets the system choose, so the real number is known only after listening.
 */
const { port } = server.httpServer.address();
const browser = await chromium.launch({
  executablePath: chromiumPath(),
  args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--disable-quic'],
});
try {
  const page = await browser.newPage();
  await page.goto(`http://127.0.0.1:${port}/bench/watermark.html`);
  // The page runs the bench by itself and publishes `benchResult` when done; this looks every 250
  // ms for up to four minutes.
  await page.waitForFunction(() => window.benchResult !== undefined, undefined, { timeout: 240_000, polling: 250 });
  const result = await page.evaluate(() => window.benchResult);
  // A failure inside the page arrives as an `error` field and is thrown here, so the cleanup still
  // runs.
  if ('error' in result) throw new Error(result.error);
  const fmt = (list) => list.map((ms) => ms.toFixed(0)).join(', ');
  console.log('photo 4000 x 3000, screen 360 wide at ratio 3: canvas 2160 x 1620, file 1080 x 810');
  console.log(`commit delay ${result.commitDelayMs} ms excluded (a canvas made with 0)`);
  console.log(`watermark runs (ms): ${fmt(result.watermark)}`);
  console.log(`raw runs (ms): ${fmt(result.raw)}`);
  const watermark = median(result.watermark);
  const raw = median(result.raw);
  // The ratio uses the unrounded medians: 900 ms against 600 ms prints 1.50.
  console.log(`watermark ${watermark.toFixed(0)} ms, raw ${raw.toFixed(0)} ms, ratio ${(watermark / raw).toFixed(2)}`);
} finally {
  await browser.close();
  await server.close();
}
