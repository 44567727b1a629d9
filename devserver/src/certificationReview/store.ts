/** The SQL of the certification review: the facts of one vehicle, and its move to certified. */
import type { ServerContext } from '../context.js';
import { CHECK_FLAG } from '../shared/states.js';
import type { CertificationFacts } from './rules.js';

export function certificationFacts(ctx: ServerContext, vehicleId: number): CertificationFacts {
  const certificate = ctx.db.prepare('SELECT * FROM vehicle_certificates WHERE vehicleId = ?').get(vehicleId) as
    | Record<string, unknown>
    | undefined;
  const { n } = ctx.db.prepare('SELECT COUNT(*) AS n FROM vehicle_insurances WHERE vehicleId = ?').get(vehicleId) as { n: number };
  return { certificate, insuranceFiles: n };
}

/** Certifies the vehicle and its certificate record; false when it already was. */
export function markCertified(ctx: ServerContext, vehicleId: number, now: string): boolean {
  const vehicle = ctx.db
    .prepare('UPDATE vehicles SET checkFlag = ?, updateTime = ? WHERE id = ? AND checkFlag <> ?')
    .run(CHECK_FLAG.certified, now, vehicleId, CHECK_FLAG.certified);
  ctx.db.prepare('UPDATE vehicle_certificates SET checkFlag = ?, updateTime = ? WHERE vehicleId = ?').run(CHECK_FLAG.certified, now, vehicleId);
  return vehicle.changes > 0;
}
