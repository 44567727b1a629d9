import type { HtmlTagDescriptor, Plugin, Rollup } from 'vite';

type OutputBundle = Rollup.OutputBundle;
type OutputChunk = Rollup.OutputChunk;

/**
 * Lets the browser fetch the entry page's code together with the start-up code, instead of only
 * once start-up has run and the navigator asks for it (a whole round trip on a phone network before
 * anything is painted). The page keeps its own chunk; index.html only names it early.
 */
export function preloadEntryPage(source: string): Plugin {
  return {
    name: 'tavrin-preload-entry-page',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const bundle = ctx.bundle;
        if (!bundle) return [];
        const page = Object.values(bundle).find(
          (item): item is OutputChunk => item.type === 'chunk' && (item.facadeModuleId ?? '').replace(/\\/g, '/').endsWith(source),
        );
        if (!page) throw new Error(`entry page ${source} has no chunk of its own`);
        return entryTags(page, bundle);
      },
    },
  };
}

/** The page chunk, the chunks it imports statically (once each) and its CSS, as head tags. */
export function entryTags(page: OutputChunk, bundle: OutputBundle): HtmlTagDescriptor[] {
  const chunks: OutputChunk[] = [];
  const visit = (chunk: OutputChunk): void => {
    if (chunks.includes(chunk) || chunk.isEntry) return;
    chunks.push(chunk);
    for (const name of chunk.imports) {
      const next = bundle[name];
      if (next?.type === 'chunk') visit(next);
    }
  };
  visit(page);
  const css = [...new Set(chunks.flatMap((chunk) => [...(chunk.viteMetadata?.importedCss ?? [])]))];
  return [
    ...chunks.map((chunk): HtmlTagDescriptor => ({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: `./${chunk.fileName}` }, injectTo: 'head' })),
    ...css.map((file): HtmlTagDescriptor => ({ tag: 'link', attrs: { rel: 'preload', as: 'style', crossorigin: true, href: `./${file}` }, injectTo: 'head' })),
  ];
}
