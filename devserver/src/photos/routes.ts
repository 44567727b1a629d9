/*
 * Answers pictures by name from two sources: a fixed table of samples, drawn on first request, and
 * ticket files on disk. Both routes check the name against the rules first and answer 404 when it
 * does not fit.
 */
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { fail } from '../shared/reply.js';
import { drawPicture } from '../sim/pictures.js';
import { sampleOf, storedTicketType } from './rules.js';
import { SamplePicture, TicketPicture } from './schemas.js';

/** The photo base: sample pictures drawn once and kept in memory, and stored tickets by name. */
const photoRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const cache = new Map<string, Buffer>();

  app.get<{ Params: { name: string } }>('/photo/app/:name', { config: { reply: SamplePicture } }, async (request, reply) => {
    const sample = sampleOf(request.params.name);
    if (!sample) return reply.status(404).send(fail('图片不存在', 404));
    // Only names from the sample table get this far, so the map needs no eviction: it holds at
    // most one picture per table entry.
    let png = cache.get(request.params.name);
    if (!png) {
      png = drawPicture({ kind: sample.kind, hue: sample.hue, width: 480, height: 320 });
      cache.set(request.params.name, png);
    }
    // Always a PNG, whatever the sample's name says; browsers go by the content type.
    return reply.type('image/png').header('cache-control', 'public, max-age=86400').send(png);
  });

  app.get<{ Params: { name: string } }>('/photo/tickets/:name', { config: { reply: TicketPicture } }, async (request, reply) => {
    const type = storedTicketType(request.params.name);
    // The path is built only once the whole name has matched the stored pattern, which allows no
    // slash, so it stays within the tickets folder.
    const file = type ? join(app.ctx.config.filesDir, 'tickets', request.params.name) : '';
    if (!type || !existsSync(file)) return reply.status(404).send(fail('图片不存在', 404));
    return reply.type(type).header('x-content-type-options', 'nosniff').send(readFileSync(file));
  });
};

export default photoRoutes;
