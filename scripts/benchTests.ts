/**
 * Runs `npm test` N times in a row (BENCH_RUNS, default 3) and prints each stage's wall time (read from
 * npm's "> package@version script" lines as they arrive) and each run's result, with the machine's load
 * average at the start and the end of each run. Each run's whole output is kept under bench-results/
 * for a look at a failure (not under e2e/test-results/, which the browser tests empty as they start).
 */
import { spawn } from 'node:child_process';
import { createWriteStream, mkdirSync } from 'node:fs';
import { cpus, loadavg } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const RUNS = Number(process.env.BENCH_RUNS ?? process.argv[2] ?? 3);
const logs = join(root, 'bench-results');
// npm announces each script it runs; the stages are the ones `npm test` chains, and the steps of the browser stage.
const HEADER = /^> (\S+)@\S+ (\S+)$/;

interface Stage {
  name: string;
  seconds: number;
  /** A step of a root stage (a workspace's script), printed under it. */
  step: boolean;
}

interface Run {
  code: number | null;
  seconds: number;
  stages: Stage[];
  load: [number, number];
  log: string;
}

function runOnce(index: number): Promise<Run> {
  mkdirSync(logs, { recursive: true });
  const log = join(logs, `run-${index + 1}.log`);
  const out = createWriteStream(log);
  const started = performance.now();
  const load = loadavg()[0];
  const marks: Array<{ name: string; at: number; step: boolean }> = [];
  // Stage names are kept in npm's own words: "typecheck", "test:app", … and "e2e test" for a workspace's script.
  const child = spawn('npm', ['test'], { cwd: root, env: process.env, stdio: ['ignore', 'pipe', 'pipe'] });
  let pending = '';
  const read = (chunk: Buffer): void => {
    out.write(chunk);
    pending += chunk.toString();
    const lines = pending.split('\n');
    pending = lines.pop() ?? '';
    for (const line of lines) {
      const found = HEADER.exec(line.trim());
      if (!found) continue;
      const [, pkg, script] = found;
      const name = pkg === 'tavrin' ? script : `${pkg.replace(/^@tavrin\//, '')} ${script}`;
      // The root's "test" is the whole run.
      if (name === 'test') continue;
      marks.push({ name, at: performance.now(), step: pkg !== 'tavrin' });
    }
  };
  child.stdout.on('data', read);
  child.stderr.on('data', read);
  return new Promise((resolve) => {
    child.on('close', (code) => {
      out.end();
      const ended = performance.now();
      // A root stage lasts until the next root stage, a step until the next mark of either kind.
      const stages = marks.map((mark, i) => {
        const next = mark.step ? marks[i + 1] : marks.slice(i + 1).find((later) => !later.step);
        return { name: mark.name, seconds: ((next?.at ?? ended) - mark.at) / 1000, step: mark.step };
      });
      resolve({ code, seconds: (ended - started) / 1000, stages, load: [load, loadavg()[0]], log });
    });
  });
}

function pad(text: string, width: number): string {
  return text + ' '.repeat(Math.max(0, width - text.length));
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

console.log(`npm test x ${RUNS} on ${cpus().length} cores`);
const runs: Run[] = [];
for (let i = 0; i < RUNS; i += 1) {
  const run = await runOnce(i);
  runs.push(run);
  const result = run.code === 0 ? 'passed' : `FAILED (exit ${run.code}), see ${run.log}`;
  console.log(`\nrun ${i + 1}: ${result} in ${run.seconds.toFixed(1)} s (load average ${run.load[0].toFixed(1)} -> ${run.load[1].toFixed(1)})`);
  for (const stage of run.stages) console.log(`  ${pad(`${stage.step ? '  ' : ''}${stage.name}`, 24)} ${stage.seconds.toFixed(1).padStart(7)} s`);
}

const names = [...new Map(runs.flatMap((run) => run.stages.map((stage) => [stage.name, stage.step] as const)))];
console.log(`\nmedian of ${runs.length} runs`);
for (const [name, step] of names) {
  const times = runs.flatMap((run) => run.stages.filter((stage) => stage.name === name).map((stage) => stage.seconds));
  console.log(`  ${pad(`${step ? '  ' : ''}${name}`, 24)} ${median(times).toFixed(1).padStart(7)} s   (${times.map((t) => t.toFixed(1)).join(', ')})`);
}
console.log(`  ${pad('npm test', 24)} ${median(runs.map((run) => run.seconds)).toFixed(1).padStart(7)} s`);
const failed = runs.filter((run) => run.code !== 0).length;
console.log(`\n${runs.length - failed} of ${runs.length} runs passed`);
process.exitCode = failed > 0 ? 1 : 0;
