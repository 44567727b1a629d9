/**
 * Lighthouse is big (some 200 packages) and only this bench uses it, so the default install leaves it
 * out: the first run installs it into this folder from the folder's own lockfile, with npm and from
 * the npm registry only, and later runs find it there. Its package.json pins the two packages Lighthouse's
 * trace engine asks for as "latest": otherwise `npm ci` compares the lock with the registry's moving tag and
 * refuses the lock the day that tag moves.
 */
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const here = dirname(fileURLToPath(import.meta.url));
const modules = join(here, 'node_modules');

function install(): void {
  if (existsSync(join(modules, 'lighthouse', 'package.json')) && existsSync(join(modules, 'chrome-launcher', 'package.json'))) return;
  console.log('Lighthouse is not installed yet: npm ci in scripts/lighthouse (from its lockfile, npm registry only)');
  const run = spawnSync('npm', ['ci', '--no-audit', '--no-fund'], { cwd: here, stdio: 'inherit' });
  if (run.status !== 0) throw new Error('installing Lighthouse failed: run "npm ci" in scripts/lighthouse and look at its output');
}

type Lighthouse = typeof import('lighthouse').default;
type ChromeLauncher = typeof import('chrome-launcher');

export async function loadLighthouse(): Promise<{ lighthouse: Lighthouse; chromeLauncher: ChromeLauncher }> {
  install();
  const lighthouse = ((await import(pathToFileURL(join(modules, 'lighthouse', 'core', 'index.js')).href)) as { default: Lighthouse }).default;
  const chromeLauncher = (await import(pathToFileURL(join(modules, 'chrome-launcher', 'dist', 'index.js')).href)) as ChromeLauncher;
  return { lighthouse, chromeLauncher };
}
