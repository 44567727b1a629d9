/*
 * Fills the cargo source, rate, car binding and waybill tables with demo rows whose values come
 * from loop indexes and the context clock, so a given clock time yields the same spread. Sources
 * go in first under fixed ids, which the rates and waybills then refer to. Users and plates are
 * looked up in the other seeds' constants, and a missing one throws. The last step reads
 * `rental_orders`, so the orders must already be seeded for the current waybill to be linked to
 * one.
 */
import type { Seeder } from './index.js';
import { SEED_USERS, seedUsers } from './users.js';
import { SEED_VEHICLES } from './vehicles.js';
import { DAY_MS, compactTime, timeText } from '../../shared/time.js';
import { ORDER_STATUS, RENTAL_PATTERN, SETTLEMENT, WAYBILL_STATE } from '../../shared/states.js';
import { wgs84ToBd09 } from '../../sim/geo.js';

const HOUR_MS = 3_600_000;

interface Place {
  /**
   * Must begin with a three-character province name, because the source title cuts off the first
   * three characters: 河南省郑州市 becomes 郑州市.
   */
  city: string;
  detailed: string;
  lng: number;
  lat: number;
}

/** Loading and unloading places (WGS-84) around Zhengzhou and in the province; stored in BD-09, see `stored`. */
const PLACES: Place[] = [
  { city: '河南省郑州市', detailed: '河南省郑州市经开区第九大街物流园 3 号库', lng: 113.7512, lat: 34.7021 },
  { city: '河南省郑州市', detailed: '河南省郑州市中牟县官渡镇郑开大道 66 号', lng: 113.9761, lat: 34.7189 },
  { city: '河南省郑州市', detailed: '河南省郑州市新郑市龙湖镇双湖大道 18 号', lng: 113.6702, lat: 34.5903 },
  { city: '河南省开封市', detailed: '河南省开封市祥符区东京大道 201 号', lng: 114.3411, lat: 34.7969 },
  { city: '河南省新乡市', detailed: '河南省新乡市红旗区新中大道 99 号', lng: 113.9268, lat: 35.3030 },
  { city: '河南省洛阳市', detailed: '河南省洛阳市洛龙区开元大道 258 号', lng: 112.4540, lat: 34.6197 },
  { city: '河南省许昌市', detailed: '河南省许昌市魏都区许继大道 1298 号', lng: 113.8526, lat: 34.0357 },
  { city: '河南省平顶山市', detailed: '河南省平顶山市新华区建设路 42 号', lng: 113.2925, lat: 33.7353 },
  { city: '河南省焦作市', detailed: '河南省焦作市解放区人民路 1688 号', lng: 113.2418, lat: 35.2159 },
  { city: '河南省安阳市', detailed: '河南省安阳市文峰区中华路 116 号', lng: 114.3925, lat: 36.0976 },
];

/**
 * This list and the two below are indexed modulo their length, so adding an entry is harmless but
 * reshuffles the seeded rows.
 */
const GOODS = ['煤炭', '水泥', '钢材', '粮食', '建材', '化肥', '铝锭', '日用百货'];
const COMPANIES = ['郑州华润物流有限公司', '河南中原煤业运销有限公司', '新乡宏达建材有限公司', '洛阳钼都矿业有限公司', '许昌瑞丰粮油贸易有限公司'];
const PEOPLE = [
  { name: '孙经理', tel: '13937100011' },
  { name: '周师傅', tel: '13837100022' },
  { name: '吴主任', tel: '15037100033' },
  { name: '郑会计', tel: '18637100044' },
];

/** 12 cargo sources; the last one has no loads left, the fourth hides its price. */
export const SEED_SOURCE_COUNT = 12;

/** A place as the platform keeps it: in Baidu's BD-09, the map's datum, like stations and vehicle positions. */
function stored(place: Place): { lng: number; lat: number } {
  // `toFixed` gives text, so it is turned back into a number; six decimals keep about a tenth of a
  // metre.
  const bd = wgs84ToBd09(place);
  return { lng: Number(bd.lng.toFixed(6)), lat: Number(bd.lat.toFixed(6)) };
}

