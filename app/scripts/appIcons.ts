/// <reference types="node" />
// The PNG renders of assets/icon.svg: the phone app icon source (icon-only.png, the 1024 px image that
// Capacitor's asset generator reads) and the home-screen icon the web build links. Each render carries the
// SHA-256 of the SVG it came from, so a test can tell a stale render.
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { crc32 } from 'node:zlib';

export const ICON_SOURCE = fileURLToPath(new URL('../assets/icon.svg', import.meta.url));

export const ICON_RENDERS = [
  { file: 'icon-only.png', size: 1024 },
  { file: 'apple-touch-icon.png', size: 180 },
] as const;

export function renderPath(file: string): string {
  return fileURLToPath(new URL(`../assets/${file}`, import.meta.url));
}

export function sourceStamp(svg: Buffer = readFileSync(ICON_SOURCE)): string {
  return `icon.svg sha256:${createHash('sha256').update(svg).digest('hex')}`;
}

const SIGNATURE_LENGTH = 8;
const TEXT_KEY = 'Source';

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'latin1');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])) >>> 0, 0);
  return Buffer.concat([head, data, crc]);
}

/** Adds a tEXt chunk right after IHDR (always the first chunk). */
export function withStamp(png: Buffer, stamp: string): Buffer {
  const ihdrEnd = SIGNATURE_LENGTH + 8 + png.readUInt32BE(SIGNATURE_LENGTH) + 4;
  const text = chunk('tEXt', Buffer.from(`${TEXT_KEY}\0${stamp}`, 'latin1'));
  return Buffer.concat([png.subarray(0, ihdrEnd), text, png.subarray(ihdrEnd)]);
}

export interface PngFacts {
  width: number;
  height: number;
  stamp: string | undefined;
}

export function readPngFacts(png: Buffer): PngFacts {
  if (!png.subarray(0, SIGNATURE_LENGTH).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) {
    throw new Error('not a PNG file');
  }
  let stamp: string | undefined;
  let width = 0;
  let height = 0;
  for (let at = SIGNATURE_LENGTH; at < png.length; ) {
    const length = png.readUInt32BE(at);
    const type = png.toString('latin1', at + 4, at + 8);
    const data = png.subarray(at + 8, at + 8 + length);
    if ((crc32(png.subarray(at + 4, at + 8 + length)) >>> 0) !== png.readUInt32BE(at + 8 + length)) {
      throw new Error(`${type} chunk has a wrong CRC`);
    }
    if (type === 'IHDR') [width, height] = [data.readUInt32BE(0), data.readUInt32BE(4)];
    if (type === 'tEXt') {
      const [key, value] = data.toString('latin1').split('\0');
      if (key === TEXT_KEY) stamp ??= value;
    }
    at += 12 + length;
  }
  return { width, height, stamp };
}
