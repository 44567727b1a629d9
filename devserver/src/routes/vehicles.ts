/*
 * Registers the HTTP routes through which drivers list, enter and edit vehicles, file certificates
 * and insurance papers, and upload the pictures and documents behind them. Schemas built from
 * shared field lists check and coerce the form input, then small helpers turn it into column
 * values or a WHERE clause for the SQL run on db. Image and insurance uploads answer a stored path
 * that a later request can attach to a vehicle. Changes to an existing vehicle or its papers pass
 * an ownership check before the transaction that writes them.
 */
import type { FastifyInstance } from 'fastify';
import { callerOf } from '../auth.js';
import { ApiError, ok, okData, okRows } from '../shared/reply.js';
import { pageWindow } from '../shared/values.js';
import { DOCUMENT_TYPES, IMAGE_TYPES, MB, storeUpload } from '../shared/uploads.js';
import { VEHICLE_CERTIFICATE_SLOTS } from '../sim/recognition.js';
import { recogniseUpload } from '../sim/recognitionUpload.js';
import { timeText } from '../shared/time.js';
import {
  CERTIFICATE_FIELDS,
  VEHICLE_NUMBER_FIELDS,
  VEHICLE_TEXT_FIELDS,
} from './vehicleFields.js';
import { textOf } from '../shared/values.js';
import {
  fullVehicle,
  normalisePlate,
  ownVehicle,
  plateKey,
  replaceImages,
  vehicleById,
  vehicleByNumber,
  withImages,
  type VehicleImage,
  type VehicleRow,
} from './vehicleRecords.js';

/**
 * One form value as the handlers see it. Undefined stands for a field the app left out, which an
 * update keeps as stored, while a blank one is written.
 */
type Scalar = string | number | null | undefined;

// The app sends form values as text and stored values as numbers: the validator turns both into text.
const scalar = { type: 'string', maxLength: 500 } as const;
/**
 * Blank passes as well as digits; the certificate lookup treats a blank id as not given. At most
 * twelve digits keeps Number(id) exact, far below 2^53.
 */
const idValue = { type: 'string', pattern: '^[0-9]{0,12}$' } as const;

const imageList = {
  type: 'array',
  maxItems: 60,
  items: {
    type: 'object',
    required: ['vehicleImagesUrl'],
    properties: {
      vehicleImagesUrl: { type: 'string', minLength: 1, maxLength: 300 },
      categoryId: { type: 'string', pattern: '^[0-9]{0,12}$' },
    },
  },
} as const;

/**
 * Body schema shared by the create and update routes, which differ in their required list.
 */
const vehicleProperties: Record<string, unknown> = {
  id: idValue,
  vehicleNumber: { type: 'string', maxLength: 20 },
  pvoVehicleImageList: imageList,
};
// Filled while the module loads, so the schema is complete before a route uses it. A field added
// to either list is accepted here and written by columnsFrom without further changes.
for (const field of [...VEHICLE_TEXT_FIELDS, ...VEHICLE_NUMBER_FIELDS]) vehicleProperties[field] = scalar;

/**
 * Labels for the refusal messages of numberOf, looked up by field name. A number field without an
 * entry would print "undefined" in its message.
 */
const NUMBER_LABELS: Record<(typeof VEHICLE_NUMBER_FIELDS)[number], string> = {
  vehicleLongitude: '经度',
  vehicleLatitude: '纬度',
  dayPrice: '单日价格',
  cashPledge: '押金',
  drivingCashPledge: '代驾押金',
  mileage: '可行驶里程',
};

/**
 * Turns a form value into a number column: blank gives null, "12.5" gives 12.5, "abc" is refused,
 * and "-1" is refused for a price but accepted for a coordinate.
 */
function numberOf(field: (typeof VEHICLE_NUMBER_FIELDS)[number], value: Scalar): number | null {
  // Blank has to be caught first, because Number('') is 0 and an empty price would be stored as
  // zero.
  if (value === null || value === undefined || String(value).trim() === '') return null;
  const n = Number(value);
  // Refuses NaN and Infinity alike; "1e999" parses to Infinity.
  if (!Number.isFinite(n)) throw new ApiError(`${NUMBER_LABELS[field]}必须是数字`);
  // West longitudes and south latitudes are negative, so the sign check below skips these two
  // fields.
  const isCoordinate = field === 'vehicleLongitude' || field === 'vehicleLatitude';
  if (!isCoordinate && n < 0) throw new ApiError(`${NUMBER_LABELS[field]}不能为负数`);
  return n;
}

