/**
 * Makes a picked picture smaller on the canvas facility: read its upright size, draw it scaled to fit
 * and export a JPEG. Loaded with the first pick that asks for it, after the chooser has answered.
 */
import { fittedSize } from '../compression';
import type { CanvasService, ImageCompression, ImageInfoService } from '../types';
import { createWebCanvas } from './canvas';
import { createWebImageInfo } from './imageInfo';
import type { FailureReport } from './report';

export interface ImageCompressor {
  /** The compressed picture's address, or `path` itself when it is small enough or cannot be read. */
  compress(path: string, options: ImageCompression): Promise<string>;
}

export function createImageCompressor(imageInfo: ImageInfoService, canvas: CanvasService, report: FailureReport = () => {}): ImageCompressor {
  return {
    async compress(path, { maxSide, quality }) {
      const info = await imageInfo.get(path);
      if (!info.ok) {
        report('picked picture not compressed: unreadable');
        return path;
      }
      const size = fittedSize(info.width, info.height, maxSide);
      if (!size.scaled) return path;
      const result = await canvas.drawAndExport({
        width: size.width,
        height: size.height,
        ops: [
          // JPEG has no transparency: a see-through picture lies on white, not on black.
          { op: 'fillRect', x: 0, y: 0, width: size.width, height: size.height, color: '#ffffff' },
          { op: 'image', path, sx: 0, sy: 0, sw: info.width, sh: info.height, dx: 0, dy: 0, dw: size.width, dh: size.height },
        ],
        export: { type: 'jpg', width: size.width, height: size.height, quality },
      });
      if (!result.ok) {
        report(`picked picture not compressed: ${result.reason}`);
        return path;
      }
      return result.tempFilePath;
    },
  };
}

/** The browser's own: no commit wait, since nothing else draws on this canvas. */
export function createWebImageCompressor(report?: FailureReport): ImageCompressor {
  return createImageCompressor(createWebImageInfo(), createWebCanvas({ commitDelayMs: 0 }), report);
}
