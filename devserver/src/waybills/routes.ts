/*
 * Serves the caller's waybill work over HTTP: listing waybills, cancelling them, changing vehicle
 * or bank card, uploading tickets and goods photos, browsing cargo sources and taking a load.
 * Handlers check ownership and form values first, then hand the write to the store, whose guarded
 * updates test the waybill's state again because the row read earlier may have changed since.
 * Steps that touch both a waybill and its driving order share one transaction. Uploads run the
 * other way round: the file is stored before its form can be checked, so a later refusal has to
 * delete it.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyRequest } from 'fastify';
import { rmSync } from 'node:fs';
import { join } from 'node:path';
import { userById } from '../accounts/index.js';
import { callerOf } from '../auth.js';
import { orderRecord } from '../orders/index.js';
import { ApiError, ok, okData, okRows } from '../shared/reply.js';
import { Done } from '../shared/replies.js';
import { ACCOUNT_TYPE, CHECK_FLAG, SETTLEMENT, SHELF_STATUS, SOURCE_OPEN, USE_STATE, WAYBILL_FILTER, WAYBILL_STATE } from '../shared/states.js';
import { IMAGE_TYPES, MB, storeUpload, type StoredUpload } from '../files/index.js';
import { numberOf, pageWindow, textOf } from '../shared/values.js';
import { bd09ToWgs84, haversineKm, planRoute, roundKm, type LngLat } from '../sim/geo.js';
import { plateKey, vehicleByPlate } from '../vehicles/index.js';
import { checkCardForm, latestCardNumber, requireVerifiedPhone } from '../wallet/index.js';
import {
  CANCEL_REFUSAL,
  coordinateOk,
  drivingDeposit,
  isOpen,
  isUnloadingPhoto,
  isUnloadingTicket,
  normaliseTime,
  plainWeight,
  ticketTimeNear,
  statesOfFilter,
  VEHICLE_CHANGE_REFUSAL,
  weightProblem,
  WITH_LOADS_LEFT,
} from './rules.js';
import { endOrderOfHaul, moveHaulTo, requireHaulRunning } from './haul.js';
import {
  PlateParams,
  RouteQuery,
  RouteReply,
  SourceListQuery,
  SourceListReply,
  TakenSourceReply,
  TakeSourceBody,
  TicketPictureReply,
  WaybillCancelBody,
  WaybillCardBody,
  WaybillListQuery,
  WaybillListReply,
  WaybillVehicleBody,
} from './schemas.js';
import {
  cancelWaybill,
  changeWaybillCard,
  changeWaybillVehicle,
  listSources,
  listWaybills,
  ownWaybill,
  platesOf,
  saveLoadingTicket,
  saveUnloadingTicket,
  setGoodsPhoto,
  sourceById,
  takeSource,
  withRates,
  type WaybillRow,
} from './store.js';

/** Stored weighbridge tickets and goods photos, served under the photo base. */
const TICKET_FOLDER = 'tickets';

