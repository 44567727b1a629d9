/*
 * Seeds the photo categories, the demo vehicles with their pictures, and certificates and
 * insurance policies for some of the owner's vehicles. What a vehicle looks like is derived from
 * its id by modulo arithmetic, so a run gives the same vehicles apart from dates, which follow the
 * clock. `seedVehicleFields` holds the part of that derivation which other seeds can repeat.
 * Pictures go through `seedPicture`, which the content seed uses as well; it writes the file and
 * returns the path stored in the records. The vehicle loop must come before the certificates,
 * which refer to its picture files.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Seeder } from './index.js';
import type { ServerContext } from '../../context.js';
import { SEED_USERS } from './users.js';
import { drawPicture, type PictureKind } from '../../sim/pictures.js';
import { recognise } from '../../sim/recognition.js';
import { DAY_MS, timeText } from '../../shared/time.js';

// Drawing is the slow part of seeding; every fresh instance of a process reuses the same pictures.
const drawn = new Map<string, Buffer>();

/** Writes a drawn picture under the files folder and answers its relative path. */
export function seedPicture(ctx: ServerContext, name: string, kind: PictureKind, hue: number): string {
  // Creating the folder recursively also succeeds when it already exists, so callers need no
  // set-up step.
  const dir = join(ctx.config.filesDir, 'seed');
  mkdirSync(dir, { recursive: true });
  // The file name is not part of the key because it does not affect the drawing. Another option
  // passed to `drawPicture` would have to be added here, or pictures that differ would share one
  // buffer.
  const key = `${kind}:${hue}`;
  const picture = drawn.get(key) ?? drawPicture({ kind, hue });
  drawn.set(key, picture);
  // Written on a cache hit too: the buffer outlives one context, and the next may have another,
  // still empty files folder. An existing file of that name is replaced.
  writeFileSync(join(dir, name), picture);
  // Relative to the files folder and always with a forward slash, since "/files/" is put in front
  // of it to form an address.
  return `seed/${name}`;
}

/**
 * `seedVehicles` files its pictures under ids 1 and 5 by number, so those two must keep their
 * meaning. The array order is stored as the sort order, and a minimum of 0 makes the tyre photos
 * optional.
 */
export const PHOTO_CATEGORIES = [
  { id: 1, categoryName: '车头', minPhotos: 1, maxPhotos: 2 },
  { id: 2, categoryName: '车尾', minPhotos: 1, maxPhotos: 2 },
  { id: 3, categoryName: '左侧', minPhotos: 1, maxPhotos: 2 },
  { id: 4, categoryName: '右侧', minPhotos: 1, maxPhotos: 2 },
  { id: 5, categoryName: '仪表盘', minPhotos: 1, maxPhotos: 1 },
  { id: 6, categoryName: '轮胎', minPhotos: 0, maxPhotos: 4 },
];

interface SeedVehicle {
  id: number;
  plate: string;
  /**
   * Decides the possession type ("2" for the owner, "1" for the platform), the contact number, the
   * creator and whether a `driverUserId` is set.
   */
  owner: 'platform' | 'owner';
  /**
   * Values of the `car_use_state` dictionary: 1 idle, 2 in use, 3 suspended.
   */
  useState: 1 | 2 | 3;
  /**
   * Values of the `check_flag` dictionary: 0 awaiting review, 1 certified, 2 rejected.
   */
  checkFlag: '0' | '1' | '2';
  /**
   * Stored as `commodityShelfStatus` 1 or 0. In the list below it is true exactly for vehicles
   * that are certified and not suspended; nothing enforces this, so a new row has to keep to it.
   */
  offered: boolean;
}

/**
 * 25 vehicles: 15 of the platform, 10 entered by the owner account, in every
 * use state and certification state. Orders in use (orders seed) take the
 * vehicles seeded as in use.
 */
