/*
 * Checks the time text and the complete drawing plan of one photo. The plan is plain data, so it
 * can be compared as a whole without a canvas; its coordinates come from the real `stampGeometry`.
 */
import { describe, expect, it } from 'vitest';
import { stampGeometry } from './geometry';
import { stampDrawing, stampTimeText } from './stampPlan';

describe('stampTimeText', () => {
  // Months count from 0 in the constructor: 4 must read 05 and 11 must read 12. Single digits are
  // padded.
  it.each([
    [new Date(2024, 4, 1, 8, 3, 9), '2024-05-01 08:03:09'],
    [new Date(2025, 11, 31, 23, 59, 59), '2025-12-31 23:59:59'],
    [new Date(2026, 0, 9, 0, 0, 0), '2026-01-09 00:00:00'],
  ])('%s reads %s', (at, text) => {
    expect(stampTimeText(at)).toBe(text);
  });
});

describe('stampDrawing', () => {
  it('draws the photo, the band at 0.3 and the three lines, then exports half size at 0.8', () => {
    const photo = { width: 4000, height: 3000 };
    const g = stampGeometry(photo, { windowWidth: 360, pixelRatio: 3 });
    const drawing = stampDrawing('blob:photo', photo, g, {
      companyLine: '河南省郑州市·途安运输有限公司',
      takenAt: new Date(2024, 4, 1, 8, 3, 9),
      address: '',
    });
    // The comparison includes the order of the steps. The empty address still gives a third line,
    // holding just the label.
    expect(drawing).toEqual({
      width: 2160,
      height: 1620,
      ops: [
        { op: 'clear' },
        { op: 'image', path: 'blob:photo', sx: 0, sy: 0, sw: 4000, sh: 3000, dx: 0, dy: 0, dw: 2160, dh: 1620 },
        { op: 'alpha', value: 0.3 },
        { op: 'fillRect', x: 0, y: 1140, width: 2160, height: 480, color: '#ffffff' },
        { op: 'alpha', value: 1 },
        ...[
          ['河南省郑州市·途安运输有限公司', 1260],
          ['拍摄时间：2024-05-01 08:03:09', 1380],
          ['拍摄地点：', 1500],
        ].map(([text, y]) => ({ op: 'text', text, x: 30, y, fontSize: 66, align: 'left', baseline: 'middle', color: '#000000' })),
      ],
      export: { type: 'png', width: 1080, height: 810, quality: 0.8 },
    });
  });
});