/** Waybills and their weighbridge tickets, cargo sources and taking a route. */
const waybillRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { ctx } = app;
  const auth = { preHandler: app.requireUser };

  app.get('/qmvrTransrecordQy/selectAll', { ...auth, schema: { querystring: WaybillListQuery }, config: { reply: WaybillListReply } }, async (request) => {
    const caller = callerOf(request);
    const { userdriverid, orderStatus, captainId } = request.query;
    const window = pageWindow(request.query);
    if (textOf(captainId) !== '') {
      if (textOf(captainId) !== String(caller.userId) || caller.type !== ACCOUNT_TYPE.captain) throw new ApiError('无权查看该车队的运单');
      // The empty `states` means every state, so a captain's list does not depend on
      // `orderStatus`.
      const { rows, total } = listWaybills(ctx, { by: 'captain', userId: caller.userId, states: [], window });
      return okRows(rows, total);
    }
    if (textOf(userdriverid) !== '' && textOf(userdriverid) !== String(caller.userId)) throw new ApiError('无权查看他人的运单');
    const filter = textOf(orderStatus);
    const states = statesOfFilter(filter);
    // An empty filter gives an empty array, which is truthy and passes; null, the answer for an
    // unknown code such as "9", is what gets refused.
    if (!states) throw new ApiError('运单状态筛选有误');
    // The current waybills come at once, newest first: the first is the one the driver works on.
    const { rows, total } = listWaybills(ctx, { by: 'driver', userId: caller.userId, states, window: filter === WAYBILL_FILTER.current ? null : window });
    return okRows(rows, total);
  });

  app.put('/qmvrTransrecordQy/chargeback', { ...auth, schema: { body: WaybillCancelBody }, config: { reply: Done } }, async (request) => {
    const waybill = ownWaybill(ctx, { thdno: request.body.thdno.trim() }, callerOf(request).userId);
    // Tested apart from the next line so that a loaded waybill gets its own message instead of
    // being called finished.
    if (waybill.orderStatus === WAYBILL_STATE.awaitingUnloading) throw new ApiError('货物已装车，不能退单');
    if (waybill.orderStatus !== WAYBILL_STATE.awaitingLoading) throw new ApiError(CANCEL_REFUSAL);
    // Cancelling also returns the load to its source. If ending the order throws, the transaction
    // undoes both, so no cancelled waybill is left beside a running order.
    ctx.db.transaction(() => {
      cancelWaybill(ctx, waybill);
      endOrderOfHaul(ctx, waybill);
    })();
    return ok({}, '退单成功');
  });

  app.post('/maintenance/qmvrTransChange', { ...auth, schema: { body: WaybillVehicleBody }, config: { reply: Done } }, async (request) => {
    const caller = callerOf(request);
    const waybill = ownWaybill(ctx, { thdno: request.body.transNo.trim() }, caller.userId);
    if (!isOpen(waybill.orderStatus)) throw new ApiError(VEHICLE_CHANGE_REFUSAL);
    if (plateKey(request.body.newlyCarno) === plateKey(waybill.carno)) throw new ApiError('新车辆与当前车辆相同');
    const vehicle = vehicleByPlate(ctx, request.body.newlyCarno);
    if (!vehicle) throw new ApiError('车辆不存在');
    // `platesOf` joins the plates bound to the caller's certified identity number with those on
    // his open waybills, so a vehicle he already drives on another open waybill is accepted
    // without a binding.
    if (!platesOf(ctx, caller.userId).has(plateKey(vehicle.vehicleNumber))) throw new ApiError('该车辆未绑定到您的名下');
    // The history row takes its old plate from `waybill.carno` as read above, so `waybill` must
    // not be altered or reloaded between the update and that insert.
    ctx.db.transaction(() => {
      changeWaybillVehicle(ctx, waybill, vehicle.vehicleNumber);
      moveHaulTo(ctx, waybill, vehicle);
    })();
    return ok({}, '换车成功');
  });

  app.post('/maintenance/transChangebank/changeBank', { ...auth, schema: { body: WaybillCardBody }, config: { reply: Done } }, async (request) => {
    const b = request.body;
    const waybill = ownWaybill(ctx, { id: Number(b.transId) }, callerOf(request).userId);
    // Looser than the vehicle change: a waybill already unloaded may still get a new card while
    // its settlement is open.
    if (waybill.orderStatus === WAYBILL_STATE.cancelled || waybill.jsratesflag !== SETTLEMENT.open) {
      throw new ApiError('该运单已结算或已退单，不能换卡');
    }
    // The form's names differ from the wallet's: `newBankCardNumber` becomes `bankCode` and
    // `newOpeningBank` becomes `bankBranch`. From here on the checked `card` is used, not the raw
    // body.
    const card = checkCardForm({
      belonger: b.newHolderName,
      bankCode: b.newBankCardNumber,
      bankIdNumber: b.newBankIdNumber,
      bankPhonenumber: b.newBankPhonenumber,
      bankName: b.newBankName,
      bankBranch: b.newOpeningBank,
    });
    requireVerifiedPhone(ctx, card.bankPhonenumber);
    changeWaybillCard(ctx, waybill, card, textOf(b.newBankCardImage));
    return ok({}, '换卡成功');
  });

  app.get('/qmvrTransrecordQy/selectByLicensePlate/:plate', { ...auth, schema: { params: PlateParams }, config: { reply: Done } }, async (request) => {
    const vehicle = vehicleByPlate(ctx, request.params.plate);
    if (!vehicle) throw new ApiError('车辆不存在，请核对车牌号');
    if (!platesOf(ctx, callerOf(request).userId).has(plateKey(vehicle.vehicleNumber))) throw new ApiError('该车辆未绑定到您的名下');
    return ok({}, '车辆校验通过');
  });

  /** Reads a weighbridge upload and the waybill it names; the file is removed again when the form is refused. */
  const ticketUpload = async (
    request: FastifyRequest,
    userId: number,
  ): Promise<{ stored: StoredUpload; waybill: WaybillRow; refuse: (message: string) => never }> => {
    // The waybill id is read from the stored upload's own fields, so nothing about the form can be
    // checked before this finishes.
    const stored = await storeUpload(ctx, request, { folder: TICKET_FOLDER, maxBytes: 10 * MB, types: IMAGE_TYPES });
    // `force` keeps an already absent file from raising an error that would hide the message. It
    // throws every time, so code after a call to it does not run.
    const refuse = (message: string): never => {
      rmSync(join(ctx.config.filesDir, stored.path), { force: true });
      throw new ApiError(message);
    };
    // A missing id becomes NaN and an empty one becomes 0; the next test refuses both.
    const id = Number(stored.fields.id);
    if (!Number.isInteger(id) || id < 1) return refuse('运单编号有误');
    let waybill: WaybillRow;
    // `ownWaybill` throws by itself, which would leave the file behind; catching it here passes
    // the same message through `refuse`.
    try {
      waybill = ownWaybill(ctx, { id }, userId);
    } catch (err) {
      return refuse(err instanceof Error ? err.message : '运单不存在');
    }
    if (textOf(stored.fields.thdno) !== '' && textOf(stored.fields.thdno) !== waybill.thdno) return refuse('运单号与运单不符');
    return { stored, waybill, refuse };
  };

  app.post('/qmvrTransrecordQy/UpdateFile', { ...auth, config: { reply: TicketPictureReply } }, async (request) => {
    const { stored, waybill, refuse } = await ticketUpload(request, callerOf(request).userId);
    let replaced: string;
    try {
      // Yields the path of the photo that was replaced, or an empty string if there was none. The
      // old file is deleted after the commit, so a rollback never leaves the row naming a deleted
      // picture.
      replaced = ctx.db.transaction(() => {
        requireHaulRunning(ctx, waybill.id);
        // The direction comes from the state read earlier, but the update tests the state again.
        // With neither photo field sent, a waybill awaiting unloading gets its `unloadPhoto` set.
        return setGoodsPhoto(ctx, waybill.id, isUnloadingPhoto(stored.fields, waybill.orderStatus), stored.path);
      })();
    } catch (err) {
      return refuse(err instanceof Error ? err.message : '货物照片上传失败');
    }
    // A photo taken again replaces the earlier one, which nothing refers to any more.
    if (replaced.startsWith(`${TICKET_FOLDER}/`)) rmSync(join(ctx.config.filesDir, replaced), { force: true });
    return okData({ fileName: stored.path, url: stored.path }, '上传成功');
  });

  app.post('/qmvrTransrecordQy/saveFile', { ...auth, config: { reply: Done } }, async (request) => {
    const { stored, waybill, refuse } = await ticketUpload(request, callerOf(request).userId);
    const f = stored.fields;
    // The form's fields alone choose the direction, and every later choice of field follows it. A
    // ticket sent in the wrong state is refused by the store's guarded update.
    const unloading = isUnloadingTicket(f);
    const weight = textOf(unloading ? f.rcjweight : f.ccjweight);
    const problem = weightProblem(weight);
    if (problem) refuse(problem);
    const time = normaliseTime(textOf(unloading ? f.dhdate : f.yfdate));
    // `ticketTimeNear` needs the padded form: "2026-3-5 9:7" arrives here as "2026-03-05 09:07:00"
    // and is read as +08:00. Returning also tells the type checker that `time` is not null below.
    if (!time || !ticketTimeNear(time, ctx.clock.now())) return refuse(unloading ? '请填写正确的卸车时间' : '请填写正确的装车时间');
    const longitude = textOf(unloading ? f.unloadLongitude : f.loadingLongitude);
    const latitude = textOf(unloading ? f.unloadLatitude : f.loadingLatitude);
    // Empty coordinates pass, so a ticket can be saved without a position.
    if (!coordinateOk(longitude, 180) || !coordinateOk(latitude, 90)) refuse('位置信息有误');
    const ticket = { weight: plainWeight(weight), time, picture: stored.path, longitude, latitude };
    try {
      // Of two uploads of the same ticket, the first moves the waybill on; the second then matches
      // no row, is refused, and has its file removed in the catch.
      ctx.db.transaction(() => {
        requireHaulRunning(ctx, waybill.id);
        if (unloading) saveUnloadingTicket(ctx, waybill.id, ticket);
        else saveLoadingTicket(ctx, waybill.id, ticket);
      })();
    } catch (err) {
      return refuse(err instanceof Error ? err.message : '磅单上传失败');
    }
    return ok({}, unloading ? '卸车成功' : '装车成功');
  });

  app.get('/supplierFolder/selectSupplier', { ...auth, schema: { querystring: SourceListQuery }, config: { reply: SourceListReply } }, async (request) => {
    const q = request.query;
    const lng = numberOf(q.longitude);
    const lat = numberOf(q.latitude);
    // Each bound applies just to a coordinate that was given; null means there is none to test.
    if ((lng !== null && Math.abs(lng) > 180) || (lat !== null && Math.abs(lat) > 90)) throw new ApiError('位置信息有误');
    const rows = listSources(ctx, { name: textOf(q.sourceName), isOpen: textOf(q.isOpen), workFlag: textOf(q.workFlag), withLoads: textOf(q.qdCountType) === WITH_LOADS_LEFT });
    // One coordinate without the other counts as no position: distances stay null and the rows
    // keep the store's id order.
    const here: LngLat | null = lng !== null && lat !== null ? { lng, lat } : null;
    // The phone sends WGS-84; the loading place is kept in BD-09.
    const measured = rows.map((row) => ({ ...row, distance: here ? roundKm(haversineKm(here, bd09ToWgs84({ lng: row.depJd, lat: row.depWd }))) : null }));
    // Sorting comes before paging so that the first page holds the nearest sources of the whole
    // list; equal distances fall back to id, which keeps pages stable.
    if (here) measured.sort((a, b) => (a.distance ?? 0) - (b.distance ?? 0) || a.id - b.id);
    const { limit, offset } = pageWindow(q);
    // Rate items are read for the current page alone, while the total counts every match: 25
    // sources at offset 20 with limit 10 give 5 rows and a total of 25.
    return okRows(withRates(ctx, measured.slice(offset, offset + limit), 'id'), measured.length);
  });

  app.get('/qmvrTransrecordQy/selectRoute', { ...auth, schema: { querystring: RouteQuery }, config: { reply: RouteReply } }, async (request) => {
    // In these names `Wd` is latitude and `Jd` is longitude; swapping them would still pass the
    // schema for many places.
    const { depWd, depJd, desWd, desJd } = request.query;
    // Planned in the places' own datum (BD-09 for the platform's sources), so the line starts and ends on them.
    return okData(planRoute({ lng: depJd, lat: depWd }, { lng: desJd, lat: desWd }));
  });

  app.post('/qmvrTransrecordQy/orderReceiving', { ...auth, schema: { body: TakeSourceBody }, config: { reply: TakenSourceReply } }, async (request) => {
    const caller = callerOf(request);
    // A sent user id can only confirm the caller; the order is booked under `caller.userId` in
    // either case.
    const sentUser = textOf(request.body.userId);
    if (sentUser !== '' && sentUser !== String(caller.userId)) throw new ApiError('只能为本人接单');
    const user = userById(ctx, caller.userId);
    if (!user || user.checkFlag !== CHECK_FLAG.certified) throw new ApiError('您的司机认证尚未通过，暂不能接单');
    const source = sourceById(ctx, Number(request.body.id));
    if (!source || source.isOpen !== SOURCE_OPEN.open) throw new ApiError('货源不存在或已下架');
    // An early answer from a row that may be stale. `takeSource` decides for good, with a
    // decrement that requires `residue > 0`.
    if (source.residue <= 0) throw new ApiError('该货源已无剩余车次');
    const vehicle = vehicleByPlate(ctx, request.body.licensePlate);
    if (!vehicle) throw new ApiError('车辆不存在');
    if (vehicle.checkFlag !== CHECK_FLAG.certified || vehicle.commodityShelfStatus !== SHELF_STATUS.on) throw new ApiError('该车辆暂未开放使用');
    // Also an early answer: `takeSource` calls `requireVehicleFree` inside its transaction before
    // it takes the load.
    if (vehicle.carUseState !== USE_STATE.idle) throw new ApiError('该车辆正在使用中');
    // The account's own card number is used when the wallet has no latest one. The deposit is the
    // driving deposit, else the sharing deposit, else 0, and it also becomes the order's price.
    const order = takeSource(ctx, {
      driverUserId: caller.userId,
      source,
      vehicle,
      deposit: drivingDeposit(vehicle),
      cardNumber: latestCardNumber(ctx, caller.userId) ?? user.bankCardNumber,
    });
    return okData(orderRecord(ctx, order), '接单成功');
  });
};

export default waybillRoutes;
