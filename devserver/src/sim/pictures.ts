/*
 * Paints flat shapes into an in-memory RGB buffer and encodes it as a PNG using only zlib. Drawing
 * starts from a pale background, then the chosen kind adds rectangles and circles, with later
 * shapes covering earlier ones. The finished pixels are packed into rows, compressed and wrapped
 * in checksummed chunks. Nothing is random, so equal options give the same pixels.
 */
import { deflateSync } from 'node:zlib';

/**
 * Simulated picture source: draws simple flat pictures (vehicles, stations,
 * banners, documents) as PNG files, so the demo data needs no shipped images.
 */

export type PictureKind = 'vehicle' | 'station' | 'banner' | 'document' | 'avatar' | 'ticket';

export interface PictureOptions {
  kind: PictureKind;
  width?: number;
  height?: number;
  /** Colour wheel angle 0..360, so seeded records look apart. */
  hue?: number;
}

type Rgb = [number, number, number];

/**
 * Converts hue in degrees and saturation and lightness in 0..1 to bytes. Each channel samples the
 * same curve at a different offset: h = 120, s = 1, l = 0.5 gives k = 4, 0 and 8 for red, green
 * and blue, hence [0, 255, 0]. The remainder by 12 lets hues above 360 wrap round.
 */
function hsl(h: number, s: number, l: number): Rgb {
  const a = s * Math.min(l, 1 - l);
  const f = (n: number) => {
    const k = (n + h / 30) % 12;
    return Math.round(255 * (l - a * Math.max(-1, Math.min(k - 3, 9 - k, 1))));
  };
  return [f(0), f(8), f(4)];
}

/**
 * Pixels lie row by row, three bytes each, so pixel (i, j) starts at (j * width + i) * 3. Width
 * and height must be whole numbers for these offsets to hold.
 */
class Canvas {
  readonly data: Buffer;
  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    this.data = Buffer.alloc(width * height * 3);
  }
  /**
   * Edges are floored and clipped to the canvas; right and bottom are exclusive, so adjoining
   * rectangles do not overlap.
   */
  rect(x: number, y: number, w: number, h: number, c: Rgb): void {
    const x0 = Math.max(0, Math.floor(x));
    const y0 = Math.max(0, Math.floor(y));
    const x1 = Math.min(this.width, Math.floor(x + w));
    const y1 = Math.min(this.height, Math.floor(y + h));
    for (let j = y0; j < y1; j++) {
      for (let i = x0; i < x1; i++) {
        const o = (j * this.width + i) * 3;
        this.data[o] = c[0];
        this.data[o + 1] = c[1];
        this.data[o + 2] = c[2];
      }
    }
  }
  circle(cx: number, cy: number, r: number, c: Rgb): void {
    for (let j = Math.floor(cy - r); j <= cy + r; j++) {
      for (let i = Math.floor(cx - r); i <= cx + r; i++) {
        // Without this check an i beyond either side would colour a pixel of a neighbouring row.
        if (i < 0 || j < 0 || i >= this.width || j >= this.height) continue;
        if ((i - cx) ** 2 + (j - cy) ** 2 > r * r) continue;
        const o = (j * this.width + i) * 3;
        this.data[o] = c[0];
        this.data[o + 1] = c[1];
        this.data[o + 2] = c[2];
      }
    }
  }
  png(): Buffer {
    // PNG wants one filter byte ahead of each row, so a 480 pixel row takes 1441 bytes here
    // against 1440 in `data`.
    const raw = Buffer.alloc((this.width * 3 + 1) * this.height);
    for (let j = 0; j < this.height; j++) {
      // Filter type 0 means the row is stored unfiltered.
      raw[j * (this.width * 3 + 1)] = 0;
      this.data.copy(raw, j * (this.width * 3 + 1) + 1, j * this.width * 3, (j + 1) * this.width * 3);
    }
    // The last three header bytes stay zero: deflate compression, standard filtering, no
    // interlacing.
    const ihdr = Buffer.alloc(13);
    ihdr.writeUInt32BE(this.width, 0);
    ihdr.writeUInt32BE(this.height, 4);
    ihdr[8] = 8; // bit depth
    ihdr[9] = 2; // truecolour
    return Buffer.concat([
      Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
      chunk('IHDR', ihdr),
      chunk('IDAT', deflateSync(raw)),
      chunk('IEND', Buffer.alloc(0)),
    ]);
  }
}

