import { spawn, type ChildProcess } from 'node:child_process';
import { mkdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';

const root = join(import.meta.dirname, '..', '..', '..');
const START_LINE = /Tavrin devserver on (http:\/\/[^/\s]+)\//;
const START_TIMEOUT_MS = 60_000;

export interface RunningDevserver {
  /** Where it listens, "http://127.0.0.1:<port>". */
  origin: string;
  stop(): Promise<void>;
}

/**
 * devserver in dev mode on a fresh data folder of its own, serving the built app, on a port the system
 * picks (read back from its start line): any number of these, from any number of clones, run side by side.
 */
export async function startDevserver(dataDir: string): Promise<RunningDevserver> {
  rmSync(dataDir, { recursive: true, force: true });
  mkdirSync(dataDir, { recursive: true });
  // Straight under node (tsx as a loader), so a stop signal reaches the server itself.
  const child = spawn(process.execPath, ['--import', 'tsx', join(root, 'devserver', 'src', 'main.ts'), '--dev', '--reset'], {
    cwd: join(root, 'devserver'),
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1', TAVRIN_DATA_DIR: dataDir, TAVRIN_STATIC_DIR: join(root, 'app', 'dist') },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // Its errors reach the test output; its request log is drained so the pipe never fills and stalls it.
  child.stderr?.on('data', (chunk: Buffer) => process.stderr.write(chunk));
  const origin = await startLine(child);
  return { origin, stop: () => stop(child) };
}

function startLine(child: ChildProcess): Promise<string> {
  return new Promise((resolve, reject) => {
    let output = '';
    const onOutput = (chunk: Buffer): void => {
      output += chunk.toString();
      const found = START_LINE.exec(output);
      if (!found) return;
      settle();
      resolve(found[1]);
    };
    const onExit = (code: number | null, signal: string | null): void => fail(`devserver ended before it started (${signal ?? code})`);
    const onError = (error: Error): void => fail(error.message);
    const timer = setTimeout(() => fail(`devserver did not start within ${START_TIMEOUT_MS / 1000} s`), START_TIMEOUT_MS);
    function settle(): void {
      clearTimeout(timer);
      child.stdout?.off('data', onOutput);
      child.stdout?.resume();
      child.off('exit', onExit);
      child.off('error', onError);
    }
    function fail(why: string): void {
      settle();
      child.kill('SIGKILL');
      reject(new Error(`${why}:\n${output.slice(-2000)}`));
    }
    child.stdout?.on('data', onOutput);
    child.once('exit', onExit);
    child.once('error', onError);
  });
}

async function stop(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return;
  const ended = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  child.kill('SIGTERM');
  const killer = setTimeout(() => child.kill('SIGKILL'), 10_000);
  await ended;
  clearTimeout(killer);
}
