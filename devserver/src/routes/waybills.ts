/*
 * Serves the driver's side of hauling: finding a cargo source, taking a load, handing in
 * weighbridge tickets, and changing the truck or bank card on a waybill. Taking a load writes a
 * rental order and a waybill in state 0; the loading ticket moves that waybill to 1 and the
 * unloading ticket to 2, while a withdrawal from 0 ends in 5. Handlers that change an existing
 * waybill look it up through one ownership check, then test its state, then write. A second,
 * smaller plugin lists the caller's bound vehicles under a path outside the usual prefix.
 */
import { randomInt } from 'node:crypto';
import { rmSync } from 'node:fs';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { callerOf } from '../auth.js';
import { ApiError, ok, okData, okRows } from '../shared/reply.js';
import { pageWindow } from '../shared/values.js';
import { IMAGE_TYPES, MB, storeUpload, type StoredUpload } from '../shared/uploads.js';
import { compactTime, timeText } from '../shared/time.js';
import { userById } from '../accounts/index.js';
import { haversineKm, planRoute, roundKm, type LngLat } from '../sim/geo.js';
import { newOrderNumber, orderByNumber, orderRecords, yuan } from './orderRecords.js';
import { normalisePlate, vehicleByNumber } from './vehicleRecords.js';
import { USE_STATE } from './orderRecords.js';
import { checkCardForm, requireVerifiedPhone } from './wallet.js';
import { containsPattern, numberOf, textOf } from '../shared/values.js';

/** Waybill states ("0".."5"); 6 and 7 are only list filter codes. */
export const WAYBILL_STATE = {
  awaitingLoading: '0',
  awaitingUnloading: '1',
  awaitingReceipt: '2',
  awaitingPayment: '3',
  invoiceable: '4',
  cancelled: '5',
} as const;

/**
 * Matches states 0 and 1; this list is returned whole, without paging.
 */
const FILTER_CURRENT = '6';
/**
 * Matches states 2 to 5, paged like the unfiltered list.
 */
const FILTER_HISTORY = '7';

/**
 * Names the columns this code reads; the index signature lets the rest of a SELECT * row pass
 * through to the reply.
 */
interface SourceRow {
  id: number;
  supplierNo: string;
  sourceName: string;
  residue: number;
  isShowPrice: number;
  isOpen: string;
  driverFee: number;
  depJd: number;
  depWd: number;
  desJd: number;
  desWd: number;
  [field: string]: unknown;
}

/**
 * sourceId can be null, so code that gives a load back or looks up rates has to allow for a
 * waybill without a source.
 */
interface WaybillRow {
  id: number;
  thdno: string;
  sourceId: number | null;
  userdriverid: number;
  orderStatus: string;
  jsratesflag: string;
  carno: string;
  [field: string]: unknown;
}

/**
 * Numbers and null pass as well as strings, and maxLength limits strings alone, so handlers run
 * these values through textOf or numberOf before using them.
 */
const text = (max: number) => ({ type: ['string', 'number', 'null'], maxLength: max }) as const;
/**
 * Both fields are optional. A pageSize of 101 is refused by the schema before the handler runs.
 */
const page = { pageNum: { type: 'integer', minimum: 1 }, pageSize: { type: 'integer', minimum: 1, maximum: 100 } } as const;

// Source fields every waybill record carries, read from the source it hauls.
const SOURCE_FIELDS = `s.supplierNo, s.sourceName, s.companyName, s.goodsName, s.placeDep, s.depDetailed, s.depName, s.fhTel,
  s.depJd, s.depWd, s.placeDes, s.desDetailed, s.desName, s.shTel, s.desJd, s.desWd, s.transNum, s.residue, s.ratesPrice,
  s.isShowPrice, s.driverFee`;

/**
 * The LEFT JOIN keeps a waybill that has no matching source; its source fields then come back as
 * null. The text stops before WHERE, so callers append their own condition using the alias w.
 */
const WAYBILL_SELECT = `SELECT w.id, w.thdno, w.sourceId, w.userdriverid, w.captainId, w.carRentalOrderNumber, w.orderStatus,
  w.jsratesflag, w.bankCardNumber, w.carno, w.ccjweight, w.yfdate, w.yfvidpic, w.loadingPhoto, w.rcjweight, w.dhdate, w.dhvidpic,
  w.unloadPhoto, w.remark, w.createTime, ${SOURCE_FIELDS}
  FROM waybills w LEFT JOIN cargo_sources s ON s.id = w.sourceId`;

/** Weighbridge weights are tonnes; a truck load above this is a typing error. */
const MAX_TONNES = 200;

/**
 * The column holds a number while the reply carries a boolean. Exactly 1 becomes true; 0, or the
 * null of a waybill without a source, becomes false.
 */
