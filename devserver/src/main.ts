/*
 * Starts the server process: it reads the settings, readies the data folder, removes the old
 * database on request, builds the app and listens. The order matters, since the folder must be
 * writable before the database is placed in it, and a reset must come before the app gets the
 * file. A bad setting, an unusable folder or a failed listen ends the process with exit code 1
 * after an error line.
 */
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { accessSync, constants, mkdirSync, rmSync } from 'node:fs';
import { buildApp } from './app.js';
import { consoleLogger } from './logger.js';
import { readSettings } from './settings.js';

const here = dirname(fileURLToPath(import.meta.url));
const root = join(here, '..');
const read = readSettings(process.env, process.argv.slice(2), {
  dataDir: join(root, 'data'),
  staticDir: join(root, '..', 'app', 'dist'),
});

/** Ends the start with one line naming what is unusable, like a bad setting does. */
function refuse(problem: string): never {
  consoleLogger.error(`cannot start: ${problem}`, 'devserver');
  process.exit(1);
}

/**
 * Prefers a system code such as EADDRINUSE to the message, because the listen failure below
 * compares against that code.
 */
function codeOf(err: unknown): string {
  return err instanceof Error && 'code' in err && typeof err.code === 'string' ? err.code : err instanceof Error ? err.message : String(err);
}

// Prints every problem before leaving, so several bad settings show up in one run.
if (!read.ok) {
  for (const problem of read.problems) consoleLogger.error(`cannot start: ${problem}`, 'devserver');
  process.exit(1);
}
const settings = read.settings;
const dbFile = join(settings.dataDir, 'tavrin.sqlite');

try {
  // A recursive mkdir accepts a folder that already exists, so the access check is still needed to
  // find one that is read-only.
  mkdirSync(settings.dataDir, { recursive: true });
  accessSync(settings.dataDir, constants.W_OK);
} catch (err) {
  refuse(`TAVRIN_DATA_DIR ${settings.dataDir} is not a folder this server can write (${codeOf(err)})`);
}

if (settings.reset) {
  // SQLite's -wal and -shm side files belong to the database and must go with it. `force` lets a
  // first start pass, when none of them exist. Uploaded files are not touched here.
  for (const f of [dbFile, `${dbFile}-wal`, `${dbFile}-shm`]) rmSync(f, { force: true });
}

const app = await buildApp({
  dbFile,
  dev: settings.dev,
  secret: settings.secret,
  tokenTtlSeconds: settings.tokenTtlSeconds,
  paymentSecret: settings.paymentSecret,
  publicBase: settings.publicBase,
  chatReplyDelayMs: settings.chatReplyDelayMs,
  filesDir: join(settings.dataDir, 'files'),
  staticDir: settings.staticDir,
  logger: consoleLogger,
});

// Ctrl-C or a supervisor's stop: finish the requests in flight, close the database, then leave.
let closing = false;
async function shutdown(signal: NodeJS.Signals): Promise<void> {
  // Covers SIGINT followed by SIGTERM. Each handler is registered with `once`, so repeating the
  // same signal during a slow close meets Node's default and ends the process.
  if (closing) return;
  closing = true;
  consoleLogger.log(`${signal}: closing`, 'devserver');
  try {
    await app.close();
    process.exitCode = 0;
  } catch (err) {
    consoleLogger.error(`close failed: ${err instanceof Error ? err.message : String(err)}`, 'devserver');
    process.exitCode = 1;
  }
}
for (const signal of ['SIGINT', 'SIGTERM'] as const) process.once(signal, (s) => void shutdown(s));

try {
  await app.listen({ port: settings.port, host: settings.host });
} catch (err) {
  // The app is already built, so it is closed before exiting; a failure to close is dropped so
  // that the listen error is the one reported.
  await app.close().catch(() => undefined);
  const code = codeOf(err);
  refuse(
    code === 'EADDRINUSE'
      ? `PORT ${settings.port} is already in use on ${settings.host}`
      : `HOST ${settings.host} cannot be listened on (${code}); use an address of this machine, such as 127.0.0.1 or 0.0.0.0`,
  );
}
// The port actually bound: with PORT=0 the system picks one, and whoever started the server reads it here.
const address = app.server.address();
const port = typeof address === 'object' && address ? address.port : settings.port;
consoleLogger.log(
  `Tavrin devserver on http://${settings.host}:${port}/ (API at /prod-api${settings.dev ? ', dev controls on' : ''})`,
  'devserver',
);
