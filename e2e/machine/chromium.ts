import { accessSync, constants, statSync } from 'node:fs';
import { delimiter, join } from 'node:path';

/**
 * Finds the Chromium the browser tests drive and, on a machine without one, gets Debian's through apt
 * (the way Playwright's `install --with-deps` gets system packages). Nothing is downloaded from anywhere
 * else. Every decision reads the machine through `Machine`, so tests inject it.
 */

/** Debian packages of the browser; the CJK fonts make screenshots show the Chinese texts. */
export const CHROMIUM_PACKAGES = ['chromium', 'fonts-noto-cjk'] as const;

const ON_PATH = ['chromium', 'chromium-browser'] as const;
// Where Debian's package puts it, for a PATH without /usr/bin.
const DEBIAN_CHROMIUM = '/usr/bin/chromium';

export const WAYS_OUT = 'install a Chromium (as root: apt-get install chromium fonts-noto-cjk) or set CHROMIUM_PATH to its executable';

export interface Machine {
  env: Readonly<Record<string, string | undefined>>;
  isExecutable(path: string): boolean;
  isRoot: boolean;
}

export type ChromiumSearch = { found: true; path: string } | { found: false; problem: string };

export function searchChromium(machine: Machine): ChromiumSearch {
  const chosen = machine.env.CHROMIUM_PATH;
  if (chosen) {
    // A path the user named is never second-guessed by another browser or an install.
    return machine.isExecutable(chosen)
      ? { found: true, path: chosen }
      : { found: false, problem: `CHROMIUM_PATH is ${chosen}, which is not an executable file: point it at a Chromium or unset it` };
  }
  const path = onPath(machine, ...ON_PATH) ?? (machine.isExecutable(DEBIAN_CHROMIUM) ? DEBIAN_CHROMIUM : undefined);
  return path ? { found: true, path } : { found: false, problem: `Chromium not found: ${WAYS_OUT}` };
}

/** The executable for Playwright's launch options; throws the one line that says what to do. */
export function findChromium(machine: Machine = thisMachine()): string {
  const search = searchChromium(machine);
  if (!search.found) throw new Error(search.problem);
  return search.path;
}

export type ChromiumPlan =
  | { action: 'use'; path: string }
  | { action: 'install'; packages: readonly string[] }
  | { action: 'stop'; message: string };

export function planChromium(machine: Machine): ChromiumPlan {
  const search = searchChromium(machine);
  if (search.found) return { action: 'use', path: search.path };
  if (machine.env.CHROMIUM_PATH || !machine.isRoot || !onPath(machine, 'apt-get')) {
    return { action: 'stop', message: search.problem };
  }
  return { action: 'install', packages: CHROMIUM_PACKAGES };
}

export interface AptResult {
  ok: boolean;
  /** What apt printed, shown only when it failed. */
  output: string;
}

export interface SetupSystem {
  machine(): Machine;
  apt(args: readonly string[]): AptResult;
  print(line: string): void;
  printError(text: string): void;
}

/** Makes sure a Chromium is there; answers whether the browser tests can run. */
export function setUpChromium(system: SetupSystem): boolean {
  const plan = planChromium(system.machine());
  if (plan.action === 'use') return true;
  if (plan.action === 'stop') {
    system.printError(plan.message);
    return false;
  }
  const names = plan.packages.join(' ');
  system.print(`Chromium not found: installing Debian's ${names} with apt-get (set CHROMIUM_PATH or install a Chromium first to skip this)`);
  for (const args of [['update'], ['install', '-y', '--no-install-recommends', ...plan.packages]]) {
    const result = system.apt(args);
    if (!result.ok) {
      system.printError(lastLines(result.output, 30));
      system.printError(`apt-get ${args[0]} failed, so ${names} is not installed: ${WAYS_OUT}`);
      return false;
    }
  }
  const after = searchChromium(system.machine());
  if (!after.found) system.printError(`apt-get installed ${names}, yet ${after.problem}`);
  return after.found;
}

function lastLines(text: string, count: number): string {
  return text.trimEnd().split('\n').slice(-count).join('\n');
}

function onPath(machine: Machine, ...names: string[]): string | undefined {
  const dirs = (machine.env.PATH ?? '').split(delimiter).filter(Boolean);
  // Name first, as `command -v chromium || command -v chromium-browser` would.
  for (const name of names) {
    for (const dir of dirs) {
      const candidate = join(dir, name);
      if (machine.isExecutable(candidate)) return candidate;
    }
  }
  return undefined;
}

export function thisMachine(): Machine {
  return {
    env: process.env,
    isRoot: process.getuid?.() === 0,
    isExecutable(path) {
      try {
        accessSync(path, constants.X_OK);
        return statSync(path).isFile();
      } catch {
        return false;
      }
    },
  };
}
