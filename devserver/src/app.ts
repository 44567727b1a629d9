import Fastify, { type FastifyInstance, type FastifyError } from 'fastify';
import multipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import { randomBytes } from 'node:crypto';
import { existsSync, mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { openDb, isEmpty, type Db } from './db/index.js';
import { seedAll } from './db/seed/index.js';
import { systemClock, type Clock } from './clock.js';
import { consoleLogger, type Logger } from './logger.js';
import type { ServerContext } from './context.js';
import { registerAuth } from './auth.js';
import { ApiError, fail } from './reply.js';
import { areas } from './routes/index.js';
import { waybillRootRoutes } from './routes/waybills.js';
import photos from './routes/photos.js';
import mapsim from './mapsim/index.js';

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
  /** Uploads folder; default a fresh temporary folder. */
  filesDir?: string;
  /** Built app to serve at "/" when it exists. */
  staticDir?: string;
  logger?: Logger;
  paymentSecret?: string;
  /** Request body limit in bytes for JSON bodies. Default 1 MB. */
  bodyLimit?: number;
}

export async function buildApp(options: AppOptions = {}): Promise<FastifyInstance> {
  const db = options.db ?? openDb(options.dbFile ?? ':memory:');
  const filesDir = options.filesDir ?? join(tmpdir(), `tavrin-files-${randomBytes(6).toString('hex')}`);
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
    },
  };
  if (options.seed !== false && isEmpty(db)) seedAll(ctx);

  const app = Fastify({
    logger: false,
    bodyLimit: options.bodyLimit ?? 1024 * 1024,
    // The app sends some fields as a number or a text; schemas say so with type unions.
    ajv: { customOptions: { allowUnionTypes: true } },
  });
  app.decorate('ctx', ctx);
  registerAuth(app);

  app.setErrorHandler((error: FastifyError | ApiError, request, reply) => {
    if (error instanceof ApiError) {
      return reply.status(error.httpStatus).send(fail(error.message, error.code));
    }
    if (error.validation) {
      return reply.status(400).send(fail(`参数错误：${error.message}`));
    }
    if (error.statusCode === 413 || error.code === 'FST_ERR_CTP_BODY_TOO_LARGE') {
      return reply.status(413).send(fail('请求内容过大'));
    }
    if (error.statusCode && error.statusCode >= 400 && error.statusCode < 500) {
      return reply.status(error.statusCode).send(fail(`请求有误：${error.message}`));
    }
    ctx.logger.error(`${request.method} ${request.url}: ${error.message}`, 'devserver');
    return reply.status(500).send(fail('服务器内部错误，请稍后重试'));
  });
  app.setNotFoundHandler((request, reply) => reply.status(404).send(fail(`接口不存在：${request.method} ${request.url.split('?')[0]}`, 404)));

  await app.register(multipart, { limits: { fileSize: 20 * 1024 * 1024, files: 1 } });

  await app.register(
    async (api) => {
      for (const area of areas) await api.register(area);
      await api.register(mapsim);
    },
    { prefix: API_PREFIX },
  );
  // Paths that escape the prefix plugin: ":9201/..." right after "/prod-api", and the photo base.
  await app.register(waybillRootRoutes);
  await app.register(photos);

  await app.register(fastifyStatic, { root: filesDir, prefix: '/files/', decorateReply: false, index: false });
  if (options.staticDir && existsSync(options.staticDir)) {
    await app.register(fastifyStatic, { root: options.staticDir, prefix: '/', decorateReply: false });
  }
  return app;
}