function asRecord<T extends Record<string, unknown>>(row: T): T & { isShowPrice: boolean } {
  return { ...row, isShowPrice: row.isShowPrice === 1 };
}

/** "2026-3-5 9:7:3" or "2026-03-05 09:07:03" → the platform's padded form; null when not a time. */
export function normaliseTime(value: string): string | null {
  // Both ends are anchored, so trailing text such as a zone suffix is refused. Seconds may be left
  // out.
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2}))?$/.exec(value.trim());
  if (!m) return null;
  // A missing seconds group is undefined and becomes 0: "2026-3-5 9:7" yields 2026, 3, 5, 9, 7, 0.
  const [y, mo, d, h, mi, s] = m.slice(1).map((p) => Number(p ?? 0));
  const date = new Date(Date.UTC(y, mo - 1, d, h, mi, s));
  // Date.UTC rolls impossible dates over instead of failing: 2026-02-30 turns into 2 March, so the
  // month no longer matches and the result is null. The time parts need their own limits, because
  // 9:75 would roll to 10:15 on the same day and pass the date comparison.
  if (date.getUTCMonth() !== mo - 1 || date.getUTCDate() !== d || h > 23 || mi > 59 || s > 59) return null;
  const two = (n: number) => String(n).padStart(2, '0');
  // Built from the parsed numbers and not from the Date, so no time zone can shift the result.
  return `${y}-${two(mo)}-${two(d)} ${two(h)}:${two(mi)}:${two(s)}`;
}

