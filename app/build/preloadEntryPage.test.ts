/*
 * Checks entryTags against a small hand-built bundle. The chunk objects hold the few fields the
 * walk reads, and the resulting tag attributes are compared in order, so the import walk and the
 * removal of repeated CSS are tested together.
 */
import { describe, expect, it } from 'vitest';
import type { Rollup } from 'vite';
import { entryTags } from './preloadEntryPage';

/** Just the chunk fields the tags are made from. */
function chunk(fileName: string, imports: string[], css: string[] = [], isEntry = false): Rollup.OutputChunk {
  return { type: 'chunk', fileName, imports, isEntry, viteMetadata: { importedCss: new Set(css), importedAssets: new Set() } } as unknown as Rollup.OutputChunk;
}

describe('entryTags', () => {
  it('names the page, each chunk it imports once (never the start-up entry) and its CSS as a preload', () => {
    // home.js is visited first, then card.js, which reaches api.js before home.js's own import of
    // it comes up, so the order is home, card, api. card.js names home.css again, and no chunk
    // imports other.js.
    const bundle: Rollup.OutputBundle = {
      'index.js': chunk('assets/index.js', [], ['assets/index.css'], true),
      'home.js': chunk('assets/home.js', ['index.js', 'card.js', 'api.js'], ['assets/home.css']),
      'card.js': chunk('assets/card.js', ['api.js', 'index.js'], ['assets/card.css', 'assets/home.css']),
      'api.js': chunk('assets/api.js', []),
      'other.js': chunk('assets/other.js', []),
    };
    const tags = entryTags(bundle['home.js'] as Rollup.OutputChunk, bundle).map((tag) => tag.attrs);
    expect(tags).toEqual([
      { rel: 'modulepreload', crossorigin: true, href: './assets/home.js' },
      { rel: 'modulepreload', crossorigin: true, href: './assets/card.js' },
      { rel: 'modulepreload', crossorigin: true, href: './assets/api.js' },
      { rel: 'preload', as: 'style', crossorigin: true, href: './assets/home.css' },
      { rel: 'preload', as: 'style', crossorigin: true, href: './assets/card.css' },
    ]);
  });
});
