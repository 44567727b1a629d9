/**
 * devserver under load, on loopback only, bounded in clients and time: 50 clients for 30 s each run
 * login + getInfo + one list call + logout against devserver, then the same clients for the same time
 * call one bare Fastify route, both servers started by this script on this machine in this run.
 * Prints throughput and latency (p50, p99) of each, the errors, and whether every logout's write
 * (one revoked token each) reached the database. BENCH_CLIENTS and BENCH_SECONDS change the load.
 */
import { fork, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import Database from 'better-sqlite3';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const CLIENTS = Number(process.env.BENCH_CLIENTS ?? 50);
const SECONDS = Number(process.env.BENCH_SECONDS ?? 30);
const HOST = '127.0.0.1';
/**
 * `--reset` starts the devserver on its own data, and these accounts must exist there with the one
 * password below.
 */
const ACCOUNTS = ['13800000001', '13800000002', '13800000003', '13800000004', '13800000005'];
const PASSWORD = 'Tavrin2026';
// A call that has not answered by then counts as an error; it also bounds how long the run can take.
const CALL_TIMEOUT_MS = 10_000;

/**
 * Listens on port 0 so the system picks a port, and resolves only once the probe has closed,
 * leaving the port free for the server to bind.
 */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, HOST, () => {
      const address = probe.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      probe.close(() => resolve(port));
    });
  });
}

/**
 * Any HTTP answer counts as up, even an error status, because `fetch` rejects only when no
 * response arrives. Tries last at most 1 s, with 200 ms between them, for about 60 s in all.
 */
async function waitUntilUp(url: string, child: ChildProcess): Promise<void> {
  const end = Date.now() + 60_000;
  while (Date.now() < end) {
    // A server that died at start-up is reported at once with its exit code, not after the full
    // minute.
    if (child.exitCode !== null) throw new Error(`server exited with ${child.exitCode}`);
    try {
      await fetch(url, { signal: AbortSignal.timeout(1000) });
      return;
    } catch {
      await new Promise((resolve) => setTimeout(resolve, 200));
    }
  }
  throw new Error(`${url} did not come up`);
}

/**
 * Asks with SIGTERM and kills after 10 s. A child that has already exited resolves at once, since
 * no further exit event would come; the devserver relies on this, being stopped before the
 * database is read and again in the cleanup.
 */
function stop(child: ChildProcess): Promise<void> {
  return new Promise((resolve) => {
    if (child.exitCode !== null) return resolve();
    const force = setTimeout(() => child.kill('SIGKILL'), 10_000);
    child.once('exit', () => {
      clearTimeout(force);
      resolve();
    });
    child.kill('SIGTERM');
  });
}

/**
 * One tally is shared by all clients of a run. `latencies` holds every call whose body was read,
 * refused ones included; `iterations` also counts flows cut short by a failed login; `logouts`
 * counts accepted ones only.
 */
interface Tally {
  latencies: number[];
  errors: Map<string, number>;
  iterations: number;
  logouts: number;
}

function newTally(): Tally {
  return { latencies: [], errors: new Map(), iterations: 0, logouts: 0 };
}

/**
 * Does not throw on a failed call: it records the error and answers undefined, so clients keep the
 * load up. The time covers reading the whole body, not just the headers.
 */
async function timed(tally: Tally, label: string, url: string, init: RequestInit = {}): Promise<Record<string, unknown> | undefined> {
  const started = performance.now();
  try {
    const res = await fetch(url, { ...init, signal: AbortSignal.timeout(CALL_TIMEOUT_MS) });
    const body = (await res.json()) as Record<string, unknown>;
    tally.latencies.push(performance.now() - started);
    // Success is the envelope's `code`, not the HTTP status. A login answered with code 500 is
    // tallied under "login code 500".
    if (body.code !== 200) {
      tally.errors.set(`${label} code ${String(body.code)}`, (tally.errors.get(`${label} code ${String(body.code)}`) ?? 0) + 1);
      return undefined;
    }
    return body;
  } catch (reason) {
    // Calls that get no readable answer are grouped by error name, such as "login TimeoutError",
    // and add no latency.
    const key = `${label} ${reason instanceof Error ? reason.name : 'failed'}`;
    tally.errors.set(key, (tally.errors.get(key) ?? 0) + 1);
    return undefined;
  }
}

/**
 * Each client repeats its body one call after another until the deadline, which is checked only
 * between rounds. The last round may overrun, so the real elapsed time is returned: with 30 s
 * asked and 30.4 s taken, rates divide by 30.4.
 */
async function runClients(body: (client: number, tally: Tally) => Promise<void>): Promise<{ tally: Tally; seconds: number }> {
  const tally = newTally();
  const end = Date.now() + SECONDS * 1000;
  const started = performance.now();
  await Promise.all(
    Array.from({ length: CLIENTS }, async (_, client) => {
      while (Date.now() < end) {
        await body(client, tally);
        tally.iterations += 1;
      }
    }),
  );
  return { tally, seconds: (performance.now() - started) / 1000 };
}

