import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { rmSync } from 'node:fs';
import { buildApp } from './app.js';
import { consoleLogger } from './logger.js';

const here = dirname(fileURLToPath(import.meta.url));
const root = join(here, '..');
const args = new Set(process.argv.slice(2));
const dataDir = process.env.TAVRIN_DATA_DIR ?? join(root, 'data');
const dbFile = join(dataDir, 'tavrin.sqlite');

if (args.has('--reset')) {
  for (const f of [dbFile, `${dbFile}-wal`, `${dbFile}-shm`]) rmSync(f, { force: true });
}

const dev = args.has('--dev') || process.env.TAVRIN_DEV === '1' || process.env.NODE_ENV === 'development';
const app = await buildApp({
  dbFile,
  dev,
  secret: process.env.TAVRIN_JWT_SECRET,
  tokenTtlSeconds: process.env.TAVRIN_TOKEN_TTL ? Number(process.env.TAVRIN_TOKEN_TTL) : undefined,
  paymentSecret: process.env.TAVRIN_PAYMENT_SECRET,
  chatReplyDelayMs: process.env.TAVRIN_CHAT_REPLY_MS ? Number(process.env.TAVRIN_CHAT_REPLY_MS) : undefined,
  filesDir: join(dataDir, 'files'),
  staticDir: process.env.TAVRIN_STATIC_DIR ?? join(root, '..', 'app', 'dist'),
  logger: consoleLogger,
});

const port = Number(process.env.PORT ?? 8080);
const host = process.env.HOST ?? '127.0.0.1';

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

await app.listen({ port, host });
consoleLogger.log(`Tavrin devserver on http://${host}:${port}/ (API at /prod-api${dev ? ', dev controls on' : ''})`, 'devserver');
