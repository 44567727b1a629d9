import type { Db } from '../db/index.js';
import { CHECK_FLAG, POSSESS_TYPE, SHELF_STATUS, USE_STATE } from '../shared/states.js';

export interface ScannableVehicle {
  id: number;
  vehicleNumber: string;
  vehicleName: string;
}

/** Platform vehicles a driver may scan now: certified, offered and idle, by id. */
export function scannableVehicles(db: Db): ScannableVehicle[] {
  return db
    .prepare(
      `SELECT id, vehicleNumber, vehicleName FROM vehicles
       WHERE carPossessType = ? AND checkFlag = ? AND commodityShelfStatus = ? AND carUseState = ?
       ORDER BY id`,
    )
    .all(POSSESS_TYPE.platform, CHECK_FLAG.certified, SHELF_STATUS.on, USE_STATE.idle) as ScannableVehicle[];
}
