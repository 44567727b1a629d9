import type { FastifyInstance, InjectOptions } from 'fastify';
import { buildApp, type AppOptions } from '../src/app.js';
import { ManualClock } from '../src/clock.js';
import { MemoryLogger } from '../src/logger.js';
import { issueToken } from '../src/auth.js';
import { SEED_USERS } from '../src/db/seed/users.js';
import { seededCopy } from './seedTemplate.js';
import { rmSync } from 'node:fs';

export { SEED_USERS };

export interface TestServer {
  app: FastifyInstance;
  clock: ManualClock;
  logger: MemoryLogger;
  /** A valid login token of the seeded user. */
  tokenFor(userId: number): Promise<string>;
  /** `inject` that parses the JSON reply; `token` adds the bearer header. */
  call(options: InjectOptions & { token?: string }): Promise<{ status: number; body: Record<string, unknown> }>;
}

/** Each open server with what closes it and whatever copy of the seeded data it was given. */
const openServers = new Map<FastifyInstance, () => void>();

/** Closes every server `testServer` built (the setup file runs it after each test). */
export async function closeTestServers(): Promise<void> {
  const servers = [...openServers];
  openServers.clear();
  await Promise.all(
    servers.map(async ([app, release]) => {
      await app.close();
      release();
    }),
  );
}

/** Options that decide the database or its seed themselves; the copy of the seeded template fits no other. */
const OWN_DATA: (keyof AppOptions)[] = ['db', 'dbFile', 'seed', 'clock', 'filesDir'];

/**
 * A fresh in-memory, seeded devserver with a manual clock (dev controls on); closed after the test. It
 * starts on a copy of the run's seeded database unless the options choose their own data.
 */
export async function testServer(options: AppOptions = {}): Promise<TestServer> {
  const clock = new ManualClock();
  const logger = new MemoryLogger();
  const copy = OWN_DATA.some((key) => options[key] !== undefined) ? undefined : seededCopy();
  const release = (): void => {
    if (!copy) return;
    copy.db.close();
    rmSync(copy.filesDir, { recursive: true, force: true });
  };
  let app: FastifyInstance;
  try {
    app = await buildApp({ clock, logger, dev: true, secret: 'test-secret', ...copy, ...options });
  } catch (error) {
    release();
    throw error;
  }
  openServers.set(app, release);
  return {
    app,
    clock,
    logger,
    async tokenFor(userId) {
      const row = app.ctx.db.prepare('SELECT userId, userName, type FROM users WHERE userId = ?').get(userId) as {
        userId: number;
        userName: string;
        type: string;
      };
      return issueToken(app.ctx, row);
    },
    async call({ token, ...options }) {
      const headers = { ...(options.headers ?? {}), ...(token ? { authorization: `Bearer ${token}` } : {}) };
      const res = await app.inject({ ...options, headers });
      let body: Record<string, unknown>;
      try {
        body = JSON.parse(res.body) as Record<string, unknown>;
      } catch {
        body = { raw: res.body };
      }
      return { status: res.statusCode, body };
    },
  };
}

export const driverId = SEED_USERS.driver;

type SeedRole = keyof typeof SEED_USERS;

/** A fresh test server and a login token for each seeded user named. */
export async function signedIn<R extends SeedRole>(...roles: R[]): Promise<{ s: TestServer } & Record<R, string>> {
  const s = await testServer();
  const tokens = {} as Record<R, string>;
  for (const role of roles) tokens[role] = await s.tokenFor(SEED_USERS[role]);
  return { s, ...tokens };
}
