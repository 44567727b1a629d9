/**
 * Where a stamp goes on a photo, in canvas pixels. r is the device pixel
 * ratio, W the window width in layout units: the canvas is as wide as the
 * photo but at least 886 and at most 2 x W layout pixels, times r; the white
 * band is 160 x r high; three lines of 40 x r sit centred in it.
 */
export interface PhotoSize {
  width: number;
  height: number;
}

export interface ScreenSize {
  windowWidth: number;
  pixelRatio: number;
}

export interface StampGeometry {
  canvasWidth: number;
  canvasHeight: number;
  bandTop: number;
  bandHeight: number;
  fontSize: number;
  lineHeight: number;
  /** x of every line; not scaled by the ratio. */
  lineX: number;
  /** Middle of each line, top to bottom. */
  lineYs: [number, number, number];
  exportWidth: number;
  exportHeight: number;
}

const MIN_WIDTH = 886;
const BAND = 160;
const FONT = 22;
const LINE = 40;
const LINE_X = 30;
const EXPORT_SCALE = 0.5;

export function stampGeometry(photo: PhotoSize, screen: ScreenSize): StampGeometry {
  const r = screen.pixelRatio;
  // Canvas pixels are whole: the sizes are rounded, the band and lines follow the rounded height.
  const canvasWidth = Math.round(Math.min(Math.max(photo.width, MIN_WIDTH), 2 * screen.windowWidth) * r);
  const canvasHeight = Math.round((canvasWidth * photo.height) / photo.width);
  const bandHeight = BAND * r;
  const lineHeight = LINE * r;
  const bandTop = canvasHeight - bandHeight;
  const blockTop = bandTop + (bandHeight - 3 * lineHeight) / 2;
  const lineY = (i: number) => blockTop + i * lineHeight + lineHeight / 2;
  return {
    canvasWidth,
    canvasHeight,
    bandTop,
    bandHeight,
    fontSize: FONT * r,
    lineHeight,
    lineX: LINE_X,
    lineYs: [lineY(0), lineY(1), lineY(2)],
    exportWidth: Math.round(canvasWidth * EXPORT_SCALE),
    exportHeight: Math.round(canvasHeight * EXPORT_SCALE),
  };
}
