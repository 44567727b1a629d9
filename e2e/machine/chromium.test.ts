/*
 * Checks how a Chromium is searched for, planned and installed, without touching the real disk,
 * environment or apt. A FakeMachine lists the few facts a case needs, and the helper below turns
 * it into the Machine that the code under test reads. Planning and searching are checked straight
 * from such machines. Setup runs against a recording system whose machine can change once apt has
 * installed, because setup looks at the machine again afterwards.
 */
import { describe, expect, it } from 'vitest';
import { findChromium, planChromium, setUpChromium, type AptResult, type Machine, type SetupSystem } from './chromium.js';

interface FakeMachine {
  executables?: string[];
  PATH?: string;
  CHROMIUM_PATH?: string;
  root?: boolean;
}

/**
 * Only exact path strings count as executable, so a case must list the full joined path, such as
 * /usr/bin/chromium. Left-out fields give a non-root user, no executables and a two-folder PATH.
 */
function machine({ executables = [], PATH = '/usr/local/bin:/usr/bin', CHROMIUM_PATH, root = false }: FakeMachine): Machine {
  const files = new Set(executables);
  return { env: { PATH, CHROMIUM_PATH }, isRoot: root, isExecutable: (path) => files.has(path) };
}

/**
 * Sits in a folder of the default PATH, which is where the plan looks for apt-get; a case that
 * replaces PATH would hide it.
 */
const APT = '/usr/bin/apt-get';

describe('planChromium', () => {
  // The order case pins name before folder: chromium is tried in /usr/local/bin, then found in
  // /usr/bin, before chromium-browser in the earlier folder gets a turn.
  const cases: Array<[string, FakeMachine, ReturnType<typeof planChromium>]> = [
    ['CHROMIUM_PATH wins over the PATH', { CHROMIUM_PATH: '/opt/chrome/chrome', executables: ['/opt/chrome/chrome', '/usr/bin/chromium'] }, { action: 'use', path: '/opt/chrome/chrome' }],
    ['chromium on the PATH', { executables: ['/usr/bin/chromium', APT], root: true }, { action: 'use', path: '/usr/bin/chromium' }],
    ['chromium before chromium-browser, wherever they sit', { executables: ['/usr/local/bin/chromium-browser', '/usr/bin/chromium'] }, { action: 'use', path: '/usr/bin/chromium' }],
    ['chromium-browser alone', { executables: ['/usr/local/bin/chromium-browser'] }, { action: 'use', path: '/usr/local/bin/chromium-browser' }],
    ["Debian's path when the PATH lacks /usr/bin", { PATH: '/opt/bin', executables: ['/usr/bin/chromium'] }, { action: 'use', path: '/usr/bin/chromium' }],
    ['an empty CHROMIUM_PATH counts as unset', { CHROMIUM_PATH: '', executables: ['/usr/bin/chromium'] }, { action: 'use', path: '/usr/bin/chromium' }],
    ['none, as root with apt: install', { executables: [APT], root: true }, { action: 'install', packages: ['chromium', 'fonts-noto-cjk'] }],
  ];
  it.each(cases)('%s', (_name, fake, plan) => {
    expect(planChromium(machine(fake))).toEqual(plan);
  });

  // In the last case both an installed /usr/bin/chromium and a usable apt are present, yet the
  // plan stops, since a set CHROMIUM_PATH rules out any fallback.
  const stops: Array<[string, FakeMachine, RegExp]> = [
    ['none, not root', { executables: [APT] }, /^Chromium not found: install a Chromium .* or set CHROMIUM_PATH to its executable$/],
    ['none, root without apt', { root: true }, /^Chromium not found: install a Chromium .* or set CHROMIUM_PATH/],
    ['CHROMIUM_PATH names nothing runnable, even as root with apt', { CHROMIUM_PATH: '/opt/none', executables: [APT, '/usr/bin/chromium'], root: true }, /^CHROMIUM_PATH is \/opt\/none, which is not an executable file/],
  ];
  it.each(stops)('stops: %s', (_name, fake, message) => {
    const plan = planChromium(machine(fake));
    expect(plan.action).toBe('stop');
    // The expect above does not narrow the union for TypeScript; this check does, so that message
    // can be read.
    if (plan.action === 'stop') {
      expect(plan.message).toMatch(message);
      expect(plan.message).not.toContain('\n');
    }
  });
});