export const SEED_VEHICLES: SeedVehicle[] = [
  { id: 1, plate: '豫A·F3275', owner: 'platform', useState: 1, checkFlag: '1', offered: true },
  { id: 2, plate: '豫A·G8013', owner: 'platform', useState: 1, checkFlag: '1', offered: true },
  { id: 3, plate: '豫A·H5520', owner: 'platform', useState: 1, checkFlag: '1', offered: true },
  { id: 4, plate: '豫A·J1968', owner: 'platform', useState: 1, checkFlag: '1', offered: true },
  { id: 5, plate: '豫A·K7301', owner: 'platform', useState: 1, checkFlag: '1', offered: true },
  { id: 6, plate: '豫A·L2486', owner: 'platform', useState: 1, checkFlag: '1', offered: true },
  { id: 7, plate: '豫A·M6639', owner: 'platform', useState: 1, checkFlag: '1', offered: true },
  { id: 8, plate: '豫A·N4152', owner: 'platform', useState: 1, checkFlag: '1', offered: true },
  { id: 9, plate: '豫A·P9047', owner: 'platform', useState: 2, checkFlag: '1', offered: true },
  { id: 10, plate: '豫A·Q3816', owner: 'platform', useState: 2, checkFlag: '1', offered: true },
  { id: 11, plate: '豫A·R5293', owner: 'platform', useState: 2, checkFlag: '1', offered: true },
  { id: 12, plate: '豫A·S0728', owner: 'platform', useState: 3, checkFlag: '1', offered: false },
  { id: 13, plate: '豫A·T6154', owner: 'platform', useState: 3, checkFlag: '1', offered: false },
  { id: 14, plate: '豫A·U8340', owner: 'platform', useState: 1, checkFlag: '0', offered: false },
  { id: 15, plate: '豫A·V1597', owner: 'platform', useState: 1, checkFlag: '2', offered: false },
  { id: 16, plate: '豫A·W2604', owner: 'owner', useState: 1, checkFlag: '1', offered: true },
  { id: 17, plate: '豫A·X7735', owner: 'owner', useState: 1, checkFlag: '1', offered: true },
  { id: 18, plate: '豫A·Y3368', owner: 'owner', useState: 1, checkFlag: '1', offered: true },
  { id: 19, plate: '豫A·Z4471', owner: 'owner', useState: 1, checkFlag: '1', offered: true },
  { id: 20, plate: '豫A·B5582', owner: 'owner', useState: 2, checkFlag: '1', offered: true },
  { id: 21, plate: '豫A·C6693', owner: 'owner', useState: 3, checkFlag: '1', offered: false },
  // Matches the plate the simulated recognition reads, so its certification can be demonstrated.
  { id: 22, plate: '豫A·D8K26', owner: 'owner', useState: 1, checkFlag: '0', offered: false },
  { id: 23, plate: '豫A·E9704', owner: 'owner', useState: 1, checkFlag: '0', offered: false },
  { id: 24, plate: '豫A·A1815', owner: 'owner', useState: 1, checkFlag: '2', offered: false },
  { id: 25, plate: '豫A·D2926', owner: 'owner', useState: 1, checkFlag: '0', offered: false },
];

/** The vehicle record's fuel codes (0 纯电动 … 4 天然气 … 6 柴油), not the station dictionary's. */
const FUEL = { electric: '0', naturalGas: '4', diesel: '6' } as const;

/**
 * Picked by id modulo 5, so inserting or reordering an entry changes the model and prices of
 * seeded vehicles. Vehicle 16 takes index 1, the box truck at 260 a day.
 */
const KINDS = [
  { vehicleName: '重型半挂牵引车', vehicleType: '解放J6P 牵引车', manufacturer: '一汽解放汽车有限公司', engine: '锡柴CA6DM3 460马力', fuelType: FUEL.diesel, seatsNumber: '2', vehicleWeight: '8.8', ratedLoadCapacity: '40', dayPrice: 680, cashPledge: 5000 },
  { vehicleName: '厢式货车', vehicleType: '福田欧马可S3 4.2米', manufacturer: '北汽福田汽车股份有限公司', engine: '福田康明斯F2.5 150马力', fuelType: FUEL.diesel, seatsNumber: '3', vehicleWeight: '4.3', ratedLoadCapacity: '1.5', dayPrice: 260, cashPledge: 2000 },
  { vehicleName: '纯电动厢式运输车', vehicleType: '比亚迪T5 4.5米', manufacturer: '比亚迪汽车工业有限公司', engine: '永磁同步电机 140kW', fuelType: FUEL.electric, seatsNumber: '2', vehicleWeight: '4.5', ratedLoadCapacity: '1.8', dayPrice: 220, cashPledge: 2000 },
  { vehicleName: '仓栅式货车', vehicleType: '东风天锦KR 6.8米', manufacturer: '东风商用车有限公司', engine: '东风康明斯B6.2 245马力', fuelType: FUEL.diesel, seatsNumber: '3', vehicleWeight: '7.6', ratedLoadCapacity: '9.9', dayPrice: 420, cashPledge: 3000 },
  { vehicleName: '天然气牵引车', vehicleType: '陕汽德龙X3000 LNG', manufacturer: '陕西汽车集团有限责任公司', engine: '潍柴WP13NG 480马力', fuelType: FUEL.naturalGas, seatsNumber: '2', vehicleWeight: '9.2', ratedLoadCapacity: '40', dayPrice: 720, cashPledge: 6000 },
];

