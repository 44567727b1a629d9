import type { FastifyInstance, InjectOptions } from 'fastify';
import { buildApp, type AppOptions } from '../src/app.js';
import { ManualClock } from '../src/clock.js';
import { MemoryLogger } from '../src/logger.js';
import { issueToken } from '../src/auth.js';
import { SEED_USERS } from '../src/db/seed/users.js';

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

const openServers = new Set<FastifyInstance>();

/** Closes every server `testServer` built (the setup file runs it after each test). */
export async function closeTestServers(): Promise<void> {
  const servers = [...openServers];
  openServers.clear();
  await Promise.all(servers.map((app) => app.close()));
}

/** A fresh in-memory, seeded devserver with a manual clock (dev controls on); closed after the test. */
export async function testServer(options: AppOptions = {}): Promise<TestServer> {
  const clock = new ManualClock();
  const logger = new MemoryLogger();
  const app = await buildApp({ clock, logger, dev: true, secret: 'test-secret', ...options });
  openServers.add(app);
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
