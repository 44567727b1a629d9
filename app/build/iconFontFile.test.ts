/*
 * Builds small bundles by hand and checks which font files come back as preload tags; no real
 * build runs. The two cases differ only in which style sheet names the icon font. A font the entry
 * chunk's CSS needs must yield one tag, while a font only a page chunk needs must yield none.
 */
import { describe, expect, it } from 'vitest';
import type { Rollup } from 'vite';
import { startupFontTags } from './iconFontFile';

/** Just the bundle fields the tags are made from. */
function chunk(fileName: string, css: string[], isEntry: boolean): Rollup.OutputChunk {
  // The cast goes through `unknown` because a real output chunk has many more required fields.
  // `importedCss` has to be a Set, as in Vite's own metadata.
  return { type: 'chunk', fileName, isEntry, viteMetadata: { importedCss: new Set(css), importedAssets: new Set() } } as unknown as Rollup.OutputChunk;
}
function asset(fileName: string, source = ''): Rollup.OutputAsset {
  return { type: 'asset', fileName, source } as unknown as Rollup.OutputAsset;
}

const FONT = 'assets/vant-icon-49908267-Bph1yuKd.woff2';

describe('startupFontTags', () => {
  it.each([
    { name: 'the entry CSS names the font', entryCss: '.van-icon{src:url(./vant-icon-49908267-Bph1yuKd.woff2)}', pageCss: '', preloaded: [`./${FONT}`] },
    { name: 'only a page chunk’s CSS names it', entryCss: '.app{}', pageCss: '.van-icon{src:url(./vant-icon-49908267-Bph1yuKd.woff2)}', preloaded: [] },
  ])('preloads the icon font when $name', ({ entryCss, pageCss, preloaded }) => {
    // Chunks are keyed by a short name that differs from their `fileName`, while assets are keyed
    // by their full path. No sheet names `other.woff2`, so it must stay out of the result in both
    // cases.
    const bundle: Rollup.OutputBundle = {
      'index.js': chunk('assets/index.js', ['assets/index.css'], true),
      'page.js': chunk('assets/page.js', ['assets/page.css'], false),
      'assets/index.css': asset('assets/index.css', entryCss),
      'assets/page.css': asset('assets/page.css', pageCss),
      [FONT]: asset(FONT),
      'assets/other.woff2': asset('assets/other.woff2'),
    };
    const tags = startupFontTags(bundle);
    // Comparing the whole list also checks its length. In the second case it is empty, so the loop
    // below has nothing to check.
    expect(tags.map((tag) => tag.attrs?.href)).toEqual(preloaded);
    for (const tag of tags) expect(tag.attrs).toMatchObject({ rel: 'preload', as: 'font', type: 'font/woff2', crossorigin: true });
  });
});