/**
 * CRC-32 remainder of each byte value, worked out once at load; `>>> 0` keeps entries unsigned, as
 * JavaScript's XOR yields signed numbers.
 */
const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(buf: Buffer): number {
  let c = 0xffffffff;
  for (const b of buf) c = crcTable[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * The length counts the body alone, while the checksum covers type and body. An empty body, as in
 * IEND, still gives a 12-byte chunk.
 */
function chunk(type: string, body: Buffer): Buffer {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(body.length);
  const typed = Buffer.concat([Buffer.from(type, 'ascii'), body]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(typed));
  return Buffer.concat([len, typed, crc]);
}

/** A PNG picture of the given kind. */
export function drawPicture({ kind, width = 480, height = 320, hue = 150 }: PictureOptions): Buffer {
  const c = new Canvas(width, height);
  const light = hsl(hue, 0.45, 0.92);
  const main = hsl(hue, 0.55, 0.45);
  const dark: Rgb = [48, 52, 60];
  c.rect(0, 0, width, height, light);
  // Circle sizes built on the shorter side keep their proportion in any format; at 480 by 320, u
  // is 32.
  const u = Math.min(width, height) / 10;
  switch (kind) {
    case 'vehicle': {
      c.rect(0, height * 0.78, width, height * 0.22, [200, 204, 208]);
      c.rect(width * 0.12, height * 0.3, width * 0.5, height * 0.4, main);
      c.rect(width * 0.62, height * 0.42, width * 0.22, height * 0.28, hsl(hue, 0.55, 0.35));
      c.rect(width * 0.66, height * 0.46, width * 0.12, height * 0.1, [210, 235, 250]);
      for (const x of [0.24, 0.5, 0.74]) {
        c.circle(width * x, height * 0.74, u * 0.9, dark);
        c.circle(width * x, height * 0.74, u * 0.35, [180, 180, 180]);
      }
      break;
    }
    case 'station': {
      c.rect(width * 0.15, height * 0.2, width * 0.7, height * 0.1, main);
      c.rect(width * 0.22, height * 0.3, width * 0.04, height * 0.5, dark);
      c.rect(width * 0.74, height * 0.3, width * 0.04, height * 0.5, dark);
      c.rect(width * 0.4, height * 0.45, width * 0.2, height * 0.35, hsl(hue, 0.55, 0.35));
      c.rect(width * 0.43, height * 0.5, width * 0.14, height * 0.08, [250, 250, 250]);
      break;
    }
    case 'banner': {
      // Eight stripes shift the hue by 6 degrees and brighten from 0.55 to 0.76 lightness,
      // imitating a gradient.
      for (let i = 0; i < 8; i++) c.rect((i * width) / 8, 0, width / 8, height, hsl(hue + i * 6, 0.5, 0.55 + i * 0.03));
      c.circle(width * 0.8, height * 0.35, u * 2, [255, 240, 190]);
      c.rect(width * 0.08, height * 0.6, width * 0.45, height * 0.08, [255, 255, 255]);
      break;
    }
    case 'document': {
      c.rect(width * 0.08, height * 0.08, width * 0.84, height * 0.84, [255, 255, 255]);
      c.rect(width * 0.12, height * 0.14, width * 0.3, height * 0.36, main);
      for (let i = 0; i < 6; i++) c.rect(width * 0.48, height * (0.16 + i * 0.12), width * 0.38, height * 0.04, [150, 156, 166]);
      break;
    }
    case 'ticket': {
      c.rect(width * 0.1, height * 0.06, width * 0.8, height * 0.88, [255, 255, 255]);
      for (let i = 0; i < 8; i++) c.rect(width * 0.16, height * (0.14 + i * 0.09), width * (i % 2 ? 0.5 : 0.68), height * 0.035, dark);
      // Drawn after the text lines so that it covers their ends.
      c.circle(width * 0.72, height * 0.78, u * 1.1, [220, 60, 60]);
      break;
    }
    case 'avatar': {
      c.circle(width / 2, height * 0.38, Math.min(width, height) * 0.2, main);
      // The centre lies below the bottom edge, so clipping leaves only the top of the circle, as
      // shoulders under the head.
      c.circle(width / 2, height * 1.02, Math.min(width, height) * 0.42, main);
      break;
    }
  }
  return c.png();
}
