/*
 * Handles the driver's rental orders over HTTP, from booking to cancellation, renewal and reports.
 * Except for the two picture uploads, the routes require a signed-in user, and those that act on
 * an existing order look it up by the caller's id before doing anything else. Rule functions then
 * judge its status, store functions write, and a refusal is thrown as an ApiError. Steps that must
 * succeed together run in one database transaction, where a throw undoes the writes made so far.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { callerOf } from '../auth.js';
import { userById } from '../accounts/index.js';
import { ApiError, ok, okData, okRows } from '../shared/reply.js';
import { Done } from '../shared/replies.js';
import { CHECK_FLAG, ORDER_STATUS, RENTAL_PATTERN, SHELF_STATUS, USE_STATE, type OrderStatus } from '../shared/states.js';
// The tie module itself: the waybills area's index would lead back here through its routes.
import { endHaulOf } from '../waybills/haul.js';
import { timeText } from '../shared/time.js';
import { IMAGE_TYPES, MB, storeUpload, uploadedBy } from '../files/index.js';
import { pageWindow, textOf } from '../shared/values.js';
import { freeTextOf } from '../shared/cleanText.js';
import { normalisePlate, plateKey, vehicleById, vehicleByPlate } from '../vehicles/index.js';
import {
  cancelOutcome,
  conditionPhotoRefusal,
  daysOf,
  isInUse,
  isRenewable,
  MAX_CONTRACT_DAYS,
  MAX_RENEWAL_DAYS,
  ORDER_IMAGE_FOLDER,
  MIN_SHARING_DAYS,
  renewalStart,
  starsOf,
  TIMEOUT_LOCATION,
} from './rules.js';
import {
  ChargebackBody,
  DigitsIdParams,
  EvaluationBody,
  FaultReportBody,
  MaintenanceImageReply,
  NewOrderBody,
  OrderImageList,
  OrderImageReply,
  OrderListQuery,
  OrderListReply,
  OrderNumberQuery,
  OrderReply,
  RenewalBody,
  VehicleChangeBody,
  VehicleChangeListReply,
} from './schemas.js';
import {
  insertFaultReport,
  holdsImage,
  insertVehicleChange,
  listOrders,
  liveRenewalsOf,
  orderRecord,
  orderRecords,
  ownOrder,
  ownOrderById,
  placeOrder,
  replaceOrderImages,
  setCancelStatus,
  setEvaluation,
  vehicleChangesOf,
  type OrderRow,
} from './store.js';

/**
 * Answers both an order whose status allows no cancellation and one whose status changed between
 * being read and being updated.
 */
const REFUSED_CANCEL = '该订单当前状态不能退单';

