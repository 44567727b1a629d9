import type { FastifyInstance } from 'fastify';
import { okData } from '../reply.js';
import { DRIVER_CERTIFICATE_SLOTS } from '../sim/recognition.js';
import { recogniseUpload } from '../sim/recognitionUpload.js';

/** Recognition of the driver's identity, licence and qualification pictures. */
export default async function recognitionRoutes(app: FastifyInstance): Promise<void> {
  const { ctx } = app;

  // A direct upload: the app sends no token with it, so it only stores the picture and answers sample values.
  app.post('/maintenance/sysUserDriver/recognizeCertificate', async (request) => {
    const data = await recogniseUpload(ctx, request, { folder: 'drivers', slots: DRIVER_CERTIFICATE_SLOTS });
    return okData(data, '识别成功');
  });
}
