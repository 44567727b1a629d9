#!/usr/bin/env node
/**
 * Start-up size of the built app: what loads before the first screen is drawn (the entry chunk, what
 * index.html preloads and the entry page with the chunks it imports), raw and gzip, then the other
 * tab pages (loaded when first shown) and every other chunk. Fails when a non-tab page is part of the
 * start-up set or has no chunk of its own (it was bundled into start-up code), and when start-up
 * JavaScript + CSS + fonts is over 1.3 x a bare Vue + Vant page of the same Vant parts, built in the
 * same run (./barePage.mjs). The icon font counts on both sides: the app's start-up CSS names it as a
 * file, the bare page's CSS carries it inlined, as Vant ships it. The build writes the start-up CSS into
 * index.html; it is counted from its file, which stays in the build. The font still counts for the app
 * though the home tab no longer fetches it at start (it draws its icons inline): the start-up CSS names it.
 *
 * Reads app/dist (or the folder given) and its build manifest; builds with the manifest first when
 * it is missing.
 */
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { buildBarePage, startupVantParts } from './barePage.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const appDir = join(root, 'app');
// An other build folder may be named as the first argument.
const dist = process.argv[2] ? resolve(process.argv[2]) : join(appDir, 'dist');
const manifestPath = join(dist, '.vite', 'manifest.json');

if (!existsSync(manifestPath)) {
  console.log('no build manifest: building app with --manifest');
  execFileSync('npx', ['vite', 'build', '--manifest', '--outDir', dist, '--emptyOutDir'], { cwd: appDir, stdio: 'inherit' });
}

/** @type {Record<string, {file: string, src?: string, isEntry?: boolean, isDynamicEntry?: boolean, imports?: string[], css?: string[]}>} */
const manifest = JSON.parse(readFileSync(manifestPath, 'utf8'));
const pagesSource = readFileSync(join(appDir, 'src', 'pages.ts'), 'utf8');
const pathsSource = readFileSync(join(appDir, 'src', 'pagePaths.ts'), 'utf8');

