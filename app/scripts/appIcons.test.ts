// @vitest-environment node
import { existsSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { ICON_RENDERS, readPngFacts, renderPath, sourceStamp, withStamp } from './appIcons';

describe('app icons', () => {
  // The expected stamp is hashed from icon.svg at test time, so editing the SVG without rendering
  // again fails here even when both PNG sizes still match.
  it.each(ICON_RENDERS)('assets/$file is a $size px render of the current icon.svg (else: npm run icons -w app)', ({ file, size }) => {
    const facts = readPngFacts(readFileSync(renderPath(file)));
    expect(facts).toEqual({ width: size, height: size, stamp: sourceStamp() });
  });

  it('tells renders of another SVG apart and keeps the PNG chunks valid', () => {
    const committed = readFileSync(renderPath('apple-touch-icon.png'));
    // readPngFacts checks the CRC of each chunk it passes, so reading this buffer also proves that
    // the inserted chunk has a right length and checksum.
    const restamped = withStamp(committed, sourceStamp(Buffer.from('<svg/>')));
    // The first tEXt "Source" chunk is the new one.
    expect(readPngFacts(restamped).stamp).not.toBe(sourceStamp());
    const broken = Buffer.from(committed);
    // A PNG ends with the CRC of its IEND chunk, so flipping the last byte leaves every length and
    // type readable. It is done on a copy.
    broken[broken.length - 1] ^= 0xff;
    expect(() => readPngFacts(broken)).toThrow(/IEND chunk has a wrong CRC/);
  });

  it('index.html links icons that exist', () => {
    const html = readFileSync(fileURLToPath(new URL('../index.html', import.meta.url)), 'utf8');
    const links = [...html.matchAll(/<link rel="(icon|apple-touch-icon)"[^>]*href="\.\/assets\/([^"]+)"/g)].map((m) => [m[1], m[2]]);
    expect(links).toEqual([
      ['icon', 'icon.svg'],
      ['apple-touch-icon', 'apple-touch-icon.png'],
    ]);
    for (const [, file] of links) expect(existsSync(renderPath(file))).toBe(true);
  });
});
