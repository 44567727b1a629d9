/*
 * Runs a driver's rental orders: placing, listing, rating, cancelling and renewing them, and
 * filing vehicle changes, fault reports and condition pictures. The handlers for existing orders
 * load the row, check that it belongs to the caller and then test its state before writing. A new
 * order or renewal starts unpaid; cancelling moves an unpaid order to charged back at once, but an
 * order in use only to cancellation applied. Pictures take two steps: an upload without login
 * answers a path, and a later logged-in request ties that path to an order or report.
 */
import type { FastifyInstance } from 'fastify';
import { callerOf } from '../auth.js';
import { ApiError, ok, okData, okRows } from '../shared/reply.js';
import { pageWindow } from '../shared/values.js';
import { IMAGE_TYPES, MB, storeUpload } from '../shared/uploads.js';
import { closeTrade } from '../sim/payment.js';
import { DAY_MS, timeText } from '../shared/time.js';
import { normalisePlate, plateKey, vehicleById, vehicleByNumber, vehicleByPlate } from './vehicleRecords.js';
import {
  insertOrder,
  orderNumberSchema,
  orderRecords,
  ORDER_STATUS,
  ownOrder,
  USE_STATE,
  type OrderRow,
} from './orderRecords.js';
import { textOf } from '../shared/values.js';

type Scalar = string | number | null | undefined;

// Numbers and nulls from the app arrive as text (the validator coerces them).
const text = (max: number) => ({ type: 'string', maxLength: max }) as const;
/**
 * The schema limits only the length; daysOf checks the content.
 */
const days = { type: 'string', maxLength: 4 } as const;

/** A whole number of days, 1 to `max`. */
function daysOf(value: Scalar, max: number): number {
  const t = textOf(value);
  // The digit test comes first because Number alone would turn an empty text into 0 and accept
  // forms such as "1e2". Leading zeros are harmless: "007" gives 7.
  const n = /^\d+$/.test(t) ? Number(t) : NaN;
  // NaN fails isInteger, so malformed text and numbers out of range share one refusal. With a max
  // of 99, "99" passes and "100" is refused.
  if (!Number.isInteger(n) || n < 1 || n > max) throw new ApiError(`签约时长须为1至${max}天的整数`);
  return n;
}

/** States in which the vehicle is with the driver (fault reports and vehicle changes apply). */
function inUse(order: OrderRow): boolean {
  // Once a cancellation is applied for, this is false, so vehicle changes and fault reports are
  // refused while it is pending.
  return order.carRentalOrderStatus === ORDER_STATUS.inUse;
}

interface CreateBody {
  vehicleNumber: string;
  carRentalDuration: Scalar;
  carRentalPattern?: Scalar;
}

interface FormBody {
  carRentalOrderNumber: string;
  [field: string]: unknown;
}

/**
 * The schema turns imageType and categoryId into text, so both are converted with Number before
 * they are stored.
 */
interface ImageBody {
  carRentalOrderNumber: string;
  imageType: number | string;
  imageUrl: string;
  categoryId?: number | string | null;
}