/**
 * Nearest rank on an ascending list: for 200 values, p99 is ceil(198) - 1 = index 197. An empty
 * list gives NaN, which still prints.
 */
function percentile(sorted: number[], p: number): number {
  if (sorted.length === 0) return NaN;
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

function report(label: string, { tally, seconds }: { tally: Tally; seconds: number }): void {
  const sorted = [...tally.latencies].sort((a, b) => a - b);
  const errors = [...tally.errors.values()].reduce((sum, n) => sum + n, 0);
  console.log(
    `${label.padEnd(44)} ${String(sorted.length).padStart(7)} calls  ${(sorted.length / seconds).toFixed(1).padStart(8)} calls/s  ` +
      `p50 ${percentile(sorted, 50).toFixed(1).padStart(6)} ms  p99 ${percentile(sorted, 99).toFixed(1).padStart(7)} ms  errors ${errors}`,
  );
  for (const [key, count] of tally.errors) console.log(`    ${count} x ${key}`);
}

/**
 * A fresh folder per run, so the revoked tokens counted later are this run's alone.
 */
const dataDir = mkdtempSync(join(tmpdir(), 'tavrin-bench-'));
const children: ChildProcess[] = [];
let failed = false;
try {
  const devPort = await freePort();
  const barePort = await freePort();
  const tsx = join(root, 'node_modules', 'tsx', 'dist', 'cli.mjs');
  const devserver = fork(tsx, [join(root, 'devserver', 'src', 'main.ts'), '--reset'], {
    env: { ...process.env, PORT: String(devPort), HOST, TAVRIN_DATA_DIR: dataDir, TAVRIN_DEV: '0' },
    stdio: ['ignore', 'ignore', 'inherit', 'ipc'],
  });
  const bare = fork(join(root, 'scripts', 'bareFastify.mjs'), [], { env: { ...process.env, PORT: String(barePort) }, stdio: ['ignore', 'ignore', 'inherit', 'ipc'] });
  children.push(devserver, bare);
  const api = `http://${HOST}:${devPort}/prod-api`;
  await waitUntilUp(`${api}/system/notice/listAll`, devserver);
  await waitUntilUp(`http://${HOST}:${barePort}/ping`, bare);
  console.log(`${CLIENTS} clients x ${SECONDS} s on each server, loopback ${HOST}, node ${process.version}`);

  const flow = await runClients(async (client, tally) => {
    // Clients share the accounts in turn: client 7 takes index 2, and 50 clients put 10 on each
    // account.
    const userName = ACCOUNTS[client % ACCOUNTS.length];
    const login = await timed(tally, 'login', `${api}/mobileLogin`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ username: userName, password: PASSWORD }),
    });
    const token = typeof login?.token === 'string' ? login.token : undefined;
    // Without a token the flow ends here; `timed` has already recorded why.
    if (!token) return;
    const headers = { Authorization: `Bearer ${token}` };
    await timed(tally, 'getInfo', `${api}/maintenance/sysUserDriver/getInfo`, { headers });
    await timed(tally, 'list', `${api}/maintenance/pvoVehicleInformation/list?pageNum=1&pageSize=10`, { headers });
    // Only an accepted logout must have left a stored token, so only those are counted.
    if (await timed(tally, 'logout', `${api}/logout`, { headers })) tally.logouts += 1;
  });
  // Runs after the first load has ended, so the two loads do not compete for the machine.
  const ping = await runClients(async (_client, tally) => {
    await timed(tally, 'ping', `http://${HOST}:${barePort}/ping`);
  });
  // The database is opened only after the server has exited, when no write can still be on its
  // way.
  await stop(devserver);

  const db = new Database(join(dataDir, 'tavrin.sqlite'), { readonly: true });
  const revoked = (db.prepare('SELECT COUNT(*) AS n FROM revoked_tokens').get() as { n: number }).n;
  db.close();

  console.log('');
  report('devserver: login + getInfo + list + logout', flow);
  console.log(`${''.padEnd(44)} ${flow.tally.iterations} flows, ${(flow.tally.iterations / flow.seconds).toFixed(1)} flows/s`);
  report('bare Fastify route', ping);
  // 1200 logouts answered and 1198 tokens stored means 2 lost. Any difference, or any failed call
  // on either server, makes the exit code 1.
  const lost = flow.tally.logouts - revoked;
  console.log(`writes: ${flow.tally.logouts} logouts answered, ${revoked} revoked tokens stored: ${lost === 0 ? 'none lost' : `${lost} LOST`}`);
  failed = lost !== 0 || flow.tally.errors.size > 0 || ping.tally.errors.size > 0;
} finally {
  // Both servers must be gone before the folder holding the database is removed.
  await Promise.all(children.map(stop));
  rmSync(dataDir, { recursive: true, force: true });
}
process.exitCode = failed ? 1 : 0;