export default async function waybills(app: FastifyInstance): Promise<void> {
  const { ctx } = app;
  const { db } = ctx;
  const auth = { preHandler: app.requireUser };
  // Reads the context's clock anew on each call. Where two rows must carry the same time, take the
  // value once and reuse it, as order receiving does.
  const now = () => timeText(ctx.clock.now());

  // Loads the rates of many sources with one query and groups them by source id. Only the question
  // marks are built into the SQL; the ids themselves are bound. An empty list returns an empty map
  // without a query.
  const ratesOf = (sourceIds: number[]) => {
    const byId = new Map<number, unknown[]>();
    if (sourceIds.length === 0) return byId;
    const rows = db
      .prepare(`SELECT id, sourceId, luhaotype, luhaobz, kkbz FROM cargo_rates WHERE sourceId IN (${sourceIds.map(() => '?').join(',')})
                ORDER BY sourceId, sort, id`)
      .all(...sourceIds) as Array<{ sourceId: number }>;
    // Appending keeps the query's order by sort and id within a group. Rows for sources 5, 5, 8
    // give two entries under 5 and one under 8.
    for (const row of rows) byId.set(row.sourceId, [...(byId.get(row.sourceId) ?? []), row]);
    return byId;
  };

  // Adds the rate list to rows of either kind: key is 'id' when the rows are sources themselves
  // and 'sourceId' when they are waybills pointing at one.
  const withRates = (rows: Array<Record<string, unknown> & { sourceId?: number | null; id: number }>, key: 'id' | 'sourceId') => {
    // Nulls are dropped and repeats merged, so waybills with sources 5, 5 and null ask for the
    // rates of 5 alone.
    const ids = [...new Set(rows.map((r) => r[key]).filter((v): v is number => typeof v === 'number'))];
    const rates = ratesOf(ids);
    // A row whose source has no rates, or that has no source, gets an empty list instead of a
    // missing field.
    return rows.map((r) => ({ ...asRecord(r), qmvrGoodsRatesItemList: rates.get(r[key] as number) ?? [] }));
  };

  /** The caller's own waybill by id or number, or a refusal. */
  const ownWaybill = (where: { id?: number; thdno?: string }, userId: number): WaybillRow => {
    // The id wins when both keys are given.
    const row = (
      where.id !== undefined
        ? db.prepare('SELECT * FROM waybills WHERE id = ?').get(where.id)
        : db.prepare('SELECT * FROM waybills WHERE thdno = ?').get(where.thdno ?? '')
    ) as WaybillRow | undefined;
    if (!row) throw new ApiError('运单不存在');
    // Handlers rely on this check for ownership and do not repeat it, so a route that changes a
    // waybill must obtain its row here before writing.
    if (row.userdriverid !== userId) throw new ApiError('无权操作该运单');
    return row;
  };

  /** Plates bound to the caller (by identity number) plus the vehicles of his open waybills. */
  const platesOf = (userId: number): Set<string> => {
    const user = userById(ctx, userId);
    const plates = new Set<string>();
    // Without an identity number on the account there are no bindings to look up, and the set
    // holds just the plates of open waybills.
    if (user?.idNumber) {
      for (const r of db.prepare('SELECT licensePlate FROM car_bindings WHERE idNumber = ?').all(user.idNumber) as Array<{ licensePlate: string }>) {
        plates.add(r.licensePlate);
      }
    }
    // A truck on a waybill in state 0 or 1 counts as the driver's even without a binding. The Set
    // merges a plate found both ways.
    const open = db
      .prepare("SELECT carno FROM waybills WHERE userdriverid = ? AND orderStatus IN ('0', '1')")
      .all(userId) as Array<{ carno: string }>;
    for (const r of open) plates.add(r.carno);
    return plates;
  };

  // Builds YD, the compact time and two random digits, then redraws the digits until the number is
  // unused. A draw of 7 is padded to "07", which keeps the length constant.
  const newWaybillNumber = (): string => {
    const stamp = compactTime(ctx.clock.now());
    for (;;) {
      const number = `YD${stamp}${String(randomInt(100)).padStart(2, '0')}`;
      if (!db.prepare('SELECT 1 FROM waybills WHERE thdno = ?').get(number)) return number;
    }
  };

  app.get<{ Querystring: { userdriverid?: string; orderStatus?: string; captainId?: string; pageNum?: number; pageSize?: number } }>(
    '/qmvrTransrecordQy/selectAll',
    {
      ...auth,
      schema: {
        querystring: {
          type: 'object',
          properties: { userdriverid: text(20), orderStatus: text(2), captainId: text(20), ...page },
        },
      },
    },
    async (request) => {
      const caller = callerOf(request);
      const { userdriverid, orderStatus, captainId } = request.query;
      const { limit, offset } = pageWindow(request.query);
      // Runs the count and the row query with the same condition and parameters, so the total fits
      // the rows. The condition and order are fixed texts from this handler; request values go in
      // as bound parameters. Without paging, LIMIT and its two parameters are left out together.
      const list = (where: string, params: Array<string | number>, order: string, paged: boolean) => {
        const total = (db.prepare(`SELECT COUNT(*) AS n FROM waybills w WHERE ${where}`).get(...params) as { n: number }).n;
        const rows = db
          .prepare(`${WAYBILL_SELECT} WHERE ${where} ORDER BY ${order}${paged ? ' LIMIT ? OFFSET ?' : ''}`)
          .all(...params, ...(paged ? [limit, offset] : [])) as Array<Record<string, unknown> & { id: number; sourceId: number | null }>;
        return okRows(withRates(rows, 'sourceId'), total);
      };

      // A captainId takes precedence: the driver id and state filter are then ignored. It must be
      // the caller's own id, and the caller must be of type D.
      if (textOf(captainId) !== '') {
        if (textOf(captainId) !== String(caller.userId) || caller.type !== 'D') throw new ApiError('无权查看该车队的运单');
        return list('w.captainId = ?', [caller.userId], 'w.createTime DESC, w.id DESC', true);
      }
      // The sent id is merely compared. The queries below use the id of the signed-in caller, so
      // leaving the field out gives the same list.
      if (textOf(userdriverid) !== '' && textOf(userdriverid) !== String(caller.userId)) throw new ApiError('无权查看他人的运单');
      const filter = textOf(orderStatus);
      if (filter === FILTER_CURRENT) {
        // Newest open waybill first: it is the one the driver works on.
        return list("w.userdriverid = ? AND w.orderStatus IN ('0', '1')", [caller.userId], 'w.createTime DESC, w.id DESC', false);
      }
      if (filter === FILTER_HISTORY) {
        return list("w.userdriverid = ? AND w.orderStatus IN ('2', '3', '4', '5')", [caller.userId], 'w.createTime DESC, w.id DESC', true);
      }
      // Codes 6 and 7 have already returned above, so a single digit from 0 to 5 is what remains
      // valid; "8" or "12" is refused.
      if (filter !== '' && !/^[0-5]$/.test(filter)) throw new ApiError('运单状态筛选有误');
      return filter === ''
        ? list('w.userdriverid = ?', [caller.userId], 'w.createTime DESC, w.id DESC', true)
        : list('w.userdriverid = ? AND w.orderStatus = ?', [caller.userId, filter], 'w.createTime DESC, w.id DESC', true);
    },
  );

  app.put<{ Body: { thdno: string } }>(
    '/qmvrTransrecordQy/chargeback',
    { ...auth, schema: { body: { type: 'object', required: ['thdno'], properties: { thdno: { type: 'string', minLength: 1, maxLength: 40 } } } } },
    async (request) => {
      const caller = callerOf(request);
      const waybill = ownWaybill({ thdno: request.body.thdno.trim() }, caller.userId);
      // A loaded waybill gets its own message; the next check turns away states 2 to 5. Since a
      // withdrawal sets state 5, repeating the request stops there and cannot return the same load
      // twice.
      if (waybill.orderStatus === WAYBILL_STATE.awaitingUnloading) throw new ApiError('货物已装车，不能退单');
      if (waybill.orderStatus !== WAYBILL_STATE.awaitingLoading) throw new ApiError('该运单已结束，不能退单');
      // Cancelling and returning the load succeed or fail together. Done apart, a failure between
      // them would leave a cancelled waybill whose load nobody could take. A waybill without a
      // source has no load to return.
      db.transaction(() => {
        db.prepare("UPDATE waybills SET orderStatus = '5', remark = '司机申请退单', updateTime = ? WHERE id = ?").run(now(), waybill.id);
        // The load goes back to the source for the next driver.
        if (waybill.sourceId !== null) db.prepare('UPDATE cargo_sources SET residue = residue + 1 WHERE id = ?').run(waybill.sourceId);
      })();
      return ok({}, '退单成功');
    },
  );

  app.post<{ Body: { transNo: string; newlyCarno: string } }>(
    '/maintenance/qmvrTransChange',
    {
      ...auth,
      schema: {
        body: {
          type: 'object',
          required: ['transNo', 'newlyCarno'],
          properties: { transNo: { type: 'string', minLength: 1, maxLength: 40 }, newlyCarno: { type: 'string', minLength: 1, maxLength: 20 } },
        },
      },
    },
    async (request) => {
      const caller = callerOf(request);
      const waybill = ownWaybill({ thdno: request.body.transNo.trim() }, caller.userId);
      // The truck may change both before loading and while the load is under way, but not from
      // state 2 onwards.
      if (waybill.orderStatus !== WAYBILL_STATE.awaitingLoading && waybill.orderStatus !== WAYBILL_STATE.awaitingUnloading) {
        throw new ApiError('该运单已结束，不能换车');
      }
      // Normalised before the comparisons, which are exact: the plate is matched against the
      // waybill's carno and against the set from platesOf.
      const plate = normalisePlate(request.body.newlyCarno);
      if (plate === waybill.carno) throw new ApiError('新车辆与当前车辆相同');
      if (!vehicleByNumber(db, plate)) throw new ApiError('车辆不存在');
      // That set includes the trucks of the caller's other open waybills, so switching to one of
      // those needs no binding.
      if (!platesOf(caller.userId).has(plate)) throw new ApiError('该车辆未绑定到您的名下');
      // The log row and the new plate are written as one unit. The old plate comes from the row
      // read earlier, so the log still shows it after the update.
      db.transaction(() => {
        db.prepare('INSERT INTO waybill_vehicle_changes (waybillId, oldCarno, newlyCarno, createTime) VALUES (?, ?, ?, ?)').run(
          waybill.id, waybill.carno, plate, now(),
        );
        db.prepare('UPDATE waybills SET carno = ?, updateTime = ? WHERE id = ?').run(plate, now(), waybill.id);
      })();
      return ok({}, '换车成功');
    },
  );

  app.post<{ Body: Record<string, unknown> & { transId: number | string } }>(
    '/maintenance/transChangebank/changeBank',
    {
      ...auth,
      schema: {
        body: {
          type: 'object',
          required: ['transId', 'newHolderName', 'newBankCardNumber', 'newBankIdNumber', 'newBankPhonenumber', 'newBankName', 'newOpeningBank'],
          properties: {
            transId: { type: ['integer', 'string'], pattern: '^[1-9][0-9]{0,9}$' },
            newHolderName: text(32),
            newBankCardNumber: text(40),
            newBankIdNumber: text(18),
            newBankPhonenumber: text(20),
            newBankName: text(40),
            newOpeningBank: text(60),
            newBankCardImage: text(200),
          },
        },
      },
    },
    async (request) => {
      const caller = callerOf(request);
      const b = request.body;
      // The schema takes a number or a digit string without a leading zero; Number brings both to
      // one type for the lookup.
      const waybill = ownWaybill({ id: Number(b.transId) }, caller.userId);
      // The card can change in states 0 to 4 as long as jsratesflag is still '0'.
      if (waybill.orderStatus === WAYBILL_STATE.cancelled || waybill.jsratesflag !== '0') throw new ApiError('该运单已结算或已退单，不能换卡');
      // Translates the form's field names to those checkCardForm expects. The values stored below
      // come from its result and not from the raw body.
      const card = checkCardForm({
        belonger: b.newHolderName,
        bankCode: b.newBankCardNumber,
        bankIdNumber: b.newBankIdNumber,
        bankPhonenumber: b.newBankPhonenumber,
        bankName: b.newBankName,
        bankBranch: b.newOpeningBank,
      });
      // Runs before the transaction, so if it or the card check throws, neither the change log nor
      // the waybill has been touched.
      requireVerifiedPhone(app, card.bankPhonenumber);
      // Keeps the log and the waybill's current card number in step. The card image is not part of
      // the checked form and is therefore taken from the body as text.
      db.transaction(() => {
        db.prepare(`INSERT INTO waybill_bank_changes (waybillId, newHolderName, newBankCardNumber, newBankIdNumber, newBankPhonenumber,
            newBankName, newOpeningBank, newBankCardImage, createTime) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`).run(
          waybill.id, card.belonger, card.bankCode, card.bankIdNumber, card.bankPhonenumber, card.bankName, card.bankBranch,
          textOf(b.newBankCardImage), now(),
        );
        db.prepare('UPDATE waybills SET bankCardNumber = ?, updateTime = ? WHERE id = ?').run(card.bankCode, now(), waybill.id);
      })();
      return ok({}, '换卡成功');
    },
  );

  app.get<{ Params: { plate: string } }>(
    '/qmvrTransrecordQy/selectByLicensePlate/:plate',
    { ...auth, schema: { params: { type: 'object', properties: { plate: { type: 'string', minLength: 1, maxLength: 20 } } } } },
    async (request) => {
      const caller = callerOf(request);
      const plate = normalisePlate(request.params.plate);
      // Applies the same existence and ownership checks as a truck change, but writes nothing.
      // Success is told by the message alone, with an empty data object.
      if (!vehicleByNumber(db, plate)) throw new ApiError('车辆不存在，请核对车牌号');
      if (!platesOf(caller.userId).has(plate)) throw new ApiError('该车辆未绑定到您的名下');
      return ok({}, '车辆校验通过');
    },
  );

  /** Reads a weighbridge upload and the waybill it names; the file is removed again when the form is refused. */
  const ticketUpload = async (
    request: Parameters<typeof storeUpload>[1],
    userId: number,
  ): Promise<{ stored: StoredUpload; waybill: WaybillRow; refuse: (message: string) => never }> => {
    // The form fields become available together with the stored file, so the file is already on
    // disk before the waybill can be checked. Refusals after this point therefore have to go
    // through refuse.
    const stored = await storeUpload(ctx, request, { folder: 'tickets', maxBytes: 10 * MB, types: IMAGE_TYPES });
    // Deletes the stored file and then throws, so code after a refuse call does not run. With
    // force set, a file that is already gone raises no error of its own. It is also returned,
    // because the handlers have further checks to make.
    const refuse = (message: string): never => {
      rmSync(join(ctx.config.filesDir, stored.path), { force: true });
      throw new ApiError(message);
    };
    // A missing field becomes NaN and fails the integer test; 0, -3 and 1.5 are refused as well.
    const id = Number(stored.fields.id);
    if (!Number.isInteger(id) || id < 1) return refuse('运单编号有误');
    let waybill: WaybillRow;
    // ownWaybill throws on a missing or foreign waybill. Catching that here passes its message to
    // refuse, so the upload is removed before the error reaches the caller.
    try {
      waybill = ownWaybill({ id }, userId);
    } catch (err) {
      return refuse(err instanceof Error ? err.message : '运单不存在');
    }
    // The number is an optional cross-check: left out, the id decides alone; sent, it must belong
    // to the same waybill.
    if (textOf(stored.fields.thdno) !== '' && textOf(stored.fields.thdno) !== waybill.thdno) return refuse('运单号与运单不符');
    return { stored, waybill, refuse };
  };

  app.post('/qmvrTransrecordQy/UpdateFile', auth, async (request) => {
    const caller = callerOf(request);
    const { stored, waybill, refuse } = await ticketUpload(request, caller.userId);
    // Cargo photos are accepted in states 0 and 1 and leave the state as it is; the weighbridge
    // tickets are what advance it.
    if (waybill.orderStatus !== WAYBILL_STATE.awaitingLoading && waybill.orderStatus !== WAYBILL_STATE.awaitingUnloading) {
      refuse('该运单已结束，不能上传货物照片');
    }
    // The form names its direction by the photo field it carries; without one, the waybill's state decides.
    const unloading =
      'unloadPhoto' in stored.fields ||
      (!('loadingPhoto' in stored.fields) && waybill.orderStatus === WAYBILL_STATE.awaitingUnloading);
    // The column name is one of two fixed words, never request text. In state 1, a form with
    // neither photo field fills unloadPhoto, while one naming only loadingPhoto still fills
    // loadingPhoto.
    db.prepare(`UPDATE waybills SET ${unloading ? 'unloadPhoto' : 'loadingPhoto'} = ?, updateTime = ? WHERE id = ?`).run(
      stored.path, now(), waybill.id,
    );
    return okData({ fileName: stored.path, url: stored.path }, '上传成功');
  });

  app.post('/qmvrTransrecordQy/saveFile', auth, async (request) => {
    const caller = callerOf(request);
    const { stored, waybill, refuse } = await ticketUpload(request, caller.userId);
    const f = stored.fields;
    // The mere presence of either field, even when blank, makes this an unloading ticket; it then
    // reads the unloading weight, time and position throughout.
    const unloading = 'rcjweight' in f || 'dhvidpic' in f;
    const weightText = textOf(unloading ? f.rcjweight : f.ccjweight);
    const weight = Number(weightText);
    // Text such as "abc" becomes NaN and is refused, as are 0 and negative weights.
    if (weightText === '' || !Number.isFinite(weight) || weight <= 0) refuse('请填写正确的重量');
    // Exactly 200 passes. A weight typed in kilograms, such as 35000, is caught here.
    if (weight > MAX_TONNES) refuse('重量单位为吨');
    const time = normaliseTime(textOf(unloading ? f.dhdate : f.yfdate));
    if (!time) refuse(unloading ? '请填写正确的卸车时间' : '请填写正确的装车时间');
    const lng = textOf(unloading ? f.unloadLongitude : f.loadingLongitude);
    const lat = textOf(unloading ? f.unloadLatitude : f.loadingLatitude);
    // Position is optional, so a blank value passes. Otherwise it must be a finite number within
    // the limit: latitude "-90" is accepted and "91" is not.
    const coordinateOk = (v: string, max: number) => v === '' || (Number.isFinite(Number(v)) && Math.abs(Number(v)) <= max);
    if (!coordinateOk(lng, 180) || !coordinateOk(lat, 90)) refuse('位置信息有误');
    if (unloading) {
      // Unloading needs state 1, which the loading ticket sets. The update below moves on to 2, so
      // a second unloading ticket for the same waybill is refused.
      if (waybill.orderStatus !== WAYBILL_STATE.awaitingUnloading) refuse('当前运单不是待卸车状态，不能上传卸车磅单');
      // The weight is stored as the text that was sent, the time in its padded form. Ticket and
      // state change share one statement, so state 2 cannot be set here without its ticket.
      db.prepare(`UPDATE waybills SET orderStatus = '2', rcjweight = ?, dhdate = ?, dhvidpic = ?, unloadLongitude = ?, unloadLatitude = ?,
          remark = '', updateTime = ? WHERE id = ?`).run(weightText, time, stored.path, lng, lat, now(), waybill.id);
      return ok({}, '卸车成功');
    }
    // Loading needs state 0, and the update sets 1. Sending the loading ticket again therefore
    // ends in a refusal and leaves the first one in place.
    if (waybill.orderStatus !== WAYBILL_STATE.awaitingLoading) refuse('当前运单不是待装车状态，不能上传装车磅单');
    db.prepare(`UPDATE waybills SET orderStatus = '1', ccjweight = ?, yfdate = ?, yfvidpic = ?, loadingLongitude = ?, loadingLatitude = ?,
        remark = '', updateTime = ? WHERE id = ?`).run(weightText, time, stored.path, lng, lat, now(), waybill.id);
    return ok({}, '装车成功');
  });

  app.get<{ Querystring: Record<string, string | number | undefined> }>(
    '/supplierFolder/selectSupplier',
    {
      ...auth,
      schema: {
        querystring: {
          type: 'object',
          properties: {
            ...page,
            sourceName: text(50),
            captainId: text(20),
            longitude: text(20),
            latitude: text(20),
            isOpen: text(2),
            workFlag: text(2),
            qdCountType: text(2),
          },
        },
      },
    },
    async (request) => {
      const q = request.query;
      const lng = numberOf(q.longitude);
      const lat = numberOf(q.latitude);
      // A coordinate that numberOf gives as null skips its range check; the list is still served,
      // without distances.
      if ((lng !== null && Math.abs(lng) > 180) || (lat !== null && Math.abs(lat) > 90)) throw new ApiError('位置信息有误');
      // Conditions and parameters grow side by side and must stay in the same order, since the
      // placeholders are filled by position.
      const where: string[] = [];
      const params: string[] = [];
      const name = textOf(q.sourceName);
      if (name) {
        // The doubled backslash is a single one in the SQL. It must agree with the escape
        // character containsPattern uses in its patterns.
        where.push("s.sourceName LIKE ? ESCAPE '\\'");
        params.push(containsPattern(name));
      }
      if (textOf(q.isOpen)) {
        where.push('s.isOpen = ?');
        params.push(textOf(q.isOpen));
      }
      if (textOf(q.workFlag)) {
        where.push('s.workFlag = ?');
        params.push(textOf(q.workFlag));
      }
      // Count type "0": only sources with loads left.
      if (textOf(q.qdCountType) === '0') where.push('s.residue > 0');
      // Reads the whole filtered list without LIMIT, because the distance is worked out afterwards
      // in code and paging before the sort would give the wrong nearest sources.
      const rows = db
        .prepare(`SELECT s.* FROM cargo_sources s ${where.length ? `WHERE ${where.join(' AND ')}` : ''} ORDER BY s.id`)
        .all(...params) as SourceRow[];
      // Both coordinates are needed. With one missing, distance is null for the whole list and the
      // order by id stays.
      const here: LngLat | null = lng !== null && lat !== null ? { lng, lat } : null;
      const measured = rows.map((row) => ({
        ...row,
        distance: here ? roundKm(haversineKm(here, { lng: row.depJd, lat: row.depWd })) : null,
      }));
      // Nearest first, with the id as tie-breaker so pages stay stable: sources 9 and 4 at the
      // same rounded distance come out as 4, then 9.
      if (here) measured.sort((a, b) => (a.distance ?? 0) - (b.distance ?? 0) || a.id - b.id);
      const { limit, offset } = pageWindow(q);
      // Rates are fetched just for the page shown, while the total counts the whole filtered list.
      // A page past the end is an empty slice.
      return okRows(withRates(measured.slice(offset, offset + limit), 'id'), measured.length);
    },
  );

  app.get<{ Querystring: { depWd: number; depJd: number; desWd: number; desJd: number } }>(
    '/qmvrTransrecordQy/selectRoute',
    {
      ...auth,
      schema: {
        querystring: {
          type: 'object',
          required: ['depWd', 'depJd', 'desWd', 'desJd'],
          properties: {
            depWd: { type: 'number', minimum: -90, maximum: 90 },
            depJd: { type: 'number', minimum: -180, maximum: 180 },
            desWd: { type: 'number', minimum: -90, maximum: 90 },
            desJd: { type: 'number', minimum: -180, maximum: 180 },
          },
        },
      },
    },
    async (request) => {
      const { depWd, depJd, desWd, desJd } = request.query;
      // The Jd values are longitudes and the Wd values latitudes; keep the pairs straight when
      // changing this call. The schema requires all four numbers and limits their ranges, so no
      // check is repeated here.
      return okData(planRoute({ lng: depJd, lat: depWd }, { lng: desJd, lat: desWd }));
    },
  );

  app.post<{ Body: { id: number | string; userId?: number | string; licensePlate: string } }>(
    '/qmvrTransrecordQy/orderReceiving',
    {
      ...auth,
      schema: {
        body: {
          type: 'object',
          required: ['id', 'licensePlate'],
          properties: {
            id: { type: ['integer', 'string'], pattern: '^[1-9][0-9]{0,9}$' },
            userId: { type: ['integer', 'string', 'null'], maxLength: 20 },
            licensePlate: { type: 'string', minLength: 1, maxLength: 20 },
          },
        },
      },
    },
    async (request) => {
      const caller = callerOf(request);
      const sentUser = textOf(request.body.userId);
      // The sent user id is optional and just compared; the order is written for the signed-in
      // caller.
      if (sentUser !== '' && sentUser !== String(caller.userId)) throw new ApiError('只能为本人接单');
      const user = userById(ctx, caller.userId);
      if (user?.checkFlag !== '1') throw new ApiError('您的司机认证尚未通过，暂不能接单');
      const source = db.prepare('SELECT * FROM cargo_sources WHERE id = ?').get(Number(request.body.id)) as SourceRow | undefined;
      if (!source || source.isOpen !== '0') throw new ApiError('货源不存在或已下架');
      // An early answer for the common case. The count may change before the write, so the guarded
      // update inside the transaction has the final say.
      if (source.residue <= 0) throw new ApiError('该货源已无剩余车次');
      const vehicle = vehicleByNumber(db, normalisePlate(request.body.licensePlate));
      if (!vehicle) throw new ApiError('车辆不存在');
      // The truck must be approved, offered and idle; these tests run before anything is written.
      if (vehicle.checkFlag !== '1' || vehicle.commodityShelfStatus !== 1) throw new ApiError('该车辆暂未开放使用');
      if (vehicle.carUseState !== USE_STATE.idle) throw new ApiError('该车辆正在使用中');
      // Picks the undeleted card with the highest id. If there is none, the waybill falls back to
      // the card number on the user's account.
      const card = db
        .prepare('SELECT bankCode FROM bank_cards WHERE belongerId = ? AND isDelete = 0 ORDER BY id DESC LIMIT 1')
        .get(caller.userId) as { bankCode: string } | undefined;
      // A driving deposit wins whenever it is set, even at 0: 0 with a cashPledge of 5000 gives 0,
      // while null with 5000 gives 5000. With neither set, the deposit is 0.
      const deposit = vehicle.drivingCashPledge === null || vehicle.drivingCashPledge === undefined
        ? (vehicle.cashPledge ?? 0)
        : Number(vehicle.drivingCashPledge);

      // The taken load, the rental order and the waybill belong together. A throw inside rolls
      // them back, so a failed insert does not use up a load.
      const number = db.transaction(() => {
        // Guarded decrement: two drivers taking the last load cannot both get it.
        const taken = db.prepare('UPDATE cargo_sources SET residue = residue - 1 WHERE id = ? AND residue > 0').run(source.id);
        // With one load left, the first update brings residue to 0; a second matches no row,
        // reports 0 changes and stops here.
        if (taken.changes !== 1) throw new ApiError('该货源已无剩余车次');
        const orderNumber = newOrderNumber(ctx);
        const thdno = newWaybillNumber();
        // Taken once so that the rental order and the waybill carry the same creation time.
        const at = now();
        db.prepare(`INSERT INTO rental_orders (carRentalOrderNumber, driverUserId, vehicleId, vehicleNumber, vehicleName, mileage,
            cashPledge, monthPrice, carRentalDuration, carRentalPrice, carRentalStartTime, currentPosition, carRentalPattern,
            carRentalOrderStatus, isPay, createTime, driverFee, thdno, updateTime)
            VALUES (?, ?, ?, ?, ?, ?, ?, ?, 1, ?, ?, ?, '1', '0', '0', ?, ?, ?, ?)`).run(
          orderNumber, caller.userId, vehicle.id, vehicle.vehicleNumber, vehicle.vehicleName, vehicle.mileage, deposit,
          vehicle.dayPrice, yuan(deposit), at, vehicle.currentPosition, at, source.driverFee, thdno, at,
        );
        // Order and waybill point at each other: the order stores thdno, the waybill stores the
        // order number. State '0' is what the loading ticket and withdrawal expect, and the plate
        // comes from the vehicle row, not from the request.
        db.prepare(`INSERT INTO waybills (thdno, sourceId, userdriverid, carRentalOrderNumber, orderStatus, jsratesflag, bankCardNumber,
            carno, createTime, updateTime) VALUES (?, ?, ?, ?, '0', '0', ?, ?, ?, ?)`).run(
          thdno, source.id, caller.userId, orderNumber, card?.bankCode ?? user.bankCardNumber, vehicle.vehicleNumber, at, at,
        );
        return orderNumber;
      })();
      // Read back after the commit, so the reply shows the stored order. orderRecords works on
      // lists, hence the wrapping and the [0].
      const order = orderByNumber(db, number);
      if (!order) throw new ApiError('接单失败');
      return okData(orderRecords(db, [order])[0], '接单成功');
    },
  );
}

