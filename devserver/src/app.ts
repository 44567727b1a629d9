import Fastify, { type FastifyInstance, type FastifyError } from 'fastify';
import multipart from '@fastify/multipart';
import { randomBytes } from 'node:crypto';
import { existsSync, mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { openDb, isEmpty, type Db } from './db/index.js';
import { seedAll } from './db/seed/index.js';
import { systemClock, type Clock } from './clock.js';
import { consoleLogger, type Logger } from './logger.js';
import type { ServerContext } from './context.js';
import { registerAuth } from './auth.js';
import { optionProblems } from './settings.js';
import { ApiError, fail } from './shared/reply.js';
import { checkReplies, collectReplyDeclarations, type DeclaredRoute } from './shared/replyCheck.js';
import { requestValidation } from './shared/schemas.js';
import accounts from './accounts/index.js';
import dev from './dev/index.js';
import vehicles from './vehicles/index.js';
import orders from './orders/index.js';
import payment from './payment/index.js';
import wallet from './wallet/index.js';
import waybills, { waybillRootRoutes } from './waybills/index.js';
import content from './content/index.js';
import photos from './photos/index.js';
import files, { DEFAULT_UPLOAD_LIMITS, sweepNowAndThen } from './files/index.js';
import agreements from './agreements/index.js';
import vehicleCodes from './vehicleCodes/index.js';
import { registerChat, PUSH_PATH } from './chat/index.js';
import { registerFaults } from './faults/index.js';
import mapsim from './mapsim/index.js';
import { registerSite } from './site/index.js';
import { validationText } from './shared/validationText.js';

export const API_PREFIX = '/prod-api';

export interface AppOptions {
  /** Database file, or ":memory:" (tests). Default ":memory:". */
  dbFile?: string;
  /** An already open database (wins over `dbFile`). */
  db?: Db;
  clock?: Clock;
  /** Token signing secret; a random one per start when unset. */
  secret?: string;
  /** Token lifetime in seconds; default 7 days. */
  tokenTtlSeconds?: number;
  /** Registers the dev-only controls. */
  dev?: boolean;
  /** Seeds demo data into an empty database. Default true. */
  seed?: boolean;
  /** Uploads folder; default a fresh temporary folder, removed again on close. */
  filesDir?: string;
  /** Built app to serve at "/" when it exists. */
  staticDir?: string;
  logger?: Logger;
  paymentSecret?: string;
  /** Request body limit in bytes for JSON bodies. Default 1 MB. */
  bodyLimit?: number;
  /**
   * Public address of this server ("https://host:port"), put in front of the
   * picture addresses that must be absolute (banners, notice pictures).
   * Unset: they stay relative to the server ("/files/...").
   */
  publicBase?: string;
  /** How much one client address may upload per minute (default 30 files, 60 MB). */
  uploadLimits?: { files: number; bytes: number };
  /** How long the simulated customer-service agent takes to answer (ms). */
  chatReplyDelayMs?: number;
  /**
   * Checks every reply against its route's reply schema and answers a
   * mismatch as a failure. Default: on under the test runner, off otherwise.
   */
  checkReplies?: boolean;
}

declare module 'fastify' {
  interface FastifyInstance {
    /** Every route with whether it declares its reply schema. */
    declaredReplies: readonly DeclaredRoute[];
  }
}

export async function buildApp(options: AppOptions = {}): Promise<FastifyInstance> {
  const problems = optionProblems(options);
  if (problems.length > 0) throw new Error(problems.join('; '));
  const db = options.db ?? openDb(options.dbFile ?? ':memory:');
  const ownFilesDir = options.filesDir === undefined;
  const filesDir = options.filesDir ?? mkdtempSync(join(tmpdir(), 'tavrin-files-'));
  mkdirSync(filesDir, { recursive: true });
  const ctx: ServerContext = {
    db,
    clock: options.clock ?? systemClock,
    logger: options.logger ?? consoleLogger,
    config: {
      secret: new TextEncoder().encode(options.secret ?? randomBytes(32).toString('hex')),
      tokenTtlSeconds: options.tokenTtlSeconds ?? 7 * 24 * 3600,
      dev: options.dev ?? false,
      filesDir,
      paymentSecret: options.paymentSecret ?? randomBytes(32).toString('hex'),
      publicBase: (options.publicBase ?? '').replace(/\/+$/, ''),
      uploadLimits: options.uploadLimits ?? DEFAULT_UPLOAD_LIMITS,
    },
  };
  if (options.seed !== false && isEmpty(db)) seedAll(ctx);
  sweepNowAndThen(ctx);

  const app = Fastify({
    logger: false,
    bodyLimit: options.bodyLimit ?? 1024 * 1024,
    ajv: requestValidation,
  });
  app.decorate('ctx', ctx);
  app.decorate('declaredReplies', collectReplyDeclarations(app));
  // What this instance opened or created goes with it; a database or folder handed in stays the caller's.
  app.addHook('onClose', async () => {
    if (!options.db) db.close();
    if (ownFilesDir) rmSync(filesDir, { recursive: true, force: true });
  });
  registerAuth(app);

  app.setErrorHandler((error: FastifyError | ApiError, request, reply) => {
    if (error instanceof ApiError) {
      return reply.status(error.httpStatus).send(fail(error.message, error.code));
    }
    if (error.validation) {
      return reply.status(400).send(fail(`参数错误：${validationText(error.validation)}`));
    }
    if (error.statusCode === 413 || error.code === 'FST_ERR_CTP_BODY_TOO_LARGE') {
      return reply.status(413).send(fail('请求内容过大'));
    }
    if (error.statusCode && error.statusCode >= 400 && error.statusCode < 500) {
      return reply.status(error.statusCode).send(fail(`请求有误：${error.message}`));
    }
    // The path only: queries carry card numbers and codes (a withdrawal is a GET).
    ctx.logger.error(`${request.method} ${request.url.split('?')[0]}: ${error.message}`, 'devserver');
    return reply.status(500).send(fail('服务器内部错误，请稍后重试'));
  });
  app.setNotFoundHandler((request, reply) => reply.status(404).send(fail(`接口不存在：${request.method} ${request.url.split('?')[0]}`, 404)));

  await registerFaults(app, { apiPrefix: API_PREFIX, pushPath: PUSH_PATH });
  if (options.checkReplies ?? process.env.VITEST !== undefined) checkReplies(app);

  await app.register(multipart, { limits: { fileSize: 20 * 1024 * 1024, files: 1 } });

  // One plugin per API area under /prod-api. An area registers its public routes
  // directly and its protected ones with `{ preHandler: app.requireUser }`;
  // `dev` registers nothing unless the server runs in dev mode.
  await app.register(
    async (api) => {
      await api.register(accounts);
      await api.register(dev);
      await api.register(vehicles);
      await api.register(orders);
      await api.register(payment);
      await api.register(wallet);
      await api.register(waybills);
      await api.register(content);
      await api.register(mapsim);
      await api.register(vehicleCodes);
    },
    { prefix: API_PREFIX },
  );
  // Paths that escape the prefix plugin: ":9201/..." right after "/prod-api", and the photo base.
  await app.register(waybillRootRoutes);
  await app.register(photos);
  await app.register(agreements);
  await registerChat(app, { apiPrefix: API_PREFIX, replyDelayMs: options.chatReplyDelayMs });

  await app.register(files);
  if (options.staticDir && existsSync(options.staticDir)) await registerSite(app, options.staticDir);
  return app;
}