describe('findChromium', () => {
  it('answers the path or throws the line that says what to do', () => {
    expect(findChromium(machine({ executables: ['/usr/bin/chromium'] }))).toBe('/usr/bin/chromium');
    // This machine would get an install plan, but findChromium only searches, so it throws all the
    // same.
    expect(() => findChromium(machine({ root: true, executables: [APT] }))).toThrow(/^Chromium not found: .*CHROMIUM_PATH/);
  });
});

describe('setUpChromium', () => {
  // Without answers, both apt calls succeed and the machine stays as it was before; a case that
  // should end with a Chromium has to pass after.
  function system(before: FakeMachine, answers: { update?: AptResult; install?: AptResult; after?: FakeMachine } = {}) {
    const out: string[] = [];
    const err: string[] = [];
    const aptCalls: string[][] = [];
    let installed = false;
    const sys: SetupSystem = {
      machine: () => machine(installed ? (answers.after ?? before) : before),
      apt(args) {
        aptCalls.push([...args]);
        const answer = (args[0] === 'update' ? answers.update : answers.install) ?? { ok: true, output: '' };
        // Only a successful install switches the machine, so a successful update alone leaves the
        // next search unchanged.
        if (args[0] === 'install' && answer.ok) installed = true;
        return answer;
      },
      print: (line) => out.push(line),
      printError: (text) => err.push(text),
    };
    return { sys, out, err, aptCalls };
  }
  const freshRoot: FakeMachine = { root: true, executables: [APT] };
  const withChromium: FakeMachine = { root: true, executables: [APT, '/usr/bin/chromium'] };

  it('does nothing when a Chromium is there', () => {
    const { sys, out, err, aptCalls } = system(withChromium);
    expect(setUpChromium(sys)).toBe(true);
    expect([out, err, aptCalls]).toEqual([[], [], []]);
  });

  it('installs the Debian packages as root, saying so in one line', () => {
    const { sys, out, err, aptCalls } = system(freshRoot, { after: withChromium });
    expect(setUpChromium(sys)).toBe(true);
    // The order matters too: package lists are refreshed before the install that relies on them.
    expect(aptCalls).toEqual([['update'], ['install', '-y', '--no-install-recommends', 'chromium', 'fonts-noto-cjk']]);
    expect(out).toEqual([expect.stringMatching(/^Chromium not found: installing Debian's chromium fonts-noto-cjk with apt-get \(set CHROMIUM_PATH or install a Chromium first to skip this\)$/)]);
    expect(err).toEqual([]);
  });

  it('stops with one line and never calls apt when it may not install', () => {
    const { sys, out, err, aptCalls } = system({ executables: [APT] });
    expect(setUpChromium(sys)).toBe(false);
    expect(aptCalls).toEqual([]);
    expect(out).toEqual([]);
    expect(err).toEqual([expect.stringMatching(/^Chromium not found: install a Chromium .* or set CHROMIUM_PATH/)]);
  });

  it("shows the end of apt's output and the ways out when apt fails, without installing", () => {
    // 50 noise lines and the error make 51 once the trailing newline is trimmed; the last 30 are
    // Hit:21 to Hit:49 and the error line.
    const noise = Array.from({ length: 50 }, (_, i) => `Hit:${i} deb`).join('\n');
    const { sys, err, aptCalls } = system(freshRoot, { update: { ok: false, output: `${noise}\nE: Could not resolve 'deb.debian.org'\n` } });
    expect(setUpChromium(sys)).toBe(false);
    expect(aptCalls).toEqual([['update']]);
    const shown = err[0].split('\n');
    expect(shown).toHaveLength(30);
    expect(shown.at(-1)).toBe("E: Could not resolve 'deb.debian.org'");
    expect(err[1]).toMatch(/^apt-get update failed, so chromium fonts-noto-cjk is not installed: install a Chromium .* or set CHROMIUM_PATH/);
  });

  it('fails when apt succeeded but still no Chromium can be found', () => {
    // The install succeeds but the second search sees the same bare machine, so apt's success is
    // not enough for true.
    const { sys, err } = system(freshRoot, { after: freshRoot });
    expect(setUpChromium(sys)).toBe(false);
    expect(err).toEqual([expect.stringMatching(/^apt-get installed chromium fonts-noto-cjk, yet Chromium not found/)]);
  });
});
