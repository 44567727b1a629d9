/**
 * The platform's review of vehicle certifications, simulated: once a step
 * leaves a vehicle's documents complete (rules.ts), the review passes at once
 * and the vehicle is certified. The vehicles area calls it after storing a
 * certificate step or the insurance files, inside the same transaction.
 */
import type { ServerContext } from '../context.js';
import { timeText } from '../shared/time.js';
import { documentsComplete } from './rules.js';
import { certificationFacts, markCertified } from './store.js';

/** True when this store certified the vehicle. */
export function settleCertification(ctx: ServerContext, vehicleId: number): boolean {
  if (!documentsComplete(certificationFacts(ctx, vehicleId))) return false;
  return markCertified(ctx, vehicleId, timeText(ctx.clock.now()));
}
