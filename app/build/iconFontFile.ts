import { createHash } from 'node:crypto';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Plugin } from 'vite';

const ICON_CSS = /[\\/]vant[\\/]es[\\/]icon[\\/]index\.css$/;
const FONT_SOURCE = /src:url\(data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)\)\s*format\("woff2"\)[^;}]*/;

/**
 * Vant's icon style carries its font inlined (some 34 kB of text in the start-up CSS, needed or not)
 * with a fallback on a foreign CDN. This takes the font out into a file of its own, which the browser
 * fetches only when an icon is drawn, and drops the foreign address.
 */
export function iconFontFile(cacheDir: string): Plugin {
  return {
    name: 'tavrin-icon-font-file',
    enforce: 'pre',
    transform(code, id) {
      if (!ICON_CSS.test(id.split('?')[0])) return undefined;
      const found = FONT_SOURCE.exec(code);
      if (!found) throw new Error(`the icon font of ${id} is no longer inlined as expected`);
      const font = Buffer.from(found[1], 'base64');
      const file = join(cacheDir, `vant-icon-${createHash('sha256').update(font).digest('hex').slice(0, 8)}.woff2`);
      mkdirSync(cacheDir, { recursive: true });
      writeFileSync(file, font);
      return { code: code.replace(FONT_SOURCE, `src:url("${file.replace(/\\/g, '/')}") format("woff2")`), map: null };
    },
  };
}
