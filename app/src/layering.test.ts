/**
 * Lower layers never import higher ones: the request layer reaches the User
 * store only through the session link start-up registers, the device layer
 * imports nothing of the app, and only the navigator's start-up reaches the
 * page table that loads every screen. Walks the static imports of the sources.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

const SRC = dirname(fileURLToPath(import.meta.url));
const IMPORT = /^\s*(?:import|export)\s[^'"]*?from\s+'([^']+)'|^\s*import\s+'([^']+)'/gm;

function resolveImport(from: string, specifier: string): string | undefined {
  let base: string;
  if (specifier.startsWith('@/')) base = join(SRC, specifier.slice(2));
  else if (specifier.startsWith('.')) base = resolve(dirname(from), specifier);
  else return undefined;
  for (const candidate of [base, `${base}.ts`, join(base, 'index.ts')]) {
    if (/\.(ts|vue)$/.test(candidate) && existsSync(candidate)) return candidate;
  }
  return undefined;
}

/** Every source file reached from `entry` through static imports (type-only imports included). */
function reachable(entry: string): string[] {
  const seen = new Set<string>();
  const queue = [join(SRC, entry)];
  while (queue.length > 0) {
    const file = queue.pop() as string;
    if (seen.has(file)) continue;
    seen.add(file);
    for (const match of readFileSync(file, 'utf8').matchAll(IMPORT)) {
      const next = resolveImport(file, match[1] ?? match[2]);
      if (next) queue.push(next);
    }
  }
  return [...seen].map((file) => relative(SRC, file));
}

describe('layers', () => {
  it.each(['utils/request.ts', 'api/account.ts', 'api/uploads.ts'])('%s reaches no store module', (entry) => {
    const files = reachable(entry);
    expect(files).toContain('utils/session.ts');
    expect(files.filter((file) => file.startsWith('store/'))).toEqual([]);
  });

  it.each(['platform/web/index.ts', 'platform/index.ts'])('%s imports nothing outside the device layer', (entry) => {
    const files = reachable(entry);
    expect(files.length).toBeGreaterThan(1);
    expect(files.filter((file) => !file.startsWith('platform/'))).toEqual([]);
  });
});

/** Every source file of the app, tests aside, relative to src/. */
function sources(dir = SRC): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sources(path);
    return /\.(ts|vue)$/.test(entry.name) && !entry.name.endsWith('.test.ts') ? [relative(SRC, path)] : [];
  });
}

/** The files `file` imports directly, relative to src/; with `runtime`, type-only imports (erased in the build) left out. */
function importsOf(file: string, runtime = false): string[] {
  const path = join(SRC, file);
  return [...readFileSync(path, 'utf8').matchAll(IMPORT)]
    .filter((match) => !runtime || !/^\s*(?:import|export)\s+type\s/.test(match[0]))
    .map((match) => resolveImport(path, match[1] ?? match[2]))
    .filter((next): next is string => next !== undefined)
    .map((next) => relative(SRC, next));
}

/** The layer of a file: its top folder, or the module itself at the top of src/. */
function layerOf(file: string): string {
  return file.includes('/') ? file.slice(0, file.indexOf('/')) : file;
}

const SCREENS = ['pages', 'packageA'];
const SHELL = ['main.ts', 'App.vue', 'appGlobals.ts', 'componentPack.ts', 'permission.ts', 'session.ts'];

// What each layer may not import; a layer not listed here is the shell or the screens.
const forbidden: Record<string, string[]> = {
  utils: ['api', 'store', 'services', 'composables', 'components', 'update', ...SCREENS, ...SHELL, 'pages.ts'],
  api: ['store', 'services', 'composables', 'components', 'router', 'update', ...SCREENS, ...SHELL, 'pages.ts'],
  store: ['services', 'composables', 'components', 'router', 'update', ...SCREENS, ...SHELL, 'pages.ts'],
  services: ['composables', 'components', 'update', ...SCREENS, ...SHELL, 'pages.ts'],
  composables: ['components', 'update', ...SCREENS, ...SHELL, 'pages.ts'],
  update: ['components', ...SCREENS, ...SHELL, 'pages.ts'],
  router: ['api', 'store', 'services', 'composables', 'components', 'update', ...SCREENS, ...SHELL],
  components: [...SCREENS, ...SHELL, 'pages.ts'],
  'pagePaths.ts': ['api', 'store', 'services', 'composables', 'components', 'router', ...SCREENS],
  static: ['api', 'store', 'services', 'composables', 'components', 'router', ...SCREENS, ...SHELL, 'pages.ts'],
};

const PAGE_TABLE_READERS = ['main.ts', 'router/index.ts'];

describe('every folder', () => {
  const files = sources();

  it('finds the sources', () => {
    expect(files).toContain('utils/request.ts');
    expect(files).toContain('router/PageHost.vue');
  });

  it.each(Object.entries(forbidden))('%s imports no higher layer', (layer, above) => {
    const breaches = files
      .filter((file) => layerOf(file) === layer)
      .flatMap((file) => importsOf(file).filter((next) => above.includes(layerOf(next))).map((next) => `${file} -> ${next}`));
    expect(breaches).toEqual([]);
  });

  it('only the navigator start-up loads the page table (page names are types from it)', () => {
    const readers = files.filter((file) => importsOf(file, true).includes('pages.ts'));
    expect(readers.sort()).toEqual([...PAGE_TABLE_READERS].sort());
  });
});
