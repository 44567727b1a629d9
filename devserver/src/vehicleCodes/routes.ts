import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { fail } from '../shared/reply.js';
import { codeSvg, stickerSheet } from './page.js';
import { CodeImage, CodeImageParams, StickerSheet } from './schemas.js';
import { scannableVehicles } from './store.js';

// The sheet is inline markup only; nothing may load from elsewhere.
const PAGE_POLICY = "default-src 'none'; style-src 'unsafe-inline'; img-src 'self'; base-uri 'none'";

/** The QR stickers of the platform vehicles, as a printable sheet and one picture each. */
const vehicleCodeRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { db } = app.ctx;

  app.get('/sim/vehicle-codes', { config: { reply: StickerSheet } }, async (_request, reply) => {
    const html = await stickerSheet(scannableVehicles(db));
    return reply.header('content-security-policy', PAGE_POLICY).type('text/html; charset=utf-8').send(html);
  });

  app.get('/sim/vehicle-codes/:id.svg', { schema: { params: CodeImageParams }, config: { reply: CodeImage } }, async (request, reply) => {
    const vehicle = scannableVehicles(db).find((v) => v.id === request.params.id);
    if (!vehicle) return reply.status(404).send(fail('该车辆当前不可扫码用车', 404));
    return reply.type('image/svg+xml').send(await codeSvg(vehicle.id));
  });
};

export default vehicleCodeRoutes;
