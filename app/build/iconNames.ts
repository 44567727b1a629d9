import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';

/** Vant's icon names and their code points, as its icon style maps them (`.van-icon-arrow:before{content:"\e660"}`). */
export function iconGlyphs(css: string): Map<string, number> {
  const glyphs = new Map<string, number>();
  for (const [, name, code] of css.matchAll(/\.van-icon-([a-z0-9-]+):before\s*\{\s*content:\s*"\\([0-9a-f]+)"\s*;?\s*\}/gi)) {
    glyphs.set(name, Number.parseInt(code, 16));
  }
  return glyphs;
}

const QUOTED = /(['"`])([a-z0-9-]+)\1/g;
// `arrow-${direction}`: every icon of the family may be drawn.
const TEMPLATE_PREFIX = /`([a-z0-9-]+-)\$\{/g;

/**
 * The icon names a piece of code may draw: every quoted text that is an icon name (an attribute
 * `name="phone-o"`, a prop value, an entry of a table of rows) and every icon of a family whose name
 * a template text builds. Counting words that only look like icon names costs a glyph, missing one
 * would draw nothing.
 */
export function iconNamesIn(code: string, glyphs: ReadonlyMap<string, number>): Set<string> {
  const names = new Set<string>();
  for (const [, , text] of code.matchAll(QUOTED)) if (glyphs.has(text)) names.add(text);
  for (const [, prefix] of code.matchAll(TEMPLATE_PREFIX)) {
    for (const name of glyphs.keys()) if (name.startsWith(prefix)) names.add(name);
  }
  return names;
}

/** The app's own sources: the .vue and .ts files under `dir`, tests left out. */
export function appSourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return appSourceFiles(path);
    return /\.(vue|ts)$/.test(name) && !/\.(test|d)\.ts$/.test(name) ? [path] : [];
  });
}

const VANT_IMPORT = /import\s*\{([^}]*)\}\s*from\s*['"]vant['"]/g;
const VANT_PATH = /['"]vant\/es\/([a-z-]+)\//g;

/** The Vant names (components and functions) and Vant folders that `code` imports. */
export function vantImportsOf(code: string): { names: Set<string>; folders: Set<string> } {
  const names = new Set<string>();
  for (const [, clause] of code.matchAll(VANT_IMPORT)) {
    for (const part of clause.split(',')) {
      const name = part.trim().split(/\s+as\s+/)[0].replace(/^type\s+/, '');
      if (/^[A-Za-z_]\w*$/.test(name) && !part.trim().startsWith('type ')) names.add(name);
    }
  }
  return { names, folders: new Set([...code.matchAll(VANT_PATH)].map((match) => match[1])) };
}

const EXPORT_LIST = /export\s*\{([^}]*)\}/g;
const RELATIVE_IMPORT = /(?:from|import)\s*["'](\.{1,2}\/[^"']+\.mjs)["']/g;

/**
 * Vant's ES modules that the given names and folders pull in (`vantDir` is vant/es): each name's
 * folder, then every module those import in turn. Vant's own icons (the nav bar's arrow, a toast's
 * success and fail, a field's clear) are literals in these modules.
 */
export function vantModulesOf(vantDir: string, names: Iterable<string>, folders: Iterable<string>): string[] {
  const folderOf = new Map<string, string>();
  for (const folder of readdirSync(vantDir)) {
    const index = join(vantDir, folder, 'index.mjs');
    if (!existsSync(index)) continue;
    for (const [, clause] of readFileSync(index, 'utf8').matchAll(EXPORT_LIST)) {
      for (const part of clause.split(',')) {
        const exported = part.trim().split(/\s+as\s+/).pop() ?? '';
        if (exported && exported !== 'default' && !folderOf.has(exported)) folderOf.set(exported, folder);
      }
    }
  }
  const queue: string[] = [];
  for (const name of names) {
    // Type names have no module; a value Vant lacks fails the build anyway.
    const folder = folderOf.get(name);
    if (folder) queue.push(join(vantDir, folder, 'index.mjs'));
  }
  for (const folder of folders) {
    const index = join(vantDir, folder, 'index.mjs');
    if (existsSync(index)) queue.push(index);
  }
  const seen = new Set<string>();
  while (queue.length > 0) {
    const file = queue.pop() as string;
    if (seen.has(file)) continue;
    seen.add(file);
    for (const [, specifier] of readFileSync(file, 'utf8').matchAll(RELATIVE_IMPORT)) queue.push(resolve(dirname(file), specifier));
  }
  return [...seen];
}

/** The icon names the app may draw: those its sources name and those of the Vant modules it imports. */
export function usedIconNames(sourceDir: string, vantDir: string, glyphs: ReadonlyMap<string, number>): Set<string> {
  const used = new Set<string>();
  const names = new Set<string>();
  const folders = new Set<string>();
  for (const file of appSourceFiles(sourceDir)) {
    const code = readFileSync(file, 'utf8');
    for (const name of iconNamesIn(code, glyphs)) used.add(name);
    const imports = vantImportsOf(code);
    for (const name of imports.names) names.add(name);
    for (const folder of imports.folders) folders.add(folder);
  }
  for (const file of vantModulesOf(vantDir, names, folders)) {
    for (const name of iconNamesIn(readFileSync(file, 'utf8'), glyphs)) used.add(name);
  }
  return used;
}
