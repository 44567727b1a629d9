/**
 * The yardstick of the budgets: a bare Vue + Vant page that imports the same Vant parts as the app's
 * start-up code and nothing else, built by the same Vite in the same run. `vantPartsOf` reads those
 * parts from the app's static import graph (main.ts and the entry page); `buildBarePage` writes the
 * bare page into a cache folder and builds it.
 */
import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const appSrc = join(root, 'app', 'src');

const STATIC_IMPORT = /(?:^|[\s;])(?:import|export)\s+(?:type\s+)?([^'"();]*?)\s*from\s*['"]([^'"]+)['"]|(?:^|[\s;])import\s+['"]([^'"]+)['"]/g;

function resolveSource(from, specifier) {
  let base;
  if (specifier.startsWith('@/')) base = join(appSrc, specifier.slice(2));
  else if (specifier.startsWith('.')) base = resolve(dirname(from), specifier);
  else return undefined;
  for (const candidate of [base, `${base}.ts`, `${base}.vue`, join(base, 'index.ts')]) {
    if (existsSync(candidate) && !candidate.endsWith('/') && /\.(ts|vue)$/.test(candidate)) return candidate;
  }
  return undefined;
}

/** Named imports and style imports from Vant that the static import graph of `entries` pulls in. */
export function vantPartsOf(entries) {
  const names = new Set();
  const styles = new Set();
  const seen = new Set();
  const queue = [...entries];
  while (queue.length > 0) {
    const file = queue.pop();
    if (seen.has(file)) continue;
    seen.add(file);
    const text = readFileSync(file, 'utf8');
    for (const match of text.matchAll(STATIC_IMPORT)) {
      const clause = match[1] ?? '';
      const specifier = match[2] ?? match[3];
      if (/^import\s+type\b|^export\s+type\b/.test(match[0].trim()) || clause.startsWith('type ')) continue;
      if (specifier === 'vant') {
        for (const part of clause.replace(/[{}]/g, '').split(',')) {
          const name = part.trim().replace(/^type\s+/, '').split(/\s+as\s+/)[0];
          if (name && !part.trim().startsWith('type ') && /^[A-Za-z]\w*$/.test(name)) names.add(name);
        }
      } else if (specifier.startsWith('vant/es/')) styles.add(specifier);
      else {
        const next = resolveSource(file, specifier);
        if (next) queue.push(next);
      }
    }
  }
  return { names: [...names].sort(), styles: [...styles].sort(), files: seen.size };
}

/**
 * The Vant parts of the app's start-up code: main.ts and the entry page named in pagePaths.ts, the first screen.
 * The other tab pages load theirs when first shown.
 */
export function startupVantParts() {
  const pathsSource = readFileSync(join(appSrc, 'pagePaths.ts'), 'utf8');
  const entry = /export const entryPage(?::\s*\w+)? = '([^']+)'/.exec(pathsSource)?.[1];
  if (!entry) throw new Error('no entryPage in app/src/pagePaths.ts');
  return vantPartsOf([join(appSrc, 'main.ts'), join(appSrc, `${entry.slice(1)}.vue`)]);
}

/** Builds the bare page into `outDir` (index.html + assets) and answers its folder. */
export async function buildBarePage(parts, outDir) {
  const { build } = await import('vite');
  const work = join(root, 'node_modules', '.cache', 'tavrin-bare-page');
  rmSync(work, { recursive: true, force: true });
  mkdirSync(work, { recursive: true });
  const list = parts.names.join(', ');
  writeFileSync(
    join(work, 'main.js'),
    [
      "import { createApp, h } from 'vue';",
      parts.names.length > 0 ? `import { ${list} } from 'vant';` : '',
      ...parts.styles.map((style) => `import '${style}';`),
      `const parts = [${list}];`,
      "createApp({ render: () => h('main', { class: 'bare' }, [h('h1', 'Tavrin'), h('p', `${parts.length} Vant parts`)]) }).mount('#app');",
      'window.__bareParts = parts;',
      '',
    ].join('\n'),
  );
  writeFileSync(
    join(work, 'index.html'),
    '<!doctype html><html lang="zh-CN"><head><meta charset="UTF-8" /><meta name="viewport" content="width=device-width, initial-scale=1" /><title>bare</title></head><body><div id="app"></div><script type="module" src="./main.js"></script></body></html>\n',
  );
  await build({
    root: work,
    base: './',
    logLevel: 'warn',
    configFile: false,
    build: { outDir, emptyOutDir: true, target: 'es2020', manifest: true },
  });
  return outDir;
}