/**
 * Brings the category to a number or null: "3" becomes 3, while a missing, null or blank one
 * becomes null rather than the 0 that Number('') would give.
 */
function imagesFrom(list: Array<{ vehicleImagesUrl: string; categoryId?: string | number | null }>): VehicleImage[] {
  return list.map((image) => ({
    vehicleImagesUrl: image.vehicleImagesUrl,
    categoryId: image.categoryId === null || image.categoryId === undefined || image.categoryId === '' ? null : Number(image.categoryId),
  }));
}

/** Column values of the record fields present in the body. */
function columnsFrom(body: Record<string, Scalar>): Record<string, string | number | null> {
  const columns: Record<string, string | number | null> = {};
  // Walking the known lists instead of the body keeps unknown keys out of the result. That matters
  // because the create and update routes join these keys straight into their SQL text. A field
  // missing from the body gets no key, so an update leaves its column alone.
  for (const field of VEHICLE_TEXT_FIELDS) if (field in body) columns[field] = textOf(body[field]);
  for (const field of VEHICLE_NUMBER_FIELDS) if (field in body) columns[field] = numberOf(field, body[field]);
  return columns;
}

/**
 * Gives the normalised form of a plate, which the create and update routes both store and compare
 * for duplicates; a plate that normalises to nothing is refused.
 */
function plateFrom(value: Scalar): string {
  const plate = normalisePlate(textOf(value));
  if (!plate) throw new ApiError('请输入车牌号');
  return plate;
}

