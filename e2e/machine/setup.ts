// First step of the browser tests: a Chromium is there, or apt gets Debian's, or one line says what to do.
import { spawnSync } from 'node:child_process';
import { setUpChromium, thisMachine } from './chromium.js';

const ready = setUpChromium({
  machine: thisMachine,
  apt(args) {
    const run = spawnSync('apt-get', ['-q', ...args], {
      encoding: 'utf8',
      env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
      stdio: ['ignore', 'pipe', 'pipe'],
      maxBuffer: 64 * 1024 * 1024,
    });
    return { ok: run.status === 0, output: `${run.stdout ?? ''}${run.stderr ?? ''}${run.error ? String(run.error) : ''}` };
  },
  print: (line) => console.log(line),
  printError: (text) => console.error(text),
});
process.exitCode = ready ? 0 : 1;
