import { createHash } from 'node:crypto';
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import type { Plugin } from 'vite';
import { iconGlyphs, usedIconNames } from './iconNames';
import { keepIconRules, subsetIconFont } from './iconSubset';

const ICON_CSS = /[\\/]vant[\\/]es[\\/]icon[\\/]index\.css$/;
const FONT_SOURCE = /src:url\(data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)\)\s*format\("woff2"\)[^;}]*/;

/**
 * Vant's icon style carries its font inlined (some 34 kB of text in the start-up CSS, needed or not)
 * with a fallback on a foreign CDN. This takes the font out into a file of its own, fetched only when
 * a screen draws an icon, and drops the foreign address. The first screen draws its few icons inline
 * (components/icons), so the font is not among what it waits for.
 *
 * A build also cuts the font (260 icons, 25 kB) down to the icons the app may draw: those named in
 * `sourceDir` and in the Vant modules it imports (./iconNames.ts), and drops the style rules of the
 * others. The dev server keeps the whole font, so an icon added while editing draws at once.
 */
export function iconFontFile(cacheDir: string, sourceDir: string): Plugin {
  let subset = false;
  return {
    name: 'tavrin-icon-font-file',
    enforce: 'pre',
    configResolved(config) {
      subset = config.command === 'build';
    },
    async transform(source, id) {
      const path = id.split('?')[0];
      if (!ICON_CSS.test(path)) return undefined;
      const found = FONT_SOURCE.exec(source);
      if (!found) throw new Error(`the icon font of ${id} is no longer inlined as expected`);
      let code = source;
      let font: Buffer = Buffer.from(found[1], 'base64');
      if (subset) {
        const glyphs = iconGlyphs(code);
        const used = usedIconNames(sourceDir, dirname(dirname(path)), glyphs);
        font = await subsetIconFont(font, [...used].map((name) => glyphs.get(name) as number));
        code = keepIconRules(code, used);
      }
      const file = join(cacheDir, `vant-icon-${createHash('sha256').update(font).digest('hex').slice(0, 8)}.woff2`);
      mkdirSync(cacheDir, { recursive: true });
      writeFileSync(file, font);
      return { code: code.replace(FONT_SOURCE, `src:url("${file.replace(/\\/g, '/')}") format("woff2")`), map: null };
    },
  };
}
