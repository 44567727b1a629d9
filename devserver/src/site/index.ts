import type { FastifyInstance, FastifyReply } from 'fastify';
import compress from '@fastify/compress';
import fastifyStatic from '@fastify/static';
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { firstScreen, withFirstScreen } from './firstScreen.js';

/**
 * The built app. It goes out compressed (a phone on a mobile network waits on its size before the
 * first paint); the hooks stay inside this plugin, so API replies and fault injection are untouched.
 * The page itself is written per request with the first screen's public data in it.
 */
export async function registerSite(app: FastifyInstance, staticDir: string): Promise<void> {
  const { ctx } = app;
  await app.register(async (site) => {
    await site.register(compress, { global: true, threshold: 1024, encodings: ['br', 'gzip'] });
    await site.register(fastifyStatic, { root: staticDir, prefix: '/', decorateReply: false, index: false });
    const page = async (_request: unknown, reply: FastifyReply) => {
      // Read each time: `npm run build` may replace the app while the server runs. Never stored by the
      // browser: a page restored later would carry old lists that the home tab takes as fresh.
      const template = await readFile(join(staticDir, 'index.html'), 'utf8').catch(() => undefined);
      if (template === undefined) return reply.callNotFound();
      let html = template;
      try {
        html = withFirstScreen(template, firstScreen(ctx));
      } catch (error) {
        // Without its data the page still works: the home tab asks for the banners itself.
        ctx.logger.error(`首屏数据未写入页面：${String(error)}`);
      }
      return reply.type('text/html; charset=utf-8').header('cache-control', 'no-store').send(html);
    };
    site.get('/', page);
    site.get('/index.html', page);
  });
}
