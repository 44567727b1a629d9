/*
 * Runs the real entry point as a child process, since signals, exit codes and start-up failures
 * cannot be observed from inside the test process. One helper does the work for both groups: it
 * gives the child a temporary data directory, collects its output and sends the signal once the
 * start line appears. A configuration that is refused never prints that line, so in those cases
 * the child must end by itself.
 */
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';

const __filename = fileURLToPath(import.meta.url);
const root = join(dirname(__filename), '..');
/**
 * Set by runAndStop and read by the hook below, so the directory is removed even when the test
 * fails halfway. Only the latest one is remembered, which means one run per test.
 */
let dataDir = '';

afterEach(() => {
  if (dataDir) rmSync(dataDir, { recursive: true, force: true });
});

/** Starts main.ts on a free port, waits for its start line, sends `signal` and answers how it ended. */
function runAndStop(
  signal: NodeJS.Signals,
  env: Record<string, string> = {},
): Promise<{ code: number | null; signal: NodeJS.Signals | null; output: string }> {
  dataDir = mkdtempSync(join(tmpdir(), 'tavrin-main-'));
  // Straight under node (tsx as a loader), so the signal reaches the server itself.
  const child = spawn(process.execPath, ['--import', 'tsx', join(root, 'src', 'main.ts')], {
    cwd: root,
    env: { ...process.env, PORT: '0', TAVRIN_DATA_DIR: dataDir, TAVRIN_STATIC_DIR: join(dataDir, 'none'), ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  let sent = false;
  return new Promise((resolve, reject) => {
    const onData = (chunk: Buffer) => {
      output += chunk.toString();
      // Looks at everything collected so far, because the start line may arrive split over two
      // chunks. The flag keeps later output from sending the signal a second time.
      if (sent || !output.includes('Tavrin devserver on')) return;
      sent = true;
      child.kill(signal);
    };
    child.stdout.on('data', onData);
    child.stderr.on('data', onData);
    // Fires when the process could not be started at all; without it the promise might stay open
    // until the test times out.
    child.on('error', reject);
    child.on('exit', (code, sig) => resolve({ code, signal: sig, output }));
  });
}

describe('main', () => {
  it.each(['SIGINT', 'SIGTERM'] as const)('closes the server and the database on %s and exits cleanly', async (signal) => {
    const ended = await runAndStop(signal);
    // Code 0 with no signal shows that the server handled the signal and ended itself. A process
    // killed by the signal's default action would report a null code and the signal's name. The
    // output is passed along as the failure message.
    expect(ended, ended.output).toMatchObject({ code: 0, signal: null });
    expect(ended.output).toContain(`${signal}: closing`);
    // Started on port 0, it names the port the system gave it.
    expect(ended.output).toMatch(/Tavrin devserver on http:\/\/127\.0\.0\.1:[1-9]\d*\//);
    // A closed database has folded its write-ahead log back into the file.
    expect(existsSync(join(dataDir, 'tavrin.sqlite'))).toBe(true);
    expect(existsSync(join(dataDir, 'tavrin.sqlite-wal'))).toBe(false);
  }, 30_000);

  it.each([
    [{ TAVRIN_TOKEN_TTL: 'a week' }, 'cannot start: TAVRIN_TOKEN_TTL must be a whole number of seconds'],
    [{ TAVRIN_JWT_SECRET: '' }, 'cannot start: TAVRIN_JWT_SECRET must not be empty'],
    [{ TAVRIN_JWT_SECRET: 'a' }, 'cannot start: TAVRIN_JWT_SECRET must be at least 32 bytes'],
    [{ HOST: 'no-such-host.invalid' }, 'cannot start: HOST no-such-host.invalid'],
    [{ TAVRIN_DATA_DIR: __filename }, `cannot start: TAVRIN_DATA_DIR ${__filename}`],
  ])('refuses to start with %j and says why in one line', async (env, line) => {
    const ended = await runAndStop('SIGTERM', env);
    // The signal passed above is never sent here, as the start line does not appear; code 1 is the
    // server's own exit.
    expect(ended, ended.output).toMatchObject({ code: 1, signal: null });
    expect(ended.output).toContain(line);
    expect(ended.output).not.toContain('Tavrin devserver on');
    // Covers stdout and stderr together, so a stack trace after the message would fail the test.
    expect(ended.output.trim().split('\n')).toHaveLength(1);
  }, 30_000);
});
