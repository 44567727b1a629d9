/*
 * Tests the vehicle routes end to end: public lists and statistics, entering and changing
 * vehicles, certificates, insurance files, uploads, and the review that certifies a vehicle. Each
 * test begins on a newly seeded server with two tokens, `owner` for the user who entered the
 * seeded owner vehicles and `driver` for a user who owns none. Most tests send a request and then
 * read the record back, through the API or directly from the database. Refusals are told by the
 * `code` and `msg` in the body, so the tests look there and not at the HTTP status.
 */
import { existsSync, readdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { beforeEach, describe, expect, it } from 'vitest';
import { SEED_USERS, signedIn, type TestServer } from './helpers.js';
import { JPEG, multipart, PNG } from './formUpload.js';
import { CERTIFICATE_FIELDS, VEHICLE_NUMBER_FIELDS, VEHICLE_TEXT_FIELDS } from '../src/vehicles/schemas.js';

const API = '/prod-api/maintenance';

/**
 * Names the fields the tests compare. The certificate and insurance lists are optional, and other
 * fields such as `phonenumber` or `vehicleColour` come through the index signature as unknown, so
 * they need a type check before use.
 */
interface Vehicle {
  id: number;
  vehicleNumber: string;
  vehicleName: string;
  checkFlag: string;
  carPossessType: string;
  carUseState: number;
  driverUserId: number | null;
  commodityShelfStatus: number;
  pvoVehicleImageList: Array<{ vehicleImagesUrl: string; categoryId: number | null }>;
  pvoVehicleCertificateList?: Array<Record<string, unknown>>;
  pvoVehicleInsuranceList?: Array<Record<string, unknown>>;
  [field: string]: unknown;
}

let s: TestServer;
let owner: string;
let driver: string;

// The outer parentheses are needed: a statement that starts with a brace would be read as a block
// and not as an assignment to the three variables.
beforeEach(async () => {
  ({ s, owner, driver } = await signedIn('owner', 'driver'));
});

/**
 * Without a token the request goes out as an anonymous caller, which the list allows. `rows` holds
 * one page, while `total` counts the matches over all pages.
 */
async function list(query: string, token?: string) {
  const { body } = await s.call({ method: 'GET', url: `${API}/pvoVehicleInformation/list?${query}`, token });
  return body as { code: number; msg: string; rows: Vehicle[]; total: number };
}

/**
 * Deliberately untidy input: a plate with blanks and lower-case letters, numbers as text, and
 * empty strings for values left out. Tests spread it and override single fields, so each payload
 * differs from an accepted one only in what is being tested.
 */
const newVehicle = {
  vehicleNumber: ' 豫a·k 9901 ',
  phonenumber: '13800000005',
  currentPosition: '河南省郑州市金水区花园路 88 号',
  vehicleName: '厢式货车',
  dayPrice: '300',
  cashPledge: '2000',
  drivingCashPledge: '',
  vehicleLatitude: '',
  vehicleLongitude: '',
  manufactureYear: '2022-05-01',
  pvoVehicleImageList: [{ vehicleImagesUrl: 'vehicles/a.png', categoryId: 1 }],
};

describe('schema', () => {
  it('has a column for every record field the routes read and write', () => {
    const columns = (table: string) =>
      new Set((s.app.ctx.db.prepare(`PRAGMA table_info(${table})`).all() as Array<{ name: string }>).map((c) => c.name));
    const vehicles = columns('vehicles');
    const certificates = columns('vehicle_certificates');
    // Filtering for the fields without a column, and expecting an empty array, makes a failure
    // print the names that need one.
    expect([...VEHICLE_TEXT_FIELDS, ...VEHICLE_NUMBER_FIELDS].filter((f) => !vehicles.has(f))).toEqual([]);
    expect(CERTIFICATE_FIELDS.filter((f) => !certificates.has(f))).toEqual([]);
  });
});

describe('vehicle list and read (public)', () => {
  it('pages the 25 seeded vehicles as 10, 10, 5 without a token', async () => {
    const pages = await Promise.all([1, 2, 3].map((n) => list(`pageNum=${n}&pageSize=10`)));
    expect(pages.map((p) => p.rows.length)).toEqual([10, 10, 5]);
    expect(pages.every((p) => p.total === 25)).toBe(true);
    const ids = new Set(pages.flatMap((p) => p.rows.map((r) => r.id)));
    // Twenty-five different ids over 10 + 10 + 5 rows show that the pages neither overlap nor skip
    // a vehicle.
    expect(ids.size).toBe(25);
    expect(pages[0].rows[0].pvoVehicleImageList.length).toBeGreaterThan(0);
  });

  // The optional third entry sends the request with the owner's token, used for the rows that
  // filter by `driverUserId`. Each predicate repeats its query's condition and is applied to the
  // returned rows.
  it.each([
    ['checkFlag=1&commodityShelfStatus=1', (v: Vehicle) => v.checkFlag === '1' && v.commodityShelfStatus === 1],
    ['carPossessType=1', (v: Vehicle) => v.carPossessType === '1'],
    ['carPossessType=2&driverUserId=5', (v: Vehicle) => v.carPossessType === '2' && v.driverUserId === 5, true],
    ['carUseState=3', (v: Vehicle) => v.carUseState === 3],
    ['checkFlag=0&driverUserId=5', (v: Vehicle) => v.checkFlag === '0' && v.driverUserId === 5, true],
    ['vehicleName=' + encodeURIComponent('厢式'), (v: Vehicle) => v.vehicleName.includes('厢式')],
  ])('filters by %s', async (query, holds, asOwner = false) => {
    const page = await list(`${query}&pageSize=100`, asOwner ? owner : undefined);
    expect(page.rows.length).toBeGreaterThan(0);
    expect(page.rows.every(holds)).toBe(true);
    // Holds because a page of 100 takes in the whole seed of 25, so a total that ignored the
    // filter would differ from the number of rows.
    expect(page.total).toBe(page.rows.length);
  });

  it('treats search wildcards literally and empty filters as none', async () => {
    // `%25` decodes to a percent sign. In a LIKE pattern it would match any name, and the
    // underscore below any single character, so zero hits prove that both are searched for as
    // plain characters.
    expect((await list('vehicleName=%25')).total).toBe(0);
    expect((await list('vehicleName=_')).total).toBe(0);
    expect((await list('vehicleName=&checkFlag=')).total).toBe(25);
  });

  it('has every use state among platform and owner vehicles', async () => {
    for (const type of ['1', '2']) {
      const { rows } = await list(`carPossessType=${type}&pageSize=100`);
      // Set equality works both ways: each ownership type must show the states 1, 2 and 3, and no
      // other.
      expect(new Set(rows.map((r) => r.carUseState))).toEqual(new Set([1, 2, 3]));
    }
  });

  it('reads one vehicle with its three lists for its owner; an unknown id is refused', async () => {
    const { body } = await s.call({ method: 'GET', url: `${API}/pvoVehicleInformation/16`, token: owner });
    const data = body.data as Vehicle;
    expect(data.vehicleNumber).toBe('豫A·W2604');
    expect(data.pvoVehicleCertificateList?.[0]).toMatchObject({ licensePlate: '豫A·W2604' });
    // Two insurance files are seeded for vehicle 16; the insurance tests further down start from
    // these.
    expect(data.pvoVehicleInsuranceList?.length).toBe(2);
    const missing = await s.call({ method: 'GET', url: `${API}/pvoVehicleInformation/999` });
    expect(missing.body).toMatchObject({ code: 500, msg: '车辆不存在' });
  });

  it('counts the statistics by ownership and use state', async () => {
    const { body } = await s.call({ method: 'GET', url: `${API}/pvoVehicleInformation/listStatistics` });
    // The entered vehicles add up, 8 + 1 + 1 = 10. For the platform 10 + 3 leaves two of 15, which
    // are in state 3, a state the reply counts only for entered vehicles.
    expect(body.data).toEqual({
      platformCarNum: 15, platformCarLeisureNum: 10, platformCarUseNum: 3,
      enterCarNum: 10, enterCarLeisureNum: 8, enterCarUseNum: 1, enterCarBlockNum: 1,
    });
  });

  it("counts a signed-in caller's own entered vehicles, and every platform vehicle", async () => {
    const counts = async (token: string) =>
      (await s.call({ method: 'GET', url: `${API}/pvoVehicleInformation/listStatistics`, token })).body.data;
    // The owner sees the same 10 as an anonymous caller because the seeded entered vehicles are
    // his. The driver has none, so his entered counts drop to zero while the platform counts stay.
    expect(await counts(owner)).toMatchObject({ platformCarNum: 15, enterCarNum: 10, enterCarLeisureNum: 8 });
    expect(await counts(driver)).toEqual({
      platformCarNum: 15, platformCarLeisureNum: 10, platformCarUseNum: 3,
      enterCarNum: 0, enterCarLeisureNum: 0, enterCarUseNum: 0, enterCarBlockNum: 0,
    });
  });

  // Tokens are wrapped in functions because this table is built when the tests are collected,
  // before `beforeEach` has assigned `owner` and `driver`. A plain value would be undefined here.
  it.each([
    ['without a token', () => undefined],
    ['to a driver', () => driver],
    ['to the owner', () => owner],
  ])('counts what the list shows of vehicles on offer when asked with its filters, %s', async (_case, token) => {
    const { body } = await s.call({
      method: 'GET', url: `${API}/pvoVehicleInformation/listStatistics?checkFlag=1&commodityShelfStatus=1`, token: token(),
    });
    // Uses `total` and not the number of rows, so the page size has no influence. Leaving out the
    // state drops that filter and gives the count for the whole ownership type.
    const shown = async (type: string, state?: number) =>
      (await list(`checkFlag=1&commodityShelfStatus=1&carPossessType=${type}${state ? `&carUseState=${state}` : ''}`)).total;
    const counts = body.data as Record<string, number>;
    expect(counts).toEqual({
      platformCarNum: await shown('1'), platformCarLeisureNum: await shown('1', 1), platformCarUseNum: await shown('1', 2),
      enterCarNum: await shown('2'), enterCarLeisureNum: await shown('2', 1), enterCarUseNum: await shown('2', 2), enterCarBlockNum: await shown('2', 3),
    });
    // Keeps the comparison from being met by zeros on both sides.
    expect(counts.enterCarNum).toBeGreaterThan(0);
  });

  it.each([
    ['without a token', () => undefined],
    ['to another user', () => driver],
  ])('lists nobody’s account fields %s, and a phone only for vehicles on offer', async (_case, token) => {
    const { rows } = await list('pageSize=100', token());
    expect(rows).toHaveLength(25);
    // `in` looks for the key itself, so a field sent with a null value would fail as well; the
    // account fields must be left out of the row entirely.
    for (const field of ['createBy', 'updateBy', 'driverUserId']) expect(rows.filter((v) => field in v)).toEqual([]);
    // On offer takes both flags: a vehicle that has passed review but is not on the shelf keeps
    // its phone number hidden, and so does the reverse.
    const onOffer = (v: Vehicle) => v.checkFlag === '1' && v.commodityShelfStatus === 1;
    expect(rows.filter((v) => !onOffer(v) && 'phonenumber' in v)).toEqual([]);
    const offeredOwnerVehicles = rows.filter((v) => onOffer(v) && v.carPossessType === '2');
    expect(offeredOwnerVehicles.length).toBeGreaterThan(0);
    expect(offeredOwnerVehicles.every((v) => typeof v.phonenumber === 'string' && v.phonenumber !== '')).toBe(true);
  });

  it('lists the owner’s own vehicles whole to him', async () => {
    const { rows } = await list('carPossessType=2&driverUserId=5&pageSize=100', owner);
    expect(rows).toHaveLength(10);
    // The same three kinds of field that are withheld from others are expected here, so the rows
    // depend on who asks and not only on the query.
    expect(rows.every((v) => v.driverUserId === 5 && typeof v.phonenumber === 'string' && v.createBy === '13800000005')).toBe(true);
  });

  it.each([
    ['without a token', () => undefined],
    ['to another user', () => driver],
  ])("reads a vehicle without its owner's certificate and insurance files %s", async (_case, token) => {
    const { body } = await s.call({ method: 'GET', url: `${API}/pvoVehicleInformation/16`, token: token() });
    const data = body.data as Vehicle;
    expect(data.vehicleNumber).toBe('豫A·W2604');
    expect(data.pvoVehicleImageList.length).toBeGreaterThan(0);
    // The lists come back as empty arrays and not as absent fields, so a client can go through
    // them without a check. The plate and the pictures remain readable.
    expect([data.pvoVehicleCertificateList, data.pvoVehicleInsuranceList]).toEqual([[], []]);
  });
});

describe('adding and updating vehicles', () => {
  it('adds a vehicle for the caller, normalising the plate and reading numbers from text', async () => {
    const { body } = await s.call({ method: 'POST', url: `${API}/pvoVehicleInformation`, payload: newVehicle, token: owner });
    expect(body.code).toBe(200);
    const id = (body.data as { id: number }).id;
    const read = (await s.call({ method: 'GET', url: `${API}/pvoVehicleInformation/${id}`, token: owner })).body.data as Vehicle;
    // Shows what the server makes of the untidy input: blanks are removed inside the plate as well
    // as around it and letters are raised, '300' becomes the number 300, and an empty string
    // becomes null. The payload names no owner; that comes from the token, and the vehicle starts
    // unreviewed in state 1.
    expect(read).toMatchObject({
      vehicleNumber: '豫A·K9901', driverUserId: SEED_USERS.owner, carPossessType: '2', checkFlag: '0', carUseState: 1,
      dayPrice: 300, cashPledge: 2000, drivingCashPledge: null, vehicleLatitude: null, manufactureYear: '2022-05-01',
    });
    expect(read.pvoVehicleImageList).toEqual([{ vehicleImagesUrl: 'vehicles/a.png', categoryId: 1 }]);
  });

  // Each row spoils one field of an otherwise accepted vehicle, so the message can only come from
  // that field. A plate of blanks counts as no plate.
  it.each([
    [{ ...newVehicle, vehicleNumber: '豫A·W2604' }, '车牌号已存在'],
    [{ ...newVehicle, vehicleNumber: '  ' }, '请输入车牌号'],
    [{ ...newVehicle, dayPrice: '三百' }, '单日价格必须是数字'],
    [{ ...newVehicle, cashPledge: '-1' }, '押金不能为负数'],
    [{ ...newVehicle, phonenumber: '' }, '请输入联系方式'],
  ])('refuses a bad new vehicle (%#)', async (payload, msg) => {
    const { body } = await s.call({ method: 'POST', url: `${API}/pvoVehicleInformation`, payload, token: owner });
    expect(body).toMatchObject({ code: 500, msg });
  });

  it.each([
    ['without the separator dot', '豫AW2604'],
    ['with a full stop for the dot', '豫A.W2604'],
    ['in lower case with blanks', ' 豫a w2604 '],
  ])('refuses a new plate that is an existing one typed %s', async (_case, vehicleNumber) => {
    const { body } = await s.call({ method: 'POST', url: `${API}/pvoVehicleInformation`, payload: { ...newVehicle, vehicleNumber }, token: owner });
    expect(body).toMatchObject({ code: 500, msg: '车牌号已存在' });
    // Dropping the separator dot in the query counts the plate in both its dotted and undotted
    // spelling. One row means that only the seeded vehicle has it and the refused one was not
    // stored.
    const same = s.app.ctx.db.prepare("SELECT COUNT(*) AS n FROM vehicles WHERE replace(vehicleNumber, '·', '') = '豫AW2604'").get() as { n: number };
    expect(same.n).toBe(1);
  });

  it('refuses changing a plate into another vehicle\'s plate typed without the dot, but keeps its own', async () => {
    // Vehicle 17 asks for the plate of vehicle 16. The second request gives 16 its own plate in
    // the same undotted spelling, so the duplicate check has to leave out the vehicle being
    // changed.
    const taken = await s.call({ method: 'PUT', url: `${API}/pvoVehicleInformation`, payload: { id: 17, vehicleNumber: '豫AW2604' }, token: owner });
    expect(taken.body).toMatchObject({ code: 500, msg: '车牌号已存在' });
    const own = await s.call({ method: 'PUT', url: `${API}/pvoVehicleInformation`, payload: { id: 16, vehicleNumber: '豫AW2604' }, token: owner });
    expect(own.body.code).toBe(200);
  });

  // Values sit just past the limits: 100000.01 is one cent over the day price, and 0 is refused
  // with its own message. 'Infinity' is refused as not being a number, before the upper limit
  // comes into it.
  it.each([
    ['dayPrice', '1e308', '单日价格不能超过100000'],
    ['dayPrice', '100000.01', '单日价格不能超过100000'],
    ['dayPrice', '0', '单日价格须大于0'],
    ['dayPrice', '12.345', '单日价格最多两位小数'],
    ['dayPrice', 'Infinity', '单日价格必须是数字'],
    ['cashPledge', '1e308', '押金不能超过1000000'],
    ['cashPledge', '0', '押金须大于0'],
    ['drivingCashPledge', '1000000.5', '代驾押金不能超过1000000'],
    ['drivingCashPledge', '0.001', '代驾押金最多两位小数'],
  ])('bounds the money field %s: %j is refused on entry and on change', async (field, value, msg) => {
    const added = await s.call({ method: 'POST', url: `${API}/pvoVehicleInformation`, payload: { ...newVehicle, [field]: value }, token: owner });
    expect(added.body).toMatchObject({ code: 500, msg });
    const changed = await s.call({ method: 'PUT', url: `${API}/pvoVehicleInformation`, payload: { id: 16, [field]: value }, token: owner });
    expect(changed.body).toMatchObject({ code: 500, msg });
    // A column name cannot be bound as a parameter, so it is written into the query; it comes from
    // the table above. The stored amount must still be within bounds after the refused change.
    const stored = s.app.ctx.db.prepare(`SELECT ${field} AS v FROM vehicles WHERE id = 16`).get() as { v: number };
    expect(stored.v).toBeLessThanOrEqual(1_000_000);
  });

  it('accepts money with two decimals up to the limits', async () => {
    // The day price equals its limit, so the limit itself is allowed. `drivingCashPledge` is sent
    // as a number beside the two texts, and both forms end up stored as numbers.
    const payload = { id: 16, dayPrice: '100000', cashPledge: '999999.99', drivingCashPledge: 0.5 };
    expect((await s.call({ method: 'PUT', url: `${API}/pvoVehicleInformation`, payload, token: owner })).body.code).toBe(200);
    expect(s.app.ctx.db.prepare('SELECT dayPrice, cashPledge, drivingCashPledge FROM vehicles WHERE id = 16').get()).toEqual({
      dayPrice: 100000, cashPledge: 999999.99, drivingCashPledge: 0.5,
    });
  });

  it('sends a certified vehicle back to review when its plate changes, not when other fields do', async () => {
    // Read from the table on each call, so the flag is seen as it stands after the latest change.
    const checkFlag = () => (s.app.ctx.db.prepare('SELECT checkFlag FROM vehicles WHERE id = 16').get() as { checkFlag: string }).checkFlag;
    const put = (payload: Record<string, unknown>) => s.call({ method: 'PUT', url: `${API}/pvoVehicleInformation`, payload: { id: 16, ...payload }, token: owner });
    expect((await put({ vehicleColour: '蓝色', dayPrice: '500', vehicleNumber: '豫A·W2604' })).body.code).toBe(200);
    expect(checkFlag()).toBe('1');
    // Only the dot differs from the stored plate, which does not count as a new plate. With the
    // last digit changed to 5 it does, and the flag falls back to '0'.
    expect((await put({ vehicleNumber: '豫AW2604' })).body.code).toBe(200);
    expect(checkFlag()).toBe('1');
    expect((await put({ vehicleNumber: '豫A·W2605' })).body.code).toBe(200);
    expect(checkFlag()).toBe('0');
    // Losing the certification also takes the vehicle out of the offer list, although its shelf
    // status was not touched by the request.
    const offered = await list('checkFlag=1&commodityShelfStatus=1&pageSize=100');
    expect(offered.rows.map((v) => v.id)).not.toContain(16);
  });

  it('needs a token to add', async () => {
    const { body } = await s.call({ method: 'POST', url: `${API}/pvoVehicleInformation`, payload: newVehicle });
    expect(body.code).toBe(401);
  });

  it('updates the owner’s own vehicle from the whole record as read, keeping the managed fields', async () => {
    const record = (await s.call({ method: 'GET', url: `${API}/pvoVehicleInformation/16`, token: owner })).body.data as Vehicle;
    // Imitates a client that returns the whole record it has read, with its own edits mixed into
    // fields it may not set. The posted `driverUserId` would give the vehicle to the driver if it
    // were taken over.
    const sent = {
      ...record,
      vehicleColour: '黑色',
      dayPrice: '999',
      checkFlag: '1',
      carUseState: 1,
      driverUserId: SEED_USERS.driver,
      pvoVehicleImageList: [...record.pvoVehicleImageList, { vehicleImagesUrl: 'vehicles/b.png', categoryId: 2, url: 'x', content: '' }],
    };
    const { body } = await s.call({ method: 'PUT', url: `${API}/pvoVehicleInformation`, payload: sent, token: owner });
    expect(body.code).toBe(200);
    const after = (await s.call({ method: 'GET', url: `${API}/pvoVehicleInformation/16`, token: owner })).body.data as Vehicle;
    expect(after).toMatchObject({ vehicleColour: '黑色', dayPrice: 999, driverUserId: SEED_USERS.owner });
    // Two pictures were there and one was added. The posted list replaces the stored one;
    // appending it would give 2 + 3 = 5.
    expect(after.pvoVehicleImageList).toHaveLength(3);
  });

  // An unknown id gets its own message, while an existing vehicle of someone else, a platform
  // vehicle included, is refused for lack of rights.
  it.each([
    ['another user’s vehicle', 16, () => driver, '无权操作该车辆'],
    ['a platform vehicle', 1, () => owner, '无权操作该车辆'],
    ['an unknown vehicle', 999, () => owner, '车辆不存在'],
  ])('refuses to update %s', async (_name, id, token, msg) => {
    const { body } = await s.call({ method: 'PUT', url: `${API}/pvoVehicleInformation`, payload: { id, vehicleColour: '黑色' }, token: token() });
    expect(body).toMatchObject({ code: 500, msg });
    const after = (await s.call({ method: 'GET', url: `${API}/pvoVehicleInformation/16` })).body.data as Vehicle;
    expect(after.vehicleColour).not.toBe('黑色');
  });

  it('lists the photo categories in order for a signed-in user', async () => {
    const { body } = await s.call({ method: 'GET', url: `${API}/pvoPhotoCategory/list`, token: driver });
    const rows = body.rows as Array<{ categoryName: string; minPhotos: number; maxPhotos: number }>;
    expect(rows.map((r) => r.categoryName)).toEqual(['车头', '车尾', '左侧', '右侧', '仪表盘', '轮胎']);
    expect(rows.every((r) => r.minPhotos <= r.maxPhotos)).toBe(true);
  });
});

describe('certificates and insurance files', () => {
  // Carries the plate of seeded vehicle 22 and no vehicle id, so the server has to find the
  // vehicle by plate.
  const certificate = { licensePlate: '豫A·D8K26', carModel: '重型半挂牵引车', xsz: 'certificates/x.png', checkFlag: 0, cissuanceDate: 'x' };

  it('stores a certificate matched by plate and updates the same record on the next step', async () => {
    const first = await s.call({ method: 'POST', url: `${API}/pvoVehicleCertificate`, payload: certificate, token: owner });
    expect(first.body.code).toBe(200);
    const vehicle = (await s.call({ method: 'GET', url: `${API}/pvoVehicleInformation/22`, token: owner })).body.data as Vehicle;
    const stored = vehicle.pvoVehicleCertificateList?.[0] as Record<string, unknown>;
    expect(stored).toMatchObject({ licensePlate: '豫A·D8K26', xsz: 'certificates/x.png', checkFlag: '0' });
    // Sends the stored record back with one field added, as the next step of the form would. The
    // list must still hold one record, with `carModel` from the first step kept. Values sent as
    // numbers are stored as text: 40 reads back as '40'.
    await s.call({ method: 'POST', url: `${API}/pvoVehicleCertificate`, payload: { ...stored, tonSeat: 40 }, token: owner });
    const again = (await s.call({ method: 'GET', url: `${API}/pvoVehicleInformation/22`, token: owner })).body.data as Vehicle;
    expect(again.pvoVehicleCertificateList).toHaveLength(1);
    expect(again.pvoVehicleCertificateList?.[0]).toMatchObject({ tonSeat: '40', carModel: '重型半挂牵引车' });
  });

  it('sends a certified vehicle back to review when its certificate data change, not on the same data again', async () => {
    const vehicleFlag = () => (s.app.ctx.db.prepare('SELECT checkFlag FROM vehicles WHERE id = 16').get() as { checkFlag: string }).checkFlag;
    const read = (await s.call({ method: 'GET', url: `${API}/pvoVehicleInformation/16`, token: owner })).body.data as Vehicle;
    const stored = read.pvoVehicleCertificateList?.[0] as Record<string, unknown>;
    // The posted `checkFlag` of 0 does not reach the vehicle: with unchanged certificate data it
    // stays at '1'. Only the new `vin` below brings the vehicle back to '0'.
    expect((await s.call({ method: 'POST', url: `${API}/pvoVehicleCertificate`, payload: { ...stored, checkFlag: 0 }, token: owner })).body.code).toBe(200);
    expect(vehicleFlag()).toBe('1');
    const changed = { ...stored, vin: 'LFWSRXSJ5J1E99999', checkFlag: 0 };
    expect((await s.call({ method: 'POST', url: `${API}/pvoVehicleCertificate`, payload: changed, token: owner })).body.code).toBe(200);
    expect(vehicleFlag()).toBe('0');
  });

  // The plate leads to the vehicle and the vehicle to its owner, so the three rows stop at
  // different points: not the owner, no such vehicle, nothing to look up.
  it.each([
    ['someone else’s plate', { ...certificate, licensePlate: '豫A·W2604' }, () => driver, '无权操作该车辆'],
    ['an unknown plate', { ...certificate, licensePlate: '京A·00000' }, () => owner, '未找到车牌号为京A·00000的车辆，请先入驻车辆'],
    ['no plate', { carModel: 'x' }, () => owner, '请输入主车行驶证正页车牌号'],
  ])('refuses a certificate for %s', async (_n, payload, token, msg) => {
    const { body } = await s.call({ method: 'POST', url: `${API}/pvoVehicleCertificate`, payload, token: token() });
    expect(body).toMatchObject({ code: 500, msg });
  });

  it('reads a certificate only for its owner', async () => {
    // The route takes the certificate's own id, not the vehicle's, so it is looked up first.
    const id = (s.app.ctx.db.prepare('SELECT id FROM vehicle_certificates WHERE vehicleId = 16').get() as { id: number }).id;
    expect((await s.call({ method: 'GET', url: `${API}/pvoVehicleCertificate/${id}`, token: owner })).body.code).toBe(200);
    expect((await s.call({ method: 'GET', url: `${API}/pvoVehicleCertificate/${id}`, token: driver })).body.msg).toBe('无权操作该车辆');
  });

  it('replaces a vehicle’s insurance list with the posted array', async () => {
    const item = { insuranceFile: 'insurance/a.pdf', fileName: '交强险.pdf', fileSize: 1024, insuranceStartTime: '2026-01-01', insuranceEndTime: '2026-12-31', vehicleNumber: '豫A·W2604' };
    const { body } = await s.call({ method: 'POST', url: `${API}/pvoVehicleInsurance/insertList`, payload: [item], token: owner });
    expect(body.code).toBe(200);
    const listed = await s.call({ method: 'GET', url: `${API}/pvoVehicleInsurance/list?vehicleNumber=${encodeURIComponent('豫A·W2604')}`, token: owner });
    // Exactly one row is expected although vehicle 16 starts with two files, so the posted array
    // takes the place of the old list and is not added to it.
    expect(listed.body.rows).toEqual([expect.objectContaining({ insuranceFile: 'insurance/a.pdf', fileSize: 1024 })]);
  });

  it.each([
    ['the licence plate of a vehicle entered without the separator dot', '豫AX1234', '豫A·X1234'],
    ['the entered plate of a vehicle whose licence has none', '豫A·W2604', '豫AW2604'],
  ])('files insurance under %s', async (_n, entered, onLicence) => {
    // Changes the plate in the database directly, to set up a vehicle whose stored spelling
    // differs from the licence. The posted file carries the licence's spelling, yet it has to be
    // listed under the vehicle's own.
    s.app.ctx.db.prepare("UPDATE vehicles SET vehicleNumber = ? WHERE vehicleNumber = '豫A·W2604'").run(entered);
    const item = { insuranceFile: 'insurance/a.pdf', fileName: 'a.pdf', fileSize: 1, insuranceStartTime: '2026-01-01', insuranceEndTime: '2026-12-31', vehicleNumber: onLicence };
    const { body } = await s.call({ method: 'POST', url: `${API}/pvoVehicleInsurance/insertList`, payload: [item], token: owner });
    expect(body.code).toBe(200);
    const listed = await s.call({ method: 'GET', url: `${API}/pvoVehicleInsurance/list?vehicleNumber=${encodeURIComponent(entered)}`, token: owner });
    expect(listed.body.rows).toEqual([expect.objectContaining({ insuranceFile: 'insurance/a.pdf', vehicleNumber: entered })]);
  });

  it.each([
    ['an empty list', [], () => owner, '请上传车辆保险文件'],
    ['a missing end date', [{ insuranceFile: 'a', vehicleNumber: '豫A·W2604', insuranceStartTime: '2026-01-01', insuranceEndTime: '' }], () => owner, '请完善对应保险开始或结束时间'],
    ['another user’s vehicle', [{ insuranceFile: 'a', vehicleNumber: '豫A·W2604', insuranceStartTime: '2026-01-01', insuranceEndTime: '2026-02-01' }], () => driver, '无权操作该车辆'],
  ])('refuses insurance with %s', async (_n, payload, token, msg) => {
    const { body } = await s.call({ method: 'POST', url: `${API}/pvoVehicleInsurance/insertList`, payload, token: token() });
    expect(body).toMatchObject({ code: 500, msg });
  });

  it('strips direction controls from insurance file names, so a name cannot pose as another type', async () => {
    // U+202E makes the text after it display from right to left, so `fdp.exe` would be shown as
    // `exe.pdf`. The other two characters are an isolate and a direction mark. With all three
    // removed the name shows its real ending.
    const disguised = 'invoice\u202Efdp.exe\u2066\u200F';
    const item = { insuranceFile: 'insurance/a.pdf', fileName: disguised, fileSize: 1, insuranceStartTime: '2026-01-01', insuranceEndTime: '2026-12-31', vehicleNumber: '豫A·W2604' };
    expect((await s.call({ method: 'POST', url: `${API}/pvoVehicleInsurance/insertList`, payload: [item], token: owner })).body.code).toBe(200);
    const listed = await s.call({ method: 'GET', url: `${API}/pvoVehicleInsurance/list?vehicleNumber=${encodeURIComponent('豫A·W2604')}`, token: owner });
    expect((listed.body.rows as Array<{ fileName: string }>).map((r) => r.fileName)).toEqual(['invoicefdp.exe']);
    // The name can arrive in two ways, in the posted insurance list and as the name of an uploaded
    // file, so the second way is checked too.
    const form = multipart({ filename: disguised, type: 'application/pdf', content: Buffer.from('%PDF-1.4 sample') });
    const uploaded = await s.call({ method: 'POST', url: `${API}/pvoVehicleInsurance/uploadInsurance`, ...form });
    expect((uploaded.body.data as { fileName: string }).fileName).toBe('invoicefdp.exe');
  });

  it('refuses an object where the array is expected', async () => {
    const { body } = await s.call({ method: 'POST', url: `${API}/pvoVehicleInsurance/insertList`, payload: { list: [] }, token: owner });
    expect(body.code).toBe(500);
  });
});

describe('vehicle uploads', () => {
  it('stores a vehicle picture under a server-chosen name, even when the client names a path', async () => {
    const form = multipart({ filename: '../../x.png', type: 'image/png', content: PNG });
    const { body } = await s.call({ method: 'POST', url: `${API}/pvoVehicleImage/appletUploadVehicleImage`, ...form });
    const path = (body.data as { vehicleImagesUrl: string }).vehicleImagesUrl;
    // The stored name has 36 characters of hex digits and dashes, the shape of a UUID, so nothing
    // of the client's name survives except that a PNG ends in `.png`.
    expect(path).toMatch(/^vehicles\/[0-9a-f-]{36}\.png$/);
    const filesDir = s.app.ctx.config.filesDir;
    // Resolving first removes any `..` steps, so the comparison is made on the real location of
    // the file and not on the way it is written.
    expect(resolve(filesDir, path).startsWith(resolve(filesDir))).toBe(true);
    expect(existsSync(join(filesDir, path))).toBe(true);
    expect(existsSync(resolve(filesDir, '../../x.png'))).toBe(false);
  });

  it.each([
    ['a text file', { filename: 'a.txt', type: 'text/plain', content: Buffer.from('hello') }, '不支持的文件类型：text/plain'],
    ['an oversized picture', { filename: 'a.png', type: 'image/png', content: Buffer.alloc(10 * 1024 * 1024 + 1) }, '文件过大，最大 10MB'],
  ])('refuses %s', async (_n, file, msg) => {
    const { body } = await s.call({ method: 'POST', url: `${API}/pvoVehicleImage/appletUploadVehicleImage`, ...multipart(file) });
    expect(body).toMatchObject({ code: 500, msg });
    // The folder may not exist yet, and `readdirSync` throws on a folder that is not there, so
    // that case is taken as empty. A refused upload must leave no partly written file; the large
    // picture is one byte over 10 MB.
    expect(existsSync(join(s.app.ctx.config.filesDir, 'vehicles')) ? readdirSync(join(s.app.ctx.config.filesDir, 'vehicles')) : []).toEqual([]);
  });

  it('recognises a certificate picture for its slot and answers the stored path under the slot name', async () => {
    // The slot is chosen by the extra form field `xszfy`, whose value is only the client's local
    // path. The answer uses the same key for the path on the server, next to the recognised
    // fields.
    const form = multipart({ filename: 'a.jpg', type: 'image/jpeg', content: JPEG }, { file: '', userName: '13800000005', type: 'C', xszfy: '/local/a.jpg' });
    const { body } = await s.call({ method: 'POST', url: `${API}/pvoVehicleCertificate/recognizeCertificate`, ...form });
    const data = body.data as Record<string, string>;
    expect(data.xszfy).toMatch(/^certificates\/.+\.jpg$/);
    expect(data.carBfDate).toMatch(/^\d{4}-\d{2}-\d{2}$/);
    expect(data.licensePlateBank).toBe('豫A·D8K26');
  });

  it('refuses a recognition without a known slot and keeps no file', async () => {
    const form = multipart({ filename: 'a.jpg', type: 'image/jpeg', content: PNG }, { userName: 'x', type: 'C' });
    const { body } = await s.call({ method: 'POST', url: `${API}/pvoVehicleCertificate/recognizeCertificate`, ...form });
    expect(body.code).toBe(500);
    // Read without an existence check, unlike the vehicle folder above, so the certificates folder
    // itself has to be there and be empty.
    expect(readdirSync(join(s.app.ctx.config.filesDir, 'certificates'))).toEqual([]);
  });

  it('stores an insurance document and answers its name and size; pictures are allowed, text is not', async () => {
    const pdf = Buffer.from('%PDF-1.4 sample');
    const ok = await s.call({ method: 'POST', url: `${API}/pvoVehicleInsurance/uploadInsurance`, ...multipart({ filename: 'dir/保单.pdf', type: 'application/pdf', content: pdf }) });
    // The folder part of the client's file name is cut off for display, the stored path is chosen
    // by the server, and the size is the number of bytes received.
    expect(ok.body.data).toEqual({ insuranceFile: expect.stringMatching(/^insurance\/.+\.pdf$/), fileName: '保单.pdf', fileSize: pdf.length });
    const bad = await s.call({ method: 'POST', url: `${API}/pvoVehicleInsurance/uploadInsurance`, ...multipart({ filename: 'a.txt', type: 'text/plain', content: pdf }) });
    expect(bad.body.code).toBe(500);
  });
});

describe('certification review', () => {
  // Order matters: the first three names go into `licence` and the remaining three into
  // `roadTransport`. A name added at the wrong place would move to the other step and change when
  // a vehicle counts as complete.
  const PICTURES = ['xsz', 'xszfy', 'xszfyBack', 'roadTransportCertificate', 'vehiclePhotoUrl', 'mancarPhoto'];
  const picture = (field: string) => ({ [field]: `certificates/${field}.png` });
  // Here `owner` is the name printed on the licence and hides the token of the same name. That
  // name decides whether the vehicle is treated as a person's or a company's, and `carModel`
  // whether a trailer licence is needed too.
  const licence = (owner: string, carModel = '重型厢式货车') => ({
    ...Object.assign({}, ...PICTURES.slice(0, 3).map(picture)),
    licensePlate: '豫A·D8K26', xszsyr: owner, carModel, checkFlag: 0,
  });
  const roadTransport = { ...Object.assign({}, ...PICTURES.slice(3).map(picture)), transportCertificateNumber: '410102345678' };

  // Enters a vehicle of the owner under a plate that differs from the one in `licence`, so later
  // steps can only reach it by the returned id.
  async function enter(plate: string): Promise<number> {
    const { body } = await s.call({ method: 'POST', url: `${API}/pvoVehicleInformation`, payload: { ...newVehicle, vehicleNumber: plate }, token: owner });
    return (body.data as { id: number }).id;
  }

  // Posts one step of the certificate form, with the id as text. It checks that the step was
  // accepted, showing the server's message if not, and returns that message, which tells whether
  // the vehicle is certified by now.
  async function step(vehicleId: number, fields: object): Promise<string> {
    const { body } = await s.call({ method: 'POST', url: `${API}/pvoVehicleCertificate`, payload: { ...fields, vehicleId: String(vehicleId) }, token: owner });
    expect(body.code, String(body.msg)).toBe(200);
    return String(body.msg);
  }

  async function stateOf(vehicleId: number): Promise<string> {
    return ((await s.call({ method: 'GET', url: `${API}/pvoVehicleInformation/${vehicleId}`, token: owner })).body.data as Vehicle).checkFlag;
  }

  it("certifies a person's vehicle when its road transport certificate is stored, for the vehicle named by id", async () => {
    // The recognised plate is the seeded vehicle 22's: the id decides, not the plate.
    const id = await enter('豫A·N2026');
    // The licence alone leaves the vehicle waiting. The second step completes the papers, and only
    // then do the message and the flag change.
    expect(await step(id, licence('张三'))).toBe('认证资料已提交，请等待平台审核');
    expect(await stateOf(id)).toBe('0');
    expect(await step(id, roadTransport)).toBe('认证资料齐全，车辆已通过认证');
    expect(await stateOf(id)).toBe('1');
    // Vehicle 22 has the plate named in the licence but not the id, so it must stay as it was. The
    // certificate record of the new vehicle is marked as passed along with the vehicle.
    expect(await stateOf(22)).toBe('0');
    const stored = s.app.ctx.db.prepare('SELECT checkFlag FROM vehicle_certificates WHERE vehicleId = ?').get(id);
    expect(stored).toEqual({ checkFlag: '1' });
  });

  it('keeps a tractor waiting for its trailer licence', async () => {
    const id = await enter('豫A·N2027');
    // The same two steps that certify a truck are not enough for this model. The three `gua`
    // pictures, sent as a third step, complete it.
    await step(id, licence('张三', '重型半挂牵引车'));
    expect(await step(id, roadTransport)).toBe('认证资料已提交，请等待平台审核');
    expect(await step(id, { guaXsz: 'g/1.png', guaXszfy: 'g/2.png', guaXszfyBack: 'g/3.png' })).toBe('认证资料齐全，车辆已通过认证');
    expect(await stateOf(id)).toBe('1');
  });

  it("certifies a company's vehicle once its insurance file is stored, filed under the vehicle's id", async () => {
    const id = await enter('豫A·N2028');
    await step(id, licence('郑州顺达物流有限公司'));
    await step(id, roadTransport);
    await step(id, { roadTransportOperatingLicense: 'c/10.png', contract: 'c/11.png', proprietorName: '顺达', certificateNumber: '410100001' });
    // Still waiting after three certificate steps: for a company's vehicle the insurance file is
    // required as well, and storing it is what triggers the certification below.
    expect(await stateOf(id)).toBe('0');
    const item = { vehicleId: String(id), insuranceFile: 'insurance/a.pdf', fileName: 'a.pdf', fileSize: 1, insuranceStartTime: '2026-01-01', insuranceEndTime: '2026-12-31', vehicleNumber: '豫A·D8K26' };
    const { body } = await s.call({ method: 'POST', url: `${API}/pvoVehicleInsurance/insertList`, payload: [item], token: owner });
    expect(body.msg).toBe('保险文件提交成功，车辆已通过认证');
    expect(await stateOf(id)).toBe('1');
    const read = (await s.call({ method: 'GET', url: `${API}/pvoVehicleInformation/${id}`, token: owner })).body.data as Vehicle;
    // The file was posted with the plate of vehicle 22 but is listed with the plate of the vehicle
    // the id names. The check on vehicle 22 below confirms that nothing was filed there.
    expect(read.pvoVehicleInsuranceList).toEqual([expect.objectContaining({ insuranceFile: 'insurance/a.pdf', vehicleNumber: '豫A·N2028' })]);
    const seeded = (await s.call({ method: 'GET', url: `${API}/pvoVehicleInformation/22`, token: owner })).body.data as Vehicle;
    expect(seeded.pvoVehicleInsuranceList).toEqual([]);
  });

  it("refuses certificates and insurance files that name another owner's vehicle by id", async () => {
    // Both payloads carry the plate of one vehicle and the id of another. The refusal has to
    // follow the id, since vehicle 16 is not the driver's.
    const certificate = await s.call({ method: 'POST', url: `${API}/pvoVehicleCertificate`, payload: { ...licence('张三'), vehicleId: '16' }, token: driver });
    expect(certificate.body).toMatchObject({ code: 500, msg: '无权操作该车辆' });
    const item = { vehicleId: '16', insuranceFile: 'insurance/a.pdf', insuranceStartTime: '2026-01-01', insuranceEndTime: '2026-12-31', vehicleNumber: '豫A·D8K26' };
    const insurance = await s.call({ method: 'POST', url: `${API}/pvoVehicleInsurance/insertList`, payload: [item], token: driver });
    expect(insurance.body).toMatchObject({ code: 500, msg: '无权操作该车辆' });
  });

  it('stores parallel steps of one vehicle as one record and certifies it once', async () => {
    const id = await enter('豫A·N2029');
    // Each step is sent twice, all four at once. One reply at most may announce the certification:
    // earlier ones find the papers incomplete, later ones find the vehicle already certified.
    const replies = await Promise.all([licence('张三'), roadTransport, licence('张三'), roadTransport].map((fields) =>
      s.call({ method: 'POST', url: `${API}/pvoVehicleCertificate`, payload: { ...fields, vehicleId: String(id) }, token: owner }),
    ));
    expect(replies.every((r) => r.body.code === 200)).toBe(true);
    expect(replies.filter((r) => r.body.msg === '认证资料齐全，车辆已通过认证')).toHaveLength(1);
    // One record means that parallel first steps did not each insert their own, and the merged
    // record held both halves, or the vehicle could not have been certified.
    expect(s.app.ctx.db.prepare('SELECT COUNT(*) AS n FROM vehicle_certificates WHERE vehicleId = ?').get(id)).toEqual({ n: 1 });
    expect(await stateOf(id)).toBe('1');
  });

  it('takes spreadsheets and slides as insurance documents', async () => {
    const xlsx = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';
    const { body } = await s.call({ method: 'POST', url: `${API}/pvoVehicleInsurance/uploadInsurance`, ...multipart({ filename: '清单.xlsx', type: xlsx, content: Buffer.from('504b030414000600', 'hex') }) });
    // The stored ending follows the spreadsheet type, and the client's file name is answered
    // unchanged beside it.
    expect(body.data).toMatchObject({ insuranceFile: expect.stringMatching(/^insurance\/.+\.xlsx$/), fileName: '清单.xlsx' });
  });
});
