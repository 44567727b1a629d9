import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { rmSync } from 'node:fs';
import { buildApp } from './app.js';
import { consoleLogger } from './logger.js';
import { readSettings } from './settings.js';

const here = dirname(fileURLToPath(import.meta.url));
const root = join(here, '..');
const read = readSettings(process.env, process.argv.slice(2), {
  dataDir: join(root, 'data'),
  staticDir: join(root, '..', 'app', 'dist'),
});
if (!read.ok) {
  for (const problem of read.problems) consoleLogger.error(`cannot start: ${problem}`, 'devserver');
  process.exit(1);
}
const settings = read.settings;
const dbFile = join(settings.dataDir, 'tavrin.sqlite');

if (settings.reset) {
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

await app.listen({ port: settings.port, host: settings.host });
// The port actually bound: with PORT=0 the system picks one, and whoever started the server reads it here.
const address = app.server.address();
const port = typeof address === 'object' && address ? address.port : settings.port;
consoleLogger.log(
  `Tavrin devserver on http://${settings.host}:${port}/ (API at /prod-api${settings.dev ? ', dev controls on' : ''})`,
  'devserver',
);
