/**
 * What one phone photo costs to upload: a generated 4000 x 3000 JPEG (about 4 MB) picked through the web
 * image picker of the new vehicle form into devserver, against the same photo sent as it is. Prints the
 * bytes stored and the time from the pick to the stored reply of each, the medians of a few runs on
 * loopback, then one run over an emulated phone uplink (`BENCH_UPLINK_KBPS`, 4000 kbit/s unless set). The
 * app is the build in app/dist served by devserver on loopback (`BENCH_PORT`, any free port when unset).
 */
import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Page } from '@playwright/test';
import { buildApp } from '../devserver/src/app.js';
import { findChromium } from '../e2e/machine/chromium.js';
import { chromiumArgs } from '../e2e/playwright.config.js';
import { drawPhoto } from '../e2e/tests/support/photo.js';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const RUNS = Number(process.env.BENCH_RUNS ?? 3);
const PORT = Number(process.env.BENCH_PORT ?? 0);
const UPLINK_KBPS = Number(process.env.BENCH_UPLINK_KBPS ?? 4000);
const OWNER = '13800000005';
const PASSWORD = 'Tavrin2026';
const UPLOAD = '/prod-api/maintenance/pvoVehicleImage/appletUploadVehicleImage';
const FORM = '/packageA/pages/my/newvehiclesadded';

interface Stored {
  path: string;
  ms: number;
}

/** A camera-like photo: smooth light, many shapes and fine grain, which JPEG cannot squeeze away. */
const photo = (page: Page) =>
  drawPhoto(page, {
    width: 4000,
    height: 3000,
    background: { end: [0, 3000], from: '#8fb8de', to: '#5a6b3c' },
    texture: { discs: 4000, grain: 26 },
    quality: 0.9,
  });

function median(values: number[]): number {
  return [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
}

const filesDir = mkdtempSync(join(tmpdir(), 'tavrin-bench-upload-'));
const app = await buildApp({ staticDir: join(root, 'app', 'dist'), filesDir, logger: { log() {}, error() {} } });
const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs });
try {
  const origin = await app.listen({ port: PORT, host: '127.0.0.1' });
  const login = (await (await fetch(`${origin}/prod-api/mobileLogin`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ username: OWNER, password: PASSWORD }),
  })).json()) as { token?: string };
  if (!login.token) throw new Error('the owner could not sign in');
  const token = login.token;

  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, locale: 'zh-CN' });
  // tsx names the functions written inside page.evaluate with a helper the page lacks.
  await context.addInitScript('globalThis.__name = (f) => f;');
  await context.addInitScript(
    ([t, name]) => {
      window.localStorage.setItem('App-Token', JSON.stringify(t));
      window.localStorage.setItem('userName', JSON.stringify(name));
    },
    [token, OWNER] as const,
  );
  const page = await context.newPage();
  await page.goto(`${origin}/#${FORM}`);
  const jpeg = await photo(page);

  async function once(): Promise<{ compressed: Stored; raw: Stored }> {
    await page.goto('about:blank');
    await page.goto(`${origin}/#${FORM}`);
    await page.getByRole('button', { name: '下一步' }).click();
    const add = page.getByRole('button', { name: '添加车头图片' });
    await add.waitFor();
    const chooser = page.waitForEvent('filechooser');
    await add.click();
    const picker = await chooser;
    const reply = page.waitForResponse((response) => response.url().endsWith(UPLOAD) && response.request().method() === 'POST');
    const picked = Date.now();
    await picker.setFiles({ name: 'photo.jpg', mimeType: 'image/jpeg', buffer: jpeg });
    const answered = await reply;
    await answered.finished();
    const ms = Date.now() - picked;
    const body = (await answered.json()) as { data?: { vehicleImagesUrl?: string } };
    if (!body.data?.vehicleImagesUrl) throw new Error('the compressed photo was not stored');

    // The same photo as the form sent it before: the picked file itself.
    const sent = await page.evaluate(
      async ({ base64, url, bearer }) => {
        const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
        const form = new FormData();
        form.append('file', new File([bytes], 'photo.jpg', { type: 'image/jpeg' }));
        const started = performance.now();
        const response = await fetch(url, { method: 'POST', body: form, headers: { Authorization: `Bearer ${bearer}` } });
        const json = (await response.json()) as { data?: { vehicleImagesUrl?: string } };
        return { path: json.data?.vehicleImagesUrl ?? '', ms: performance.now() - started };
      },
      { base64: jpeg.toString('base64'), url: `${origin}${UPLOAD}`, bearer: token },
    );
    if (!sent.path) throw new Error('the uncompressed photo was not stored');
    return { compressed: { path: body.data.vehicleImagesUrl, ms }, raw: sent };
  }

  const compressed: Stored[] = [];
  const raw: Stored[] = [];
  for (let run = 1; run <= RUNS; run += 1) {
    const result = await once();
    compressed.push(result.compressed);
    raw.push(result.raw);
    console.log(`loopback run ${run}: compressed ${result.compressed.ms} ms, as it is ${Math.round(result.raw.ms)} ms`);
  }
  // A phone's uplink, emulated by Chromium for every request of the page.
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 60,
    downloadThroughput: (UPLINK_KBPS * 4 * 1000) / 8,
    uploadThroughput: (UPLINK_KBPS * 1000) / 8,
  });
  const mobile = await once();
  await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 0, downloadThroughput: -1, uploadThroughput: -1 });

  const sizeOf = (path: string) => statSync(join(filesDir, path.replace(/^\/?files\//, ''))).size;
  const dimensions = (path: string) =>
    page.evaluate(async (url) => {
      const bitmap = await createImageBitmap(await (await fetch(url)).blob());
      return `${bitmap.width} x ${bitmap.height}`;
    }, `${origin}/files/${path.replace(/^\/?files\//, '')}`);
  const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(2)} MB`;
  console.log(`\nA 4000 x 3000 JPEG of ${mb(jpeg.length)} (${jpeg.length} bytes), ${RUNS} runs, medians:`);
  console.log(`  through the picker, compressed: ${sizeOf(compressed[0].path)} bytes stored (${mb(sizeOf(compressed[0].path))}, ${await dimensions(compressed[0].path)}), ${median(compressed.map((s) => s.ms))} ms from pick to stored`);
  console.log(`  the same photo as it is:        ${sizeOf(raw[0].path)} bytes stored (${mb(sizeOf(raw[0].path))}), ${Math.round(median(raw.map((s) => s.ms)))} ms from send to stored`);
  console.log(`On a ${UPLINK_KBPS} kbit/s uplink with 60 ms latency, one run:`);
  console.log(`  compressed: ${mobile.compressed.ms} ms from pick to stored; as it is: ${Math.round(mobile.raw.ms)} ms from send to stored`);
  await context.close();
} finally {
  await browser.close();
  await app.close();
  rmSync(filesDir, { recursive: true, force: true });
}
