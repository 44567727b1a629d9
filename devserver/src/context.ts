import type { Db } from './db/index.js';
import type { Clock } from './clock.js';
import type { Logger } from './logger.js';

export interface ServerConfig {
  /** HS256 key of the login tokens. */
  secret: Uint8Array;
  /** Lifetime of a login token in seconds. */
  tokenTtlSeconds: number;
  /** Dev-only controls under /prod-api/dev are registered only when true. */
  dev: boolean;
  /** Where uploads and generated pictures are stored (served under /files/). */
  filesDir: string;
  /** Secret that signs the sandbox payment parameters. */
  paymentSecret: string;
  /** Public address of the server without a trailing "/", or '' for addresses relative to it. */
  publicBase: string;
  /** How much one client address may upload per minute. */
  uploadLimits: { files: number; bytes: number };
}

/** What every route plugin gets: the database, the clock, the logger, the settings. */
export interface ServerContext {
  db: Db;
  clock: Clock;
  logger: Logger;
  config: ServerConfig;
}

/** The signed-in caller, from a valid token. */
export interface AuthUser {
  userId: number;
  username: string;
  type: string;
}

declare module 'fastify' {
  interface FastifyInstance {
    ctx: ServerContext;
    /** preHandler that answers 401 unless a valid token is sent; sets `request.user`. */
    requireUser: (request: FastifyRequest) => Promise<void>;
  }
  interface FastifyRequest {
    /** The caller when a valid token was sent (set on every request, public ones too). */
    user: AuthUser | null;
    /** The presented token's id and expiry (ms) when it is valid; logout revokes it by id. */
    session: { tokenId: string; expiresAt: number } | null;
  }
}
