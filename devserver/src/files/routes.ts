import fastifyStatic from '@fastify/static';
import type { FastifyPluginAsync } from 'fastify';
import { isPrivatePath, signatureValid } from './rules.js';
import { filesKeyOf, freshUnclaimedUpload } from './store.js';

/**
 * Stored files under "/files/". Documents answer only to their signed address
 * (or, for the hour after their upload and until a record refers to them, to
 * their name, which only the uploader has); every file goes out with nosniff,
 * so a browser never runs one as another type.
 */
const fileRoutes: FastifyPluginAsync = async (app) => {
  const { ctx } = app;
  const key = filesKeyOf(ctx);
  await app.register(fastifyStatic, {
    root: ctx.config.filesDir,
    prefix: '/files/',
    decorateReply: false,
    index: false,
    allowedPath: (pathName, _root, request) => {
      const path = pathName.replace(/^\/+/, '');
      if (!isPrivatePath(path)) return true;
      const query = request.query as Record<string, unknown>;
      return signatureValid(key, path, query.exp, query.sig, ctx.clock.now()) || freshUnclaimedUpload(ctx, path);
    },
    setHeaders: (reply) => {
      reply.header('x-content-type-options', 'nosniff');
    },
  });
};

export default fileRoutes;
