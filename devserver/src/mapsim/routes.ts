import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { okData } from '../shared/reply.js';
import { DISTRICTS } from './districts.js';
import { addressText, nearestDistrict } from './rules.js';
import { GeocoderQuery, GeocoderReply, MapScript, ScriptQuery } from './schemas.js';

/** The library stand-in, a plain browser script shipped beside this file. */
const LIBRARY = readFileSync(join(import.meta.dirname, 'mapLibrary.js'), 'utf8');

export async function mapRoutes(plain: FastifyInstance): Promise<void> {
  const app = plain.withTypeProvider<TypeBoxTypeProvider>();

  app.get('/sim/map/api.js', { schema: { querystring: ScriptQuery }, config: { reply: MapScript } }, async (_request, reply) => {
    // The script reads its callback from its own address, as the provider's loader does.
    return reply.type('application/javascript; charset=utf-8').header('cache-control', 'no-cache').send(LIBRARY);
  });

  app.get('/sim/map/geocoder', { schema: { querystring: GeocoderQuery }, config: { reply: GeocoderReply } }, async (request) => {
    const entry = nearestDistrict(DISTRICTS, request.query.lng, request.query.lat);
    // With no entry within 500 km the reply carries null data, which GeocoderReply allows, instead
    // of an error.
    if (!entry) return okData(null, '未知位置');
    const { province, city, district, street, streetNumber } = entry;
    // When city equals province, as for 北京市, `address` names it once while both separate fields
    // stay filled.
    return okData({ province, city, district, street, streetNumber, address: addressText(entry) });
  });
}
