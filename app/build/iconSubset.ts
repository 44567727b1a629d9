import { Font, woff2 } from 'fonteditor-core';

/**
 * The icon font cut down to the given code points, as woff2. The woff2 codec is a wasm build that
 * ships inside fonteditor-core and runs here, at build time only.
 */
export async function subsetIconFont(font: Buffer, codePoints: readonly number[]): Promise<Buffer> {
  await woff2.init();
  const subset = Font.create(font, { type: 'woff2', subset: [...codePoints], hinting: false });
  return Buffer.from(subset.write({ type: 'woff2' }) as Uint8Array);
}

/** The code points a woff2 font has glyphs for. */
export async function fontCodePoints(font: Buffer): Promise<Set<number>> {
  await woff2.init();
  const cmap = Font.create(font, { type: 'woff2' }).get().cmap;
  return new Set(Object.keys(cmap).map(Number));
}

/** Vant's icon style without the `.van-icon-NAME:before` rules of the icons left out of the font. */
export function keepIconRules(css: string, keep: ReadonlySet<string>): string {
  return css.replace(/\.van-icon-([a-z0-9-]+):before\s*\{\s*content:\s*"\\[0-9a-f]+"\s*;?\s*\}/gi, (rule, name: string) =>
    keep.has(name) ? rule : '',
  );
}