/** Rental orders: creation, the driver's list and detail, evaluation, charge-back, renewal, vehicle changes, fault reports, pictures. */
const orderRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { ctx } = app;
  // Spread into the route options. Fastify runs a preHandler after schema validation and before
  // the handler, so the handlers can rely on it when they call callerOf.
  const auth = { preHandler: app.requireUser };
  const now = () => timeText(ctx.clock.now());

  app.post('/maintenance/pvoCarRentalOrder', { ...auth, schema: { body: NewOrderBody }, config: { reply: OrderReply } }, async (request) => {
    const caller = callerOf(request);
    // An account that is not found yields undefined here, which is not the certified flag, so it
    // is refused in the same way.
    if (userById(ctx, caller.userId)?.checkFlag !== CHECK_FLAG.certified) throw new ApiError('您的司机认证尚未通过，暂不能用车');
    const pattern = request.body.carRentalPattern ?? RENTAL_PATTERN.sharing;
    // The pattern is compared as text, so a number and a string count alike; a missing one has
    // already become sharing. It decides the shortest term: MIN_SHARING_DAYS for sharing, one day
    // otherwise.
    const sharing = String(pattern) === RENTAL_PATTERN.sharing;
    const duration = daysOf(request.body.carRentalDuration, MAX_CONTRACT_DAYS, sharing ? MIN_SHARING_DAYS : 1);
    const vehicle = vehicleByPlate(ctx, request.body.vehicleNumber);
    if (!vehicle) throw new ApiError('车辆不存在');
    if (vehicle.checkFlag !== CHECK_FLAG.certified || vehicle.commodityShelfStatus !== SHELF_STATUS.on) {
      throw new ApiError('该车辆暂未开放使用');
    }
    // Two checks for the sake of the message: a vehicle in use gets its own answer, and any other
    // state that is not idle counts as suspended.
    if (vehicle.carUseState === USE_STATE.inUse) throw new ApiError('该车辆正在使用中');
    if (vehicle.carUseState !== USE_STATE.idle) throw new ApiError('该车辆暂停使用');
    const order = placeOrder(ctx, {
      driverUserId: caller.userId,
      vehicle,
      days: duration,
      pattern,
      cashPledge: vehicle.cashPledge ?? 0,
      startTime: now(),
    });
    return okData(orderRecord(ctx, order), '下单成功');
  });

  app.get('/maintenance/pvoCarRentalOrder/list', { ...auth, schema: { querystring: OrderListQuery }, config: { reply: OrderListReply } }, async (request) => {
    const status = textOf(request.query.carRentalOrderStatus);
    const { rows, total } = listOrders(ctx, callerOf(request).userId, status, pageWindow(request.query));
    return okRows(orderRecords(ctx, rows), total);
  });

  app.get('/maintenance/pvoCarRentalOrder/:id', { ...auth, schema: { params: DigitsIdParams }, config: { reply: OrderReply } }, async (request) => {
    // Looked up by order id and caller id together, so knowing another driver's order id is not
    // enough to read it.
    const order = ownOrderById(ctx, Number(request.params.id), callerOf(request).userId);
    return okData(orderRecord(ctx, order));
  });

  app.put('/maintenance/pvoCarRentalOrder', { ...auth, schema: { body: EvaluationBody }, config: { reply: Done } }, async (request) => {
    const order = ownOrderById(ctx, Number(request.body.id), callerOf(request).userId);
    if (order.carRentalOrderStatus !== ORDER_STATUS.finished) throw new ApiError('订单完成后才能评价');
    const stars = starsOf(request.body.evaluationStarRating);
    setEvaluation(ctx, order.id, stars, freeTextOf(request.body.evaluationContent));
    return ok({}, '评价成功');
  });

  /** The order leaves `from` for a cancellation state, and its haul ends with it. */
  const cancelWithHaul = (order: OrderRow, from: OrderStatus, to: OrderStatus, location: string, reason: string): void =>
    ctx.db.transaction(() => {
      // The update names the status it expects to leave. A falsy result means the order could not
      // be moved from `from`, for example because a payment came in between, and the throw ends
      // the transaction. If endHaulOf throws, the status change is rolled back as well.
      if (!setCancelStatus(ctx, order.id, from, to, location, reason)) throw new ApiError(REFUSED_CANCEL);
      endHaulOf(ctx, order, '用车订单已退单', '货物已装车，不能退单');
    })();

  app.put('/maintenance/pvoCarRentalOrder/chargeback', { ...auth, schema: { body: ChargebackBody }, config: { reply: Done } }, async (request) => {
    const order = ownOrder(ctx, request.body.carRentalOrderNumber, callerOf(request).userId);
    const location = freeTextOf(request.body.maintainLocation);
    const reason = freeTextOf(request.body.refundReason);
    // The current status decides the course: an unpaid order is charged back at once, one in use
    // only becomes an application awaiting approval, and a second application is refused.
    switch (cancelOutcome(order.carRentalOrderStatus)) {
      case 'cancel':
        // Its open trades can no longer be paid: the payment area closes them before a payer's answer counts.
        cancelWithHaul(order, ORDER_STATUS.unpaid, ORDER_STATUS.chargedBack, location, reason);
        // The timeout is recognised by the location text the client sends; here it changes only
        // the wording of the answer, as the order ends in the same state.
        return ok({}, location === TIMEOUT_LOCATION ? '订单支付超时，已自动退单' : '退单成功');
      case 'apply':
        // Location and reason are required only for an application. An unpaid order may be
        // cancelled with both empty, so these checks must stay inside this case.
        if (!location) throw new ApiError('请输入当前位置');
        if (!reason) throw new ApiError('请输入申请原因');
        cancelWithHaul(order, ORDER_STATUS.inUse, ORDER_STATUS.cancelApplied, location, reason);
        return ok({}, '退单申请已提交，请等待平台审核');
      case 'pending':
        throw new ApiError('退单申请审核中，请勿重复提交');
      default:
        throw new ApiError(REFUSED_CANCEL);
    }
  });

  app.post('/maintenance/pvoCarRentalOrder/repeatOrder', { ...auth, schema: { body: RenewalBody }, config: { reply: OrderReply } }, async (request) => {
    const caller = callerOf(request);
    const duration = daysOf(request.body.carRentalDuration, MAX_RENEWAL_DAYS);
    // The plate is optional in a renewal: an empty one skips the comparison below, and the vehicle
    // is taken from the order itself.
    const plate = normalisePlate(textOf(request.body.vehicleNumber));
    // Checked and booked in one step: two renewals at once must not both follow on the same term.
    const renewal = ctx.db.transaction(() => {
      // The order is read inside the transaction so that its status and its renewals belong to the
      // same moment as the booking.
      const order = ownOrder(ctx, request.body.carRentalOrderNumber, caller.userId);
      if (!isRenewable(order.carRentalOrderStatus, order.carRentalPattern)) throw new ApiError('只有使用中的共享订单可以续签');
      if (plate && plateKey(plate) !== plateKey(order.vehicleNumber)) throw new ApiError('续签车辆与原订单不一致');
      const vehicle = order.vehicleId === null ? undefined : vehicleById(ctx, order.vehicleId);
      if (!vehicle) throw new ApiError('车辆不存在');
      const renewals = liveRenewalsOf(ctx, order.carRentalOrderNumber);
      // At most one renewal may await payment. Paid ones do not block a further renewal; they
      // lengthen the chain of terms instead.
      if (renewals.some((r) => r.carRentalOrderStatus === ORDER_STATUS.unpaid)) {
        throw new ApiError('该订单已有待支付的续签订单，请先支付或退单');
      }
      // Includes the original order and its live renewals, so the new start is worked out from the
      // whole chain. An order with one paid renewal passes two terms to renewalStart, not just its
      // own.
      const terms = [order, ...renewals].map((o) => ({ startTime: o.carRentalStartTime, days: o.carRentalDuration }));
      // The renewal reuses the deposit of the current term, and shares the vehicle with the orders of its chain.
      return placeOrder(
        ctx,
        {
          driverUserId: caller.userId,
          vehicle,
          days: duration,
          pattern: RENTAL_PATTERN.sharing,
          cashPledge: 0,
          startTime: renewalStart(terms, ctx.clock.now()),
          renewedFrom: order.carRentalOrderNumber,
        },
        order,
      );
    })();
    return okData(orderRecord(ctx, renewal), '续签订单已生成，请尽快支付');
  });

  app.post('/maintenance/pvoVehicleChange/applyVehicleChange', { ...auth, schema: { body: VehicleChangeBody }, config: { reply: Done } }, async (request) => {
    const body = request.body;
    const order = ownOrder(ctx, body.carRentalOrderNumber, callerOf(request).userId);
    if (!isInUse(order.carRentalOrderStatus)) throw new ApiError('该订单当前状态不能换车');
    // Only the text "1" counts as 1; a missing or different value becomes 0. With 0 a fault
    // description is required, and with 1 any description sent is dropped and stored as an empty
    // string.
    const repairs = textOf(body.isRepairs) === '1' ? 1 : 0;
    const cause = freeTextOf(body.maintainCause);
    const reason = freeTextOf(body.changeReason);
    const typed = textOf(body.newVehicleNumber);
    if (repairs === 0 && !cause) throw new ApiError('请输入报修问题');
    if (!reason) throw new ApiError('请输入换车原因');
    // Tests the comparison key instead of the raw text, so input that leaves no key is refused
    // before it is compared or looked up.
    if (!plateKey(typed)) throw new ApiError('请输入新车牌号');
    // Typed by hand, often without the separator dot ("豫AT6154"): matched like a document's plate.
    if (plateKey(typed) === plateKey(order.vehicleNumber)) throw new ApiError('新车牌号不能与原车牌号相同');
    const vehicle = vehicleByPlate(ctx, typed);
    if (!vehicle) throw new ApiError('新车辆不存在，请核对车牌号');
    // Stores the plate as the vehicle record writes it, not as the driver typed it.
    insertVehicleChange(ctx, order.carRentalOrderNumber, {
      oldVehicleNumber: order.vehicleNumber,
      newVehicleNumber: vehicle.vehicleNumber,
      isRepairs: repairs,
      maintainCause: repairs === 0 ? cause : '',
      changeReason: reason,
    });
    return ok({}, '换车申请已提交');
  });

  app.get('/maintenance/pvoVehicleChange/list', { ...auth, schema: { querystring: OrderNumberQuery }, config: { reply: VehicleChangeListReply } }, async (request) => {
    const order = ownOrder(ctx, request.query.carRentalOrderNumber, callerOf(request).userId);
    // The list is not paged, so its length serves as the total.
    const rows = vehicleChangesOf(ctx, order.carRentalOrderNumber);
    return okRows(rows, rows.length);
  });

  app.post('/maintenance/pvoVehicleMaintain', { ...auth, schema: { body: FaultReportBody }, config: { reply: Done } }, async (request) => {
    const order = ownOrder(ctx, request.body.carRentalOrderNumber, callerOf(request).userId);
    if (!isInUse(order.carRentalOrderStatus)) throw new ApiError('该订单当前状态不能报修');
    const location = freeTextOf(request.body.maintainLocation);
    const cause = freeTextOf(request.body.maintainCause);
    if (!location) throw new ApiError('请输入当前位置');
    if (!cause) throw new ApiError('请输入报修问题');
    // A report without pictures is valid: a missing list is stored as an empty one.
    insertFaultReport(ctx, order, location, cause, (request.body.pvoVehicleMaintainImageList ?? []).map((i) => i.maintainImageUrl));
    return ok({}, '报修成功，请等待工作人员联系');
  });

  app.post('/maintenance/pvoOrderImages', { ...auth, schema: { body: OrderImageList }, config: { reply: Done } }, async (request) => {
    const caller = callerOf(request);
    // All or nothing: a refused picture anywhere in the list leaves the previously saved pictures
    // in place.
    ctx.db.transaction(() => {
      const orders = new Map<string, OrderRow>();
      // The Set means each order is looked up once, however many pictures name it. Each lookup
      // also checks ownership, so a foreign order number fails before any picture is examined. The
      // cast in the next loop holds because the map is filled from the same list.
      for (const number of new Set(request.body.map((image) => image.carRentalOrderNumber))) orders.set(number, ownOrder(ctx, number, caller.userId));
      for (const image of request.body) {
        const order = orders.get(image.carRentalOrderNumber) as OrderRow;
        const type = Number(image.imageType);
        const refusal = conditionPhotoRefusal(type, order.carRentalOrderStatus);
        if (refusal) throw new ApiError(refusal);
        // Evidence is only what the caller photographed and the server stored: no addresses, no other files.
        const own = image.imageUrl.startsWith(`${ORDER_IMAGE_FOLDER}/`) && (uploadedBy(ctx, image.imageUrl, caller.userId) || holdsImage(ctx, order, type, image.imageUrl));
        // Either proof is enough: an upload recorded under the caller's user id, or a picture the
        // order already holds for this type. The second lets a driver send back pictures saved
        // earlier along with new ones.
        if (!own) throw new ApiError('车况照片无效，请重新拍摄上传');
      }
      // Runs after the loop because it replaces pictures; every entry must have passed before
      // anything is written.
      replaceOrderImages(ctx, request.body);
    })();
    return ok({}, '车况图片保存成功');
  });

  // Direct uploads (no token is sent with them): they only store the picture and answer its path.
  app.post('/maintenance/pvoOrderImages/appletUploadOrderImage', { config: { reply: OrderImageReply } }, async (request) => {
    // Has no sign-in check, but storeUpload still applies the limits per client address and judges
    // the file by its content. The folder must be the constant that the check on saved pictures
    // uses: a returned path such as "<folder>/<uuid>.jpg" has to start with it.
    const stored = await storeUpload(ctx, request, { folder: ORDER_IMAGE_FOLDER, maxBytes: 10 * MB, types: IMAGE_TYPES });
    return okData({ imageUrl: stored.path }, '上传成功');
  });

  app.post('/maintenance/pvoVehicleMaintainImage/appletUploadVehicleMaintainImage', { config: { reply: MaintenanceImageReply } }, async (request) => {
    // This folder is not among PRIVATE_FOLDERS, so the picture is served by its plain name without
    // a signed address.
    const stored = await storeUpload(ctx, request, { folder: 'maintain', maxBytes: 10 * MB, types: IMAGE_TYPES });
    return okData({ vehicleImagesUrl: stored.path }, '上传成功');
  });
};

export default orderRoutes;
