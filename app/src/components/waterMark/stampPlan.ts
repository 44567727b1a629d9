/** The drawing of one stamped photo: the photo, the translucent band and the three lines. */
import type { CanvasDrawing } from '@/platform';
import type { PhotoSize, StampGeometry } from './geometry';

/**
 * Pads to at least two digits: 8 becomes "08", while 31 stays as it is.
 */
const pad = (n: number) => String(n).padStart(2, '0');

/** Local time as 2024-05-01 08:03:09. */
export function stampTimeText(at: Date): string {
  return (
    `${at.getFullYear()}-${pad(at.getMonth() + 1)}-${pad(at.getDate())} ` +
    `${pad(at.getHours())}:${pad(at.getMinutes())}:${pad(at.getSeconds())}`
  );
}

export interface StampTexts {
  companyLine: string;
  takenAt: Date;
  /**
   * May be empty; the place line then consists of its label alone.
   */
  address: string;
}

/**
 * The order matters: `stampDrawing` puts entry i at `lineYs[i]`, top to bottom.
 */
export function stampLines(texts: StampTexts): [string, string, string] {
  return [texts.companyLine, `拍摄时间：${stampTimeText(texts.takenAt)}`, `拍摄地点：${texts.address}`];
}

/**
 * Only describes the drawing; `stampPhoto` hands it to the canvas service. The order of the steps
 * counts: the photo covers the cleared canvas, the band goes over it at 0.3, and the opacity
 * returns to 1 before the texts, which would otherwise come out translucent too. With a canvas
 * height of 1620 and ratio 3 the band starts at 1140 and the lines sit at 1260, 1380 and 1500.
 */
export function stampDrawing(path: string, photo: PhotoSize, geometry: StampGeometry, texts: StampTexts): CanvasDrawing {
  const g = geometry;
  const lines = stampLines(texts);
  return {
    width: g.canvasWidth,
    height: g.canvasHeight,
    ops: [
      { op: 'clear' },
      { op: 'image', path, sx: 0, sy: 0, sw: photo.width, sh: photo.height, dx: 0, dy: 0, dw: g.canvasWidth, dh: g.canvasHeight },
      { op: 'alpha', value: 0.3 },
      { op: 'fillRect', x: 0, y: g.bandTop, width: g.canvasWidth, height: g.bandHeight, color: '#ffffff' },
      { op: 'alpha', value: 1 },
      ...lines.map((text, i) => ({
        op: 'text' as const,
        text,
        x: g.lineX,
        y: g.lineYs[i],
        fontSize: g.fontSize,
        align: 'left' as const,
        baseline: 'middle' as const,
        color: '#000000',
      })),
    ],
    export: { type: 'png', width: g.exportWidth, height: g.exportHeight, quality: 0.8 },
  };
}
