/**
 * The 2D canvas on an OffscreenCanvas (an unattached canvas element where
 * there is none): never part of the page, so stamping a photo cannot widen the
 * layout or zoom the page out.
 */
import type { CanvasDrawing, CanvasExportResult, CanvasOp, CanvasService } from '../types';
import { CANVAS_COMMIT_DELAY_MS } from '../timing';
import { loadImage, releaseImage } from './imageSource';

type Surface = OffscreenCanvas | HTMLCanvasElement;
type Context2D = OffscreenCanvasRenderingContext2D | CanvasRenderingContext2D;

/**
 * Rounds each side and keeps it at 1 or more, because drawing from a canvas with a zero side
 * throws: 99.6 becomes 100 and 0.2 becomes 1.
 */
function surface(width: number, height: number): Surface {
  const w = Math.max(1, Math.round(width));
  const h = Math.max(1, Math.round(height));
  if (typeof OffscreenCanvas !== 'undefined') return new OffscreenCanvas(w, h);
  const canvas = document.createElement('canvas');
  canvas.width = w;
  canvas.height = h;
  return canvas;
}

function context(canvas: Surface): Context2D {
  const ctx = canvas.getContext('2d') as Context2D | null;
  if (!ctx) throw new Error('no 2d context');
  return ctx;
}

const MIME = { png: 'image/png', jpg: 'image/jpeg' } as const;

/**
 * An OffscreenCanvas exports through a promise, the element through a callback that gets null on
 * failure. Turning that null into a rejection lets drawAndExport treat both alike.
 */
function toBlob(canvas: Surface, type: string, quality: number): Promise<Blob> {
  if ('convertToBlob' in canvas) return canvas.convertToBlob({ type, quality });
  return new Promise((resolve, reject) =>
    canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new Error('export failed'))), type, quality),
  );
}

/**
 * Steps run strictly one after another, images included, so later steps paint over earlier ones.
 * Starting the loads in parallel and drawing on arrival would break the stacking order.
 */
async function paint(ctx: Context2D, canvas: Surface, ops: readonly CanvasOp[]): Promise<void> {
  for (const step of ops) {
    switch (step.op) {
      case 'clear':
        ctx.clearRect(0, 0, canvas.width, canvas.height);
        break;
      case 'image': {
        const image = await loadImage(step.path);
        ctx.drawImage(image, step.sx, step.sy, step.sw, step.sh, step.dx, step.dy, step.dw, step.dh);
        break;
      }
      case 'alpha':
        // The alpha stays on the context for all later images, rectangles and texts until another
        // alpha step changes it; clearRect ignores it.
        ctx.globalAlpha = step.value;
        break;
      case 'fillRect':
        ctx.fillStyle = step.color;
        ctx.beginPath();
        ctx.rect(step.x, step.y, step.width, step.height);
        ctx.fill();
        break;
      case 'text':
        ctx.font = `${step.fontSize}px sans-serif`;
        ctx.textAlign = step.align;
        ctx.textBaseline = step.baseline;
        ctx.fillStyle = step.color;
        ctx.fillText(step.text, step.x, step.y);
        break;
    }
  }
}

function wait(ms: number): Promise<void> {
  return ms > 0 ? new Promise((resolve) => setTimeout(resolve, ms)) : Promise.resolve();
}

export function createWebCanvas(options: { commitDelayMs?: number } = {}): CanvasService {
  const commitDelayMs = options.commitDelayMs ?? CANVAS_COMMIT_DELAY_MS;
  return {
    commitDelayMs,
    async drawAndExport(drawing: CanvasDrawing): Promise<CanvasExportResult> {
      // Paths are collected before painting so that the finally block can release them even when
      // painting stops halfway. A path drawn twice is listed, and released, twice.
      const images = drawing.ops.flatMap((step) => (step.op === 'image' ? [step.path] : []));
      let canvas: Surface;
      try {
        canvas = surface(drawing.width, drawing.height);
        await paint(context(canvas), canvas, drawing.ops);
      } catch {
        // Any failure up to here gets the reason image, including a canvas without a 2D context.
        return { ok: false, reason: 'image' };
      } finally {
        for (const path of images) releaseImage(path);
      }
      await wait(commitDelayMs);
      try {
        // The whole drawing is stretched onto the export size with no regard to proportions: 1000
        // by 500 exported at 500 by 500 comes out squeezed to half its width.
        const out = surface(drawing.export.width, drawing.export.height);
        context(out).drawImage(canvas, 0, 0, out.width, out.height);
        const blob = await toBlob(out, MIME[drawing.export.type], drawing.export.quality);
        // The blob: address keeps the picture in memory until it is revoked or the page goes away.
        return { ok: true, tempFilePath: URL.createObjectURL(blob) };
      } catch {
        return { ok: false, reason: 'export' };
      }
    },
  };
}