/**
 * Cargo sources with rate items, the vehicles bound to the driver and the
 * captain, and waybills: 25 finished ones of the driver (states 2..5), his
 * current one (state 0) on his platform-driving order in use, and the
 * captain's drivers' waybills (captainId 4).
 */
export const seedWaybills: Seeder = (db, ctx) => {
  const now = ctx.clock.now();
  // The id is given explicitly rather than left to the database, since the rates and waybills
  // below count on sources 1 to 12.
  const insertSource = db.prepare(`INSERT INTO cargo_sources (id, supplierNo, sourceName, companyName, goodsName, placeDep,
      depDetailed, depName, fhTel, depJd, depWd, placeDes, desDetailed, desName, shTel, desJd, desWd, transNum, residue, ratesPrice,
      isShowPrice, driverFee, isOpen, workFlag, createTime)
      VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, '0', '1', ?)`);
  const insertRate = db.prepare('INSERT INTO cargo_rates (sourceId, luhaotype, luhaobz, kkbz, sort) VALUES (?, ?, ?, ?, 0)');
  for (let id = 1; id <= SEED_SOURCE_COUNT; id++) {
    // Loading places are the first three entries and unloading places the other seven, so a source
    // never starts where it ends. Id 1 gives 0 and 3 + 3 % 7 = 6, Zhengzhou to Xuchang. The order
    // and length of `PLACES` matter here.
    const dep = PLACES[(id - 1) % 3];
    const des = PLACES[3 + ((id * 3) % 7)];
    const depAt = stored(dep);
    const desAt = stored(des);
    const goods = GOODS[id % GOODS.length];
    const shipper = PEOPLE[id % PEOPLE.length];
    // The next person in the list, so shipper and receiver differ as long as the list has at least
    // two entries.
    const receiver = PEOPLE[(id + 1) % PEOPLE.length];
    // Runs from 10 to 25 loads. At most 4 are taken off for the residue, so it stays positive
    // except for the last source, which is set to 0.
    const transNum = 10 + (id % 4) * 5;
    insertSource.run(
      id, `HY2026${String(1200 + id)}`, `${dep.city.slice(3)}至${des.city.slice(3)}${goods}运输`, COMPANIES[id % COMPANIES.length],
      goods, dep.city, dep.detailed, shipper.name, shipper.tel, depAt.lng, depAt.lat, des.city, des.detailed, receiver.name, receiver.tel,
      desAt.lng, desAt.lat, transNum, id === SEED_SOURCE_COUNT ? 0 : transNum - (id % 5), 45 + id * 3.5, id === 4 ? 1 : 0,
      300 + id * 25, timeText(now - (30 - id) * DAY_MS),
    );
    // The type cycles through 0, 1 and 2: id 1 gets type 1 with 0.3 and 200, id 2 type 2 with 0.5
    // and 200, id 3 type 0 with 0.5 and 0.
    insertRate.run(id, String(id % 3), id % 3 === 1 ? 0.3 : 0.5, id % 3 === 0 ? 0 : 200);
  }

  const driver = seedUsers.find((u) => u.userId === SEED_USERS.driver);
  const captain = seedUsers.find((u) => u.userId === SEED_USERS.captain);
  if (!driver || !captain) throw new Error('seed driver or captain missing');
  const insertBinding = db.prepare(`INSERT INTO car_bindings (idNumber, cardriver, cartel, licensePlate, vehicleId, createTime)
      VALUES (?, ?, ?, ?, ?, ?)`);
  // These are vehicle ids, matched against `id`, whereas the waybills below pick vehicles by array
  // position.
  const bound: Array<[typeof driver, number[]]> = [
    [driver, [1, 2, 3, 10]],
    [captain, [4, 5, 11]],
  ];
  for (const [user, vehicleIds] of bound) {
    for (const vehicleId of vehicleIds) {
      const plate = SEED_VEHICLES.find((v) => v.id === vehicleId)?.plate;
      if (!plate) throw new Error(`seed binding refers to vehicle ${vehicleId}`);
      insertBinding.run(user.idNumber, user.nickName, user.userName, plate, vehicleId, '2026-06-05 09:00:00');
    }
  }

  const insertWaybill = db.prepare(`INSERT INTO waybills (thdno, sourceId, userdriverid, captainId, carRentalOrderNumber, orderStatus,
      jsratesflag, bankCardNumber, carno, ccjweight, yfdate, yfvidpic, rcjweight, dhdate, dhvidpic, remark, createTime, updateTime)
      VALUES (@thdno, @sourceId, @userdriverid, @captainId, @carRentalOrderNumber, @orderStatus, @jsratesflag, @bankCardNumber, @carno,
      @ccjweight, @yfdate, @yfvidpic, @rcjweight, @dhdate, @dhvidpic, @remark, @createTime, @createTime)`);

  // History: states 2..5, the oldest first so ids grow with time; every fourth is the captain's.
  for (let i = 24; i >= 0; i--) {
    // Two days apart: i = 24 lies 52 days back and i = 0 lies 4 days back, so all of them are
    // older than the current waybill.
    const created = now - (i + 2) * 2 * DAY_MS;
    // The captain's rows share the same i % 4 === 0 test, so all of them are in state 2.
    const state = String(2 + (i % 4));
    const cancelled = state === WAYBILL_STATE.cancelled;
    const loaded = !cancelled;
    // Between 28.36 and 39.36; i = 5 gives 28 + 35 % 12 + 0.36 = 39.36, and 39.24 on unloading
    // after the 0.12 loss. A cancelled waybill was never loaded, so its weights, dates and
    // pictures stay empty.
    const weight = (28 + ((i * 7) % 12) + 0.36).toFixed(2);
    // The source id runs from 1 to 11, leaving out the last source, which has no loads. The
    // two-digit index ends the waybill number.
    insertWaybill.run({
      thdno: `YD${compactTime(created)}${String(i).padStart(2, '0')}`,
      sourceId: 1 + (i % (SEED_SOURCE_COUNT - 1)),
      userdriverid: driver.userId,
      captainId: i % 4 === 0 ? captain.userId : null,
      carRentalOrderNumber: null,
      orderStatus: state,
      jsratesflag: state === WAYBILL_STATE.invoiceable ? SETTLEMENT.settled : SETTLEMENT.open,
      bankCardNumber: driver.bankCardNumber,
      carno: SEED_VEHICLES[i % 8].plate,
      ccjweight: loaded ? weight : '',
      yfdate: loaded ? timeText(created + 2 * HOUR_MS) : '',
      yfvidpic: loaded ? 'app/bd.jpg' : '',
      rcjweight: loaded ? (Number(weight) - 0.12).toFixed(2) : '',
      dhdate: loaded ? timeText(created + 9 * HOUR_MS) : '',
      dhvidpic: loaded ? 'app/bd.jpg' : '',
      remark: cancelled ? '司机申请退单' : '',
      createTime: timeText(created),
    });
  }

  // The current waybill belongs to the driver's platform-driving order in use (orders seed).
  const order = db
    .prepare(`SELECT carRentalOrderNumber, vehicleNumber, thdno FROM rental_orders
              WHERE driverUserId = ? AND carRentalPattern = ? AND carRentalOrderStatus = ? ORDER BY id LIMIT 1`)
    .get(driver.userId, RENTAL_PATTERN.platformDriving, ORDER_STATUS.inUse) as { carRentalOrderNumber: string; vehicleNumber: string; thdno: string | null } | undefined;
  const currentCreated = now - 6 * HOUR_MS;
  // With no matching order, or one without a waybill number, a number ending in 99 is made up,
  // which cannot clash with the history's endings 00 to 24. The order's vehicle wins over the
  // fallback, so both records show the same plate.
  insertWaybill.run({
    thdno: order?.thdno ?? `YD${compactTime(currentCreated)}99`,
    sourceId: 2,
    userdriverid: driver.userId,
    captainId: captain.userId,
    carRentalOrderNumber: order?.carRentalOrderNumber ?? null,
    orderStatus: WAYBILL_STATE.awaitingLoading,
    jsratesflag: SETTLEMENT.open,
    bankCardNumber: driver.bankCardNumber,
    carno: order?.vehicleNumber ?? SEED_VEHICLES[9].plate,
    ccjweight: '',
    yfdate: '',
    yfvidpic: '',
    rcjweight: '',
    dhdate: '',
    dhvidpic: '',
    remark: '',
    createTime: timeText(currentCreated),
  });
};