export default async function orders(app: FastifyInstance): Promise<void> {
  const { ctx } = app;
  const { db } = ctx;
  // Spread into the options of each route that needs a login. The two upload routes at the end go
  // without it.
  const auth = { preHandler: app.requireUser };
  // Reads the clock anew on each call; keep the result in a constant where several rows must carry
  // the same time.
  const now = () => timeText(ctx.clock.now());

  app.post<{ Body: CreateBody }>(
    '/maintenance/pvoCarRentalOrder',
    {
      ...auth,
      schema: {
        body: {
          type: 'object',
          required: ['vehicleNumber', 'carRentalDuration'],
          properties: {
            vehicleNumber: { type: 'string', minLength: 1, maxLength: 20 },
            carRentalDuration: days,
            carRentalPattern: { type: 'string', enum: ['0', '1'] },
          },
        },
      },
    },
    async (request) => {
      const caller = callerOf(request);
      // The certification is read from the database for each order, so a change to it counts from
      // the next request on.
      const driver = db.prepare('SELECT checkFlag FROM users WHERE userId = ?').get(caller.userId) as { checkFlag: string };
      if (driver.checkFlag !== '1') throw new ApiError('您的司机认证尚未通过，暂不能用车');
      const duration = daysOf(request.body.carRentalDuration, 365);
      const vehicle = vehicleByNumber(db, normalisePlate(request.body.vehicleNumber));
      if (!vehicle) throw new ApiError('车辆不存在');
      // The vehicle must be both approved and on the shelf; failing either gives the same message.
      if (vehicle.checkFlag !== '1' || vehicle.commodityShelfStatus !== 1) throw new ApiError('该车辆暂未开放使用');
      // A vehicle in use gets its own message. Any other state but idle, such as blocked, falls to
      // the next line.
      if (vehicle.carUseState === USE_STATE.inUse) throw new ApiError('该车辆正在使用中');
      if (vehicle.carUseState !== USE_STATE.idle) throw new ApiError('该车辆暂停使用');
      // insertOrder works out the price from the vehicle: a day price of 200 for 3 days with a
      // deposit of 500 gives 200 * 3 + 500 = 1100. A missing deposit counts as 0 and a missing
      // pattern as '0'. The vehicle's use state is not changed here.
      const order = insertOrder(ctx, {
        driverUserId: caller.userId,
        vehicle,
        days: duration,
        pattern: String(request.body.carRentalPattern ?? '0'),
        cashPledge: vehicle.cashPledge ?? 0,
        startTime: now(),
      });
      return okData(orderRecords(db, [order])[0], '下单成功');
    },
  );

  app.get<{ Querystring: { pageNum?: number; pageSize?: number; carRentalOrderStatus?: Scalar } }>(
    '/maintenance/pvoCarRentalOrder/list',
    {
      ...auth,
      schema: {
        querystring: {
          type: 'object',
          properties: {
            pageNum: { type: 'integer', minimum: 1 },
            pageSize: { type: 'integer', minimum: 1, maximum: 100 },
            carRentalOrderStatus: { type: 'string', pattern: '^[0-9]?$' },
          },
        },
      },
    },
    async (request) => {
      const caller = callerOf(request);
      const status = textOf(request.query.carRentalOrderStatus);
      // An empty status passes the schema and means no filter. The text '0' is truthy, so asking
      // for unpaid orders does filter.
      const where = status ? 'WHERE driverUserId = ? AND carRentalOrderStatus = ?' : 'WHERE driverUserId = ?';
      const params: Array<string | number> = status ? [caller.userId, status] : [caller.userId];
      const { limit, offset } = pageWindow(request.query);
      // The count uses the same filter as the page query, without its limit, so it covers all
      // pages.
      const total = (db.prepare(`SELECT COUNT(*) AS n FROM rental_orders ${where}`).get(...params) as { n: number }).n;
      // The id breaks ties between orders created at the same time, which keeps rows from shifting
      // between pages.
      const rows = db
        .prepare(`SELECT * FROM rental_orders ${where} ORDER BY createTime DESC, id DESC LIMIT ? OFFSET ?`)
        .all(...params, limit, offset) as OrderRow[];
      return okRows(orderRecords(db, rows), total);
    },
  );

  app.get<{ Params: { id: string } }>(
    '/maintenance/pvoCarRentalOrder/:id',
    { ...auth, schema: { params: { type: 'object', properties: { id: { type: 'string', pattern: '^[0-9]{1,12}$' } } } } },
    async (request) => {
      const caller = callerOf(request);
      // The schema allows at most 12 digits, which Number holds exactly.
      const order = db.prepare('SELECT * FROM rental_orders WHERE id = ?').get(Number(request.params.id)) as OrderRow | undefined;
      if (!order) throw new ApiError('订单不存在');
      if (order.driverUserId !== caller.userId) throw new ApiError('无权操作该订单');
      return okData(orderRecords(db, [order])[0]);
    },
  );

  // The app sends the whole record back; only the evaluation is the driver's to change.
  app.put<{ Body: { id: number | string; evaluationStarRating?: Scalar; evaluationContent?: Scalar } }>(
    '/maintenance/pvoCarRentalOrder',
    {
      ...auth,
      schema: {
        body: {
          type: 'object',
          required: ['id'],
          properties: {
            id: { type: 'string', pattern: '^[0-9]{1,12}$' },
            evaluationStarRating: { type: 'string', maxLength: 3 },
            evaluationContent: text(500),
          },
        },
      },
    },
    async (request) => {
      const caller = callerOf(request);
      // Only the id is taken from the body to find the order; owner and state are judged by the
      // stored row, whatever the app sent back.
      const order = db.prepare('SELECT * FROM rental_orders WHERE id = ?').get(Number(request.body.id)) as OrderRow | undefined;
      if (!order) throw new ApiError('订单不存在');
      if (order.driverUserId !== caller.userId) throw new ApiError('无权操作该订单');
      if (order.carRentalOrderStatus !== ORDER_STATUS.finished) throw new ApiError('订单完成后才能评价');
      // A missing rating becomes 0 and is then refused by the range check, as is a fraction such
      // as "4.5".
      const stars = Number(textOf(request.body.evaluationStarRating) || '0');
      if (!Number.isInteger(stars) || stars < 1 || stars > 5) throw new ApiError('请选择1至5颗星的评价星级');
      // The order stays finished, so a driver may rate again and the new rating replaces the old
      // one.
      db.prepare('UPDATE rental_orders SET evaluationStarRating = ?, evaluationContent = ?, updateTime = ? WHERE id = ?').run(
        stars,
        textOf(request.body.evaluationContent),
        now(),
        order.id,
      );
      return ok({}, '评价成功');
    },
  );

  app.put<{ Body: FormBody & { maintainLocation?: Scalar; refundReason?: Scalar } }>(
    '/maintenance/pvoCarRentalOrder/chargeback',
    {
      ...auth,
      schema: {
        body: {
          type: 'object',
          required: ['carRentalOrderNumber'],
          properties: { carRentalOrderNumber: orderNumberSchema, maintainLocation: text(200), refundReason: text(500) },
        },
      },
    },
    async (request) => {
      const caller = callerOf(request);
      const order = ownOrder(db, request.body.carRentalOrderNumber, caller.userId);
      // Both texts are optional for an unpaid order and required further down for one in use.
      const location = textOf(request.body.maintainLocation);
      const reason = textOf(request.body.refundReason);
      const status = order.carRentalOrderStatus;
      if (status === ORDER_STATUS.unpaid) {
        // An unpaid order is cancelled at once; its open payment is closed so it can no longer be paid.
        db.transaction(() => {
          // State '4' is ORDER_STATUS.chargedBack. The order and its payments change in one
          // transaction, so a failure while closing a trade also undoes the cancellation.
          db.prepare(
            "UPDATE rental_orders SET carRentalOrderStatus = '4', maintainLocation = ?, refundReason = ?, updateTime = ? WHERE id = ?",
          ).run(location, reason, now(), order.id);
          const open = db
            .prepare("SELECT outTradeNo FROM payments WHERE carRentalOrderNumber = ? AND tradeState = 'NOTPAY'")
            .all(order.carRentalOrderNumber) as Array<{ outTradeNo: string }>;
          for (const { outTradeNo } of open) {
            // The state that closeTrade answers is stored as it is, so a trade that turns out to
            // have ended otherwise is not recorded as closed. CLOSED is written only when it
            // answers nothing.
            const state = closeTrade(ctx, outTradeNo) ?? 'CLOSED';
            db.prepare('UPDATE payments SET tradeState = ?, updateTime = ? WHERE outTradeNo = ?').run(state, now(), outTradeNo);
          }
        })();
        // The location text doubles as a signal: the value for a timeout changes the message but
        // not what is stored or done.
        return ok({}, location === '超时退单' ? '订单支付超时，已自动退单' : '退单成功');
      }
      // An order in use is not ended here. It only moves to the applied state to wait for the
      // platform's decision, and the vehicle's use state stays as it is.
      if (status === ORDER_STATUS.inUse) {
        if (!location) throw new ApiError('请输入当前位置');
        if (!reason) throw new ApiError('请输入申请原因');
        db.prepare(
          "UPDATE rental_orders SET carRentalOrderStatus = '3', maintainLocation = ?, refundReason = ?, updateTime = ? WHERE id = ?",
        ).run(location, reason, now(), order.id);
        return ok({}, '退单申请已提交，请等待平台审核');
      }
      // A pending application has its own message; states such as finished, charged back or closed
      // reach the general refusal below.
      if (status === ORDER_STATUS.cancelApplied) throw new ApiError('退单申请审核中，请勿重复提交');
      throw new ApiError('该订单当前状态不能退单');
    },
  );

  app.post<{ Body: FormBody & { vehicleNumber?: Scalar; carRentalDuration: Scalar } }>(
    '/maintenance/pvoCarRentalOrder/repeatOrder',
    {
      ...auth,
      schema: {
        body: {
          type: 'object',
          required: ['carRentalOrderNumber', 'carRentalDuration'],
          properties: { carRentalOrderNumber: orderNumberSchema, vehicleNumber: text(20), carRentalDuration: days },
        },
      },
    },
    async (request) => {
      const caller = callerOf(request);
      const order = ownOrder(db, request.body.carRentalOrderNumber, caller.userId);
      // Renewal needs an order in use with pattern '0'; the other pattern cannot be renewed.
      if (order.carRentalOrderStatus !== ORDER_STATUS.inUse || order.carRentalPattern !== '0') {
        throw new ApiError('只有使用中的共享订单可以续签');
      }
      // The plate is optional, but one that is sent must equal the order's vehicle number once
      // normalised.
      const plate = normalisePlate(textOf(request.body.vehicleNumber));
      if (plate && plate !== order.vehicleNumber) throw new ApiError('续签车辆与原订单不一致');
      // An order with no vehicle id is treated like one whose vehicle row is gone.
      const vehicle = order.vehicleId === null ? undefined : vehicleById(db, order.vehicleId);
      if (!vehicle) throw new ApiError('车辆不存在');
      // A renewal is capped at 99 days, where a first order may run to 365.
      const duration = daysOf(request.body.carRentalDuration, 99);
      // The renewal follows on the current term and reuses its deposit.
      const start = Date.parse(`${order.carRentalStartTime.replace(' ', 'T')}+08:00`);
      // The new term starts when the old one ends: 3 days begun on the 1st give a start on the 4th
      // at the same time of day. The stored start is read with a fixed +08:00 offset, so the
      // server's own time zone plays no part. An unreadable start, or a duration of null or 0,
      // falls back to the present time.
      const startTime = Number.isFinite(start) && order.carRentalDuration
        ? timeText(start + order.carRentalDuration * DAY_MS)
        : now();
      // The price uses the vehicle's present day price, not the one on the old order: 2 days at
      // 200 cost 400, with no deposit added. The old order is left unchanged and linked through
      // renewedFrom.
      const renewal = insertOrder(ctx, {
        driverUserId: caller.userId,
        vehicle,
        days: duration,
        pattern: '0',
        cashPledge: 0,
        startTime,
        renewedFrom: order.carRentalOrderNumber,
      });
      return okData(orderRecords(db, [renewal])[0], '续签订单已生成，请尽快支付');
    },
  );

  app.post<{
    Body: FormBody & { newVehicleNumber?: Scalar; isRepairs?: Scalar; maintainCause?: Scalar; changeReason?: Scalar };
  }>(
    '/maintenance/pvoVehicleChange/applyVehicleChange',
    {
      ...auth,
      schema: {
        body: {
          type: 'object',
          required: ['carRentalOrderNumber'],
          properties: {
            carRentalOrderNumber: orderNumberSchema,
            newVehicleNumber: text(20),
            isRepairs: { type: 'string', enum: ['0', '1', ''] },
            maintainCause: text(500),
            changeReason: text(500),
          },
        },
      },
    },
    async (request) => {
      const caller = callerOf(request);
      const order = ownOrder(db, request.body.carRentalOrderNumber, caller.userId);
      if (!inUse(order)) throw new ApiError('该订单当前状态不能换车');
      // Anything but '1', including an empty or missing value, counts as 0, and then the fault
      // must be described. With '1' a cause that was sent anyway is dropped and stored as an empty
      // text.
      const repairs = textOf(request.body.isRepairs) === '1' ? 1 : 0;
      const cause = textOf(request.body.maintainCause);
      const reason = textOf(request.body.changeReason);
      const typed = textOf(request.body.newVehicleNumber);
      if (repairs === 0 && !cause) throw new ApiError('请输入报修问题');
      if (!reason) throw new ApiError('请输入换车原因');
      // The test is on the key, not the typed text, so input that leaves no key is refused before
      // it can be compared or looked up.
      if (!plateKey(typed)) throw new ApiError('请输入新车牌号');
      // Typed by hand, often without the separator dot ("豫AT6154"): matched like a document's plate.
      if (plateKey(typed) === plateKey(order.vehicleNumber)) throw new ApiError('新车牌号不能与原车牌号相同');
      const vehicle = vehicleByPlate(db, typed);
      if (!vehicle) throw new ApiError('新车辆不存在，请核对车牌号');
      // The number stored with the vehicle is recorded, not what the driver typed, so the
      // application matches the vehicle table exactly.
      const plate = vehicle.vehicleNumber;
      // This records the application only; the order keeps its present vehicle.
      db.prepare(
        `INSERT INTO vehicle_changes (carRentalOrderNumber, oldVehicleNumber, newVehicleNumber, isRepairs, maintainCause, changeReason, createTime)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
      ).run(order.carRentalOrderNumber, order.vehicleNumber, plate, repairs, repairs === 0 ? cause : '', reason, now());
      return ok({}, '换车申请已提交');
    },
  );

  app.get<{ Querystring: { carRentalOrderNumber: string } }>(
    '/maintenance/pvoVehicleChange/list',
    {
      ...auth,
      schema: { querystring: { type: 'object', required: ['carRentalOrderNumber'], properties: { carRentalOrderNumber: orderNumberSchema } } },
    },
    async (request) => {
      const caller = callerOf(request);
      // The ownership check must precede the query, which filters by order number alone.
      const order = ownOrder(db, request.query.carRentalOrderNumber, caller.userId);
      const rows = db
        .prepare(
          `SELECT id, carRentalOrderNumber, oldVehicleNumber, newVehicleNumber, isRepairs, maintainCause, changeReason, createTime
           FROM vehicle_changes WHERE carRentalOrderNumber = ? ORDER BY id`,
        )
        .all(order.carRentalOrderNumber);
      // The list is not paged, so the total is simply the number of rows.
      return okRows(rows, rows.length);
    },
  );

  app.post<{
    Body: FormBody & { maintainLocation?: Scalar; maintainCause?: Scalar; pvoVehicleMaintainImageList?: Array<{ maintainImageUrl: string }> };
  }>(
    '/maintenance/pvoVehicleMaintain',
    {
      ...auth,
      schema: {
        body: {
          type: 'object',
          required: ['carRentalOrderNumber'],
          properties: {
            carRentalOrderNumber: orderNumberSchema,
            maintainLocation: text(200),
            maintainCause: text(500),
            pvoVehicleMaintainImageList: {
              type: 'array',
              maxItems: 9,
              items: {
                type: 'object',
                required: ['maintainImageUrl'],
                properties: { maintainImageUrl: { type: 'string', minLength: 1, maxLength: 300 } },
              },
            },
          },
        },
      },
    },
    async (request) => {
      const caller = callerOf(request);
      const order = ownOrder(db, request.body.carRentalOrderNumber, caller.userId);
      if (!inUse(order)) throw new ApiError('该订单当前状态不能报修');
      const location = textOf(request.body.maintainLocation);
      const cause = textOf(request.body.maintainCause);
      if (!location) throw new ApiError('请输入当前位置');
      if (!cause) throw new ApiError('请输入报修问题');
      // The report and its pictures are saved together, so a failing picture row leaves no report
      // behind.
      db.transaction(() => {
        const result = db
          .prepare(
            `INSERT INTO vehicle_maintains (carRentalOrderNumber, vehicleNumber, maintainLocation, maintainCause, createTime)
             VALUES (?, ?, ?, ?, ?)`,
          )
          .run(order.carRentalOrderNumber, order.vehicleNumber, location, cause, now());
        const insert = db.prepare('INSERT INTO vehicle_maintain_images (maintainId, maintainImageUrl) VALUES (?, ?)');
        // The new report's row id ties the pictures to it. A missing list counts as empty, so a
        // report without pictures is accepted.
        for (const image of request.body.pvoVehicleMaintainImageList ?? []) insert.run(result.lastInsertRowid, image.maintainImageUrl);
      })();
      return ok({}, '报修成功，请等待工作人员联系');
    },
  );

  app.post<{ Body: ImageBody[] }>(
    '/maintenance/pvoOrderImages',
    {
      ...auth,
      schema: {
        body: {
          type: 'array',
          maxItems: 100,
          items: {
            type: 'object',
            required: ['carRentalOrderNumber', 'imageType', 'imageUrl'],
            properties: {
              carRentalOrderNumber: orderNumberSchema,
              imageType: { type: 'string', enum: ['0', '1'] },
              imageUrl: { type: 'string', minLength: 1, maxLength: 300 },
              categoryId: { type: 'string', pattern: '^[0-9]{0,12}$' },
            },
          },
        },
      },
    },
    async (request) => {
      const caller = callerOf(request);
      const list = request.body;
      // Ownership of each distinct order is checked before anything is written, so a single
      // foreign or unknown number refuses the whole list.
      for (const number of new Set(list.map((image) => image.carRentalOrderNumber))) ownOrder(db, number, caller.userId);
      // One stamp is taken for the whole list, so its pictures share the same creation time.
      const stamp = now();
      // A screen sends its whole list of one kind: it replaces what that order held of that kind.
      db.transaction(() => {
        // Pairs order number and kind as one text, because a Set compares arrays by identity and
        // would keep duplicates. An order number must not contain the bar, and those from
        // newOrderNumber do not.
        const kinds = new Set(list.map((image) => `${image.carRentalOrderNumber}|${Number(image.imageType)}`));
        // All deletes run before the first insert; mixed together, a delete could remove pictures
        // just saved. An empty list yields no pairs, so it deletes nothing and cannot be used to
        // clear a kind.
        for (const kind of kinds) {
          const [number, type] = kind.split('|');
          db.prepare('DELETE FROM order_images WHERE carRentalOrderNumber = ? AND imageType = ?').run(number, Number(type));
        }
        const insert = db.prepare(
          'INSERT INTO order_images (carRentalOrderNumber, imageType, imageUrl, categoryId, createTime) VALUES (?, ?, ?, ?, ?)',
        );
        for (const image of list) {
          // An empty category must become null here, since Number would turn it into 0 and store
          // that as a category.
          const category = image.categoryId === null || image.categoryId === undefined || image.categoryId === '' ? null : Number(image.categoryId);
          insert.run(image.carRentalOrderNumber, Number(image.imageType), image.imageUrl, Number.isFinite(category) ? category : null, stamp);
        }
      })();
      return ok({}, '车况图片保存成功');
    },
  );

  // Direct uploads (no token is sent with them): they only store the picture and answer its path.
  app.post('/maintenance/pvoOrderImages/appletUploadOrderImage', async (request) => {
    // The caller has to send the answered path to the picture-saving route afterwards; until then
    // no order refers to it.
    const stored = await storeUpload(ctx, request, { folder: 'orders', maxBytes: 10 * MB, types: IMAGE_TYPES });
    return okData({ imageUrl: stored.path }, '上传成功');
  });

  app.post('/maintenance/pvoVehicleMaintainImage/appletUploadVehicleMaintainImage', async (request) => {
    // The path is answered as vehicleImagesUrl, while the fault report expects it back as
    // maintainImageUrl, so the client has to rename it.
    const stored = await storeUpload(ctx, request, { folder: 'maintain', maxBytes: 10 * MB, types: IMAGE_TYPES });
    return okData({ vehicleImagesUrl: stored.path }, '上传成功');
  });
}
