/*
 * Checks `stampGeometry` against worked sizes for each way the canvas width is chosen: the photo's
 * own width, the lower bound of 886 and the upper bound of twice the window. A separate case with
 * a fractional ratio measures the text lines from the bottom edge.
 */
import { describe, expect, it } from 'vitest';
import { stampGeometry } from './geometry';

describe('stampGeometry', () => {
  // First row: min(max(4000, 886), 2 x 360) = 720, times 3 gives 2160, and the height is 2160 x
  // 3000 / 4000 = 1620. The band starts at 1620 - 480 = 1140 and the first line's middle is at
  // 1140 + 60 + 60 = 1260. In the third row half of 1329 is 664.5, which rounds to 665.
  it.each([
    {
      name: 'landscape 4000 x 3000 on 360 at ratio 3',
      photo: { width: 4000, height: 3000 },
      screen: { windowWidth: 360, pixelRatio: 3 },
      canvas: [2160, 1620],
      band: [1140, 480],
      font: 66,
      lines: [1260, 1380, 1500],
      file: [1080, 810],
    },
    {
      name: 'portrait 3000 x 4000 on 360 at ratio 3',
      photo: { width: 3000, height: 4000 },
      screen: { windowWidth: 360, pixelRatio: 3 },
      canvas: [2160, 2880],
      band: [2400, 480],
      font: 66,
      lines: [2520, 2640, 2760],
      file: [1080, 1440],
    },
    {
      name: 'a narrow photo is scaled up to 886 layout pixels',
      photo: { width: 400, height: 300 },
      screen: { windowWidth: 500, pixelRatio: 2 },
      canvas: [1772, 1329],
      band: [1009, 320],
      font: 44,
      lines: [1089, 1169, 1249],
      file: [886, 665],
    },
    {
      name: 'a narrow photo on a small screen stops at twice the window',
      photo: { width: 400, height: 300 },
      screen: { windowWidth: 390, pixelRatio: 2 },
      canvas: [1560, 1170],
      band: [850, 320],
      font: 44,
      lines: [930, 1010, 1090],
      file: [780, 585],
    },
    {
      name: 'a wide photo inside the bounds keeps its own width',
      photo: { width: 1000, height: 500 },
      screen: { windowWidth: 800, pixelRatio: 1 },
      canvas: [1000, 500],
      band: [340, 160],
      font: 22,
      lines: [380, 420, 460],
      file: [500, 250],
    },
  ])('$name', ({ photo, screen, canvas, band, font, lines, file }) => {
    const g = stampGeometry(photo, screen);
    expect([g.canvasWidth, g.canvasHeight]).toEqual(canvas);
    expect([g.bandTop, g.bandHeight]).toEqual(band);
    expect([g.fontSize, g.lineHeight / screen.pixelRatio]).toEqual([font, 40]);
    expect(g.lineYs).toEqual(lines);
    expect(g.lineX).toBe(30);
    expect([g.exportWidth, g.exportHeight]).toEqual(file);
  });

  it('puts the line middles 120, 80 and 40 x r above the bottom edge', () => {
    // The height comes to 1622.25 and is rounded to 1622. The distances still match exactly
    // because the lines are placed from the rounded height.
    const g = stampGeometry({ width: 4000, height: 3000 }, { windowWidth: 412, pixelRatio: 2.625 });
    expect(g.lineYs.map((y) => g.canvasHeight - y)).toEqual([120, 80, 40].map((d) => d * 2.625));
  });
});
