/*
 * Runs the compressor on in-memory fakes of the picture reader and the canvas, so nothing is
 * decoded or painted. The recorded drawings show what the canvas was asked for, and the returned
 * path tells whether the caller gets the new picture or keeps the picked one. The second table
 * also checks that a fallback is reported only after a failure, not when the picture was small
 * enough.
 */
import { describe, expect, it } from 'vitest';
import type { CanvasDrawing, CanvasExportResult, CanvasService, ImageInfoResult, ImageInfoService } from '../types';
import { UPLOAD_COMPRESSION } from '../compression';
import { createImageCompressor } from './imageCompressor';

function facilities(info: ImageInfoResult, exported: CanvasExportResult = { ok: true, tempFilePath: 'blob:small' }) {
  // Filled before the export result is returned, so a failed export still counts as one drawing.
  const drawings: CanvasDrawing[] = [];
  const imageInfo: ImageInfoService = { get: async () => info };
  const canvas: CanvasService = {
    commitDelayMs: 0,
    async drawAndExport(drawing) {
      drawings.push(drawing);
      return exported;
    },
  };
  return { imageInfo, canvas, drawings };
}

describe('picked picture compression', () => {
  // The longest side becomes 1600 and the other shrinks by the same factor: for the panorama 1000
  // * 1600 / 9000 = 177.8, expected as 178.
  it.each([
    { name: 'a landscape phone photo', width: 4000, height: 3000, out: [1600, 1200] },
    { name: 'a portrait phone photo', width: 3000, height: 4000, out: [1200, 1600] },
    { name: 'a long panorama', width: 9000, height: 1000, out: [1600, 178] },
  ])('$name fits the longest side into 1600 px as a JPEG of 0.8', async ({ width, height, out }) => {
    const device = facilities({ ok: true, width, height });
    const path = await createImageCompressor(device.imageInfo, device.canvas).compress('blob:photo', UPLOAD_COMPRESSION);
    expect(path).toBe('blob:small');
    // The order of `ops` matters: a white fill after the image would cover it.
    expect(device.drawings).toEqual([
      {
        width: out[0],
        height: out[1],
        ops: [
          { op: 'fillRect', x: 0, y: 0, width: out[0], height: out[1], color: '#ffffff' },
          { op: 'image', path: 'blob:photo', sx: 0, sy: 0, sw: width, sh: height, dx: 0, dy: 0, dw: out[0], dh: out[1] },
        ],
        export: { type: 'jpg', width: out[0], height: out[1], quality: 0.8 },
      },
    ]);
  });

  it.each([
    { name: 'within the size', info: { ok: true, width: 1600, height: 900 } as const, exported: undefined },
    { name: 'unreadable', info: { ok: false, reason: 'unreadable' } as const, exported: undefined },
    { name: 'not exported', info: { ok: true, width: 4000, height: 3000 } as const, exported: { ok: false, reason: 'export' } as const },
  ])('a picture $name stays as picked', async ({ info, exported }) => {
    const reports: string[] = [];
    const device = facilities(info, exported);
    const path = await createImageCompressor(device.imageInfo, device.canvas, (m) => reports.push(m)).compress('blob:photo', UPLOAD_COMPRESSION);
    expect(path).toBe('blob:photo');
    // Only the failed export sets `exported`, and only that case gets as far as the canvas. A
    // width of exactly 1600 needs no scaling, and an unreadable picture ends before any drawing.
    expect(device.drawings).toHaveLength(exported ? 1 : 0);
    expect(reports).toHaveLength(info.ok && !exported ? 0 : 1);
  });
});