/**
 * Routes whose paths carry a port-like segment (":9201/...") right after the
 * API prefix, so they cannot live under the "/prod-api" prefix plugin. "::"
 * is a literal colon in route paths.
 */
export async function waybillRootRoutes(app: FastifyInstance): Promise<void> {
  const { db } = app.ctx;
  app.get<{ Querystring: { idNumber?: string; cardriver?: string; cartel?: string; pageNum?: number; pageSize?: number } }>(
    '/prod-api::9201/qmvrCarBinding/list',
    {
      preHandler: app.requireUser,
      schema: {
        querystring: { type: 'object', properties: { idNumber: text(18), cardriver: text(32), cartel: text(20), ...page } },
      },
    },
    async (request) => {
      const caller = callerOf(request);
      const user = userById(app.ctx, caller.userId);
      // The identity number comes from the caller's account; the one in the query can cause a
      // refusal but does not choose whose vehicles are listed.
      const idNumber = user?.idNumber ?? '';
      // Compared in upper case on both sides, so a number ending in "x" matches one stored with
      // "X".
      const asked = textOf(request.query.idNumber).toUpperCase();
      if (asked !== '' && asked !== idNumber.toUpperCase()) throw new ApiError('无权查看他人的绑定车辆');
      // An account without an identity number gets an empty list, and the bindings are not
      // queried.
      if (!idNumber) return okRows([], 0);
      const { limit, offset } = pageWindow(request.query);
      const total = (db.prepare('SELECT COUNT(*) AS n FROM car_bindings WHERE idNumber = ?').get(idNumber) as { n: number }).n;
      // A binding whose vehicle row is missing stays in the list, with null for the vehicle's name
      // and type. Ordering by id keeps pages from overlapping.
      const rows = db
        .prepare(`SELECT b.id, b.licensePlate, b.vehicleId, b.cardriver, b.cartel, v.vehicleName, v.vehicleType
                  FROM car_bindings b LEFT JOIN vehicles v ON v.id = b.vehicleId
                  WHERE b.idNumber = ? ORDER BY b.id LIMIT ? OFFSET ?`)
        .all(idNumber, limit, offset);
      return okRows(rows, total);
    },
  );
}
