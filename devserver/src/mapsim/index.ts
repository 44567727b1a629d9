/**
 * Simulated map provider: a small stand-in of the Baidu web map API 3.0
 * surface at the app's development map script address, drawing a plain tiled
 * grid in Web Mercator with the overlays, and its reverse geocoder answering
 * from a gazetteer of Chinese districts.
 */
import type { FastifyInstance } from 'fastify';
import { mapRoutes } from './routes.js';

export default async function mapsim(app: FastifyInstance): Promise<void> {
  await app.register(mapRoutes);
}