/**
 * As long as `KINDS` and picked by the same modulo, so vehicles of one kind share a colour. A
 * sixth colour would break that pairing.
 */
const COLOURS = ['白色', '蓝色', '红色', '银灰色', '黄色'];

/**
 * Picked by id modulo 8. Vehicles 1, 9, 17 and 25 share the second place, but the longitude shift
 * by id modulo 5 in `seedVehicles` sets them apart.
 */
const PLACES = [
  { text: '河南省郑州市管城回族区航海东路与紫荆山路交叉口', lng: 113.6878, lat: 34.7265 },
  { text: '河南省郑州市金水区花园路与农业路交叉口', lng: 113.6805, lat: 34.7900 },
  { text: '河南省郑州市二七区大学路与航海中路交叉口', lng: 113.6426, lat: 34.7356 },
  { text: '河南省郑州市中原区建设西路 188 号', lng: 113.6033, lat: 34.7597 },
  { text: '河南省郑州市惠济区江山路与北四环交叉口', lng: 113.6481, lat: 34.8308 },
  { text: '河南省郑州市郑东新区商务外环路 20 号', lng: 113.7367, lat: 34.7727 },
  { text: '河南省郑州市经开区第八大街与经南五路交叉口', lng: 113.7572, lat: 34.7046 },
  { text: '河南省郑州市航空港区新港大道与迎宾大道交叉口', lng: 113.8613, lat: 34.5329 },
];

/** The record fields of a seeded vehicle (also used by the orders seed for order copies). */
export function seedVehicleFields(v: SeedVehicle): { kind: (typeof KINDS)[number]; place: (typeof PLACES)[number] } {
  // Depends on nothing but the id, so a caller gets the same kind and place again without reading
  // the database.
  return { kind: KINDS[v.id % KINDS.length], place: PLACES[v.id % PLACES.length] };
}

