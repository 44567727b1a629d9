/*
 * Fills the demo rental orders together with their photos, payments, fault reports and vehicle
 * changes. Each row of the `ORDERS` table is joined to its vehicle from the vehicles seed, and its
 * number, price, times and flags are derived from status, pattern, age and length. Times count
 * back from one reading of the server clock, so ages stay the same whenever the seed runs.
 * Accounts and vehicles must be seeded first. After the loop, the order on vehicle 9 is read back
 * to hang the fault reports and changes on it. The waybills seed later looks up an order written
 * here.
 */
import type { Seeder } from './index.js';
import { SEED_USERS } from './users.js';
import { PHOTO_CATEGORIES, SEED_VEHICLES, seedVehicleFields } from './vehicles.js';
import { compactTime, DAY_MS, MINUTE_MS, timeText } from '../../shared/time.js';
import { ORDER_STATUS, PAY_FLAG, RENTAL_PATTERN, REFUND_STATE, TRADE_STATE, type OrderStatus } from '../../shared/states.js';

/**
 * One line of the order table. Price, return time, payment and photos are not given here;
 * `seedOrders` derives them.
 */
interface SeedOrder {
  driver: number;
  /**
   * Must exist in `SEED_VEHICLES`, or seeding stops with an error. A row with status '1' should
   * name a vehicle whose `useState` is 2, as vehicles 9, 10, 11 and 20 do.
   */
  vehicleId: number;
  status: OrderStatus;
  /**
   * Rows whose pattern equals `RENTAL_PATTERN.platformDriving` also get a driver fee and a waybill
   * number; the others store null in both columns.
   */
  pattern: '0' | '1';
  /** Minutes before the clock's now when the order was created. */
  agoMinutes: number;
  /**
   * Rental length. It multiplies the day price and, for finished orders, sets the return time
   * counted from creation.
   */
  days: number;
  /**
   * Left out for an order without a rating, which is then stored as 0; a missing comment becomes
   * an empty text.
   */
  stars?: number;
  comment?: string;
}

/**
 * Units in minutes to match `agoMinutes`, not milliseconds: 3 * D is 4320 minutes.
 */
const H = 60;
const D = 24 * H;

/**
 * Orders of the certified driver in every status, both use modes: one unpaid
 * order a few minutes old (its payment countdown runs), two long expired;
 * three in use, on the vehicles seeded as in use; one of the captain's, for
 * refusal tests.
 */
const ORDERS: SeedOrder[] = [
  // The fresh unpaid order holds vehicle 8; vehicles 1 and 2, which the demos scan, stay free.
  { driver: SEED_USERS.driver, vehicleId: 8, status: '0', pattern: '0', agoMinutes: 5, days: 10 },
  { driver: SEED_USERS.driver, vehicleId: 2, status: '0', pattern: '0', agoMinutes: 2 * H, days: 15 },
  { driver: SEED_USERS.driver, vehicleId: 3, status: '0', pattern: '1', agoMinutes: D, days: 1 },
  { driver: SEED_USERS.driver, vehicleId: 9, status: '1', pattern: '0', agoMinutes: 3 * D, days: 30 },
  { driver: SEED_USERS.driver, vehicleId: 10, status: '1', pattern: '1', agoMinutes: 6 * H, days: 1 },
  { driver: SEED_USERS.driver, vehicleId: 20, status: '1', pattern: '0', agoMinutes: 5 * D, days: 20 },
  { driver: SEED_USERS.driver, vehicleId: 4, status: '2', pattern: '0', agoMinutes: 40 * D, days: 10, stars: 5, comment: '车况很好，提车还车都很顺利' },
  { driver: SEED_USERS.driver, vehicleId: 5, status: '2', pattern: '1', agoMinutes: 25 * D, days: 1 },
  { driver: SEED_USERS.driver, vehicleId: 16, status: '2', pattern: '0', agoMinutes: 60 * D, days: 12, stars: 4 },
  { driver: SEED_USERS.driver, vehicleId: 6, status: '3', pattern: '0', agoMinutes: 8 * D, days: 10 },
  { driver: SEED_USERS.driver, vehicleId: 7, status: '3', pattern: '1', agoMinutes: 9 * D, days: 1 },
  { driver: SEED_USERS.driver, vehicleId: 1, status: '4', pattern: '1', agoMinutes: 12 * D, days: 1 },
  { driver: SEED_USERS.driver, vehicleId: 17, status: '4', pattern: '0', agoMinutes: 14 * D, days: 10 },
  { driver: SEED_USERS.driver, vehicleId: 18, status: '5', pattern: '0', agoMinutes: 18 * D, days: 10 },
  { driver: SEED_USERS.driver, vehicleId: 19, status: '5', pattern: '1', agoMinutes: 20 * D, days: 1 },
  { driver: SEED_USERS.captain, vehicleId: 11, status: '1', pattern: '0', agoMinutes: 2 * D, days: 10 },
];

