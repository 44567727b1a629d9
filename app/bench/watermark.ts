/**
 * Stamping a 4000 x 3000 photo as WaterMarker does, beside the bare decode,
 * draw and export of the same photo at the same sizes. The commit delay is
 * left out (a canvas made with 0), so the figures compare work with work.
 */
import { stampPhoto } from '@/components/waterMark/stampPhoto';
import { stampGeometry } from '@/components/waterMark/geometry';
import { CANVAS_COMMIT_DELAY_MS } from '@/platform';
import { createWebCanvas } from '@/platform/web/canvas';
import { createWebImageInfo } from '@/platform/web/imageInfo';

const RUNS = 5;
const screen = { windowWidth: 360, pixelRatio: 3 };
const photoSize = { width: 4000, height: 3000 };

declare global {
  interface Window {
    benchResult?: { watermark: number[]; raw: number[]; commitDelayMs: number } | { error: string };
  }
}

async function photo(): Promise<Blob> {
  const canvas = new OffscreenCanvas(photoSize.width, photoSize.height);
  const ctx = canvas.getContext('2d')!;
  // Noise-like detail, so the decode costs what a real photo's does.
  for (let y = 0; y < photoSize.height; y += 50) {
    for (let x = 0; x < photoSize.width; x += 50) {
      ctx.fillStyle = `hsl(${(x * 7 + y * 13) % 360} 60% ${30 + ((x ^ y) % 40)}%)`;
      ctx.fillRect(x, y, 50, 50);
    }
  }
  return canvas.convertToBlob({ type: 'image/jpeg', quality: 0.9 });
}

const devices = {
  imageInfo: createWebImageInfo(),
  canvas: createWebCanvas({ commitDelayMs: 0 }),
  system: { get: () => ({ osName: 'web', windowHeight: 740, statusBarHeight: 0, ...screen }) },
};

async function watermarkOnce(path: string): Promise<void> {
  const out = await stampPhoto(path, devices, { companyLine: '河南省郑州市·途安运输有限公司', address: '河南省郑州市金水区农业路66号', now: () => new Date() });
  URL.revokeObjectURL(out);
}

async function rawOnce(path: string): Promise<void> {
  const g = stampGeometry(photoSize, screen);
  const bitmap = await createImageBitmap(await (await fetch(path)).blob(), { imageOrientation: 'from-image' });
  const canvas = new OffscreenCanvas(g.canvasWidth, g.canvasHeight);
  canvas.getContext('2d')!.drawImage(bitmap, 0, 0, bitmap.width, bitmap.height, 0, 0, g.canvasWidth, g.canvasHeight);
  bitmap.close();
  const out = new OffscreenCanvas(g.exportWidth, g.exportHeight);
  out.getContext('2d')!.drawImage(canvas, 0, 0, g.exportWidth, g.exportHeight);
  await out.convertToBlob({ type: 'image/png', quality: 0.8 });
}

async function timed(run: (path: string) => Promise<void>, blob: Blob): Promise<number> {
  // A fresh address each run: no decode is reused from an earlier one.
  const path = URL.createObjectURL(blob);
  const start = performance.now();
  await run(path);
  const ms = performance.now() - start;
  URL.revokeObjectURL(path);
  return ms;
}

async function main(): Promise<void> {
  const blob = await photo();
  await timed(watermarkOnce, blob);
  await timed(rawOnce, blob);
  const watermark: number[] = [];
  const raw: number[] = [];
  for (let i = 0; i < RUNS; i += 1) {
    watermark.push(await timed(watermarkOnce, blob));
    raw.push(await timed(rawOnce, blob));
  }
  window.benchResult = { watermark, raw, commitDelayMs: CANVAS_COMMIT_DELAY_MS };
}

main().catch((reason: unknown) => {
  window.benchResult = { error: String(reason) };
});
