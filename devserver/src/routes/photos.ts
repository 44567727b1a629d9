import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { drawPicture, type PictureKind } from '../sim/pictures.js';
import { fail } from '../shared/reply.js';

/**
 * The photo server base ("/photo/"): the screens' sample pictures under
 * "app/", drawn once and kept in memory, and the stored weighbridge tickets
 * and goods photos, which the waybill screens address by stored name.
 */
export const SAMPLE_PHOTOS: Record<string, { kind: PictureKind; hue: number }> = {
  'bd.jpg': { kind: 'ticket', hue: 40 },
  'zxc.png': { kind: 'vehicle', hue: 120 },
  'fsz_zm.jpg': { kind: 'document', hue: 210 },
  'sfz_fm.jpg': { kind: 'document', hue: 190 },
  'jsz_zm.jpg': { kind: 'document', hue: 100 },
  'jsz_fm.jpg': { kind: 'document', hue: 80 },
  'cyzgz.jpg': { kind: 'document', hue: 20 },
  'yhk.jpg': { kind: 'document', hue: 0 },
};

// Stored names are server-chosen ("tickets/<uuid>.<ext>"); nothing else is looked up on disk.
const STORED_NAME = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}\.(jpg|png|webp|gif)$/;
const CONTENT_TYPES: Record<string, string> = { jpg: 'image/jpeg', png: 'image/png', webp: 'image/webp', gif: 'image/gif' };

export default async function photos(app: FastifyInstance): Promise<void> {
  const cache = new Map<string, Buffer>();

  app.get<{ Params: { name: string } }>('/photo/app/:name', async (request, reply) => {
    const sample = Object.hasOwn(SAMPLE_PHOTOS, request.params.name) ? SAMPLE_PHOTOS[request.params.name] : undefined;
    if (!sample) return reply.status(404).send(fail('图片不存在', 404));
    let png = cache.get(request.params.name);
    if (!png) {
      png = drawPicture({ kind: sample.kind, hue: sample.hue, width: 480, height: 320 });
      cache.set(request.params.name, png);
    }
    // Always a PNG, whatever the sample's name says; browsers go by the content type.
    return reply.type('image/png').header('cache-control', 'public, max-age=86400').send(png);
  });

  app.get<{ Params: { name: string } }>('/photo/tickets/:name', async (request, reply) => {
    const match = STORED_NAME.exec(request.params.name);
    const file = match ? join(app.ctx.config.filesDir, 'tickets', request.params.name) : '';
    if (!match || !existsSync(file)) return reply.status(404).send(fail('图片不存在', 404));
    return reply.type(CONTENT_TYPES[match[1]]).send(readFileSync(file));
  });
}