/**
 * The position of a row in `ORDERS` goes into its order number, waybill number and payment ids, so
 * moving or inserting rows changes those of the rows after it.
 */
export const seedOrders: Seeder = (db, ctx) => {
  const now = ctx.clock.now();
  const insert = db.prepare(`INSERT INTO rental_orders (carRentalOrderNumber, driverUserId, vehicleId, vehicleNumber, vehicleName,
      mileage, cashPledge, monthPrice, carRentalDuration, carRentalPrice, carRentalStartTime, currentPosition, carRentalPattern,
      carRentalOrderStatus, isPay, createTime, returnTime, driverFee, thdno, evaluationStarRating, evaluationContent, updateTime)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`);
  const insertImage = db.prepare(
    'INSERT INTO order_images (carRentalOrderNumber, imageType, imageUrl, categoryId, createTime) VALUES (?, ?, ?, ?, ?)',
  );
  const insertPayment = db.prepare(`INSERT INTO payments (prepayId, outTradeNo, carRentalOrderNumber, userId, amount, tradeState,
      refundState, createTime, updateTime) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`);

  ORDERS.forEach((o, index) => {
    const vehicle = SEED_VEHICLES.find((v) => v.id === o.vehicleId);
    // Stops on a wrong vehicle id; the throw also rolls back what `seedAll` has inserted in its
    // transaction.
    if (!vehicle) throw new Error(`seed order refers to vehicle ${o.vehicleId}`);
    const { kind, place } = seedVehicleFields(vehicle);
    const created = now - o.agoMinutes * MINUTE_MS;
    // The added 1001 + index keeps numbers distinct even if two orders were created in the same
    // second.
    const number = `ZL${compactTime(created)}${String(1001 + index)}`;
    // Decides both the `isPay` flag and whether a payments row is written below, so the two agree.
    const paid = o.status !== ORDER_STATUS.unpaid && o.status !== ORDER_STATUS.chargedBack;
    // Finished and closed orders share the same extras: a return time, return photos and a refund
    // in processing.
    const finished = o.status === ORDER_STATUS.finished || o.status === ORDER_STATUS.closed;
    const platformDriving = o.pattern === RENTAL_PATTERN.platformDriving;
    // Rent plus deposit. Vehicle 9 uses kind 9 % 5 = 4, so 30 days cost 720 * 30 + 6000 = 27600.
    const price = kind.dayPrice * o.days + kind.cashPledge;
    // Values are positional and must follow the column list above. The mileage formula repeats the
    // one in `seedVehicles`, so the order copy matches the vehicle row; change both together.
    insert.run(
      number, o.driver, vehicle.id, vehicle.plate, kind.vehicleName, 500 + (vehicle.id % 4) * 120, kind.cashPledge, kind.dayPrice,
      o.days, price, timeText(created), place.text, o.pattern, o.status, paid ? PAY_FLAG.paid : PAY_FLAG.unpaid, timeText(created),
      finished ? timeText(created + o.days * DAY_MS) : null,
      platformDriving ? 350 + index * 10 : null, platformDriving ? `YD${compactTime(created)}${String(index).padStart(2, '0')}` : null,
      o.stars ?? 0, o.comment ?? '', timeText(created),
    );
    // Wider than `paid`: a charged back order gets pick-up photos but no payment.
    if (o.status !== ORDER_STATUS.unpaid) {
      // Pick-up photos for every category; return photos for the finished ones.
      for (const category of PHOTO_CATEGORIES) {
        insertImage.run(number, 0, `seed/vehicle-${vehicle.id}.png`, category.id, timeText(created + MINUTE_MS));
        if (finished) insertImage.run(number, 1, `seed/vehicle-${vehicle.id}.png`, category.id, timeText(created + o.days * DAY_MS));
      }
    }
    if (paid) {
      // The amount is stored in hundredths, rounded to a whole number: 27600 becomes 2760000. The
      // padded index keeps both payment ids unique.
      insertPayment.run(
        `wxseed${String(index).padStart(26, '0')}`, `TV${compactTime(created)}${String(index).padStart(6, '0')}`, number, o.driver,
        Math.round(price * 100), TRADE_STATE.success, finished ? REFUND_STATE.processing : REFUND_STATE.none, timeText(created), timeText(created),
      );
    }
  });

  // Fault reports and vehicle changes of the sharing order in use.
  const inUse = db
    .prepare("SELECT carRentalOrderNumber, vehicleNumber, createTime FROM rental_orders WHERE driverUserId = ? AND vehicleId = 9")
    .get(SEED_USERS.driver) as { carRentalOrderNumber: string; vehicleNumber: string };
  // Formats a time that many minutes before now. The order on vehicle 9 is three days old, so the
  // ages used below, at most 51 hours, all fall within its rental.
  const at = (minutesAgo: number) => timeText(now - minutesAgo * MINUTE_MS);
  const maintain = db
    .prepare(
      'INSERT INTO vehicle_maintains (carRentalOrderNumber, vehicleNumber, maintainLocation, maintainCause, createTime) VALUES (?, ?, ?, ?, ?)',
    )
    .run(inUse.carRentalOrderNumber, inUse.vehicleNumber, '河南省郑州市管城回族区航海东路 1188 号', '左前轮胎压报警，仪表盘显示胎压偏低', at(2 * D));
  // Needs the row id of the report just inserted, so the insert above must run first. The picture
  // itself is written by the vehicles seed.
  db.prepare('INSERT INTO vehicle_maintain_images (maintainId, maintainImageUrl) VALUES (?, ?)').run(
    maintain.lastInsertRowid,
    'seed/vehicle-dashboard.png',
  );
  db.prepare(
    'INSERT INTO vehicle_maintains (carRentalOrderNumber, vehicleNumber, maintainLocation, maintainCause, createTime) VALUES (?, ?, ?, ?, ?)',
  ).run(inUse.carRentalOrderNumber, inUse.vehicleNumber, '河南省郑州市金水区花园路 88 号', '右侧后视镜松动', at(D));
  const change = db.prepare(`INSERT INTO vehicle_changes
      (carRentalOrderNumber, oldVehicleNumber, newVehicleNumber, isRepairs, maintainCause, changeReason, createTime)
      VALUES (?, ?, ?, ?, ?, ?, ?)`);
  // The other plates in these two changes belong to vehicles 12 and 13, both seeded with use state
  // 3. The first change leads to the order's present vehicle and the second leads away from it,
  // yet the order row keeps its own plate.
  change.run(inUse.carRentalOrderNumber, '豫A·S0728', inUse.vehicleNumber, 0, '空调不制冷', '车辆送修，临时换车', at(2 * D + 3 * H));
  change.run(inUse.carRentalOrderNumber, inUse.vehicleNumber, '豫A·T6154', 1, '', '货量增加，申请更换大车', at(20 * H));
};