const pageSources = [...pagesSource.matchAll(/import\('\.\/([^']+\.vue)'\)/g)].map((match) => `src/${match[1]}`);
const tabBlock = pagesSource.slice(pagesSource.indexOf('export const tabBar'));
const tabSources = [...tabBlock.matchAll(/path:\s*'([^']+)'/g)].map((match) => `src${match[1]}.vue`);
const entrySource = `src${/export const entryPage(?::\s*\w+)? = '([^']+)'/.exec(pathsSource)?.[1]}.vue`;
if (pageSources.length === 0 || tabSources.length === 0 || !tabSources.includes(entrySource)) {
  console.error('could not read the page table from app/src/pages.ts and the entry page from app/src/pagePaths.ts');
  process.exit(2);
}

/** Chunk and CSS files a manifest key pulls in statically, itself first. */
function staticClosure(key, seen = new Set(), chunks = manifest) {
  const chunk = chunks[key];
  if (!chunk || seen.has(key)) return [];
  seen.add(key);
  return [chunk.file, ...(chunk.css ?? []), ...(chunk.imports ?? []).flatMap((next) => staticClosure(next, seen, chunks))];
}

const html = readFileSync(join(dist, 'index.html'), 'utf8');
const htmlScripts = [
  ...html.matchAll(/<script[^>]*type="module"[^>]*src="([^"]+)"/g),
  ...html.matchAll(/<link[^>]*rel="modulepreload"[^>]*href="([^"]+)"/g),
].map((match) => match[1].replace(/^\.?\//, ''));

const entryKeys = Object.keys(manifest).filter((key) => manifest[key].isEntry);
const startup = new Map(); // file -> why it loads at start
for (const file of htmlScripts) startup.set(file, 'index.html');
for (const key of entryKeys) for (const file of staticClosure(key)) if (!startup.has(file)) startup.set(file, 'entry');
const tabsLater = new Map(); // file -> which tab page it loads with, when that tab is first shown
for (const key of tabSources) {
  // main.ts bundles the entry page into the start-up chunk, where it has no chunk of its own.
  if (!manifest[key] && key === entrySource) continue;
  if (!manifest[key]) {
    console.error(`tab page ${key} has no chunk of its own`);
    process.exitCode = 1;
    continue;
  }
  const into = key === entrySource ? startup : tabsLater;
  for (const file of staticClosure(key)) {
    if (!startup.has(file) && !into.has(file)) into.set(file, file === manifest[key].file ? `tab ${key}` : `import of ${key}`);
  }
}

// The fonts the start-up CSS names load with the first icon drawn; the bare page's CSS carries the
// same icon font inlined, so both sides count it.
for (const file of [...startup.keys()].filter((name) => name.endsWith('.css'))) {
  const css = readFileSync(join(dist, file), 'utf8');
  for (const [, url] of css.matchAll(/url\(\s*["']?([^"')]+\.woff2?)["']?\s*\)/g)) {
    const font = join(dirname(file), url).replace(/\\/g, '/');
    if (!startup.has(font)) startup.set(font, `font of ${file}`);
  }
}

function sizes(file, folder = dist) {
  const bytes = readFileSync(join(folder, file));
  return { raw: bytes.length, gzip: gzipSync(bytes, { level: 9 }).length };
}

const kb = (n) => `${(n / 1024).toFixed(1).padStart(8)} kB`;

function table(title, files) {
  let raw = 0;
  let gzip = 0;
  console.log(`\n${title}`);
  for (const [file, why] of files) {
    const size = sizes(file);
    raw += size.raw;
    gzip += size.gzip;
    console.log(`  ${kb(size.raw)} ${kb(size.gzip)} gz  ${file}${why ? `  (${why})` : ''}`);
  }
  console.log(`  ${kb(raw)} ${kb(gzip)} gz  total`);
}

table('start-up JavaScript', [...startup].filter(([file]) => file.endsWith('.js')));
table('start-up CSS', [...startup].filter(([file]) => file.endsWith('.css')));
table('start-up fonts (named by the start-up CSS)', [...startup].filter(([file]) => /\.woff2?$/.test(file)));
table('other tab pages (loaded when first shown)', [...tabsLater].filter(([file]) => /\.(js|css)$/.test(file)));

const assetsDir = join(dist, 'assets');
const others = readdirSync(assetsDir)
  .filter((name) => name.endsWith('.js'))
  .map((name) => relative(dist, join(assetsDir, name)))
  .filter((file) => !startup.has(file) && !tabsLater.has(file));
const sourceOf = new Map(Object.values(manifest).map((chunk) => [chunk.file, chunk.src ?? '']));
table('other chunks (loaded on demand)', others.map((file) => [file, sourceOf.get(file) ?? '']));

const tabs = new Set(tabSources);
const offenders = [];
for (const key of pageSources) {
  if (tabs.has(key)) continue;
  const chunk = manifest[key];
  if (!chunk) offenders.push(`${key}: no chunk of its own (bundled into another chunk)`);
  else if (startup.has(chunk.file)) offenders.push(`${key}: loads at start-up (${chunk.file})`);
}
if (offenders.length > 0) {
  console.error('\nnon-tab pages in the start-up set:');
  for (const line of offenders) console.error(`  ${line}`);
  process.exitCode = 1;
} else {
  console.log(`\nok: ${pageSources.length - tabs.size} non-tab pages load on demand`);
}

// ---- budget: start-up JavaScript, CSS and fonts against a bare Vue + Vant page of the same parts ---

const BUDGET_FACTOR = 1.3;
const gzipOf = (files, folder) => files.reduce((sum, file) => sum + sizes(file, folder).gzip, 0);
const startupAssets = [...startup.keys()].filter((file) => /\.(js|css|woff2?)$/.test(file));
const appGzip = gzipOf(startupAssets, dist);

const parts = startupVantParts();
const bareDist = join(root, 'node_modules', '.cache', 'tavrin-bare-dist');
await buildBarePage(parts, bareDist);
const bareManifest = JSON.parse(readFileSync(join(bareDist, '.vite', 'manifest.json'), 'utf8'));
const bareFiles = [
  ...new Set(
    Object.keys(bareManifest)
      .filter((key) => bareManifest[key].isEntry)
      .flatMap((key) => staticClosure(key, new Set(), bareManifest)),
  ),
];
const bareGzip = gzipOf(bareFiles, bareDist);
const ratio = appGzip / bareGzip;
const verdict = ratio <= BUDGET_FACTOR ? 'ok' : 'OVER BUDGET';
console.log(
  `\nbudget: start-up JS + CSS + fonts ${kb(appGzip).trim()} gz = ${ratio.toFixed(2)} x a bare Vue + Vant page of the same ${parts.names.length} Vant parts (${kb(bareGzip).trim()} gz); limit ${BUDGET_FACTOR} x: ${verdict}`,
);
console.log(`  Vant parts at start-up: ${parts.names.join(', ')}`);
if (ratio > BUDGET_FACTOR) process.exitCode = 1;