export const seedVehicles: Seeder = (db, ctx) => {
  const now = ctx.clock.now();
  const insertCategory = db.prepare('INSERT INTO photo_categories (id, categoryName, minPhotos, maxPhotos, sort) VALUES (?, ?, ?, ?, ?)');
  PHOTO_CATEGORIES.forEach((c, index) => insertCategory.run(c.id, c.categoryName, c.minPhotos, c.maxPhotos, index));

  // Values are bound by position: the column list, the placeholders and the arguments of
  // `insert.run` have to change together and in the same order.
  const insert = db.prepare(`INSERT INTO vehicles (id, vehicleNumber, vehicleName, vehicleType, phonenumber, currentPosition,
      vehicleLongitude, vehicleLatitude, dayPrice, cashPledge, drivingCashPledge, mileage, vehicleLevel, manufacturer, engine,
      gearboxGearsNumber, maximumSpeed, maximumClimbingGradient, vehicleWarranty, fuelType, odometerDisplay, emissionStandard,
      displacement, driveMode, seatsNumber, vehicleColour, manufactureYear, vehicleWeight, ratedLoadCapacity, containerLength,
      containerWidth, containerHeight, wheelbase, carUseState, checkFlag, commodityShelfStatus, carPossessType, driverUserId,
      createBy, createTime, updateTime)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`);
  const insertImage = db.prepare('INSERT INTO vehicle_images (vehicleId, vehicleImagesUrl, categoryId, sort) VALUES (?, ?, ?, ?)');
  // Drawn once and used for each vehicle's dashboard photo, unlike the front photo, which is made
  // per vehicle.
  const dashboard = seedPicture(ctx, 'vehicle-dashboard.png', 'vehicle', 210);

  for (const v of SEED_VEHICLES) {
    const { kind, place } = seedVehicleFields(v);
    const isOwner = v.owner === 'owner';
    // Vehicle 1 was created 59 days ago and vehicle 25 35 days ago, so a higher id means a newer
    // record.
    const created = timeText(now - (60 - v.id) * DAY_MS);
    // Vehicle 16, for example, stands at 113.6878 + 0.0021 = 113.6899 and 34.7265 + 0.0017 =
    // 34.7282, shows 12000 + 16 × 3517 = 68272 on the odometer and was made on 2022-08-15. The
    // month runs from 1 to 9, so the fixed leading zero fits. An electric vehicle gets an empty
    // displacement.
    insert.run(
      v.id, v.plate, kind.vehicleName, kind.vehicleType, isOwner ? '13800000005' : '0371-66668888', place.text,
      // Spread the vehicles a little around their place.
      place.lng + (v.id % 5) * 0.0021, place.lat + (v.id % 3) * 0.0017,
      kind.dayPrice, kind.cashPledge, 1000, 500 + (v.id % 4) * 120, v.id % 2 ? '重型' : '中型', kind.manufacturer, kind.engine,
      '12', '110', '30%', '3年或30万公里', kind.fuelType, `${(12000 + v.id * 3517) % 180000}`, '国六', kind.fuelType === FUEL.electric ? '' : '12.5L',
      '6×4', kind.seatsNumber, COLOURS[v.id % COLOURS.length], `20${18 + (v.id % 6)}-0${1 + (v.id % 9)}-15`, kind.vehicleWeight,
      kind.ratedLoadCapacity, '9.6', '2.45', '2.7', '3800', v.useState, v.checkFlag, v.offered ? 1 : 0, isOwner ? '2' : '1',
      isOwner ? SEED_USERS.owner : null, isOwner ? '13800000005' : 'admin', created, created,
    );
    // 37 and 360 share no factor, so the 25 hues all differ; vehicle 10 gets 370 − 360 = 10. The
    // certificates below refer to this file name.
    insertImage.run(v.id, seedPicture(ctx, `vehicle-${v.id}.png`, 'vehicle', (v.id * 37) % 360), 1, 0);
    insertImage.run(v.id, dashboard, 5, 1);
  }

  // Certificates of some owner vehicles: sample documents, with the vehicle's own plate.
  const doc = seedPicture(ctx, 'certificate-document.png', 'document', 30);
  // The first three are certified; vehicle 25 still awaits review, so its certificate is stored
  // with flag "0".
  const certified = [16, 17, 20, 25];
  for (const id of certified) {
    // The cast hides a failed search: an id that is not in `SEED_VEHICLES` would throw when its
    // plate is read.
    const v = SEED_VEHICLES.find((x) => x.id === id) as SeedVehicle;
    // Later keys win, so the plates and picture paths listed after the recognised samples replace
    // any value those hold under the same key. Without this order a certificate could show a plate
    // other than its vehicle's.
    const fields: Record<string, string> = {
      ...recognise('xsz'),
      ...recognise('xszfy'),
      ...recognise('roadTransportCertificate'),
      licensePlate: v.plate,
      licensePlateBank: v.plate,
      daoLicensePlate: v.plate,
      xsz: doc,
      xszfy: doc,
      xszfyBack: doc,
      roadTransportCertificate: doc,
      vehiclePhotoUrl: `seed/vehicle-${id}.png`,
      mancarPhoto: `seed/vehicle-${id}.png`,
    };
    // Columns, placeholders and values are all taken from this one array, which keeps them
    // aligned. Each key becomes a column name in the SQL, so it must exist in
    // `vehicle_certificates`.
    const names = Object.keys(fields);
    // Prepared per vehicle because its text is built from the keys. The date, 20 days back, falls
    // after the creation of even the newest vehicle.
    db.prepare(
      `INSERT INTO vehicle_certificates (vehicleId, checkFlag, ${names.join(', ')}, createTime, updateTime)
       VALUES (?, ?, ${names.map(() => '?').join(', ')}, ?, ?)`,
    ).run(id, v.checkFlag === '1' ? '1' : '0', ...names.map((n) => fields[n]), timeText(now - 20 * DAY_MS), timeText(now - 20 * DAY_MS));
  }

  const insurance = db.prepare(`INSERT INTO vehicle_insurances
      (vehicleId, vehicleNumber, insuranceFile, fileName, fileSize, insuranceStartTime, insuranceEndTime, createTime)
      VALUES (?, ?, ?, ?, ?, ?, ?, ?)`);
  const policy = seedPicture(ctx, 'insurance-policy.png', 'document', 200);
  // The certified three again; vehicle 25 gets no policy.
  for (const id of [16, 17, 20]) {
    const v = SEED_VEHICLES.find((x) => x.id === id) as SeedVehicle;
    // The period is fixed text and does not move with the clock, unlike `createTime`. The file
    // size is a literal too, not measured from the picture, which both policies share.
    insurance.run(id, v.plate, policy, '交强险保单.png', 48213, '2026-03-01', '2027-02-28', timeText(now - 20 * DAY_MS));
    insurance.run(id, v.plate, policy, '商业险保单.png', 51876, '2026-03-01', '2027-02-28', timeText(now - 20 * DAY_MS));
  }
};