/** LIKE pattern matching `text` anywhere, with the wildcards of the text taken literally. */
function containsPattern(text: string): string {
  // Puts a backslash before each backslash, percent sign and underscore: "a_1%" becomes
  // "%a\_1\%%". The query must declare the same character with ESCAPE, as listFilter does.
  return `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

/**
 * Query of the vehicle list. The schema below coerces the page values from text to integers and
 * caps a page at 100 rows; the filters stay text until listFilter reads them.
 */
interface ListQuery {
  pageNum?: number;
  pageSize?: number;
  checkFlag?: Scalar;
  commodityShelfStatus?: Scalar;
  carPossessType?: Scalar;
  carUseState?: Scalar;
  vehicleName?: Scalar;
  vehicleNumber?: Scalar;
  driverUserId?: Scalar;
}

const listQuerySchema = {
  type: 'object',
  properties: {
    pageNum: { type: 'integer', minimum: 1 },
    pageSize: { type: 'integer', minimum: 1, maximum: 100 },
    checkFlag: { type: 'string', maxLength: 4 },
    commodityShelfStatus: { type: 'string', maxLength: 4 },
    carPossessType: { type: 'string', maxLength: 4 },
    carUseState: { type: 'string', maxLength: 4 },
    vehicleName: { type: 'string', maxLength: 50 },
    vehicleNumber: { type: 'string', maxLength: 20 },
    driverUserId: { type: 'string', maxLength: 12 },
  },
} as const;

/**
 * Builds the WHERE text and its parameters side by side, so the placeholders and params stay in
 * the same order. Without a filter, where is an empty string and the list covers the whole table.
 */
function listFilter(query: ListQuery): { where: string; params: Array<string | number> } {
  const clauses: string[] = [];
  const params: Array<string | number> = [];
  // For columns compared as text. A filter of "0" still counts, since the string "0" is truthy;
  // blank or missing adds no clause.
  const exact = (column: string, value: Scalar) => {
    const text = textOf(value);
    if (!text) return;
    clauses.push(`${column} = ?`);
    params.push(text);
  };
  exact('checkFlag', query.checkFlag);
  exact('carPossessType', query.carPossessType);
  // These columns are compared as numbers, as the create route stores them (carUseState 1,
  // commodityShelfStatus 0), so the text must be all digits before it is converted. The names come
  // from this fixed tuple, which is why they can be put into the SQL text.
  for (const column of ['commodityShelfStatus', 'carUseState', 'driverUserId'] as const) {
    const text = textOf(query[column]);
    if (!text) continue;
    if (!/^\d+$/.test(text)) throw new ApiError(`${column}格式不正确`);
    clauses.push(`${column} = ?`);
    params.push(Number(text));
  }
  const name = textOf(query.vehicleName);
  if (name) {
    // The doubled backslash in this string reaches SQLite as a single one, the character
    // containsPattern escapes with.
    clauses.push("vehicleName LIKE ? ESCAPE '\\'");
    params.push(containsPattern(name));
  }
  // The search text gets the same normalising as a stored plate, so a part of a plate matches
  // however it was typed.
  const plate = normalisePlate(textOf(query.vehicleNumber));
  if (plate) {
    clauses.push("vehicleNumber LIKE ? ESCAPE '\\'");
    params.push(containsPattern(plate));
  }
  // With checkFlag "1" and a name given, where reads "WHERE checkFlag = ? AND vehicleName LIKE ?
  // ESCAPE '\'" and params holds the flag followed by the pattern.
  return { where: clauses.length ? `WHERE ${clauses.join(' AND ')}` : '', params };
}

/**
 * The same pattern as vehicleProperties: ids first, then a scalar entry for each certificate
 * field.
 */
const certificateProperties: Record<string, unknown> = { id: idValue, vehicleId: idValue, checkFlag: scalar };
for (const field of CERTIFICATE_FIELDS) certificateProperties[field] = scalar;

/**
 * Either id, the vehicle id or the licence plate can name the record; ownCertificateVehicle
 * settles which one counts.
 */
interface CertificateBody {
  id?: number | string;
  vehicleId?: number | string;
  [field: string]: Scalar;
}

/**
 * One insurance paper as the upload route describes it, plus its period and the plate of its
 * vehicle.
 */
interface InsuranceBody {
  insuranceFile: string;
  fileName?: Scalar;
  fileSize?: Scalar;
  insuranceStartTime?: Scalar;
  insuranceEndTime?: Scalar;
  vehicleNumber: string;
}

/**
 * Fixed-width year, month and day, which lets two dates be ordered by plain string comparison.
 */
const DATE = /^\d{4}-\d{2}-\d{2}$/;

/** A display name for an uploaded file: its last path part, without control characters. */
function displayName(name: string): string {
  // Splits at both kinds of slash, so "C:\docs\a.pdf" and "docs/a.pdf" both give "a.pdf". A name
  // ending in a slash gives an empty part and ends up as "file" below.
  const base = name.split(/[\\/]/).pop() ?? '';
  const printable = [...base].filter((c) => c.charCodeAt(0) >= 32 && c.charCodeAt(0) !== 127).join('');
  return printable.slice(0, 100) || 'file';
}

export default async function vehicles(app: FastifyInstance): Promise<void> {
  const { ctx } = app;
  const { db } = ctx;
  // Spread into the options of the routes that need a login. Fastify runs preHandler after schema
  // validation, so a malformed request is refused before the user check. callerOf is used only in
  // routes that carry this hook.
  const auth = { preHandler: app.requireUser };

  // Public: the home tab lists and opens vehicles before login.
  app.get<{ Params: { id: string } }>(
    '/maintenance/pvoVehicleInformation/:id',
    { schema: { params: { type: 'object', properties: { id: { type: 'string', pattern: '^[0-9]{1,12}$' } } } } },
    async (request) => {
      const vehicle = vehicleById(db, Number(request.params.id));
      if (!vehicle) throw new ApiError('车辆不存在');
      return okData(fullVehicle(db, vehicle));
    },
  );

  // Fastify prefers a fixed path segment to a parameter, so "list" arrives here and not at the
  // ":id" route above.
  app.get<{ Querystring: ListQuery }>(
    '/maintenance/pvoVehicleInformation/list',
    { schema: { querystring: listQuerySchema } },
    async (request) => {
      const { where, params } = listFilter(request.query);
      const { limit, offset } = pageWindow(request.query);
      // Counts with the same filter but without the page limits, so the app learns the full number
      // of matches.
      const total = (db.prepare(`SELECT COUNT(*) AS n FROM vehicles ${where}`).get(...params) as { n: number }).n;
      // The page values are bound after the filter values because their placeholders come last in
      // the SQL. Ordering by the unique id keeps rows from moving between pages of unchanged data.
      const rows = db
        .prepare(`SELECT * FROM vehicles ${where} ORDER BY id DESC LIMIT ? OFFSET ?`)
        .all(...params, limit, offset) as VehicleRow[];
      return okRows(withImages(db, rows), total);
    },
  );

  app.get('/maintenance/pvoVehicleInformation/listStatistics', async () => {
    // Counts vehicles by possession type, optionally narrowed to one use state. The placeholder
    // and its value are added under the same condition, so count('2') binds one value and
    // count('2', 3) binds two.
    const count = (possess: string, state?: number) =>
      (
        db
          .prepare(`SELECT COUNT(*) AS n FROM vehicles WHERE carPossessType = ?${state === undefined ? '' : ' AND carUseState = ?'}`)
          .get(...(state === undefined ? [possess] : [possess, state])) as { n: number }
      ).n;
    return okData({
      platformCarNum: count('1'),
      platformCarLeisureNum: count('1', 1),
      platformCarUseNum: count('1', 2),
      enterCarNum: count('2'),
      enterCarLeisureNum: count('2', 1),
      enterCarUseNum: count('2', 2),
      enterCarBlockNum: count('2', 3),
    });
  });

  app.post<{ Body: Record<string, Scalar> & { pvoVehicleImageList?: VehicleImage[] } }>(
    '/maintenance/pvoVehicleInformation',
    { ...auth, schema: { body: { type: 'object', required: ['vehicleNumber'], properties: vehicleProperties } } },
    async (request) => {
      const caller = callerOf(request);
      const body = request.body;
      const plate = plateFrom(body.vehicleNumber);
      if (vehicleByNumber(db, plate)) throw new ApiError('车牌号已存在');
      // The normalised plate is set last, so it wins over any raw value in the columns.
      const columns: Record<string, string | number | null> = { ...columnsFrom(body), vehicleNumber: plate };
      // The schema requires just the plate; contact and position are checked here so that the app
      // gets a message of its own for each.
      if (!columns.phonenumber) throw new ApiError('请输入联系方式');
      if (!columns.currentPosition) throw new ApiError('请输入车辆位置');
      const now = timeText(ctx.clock.now());
      // Values the server decides for a new entry: it belongs to the caller, with checkFlag '0',
      // use state 1 and shelf status 0. They are spread after the form columns, so a form cannot
      // override them.
      const managed = {
        driverUserId: caller.userId,
        carPossessType: '2',
        checkFlag: '0',
        carUseState: 1,
        commodityShelfStatus: 0,
        createBy: caller.username,
        createTime: now,
        updateTime: now,
      };
      const all = { ...columns, ...managed };
      // One key list drives the column names, the placeholders and the values, which keeps the
      // three in step.
      const names = Object.keys(all);
      // The vehicle row and its images are stored together or not at all. The call at the end runs
      // the wrapped function and passes on the new id.
      const id = db.transaction(() => {
        const result = db
          .prepare(`INSERT INTO vehicles (${names.join(', ')}) VALUES (${names.map(() => '?').join(', ')})`)
          .run(...names.map((n) => all[n as keyof typeof all]));
        // The driver may give the row id as a bigint, hence the conversion. The images need this
        // id, so the vehicle is inserted first.
        const vehicleId = Number(result.lastInsertRowid);
        replaceImages(db, vehicleId, imagesFrom(body.pvoVehicleImageList ?? []));
        return vehicleId;
      })();
      return okData({ id }, '车辆入驻成功');
    },
  );

  app.put<{ Body: Record<string, Scalar> & { pvoVehicleImageList?: VehicleImage[] } }>(
    '/maintenance/pvoVehicleInformation',
    { ...auth, schema: { body: { type: 'object', required: ['id'], properties: vehicleProperties } } },
    async (request) => {
      const caller = callerOf(request);
      const body = request.body;
      // The owner check comes before anything is built or written, and the handler goes on with
      // the row it returns.
      const vehicle = ownVehicle(db, Number(body.id), caller.userId);
      const columns: Record<string, string | number | null> = columnsFrom(body);
      // Leaving the plate out keeps the stored one; sending it blank is refused by plateFrom.
      if ('vehicleNumber' in body) {
        const plate = plateFrom(body.vehicleNumber);
        const holder = vehicleByNumber(db, plate);
        // Sending a vehicle's own plate again finds the vehicle itself and passes; a plate held by
        // another row is refused.
        if (holder && holder.id !== vehicle.id) throw new ApiError('车牌号已存在');
        columns.vehicleNumber = plate;
      }
      // These two are set on each update, so the SET list below has entries even when the body
      // carries nothing but the id.
      columns.updateBy = caller.username;
      columns.updateTime = timeText(ctx.clock.now());
      const names = Object.keys(columns);
      db.transaction(() => {
        db.prepare(`UPDATE vehicles SET ${names.map((n) => `${n} = ?`).join(', ')} WHERE id = ?`).run(
          ...names.map((n) => columns[n]),
          vehicle.id,
        );
        // Without a list the stored images stay. An empty array is truthy, so it still reaches
        // replaceImages.
        if (body.pvoVehicleImageList) replaceImages(db, vehicle.id, imagesFrom(body.pvoVehicleImageList));
      })();
      return ok({}, '修改成功');
    },
  );

  app.get('/maintenance/pvoPhotoCategory/list', auth, async () => {
    // The whole table is answered unpaged, so the row count serves as the total.
    const rows = db.prepare('SELECT id, categoryName, minPhotos, maxPhotos FROM photo_categories ORDER BY sort, id').all();
    return okRows(rows, rows.length);
  });

  // Certificates: one record per vehicle, matched by its own id, the vehicle id or the licence plate.
  const ownCertificateVehicle = (body: CertificateBody, userId: number): VehicleRow => {
    if (body.id !== undefined && body.id !== '') {
      const row = db.prepare('SELECT vehicleId FROM vehicle_certificates WHERE id = ?').get(Number(body.id)) as
        | { vehicleId: number }
        | undefined;
      if (!row) throw new ApiError('认证资料不存在');
      // The certificate row holds no owner check of its own; ownership is that of the vehicle it
      // points to.
      return ownVehicle(db, row.vehicleId, userId);
    }
    if (body.vehicleId !== undefined && body.vehicleId !== '') return ownVehicle(db, Number(body.vehicleId), userId);
    // Both sides of the comparison go through plateKey, so spelling differences it removes do not
    // matter. It is a JavaScript function, so the rows are loaded and compared here instead of in
    // SQL.
    const key = plateKey(textOf(body.licensePlate));
    if (!key) throw new ApiError('请输入主车行驶证正页车牌号');
    // The user's own vehicles are searched first, so a match among them wins even if another
    // driver's plate has the same key.
    const match = (db.prepare('SELECT * FROM vehicles WHERE driverUserId = ?').all(userId) as VehicleRow[]).find(
      (v) => plateKey(v.vehicleNumber) === key,
    );
    if (match) return match;
    // This wider search serves the refusal alone: it tells a plate held by someone else from one
    // that was not entered at all.
    const other = (db.prepare('SELECT vehicleNumber FROM vehicles').all() as Array<{ vehicleNumber: string }>).some(
      (v) => plateKey(v.vehicleNumber) === key,
    );
    if (other) throw new ApiError('无权操作该车辆');
    throw new ApiError(`未找到车牌号为${textOf(body.licensePlate)}的车辆，请先入驻车辆`);
  };

  // Creates the vehicle's certificate record or updates the existing one. The vehicle must come
  // from ownCertificateVehicle, since ownership is not checked again here.
  const storeCertificate = (body: CertificateBody, vehicle: VehicleRow): void => {
    const now = timeText(ctx.clock.now());
    // Fields missing from the body are left out of the SQL, so a partial form keeps the other
    // stored values.
    const present = CERTIFICATE_FIELDS.filter((field) => field in body);
    const values = present.map((field) => textOf(body[field]));
    const existing = db.prepare('SELECT id FROM vehicle_certificates WHERE vehicleId = ?').get(vehicle.id) as
      | { id: number }
      | undefined;
    db.transaction(() => {
      if (existing) {
        // Any change sets the record back to checkFlag '0'. That value is a literal without a
        // placeholder, so the bound values are the fields, the time and the id, in that order.
        const sets = [...present.map((f) => `${f} = ?`), "checkFlag = '0'", 'updateTime = ?'];
        db.prepare(`UPDATE vehicle_certificates SET ${sets.join(', ')} WHERE id = ?`).run(...values, now, existing.id);
      } else {
        // The values below follow this order of names; a column added here needs its value at the
        // same place.
        const names = [...present, 'vehicleId', 'checkFlag', 'createTime', 'updateTime'];
        db.prepare(`INSERT INTO vehicle_certificates (${names.join(', ')}) VALUES (${names.map(() => '?').join(', ')})`).run(
          ...values,
          vehicle.id,
          '0',
          now,
          now,
        );
      }
      // A refused vehicle goes back to review with new documents; a certified one stays on offer meanwhile.
      if (vehicle.checkFlag === '2') db.prepare("UPDATE vehicles SET checkFlag = '0', updateTime = ? WHERE id = ?").run(now, vehicle.id);
    })();
  };

  const certificateSchema = { body: { type: 'object', properties: certificateProperties } };

  app.post<{ Body: CertificateBody }>('/maintenance/pvoVehicleCertificate', { ...auth, schema: certificateSchema }, async (request) => {
    const caller = callerOf(request);
    const vehicle = ownCertificateVehicle(request.body, caller.userId);
    storeCertificate(request.body, vehicle);
    return ok({}, '认证资料已提交，请等待平台审核');
  });

  // Same steps as the POST route, but the schema insists on the certificate's id.
  app.put<{ Body: CertificateBody }>(
    '/maintenance/pvoVehicleCertificate',
    { ...auth, schema: { body: { ...certificateSchema.body, required: ['id'] } } },
    async (request) => {
      const caller = callerOf(request);
      const vehicle = ownCertificateVehicle(request.body, caller.userId);
      storeCertificate(request.body, vehicle);
      return ok({}, '认证资料已修改，请等待平台审核');
    },
  );

  app.get<{ Params: { id: string } }>(
    '/maintenance/pvoVehicleCertificate/:id',
    { ...auth, schema: { params: { type: 'object', properties: { id: { type: 'string', pattern: '^[0-9]{1,12}$' } } } } },
    async (request) => {
      const caller = callerOf(request);
      const row = db.prepare('SELECT * FROM vehicle_certificates WHERE id = ?').get(Number(request.params.id)) as
        | { vehicleId: number }
        | undefined;
      if (!row) throw new ApiError('认证资料不存在');
      // Called for its refusal alone; it has to run before the row is answered, because the query
      // above finds certificates of any driver.
      ownVehicle(db, row.vehicleId, caller.userId);
      return okData(row);
    },
  );

  app.get<{ Querystring: { vehicleNumber?: string } }>(
    '/maintenance/pvoVehicleInsurance/list',
    { ...auth, schema: { querystring: { type: 'object', properties: { vehicleNumber: { type: 'string', maxLength: 20 } } } } },
    async (request) => {
      const caller = callerOf(request);
      // The plate is bound twice: an empty one makes the first half of the OR true and lists the
      // papers of all the caller's vehicles, otherwise just those of the matching vehicle.
      const plate = normalisePlate(request.query.vehicleNumber ?? '');
      const rows = db
        .prepare(
          `SELECT i.id, i.vehicleNumber, i.insuranceFile, i.fileName, i.fileSize, i.insuranceStartTime, i.insuranceEndTime
           FROM vehicle_insurances i JOIN vehicles v ON v.id = i.vehicleId
           WHERE v.driverUserId = ? AND (? = '' OR v.vehicleNumber = ?) ORDER BY i.id`,
        )
        .all(caller.userId, plate, plate);
      return okRows(rows, rows.length);
    },
  );

  app.post<{ Body: InsuranceBody[] }>(
    '/maintenance/pvoVehicleInsurance/insertList',
    {
      ...auth,
      schema: {
        body: {
          type: 'array',
          maxItems: 20,
          items: {
            type: 'object',
            required: ['insuranceFile', 'vehicleNumber'],
            properties: {
              insuranceFile: { type: 'string', minLength: 1, maxLength: 300 },
              fileName: scalar,
              fileSize: scalar,
              insuranceStartTime: scalar,
              insuranceEndTime: scalar,
              vehicleNumber: { type: 'string', minLength: 1, maxLength: 20 },
            },
          },
        },
      },
    },
    async (request) => {
      const caller = callerOf(request);
      const list = request.body;
      if (list.length === 0) throw new ApiError('请上传车辆保险文件');
      // Papers are grouped by vehicle before anything is written. A bad item therefore refuses the
      // whole request with the stored papers untouched.
      const byVehicle = new Map<number, InsuranceBody[]>();
      const vehicleNumbers = new Map<number, string>();
      for (const item of list) {
        const start = textOf(item.insuranceStartTime);
        const end = textOf(item.insuranceEndTime);
        if (!DATE.test(start) || !DATE.test(end)) throw new ApiError('请完善对应保险开始或结束时间');
        // Comparing as text works because DATE has fixed the width; a period that starts and ends
        // on the same day passes.
        if (start > end) throw new ApiError('保险开始时间不能晚于结束时间');
        // The app fills the plate from the recognised licence ("豫A·D8K26"), which may differ from the
        // entered one ("豫AD8K26") by the separator dot: matched like a certificate's plate.
        const key = plateKey(item.vehicleNumber);
        const matches = (db.prepare('SELECT * FROM vehicles').all() as VehicleRow[]).filter((v) => plateKey(v.vehicleNumber) === key);
        // The caller's own vehicle is preferred among equal keys. Falling back to the first match
        // lets the checks below tell an unknown plate from another driver's vehicle.
        const vehicle = matches.find((v) => v.driverUserId === caller.userId) ?? matches[0];
        if (!vehicle) throw new ApiError(`车辆${item.vehicleNumber}不存在`);
        if (vehicle.driverUserId !== caller.userId) throw new ApiError('无权操作该车辆');
        byVehicle.set(vehicle.id, [...(byVehicle.get(vehicle.id) ?? []), item]);
        // Keeps the plate as the vehicle row has it, so the insurance rows store that spelling and
        // not the one sent.
        vehicleNumbers.set(vehicle.id, vehicle.vehicleNumber);
      }
      const now = timeText(ctx.clock.now());
      const insert = db.prepare(
        `INSERT INTO vehicle_insurances (vehicleId, vehicleNumber, insuranceFile, fileName, fileSize, insuranceStartTime, insuranceEndTime, createTime)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      );
      // The app sends the vehicle's whole list each time: it replaces the stored one.
      db.transaction(() => {
        for (const [vehicleId, items] of byVehicle) {
          // Done once per vehicle ahead of its inserts; deleting per item would remove the papers
          // just added. Vehicles not named in the request keep theirs.
          db.prepare('DELETE FROM vehicle_insurances WHERE vehicleId = ?').run(vehicleId);
          for (const item of items) {
            // A missing or non-numeric size becomes NaN and is stored as 0, as is a negative one;
            // "2048.7" is stored as 2048.
            const size = Number(item.fileSize);
            insert.run(
              vehicleId,
              vehicleNumbers.get(vehicleId),
              item.insuranceFile,
              displayName(textOf(item.fileName)),
              Number.isFinite(size) && size > 0 ? Math.trunc(size) : 0,
              textOf(item.insuranceStartTime),
              textOf(item.insuranceEndTime),
              now,
            );
          }
        }
      })();
      return ok({}, '保险文件提交成功，请等待平台审核');
    },
  );

  // Direct uploads: the app sends no token with them, so they only store the file and answer its path.
  app.post('/maintenance/pvoVehicleImage/appletUploadVehicleImage', async (request) => {
    // The answer uses the field name that the items of pvoVehicleImageList require, so the app can
    // send it back with the vehicle form.
    const stored = await storeUpload(ctx, request, { folder: 'vehicles', maxBytes: 10 * MB, types: IMAGE_TYPES });
    return okData({ vehicleImagesUrl: stored.path }, '上传成功');
  });

  app.post('/maintenance/pvoVehicleCertificate/recognizeCertificate', async (request) => {
    const data = await recogniseUpload(ctx, request, { folder: 'certificates', slots: VEHICLE_CERTIFICATE_SLOTS });
    return okData(data, '识别成功');
  });

  app.post('/maintenance/pvoVehicleInsurance/uploadInsurance', async (request) => {
    const stored = await storeUpload(ctx, request, { folder: 'insurance', maxBytes: 20 * MB, types: DOCUMENT_TYPES });
    // These three fields have the names insertList expects; the app adds the period and the plate.
    // The file name is cleaned here and again when it is stored.
    return okData(
      { insuranceFile: stored.path, fileName: displayName(stored.originalName), fileSize: stored.size },
      '上传成功',
    );
  });
}
