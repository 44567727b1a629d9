/*
 * Describes the shape of what the order endpoints accept and answer, as typebox schemas. Request
 * schemas keep numbers as text and bound mainly length and character set; turning that text into
 * numbers and applying the business ranges is left to helpers such as daysOf, starsOf and
 * categoryOf in rules.ts. Reply schemas nest: an order record carries its vehicle and its
 * condition photos, matching what orderRecords in store.ts assembles, and is then wrapped as a
 * single item or as a list.
 */
import { Type } from 'typebox';
import { Choice, DigitsIdParams, OrderNumber, PageFields, Text } from '../shared/schemas.js';
import { DataReply, Nullable, Row, RowsReply } from '../shared/replies.js';
import { VehicleRecord } from '../vehicles/schemas.js';

export { DigitsIdParams };

// Numbers and nulls from the app arrive as text (the validator coerces them).
const Days = Type.String({ maxLength: 4 });

/**
 * The duration is limited only to four characters, so "0", "9999" and "abcd" all fit; daysOf is
 * what refuses them.
 */
export const NewOrderBody = Type.Object({
  vehicleNumber: Type.String({ minLength: 1, maxLength: 20 }),
  carRentalDuration: Days,
  carRentalPattern: Type.Optional(Choice(['0', '1'])),
});

/**
 * The pattern lets an empty status through, and listOrders drops its status filter for an empty
 * string, so "" lists orders of every status.
 */
export const OrderListQuery = Type.Object({
  ...PageFields,
  carRentalOrderStatus: Type.Optional(Type.String({ pattern: '^[0-9]?$' })),
});

// The app sends the whole record back; only the evaluation is the driver's to change.
export const EvaluationBody = Type.Object({
  id: Type.String({ pattern: '^[0-9]{1,12}$' }),
  evaluationStarRating: Type.Optional(Type.String({ maxLength: 3 })),
  evaluationContent: Type.Optional(Text(500)),
});

export const ChargebackBody = Type.Object({
  carRentalOrderNumber: OrderNumber,
  maintainLocation: Type.Optional(Text(200)),
  refundReason: Type.Optional(Text(500)),
});

/**
 * The renewal limit of 99 days is not expressed here: "120" passes this schema and has to be
 * caught by daysOf with MAX_RENEWAL_DAYS.
 */
export const RenewalBody = Type.Object({
  carRentalOrderNumber: OrderNumber,
  vehicleNumber: Type.Optional(Text(20)),
  carRentalDuration: Days,
});

/**
 * isRepairs may be empty text, while insertVehicleChange takes a number; Number('') gives 0, the
 * same as '0'.
 */
export const VehicleChangeBody = Type.Object({
  carRentalOrderNumber: OrderNumber,
  newVehicleNumber: Type.Optional(Text(20)),
  isRepairs: Type.Optional(Choice(['0', '1', ''])),
  maintainCause: Type.Optional(Text(500)),
  changeReason: Type.Optional(Text(500)),
});

export const OrderNumberQuery = Type.Object({ carRentalOrderNumber: OrderNumber });

/**
 * Each picture comes wrapped in an object, but insertFaultReport expects plain URL strings.
 */
export const FaultReportBody = Type.Object({
  carRentalOrderNumber: OrderNumber,
  maintainLocation: Type.Optional(Text(200)),
  maintainCause: Type.Optional(Text(500)),
  pvoVehicleMaintainImageList: Type.Optional(
    Type.Array(Type.Object({ maintainImageUrl: Type.String({ minLength: 1, maxLength: 300 }) }), { maxItems: 9 }),
  ),
});

/**
 * One list may mix orders and kinds: replaceOrderImages clears each order and kind pair named in
 * it, then inserts every entry. An empty list names no pair, so it deletes nothing. An empty
 * categoryId is stored as null.
 */
export const OrderImageList = Type.Array(
  Type.Object({
    carRentalOrderNumber: OrderNumber,
    imageType: Choice(['0', '1']),
    imageUrl: Type.String({ minLength: 1, maxLength: 300 }),
    categoryId: Type.Optional(Type.String({ pattern: '^[0-9]{0,12}$' })),
  }),
  { maxItems: 100 },
);

// Replies

export const OrderImageRecord = Row({
  carRentalOrderNumber: Type.String(),
  imageType: Type.Integer(),
  imageUrl: Type.String(),
  categoryId: Nullable(Type.Integer()),
});

/** A rental order with its vehicle (none once the vehicle is gone) and its condition photos. */
export const OrderRecord = Row({
  id: Type.Integer(),
  carRentalOrderNumber: Type.String(),
  driverUserId: Type.Integer(),
  vehicleId: Nullable(Type.Integer()),
  vehicleNumber: Type.String(),
  vehicleName: Type.String(),
  mileage: Nullable(Type.Number()),
  cashPledge: Type.Number(),
  monthPrice: Type.Number(),
  carRentalDuration: Type.Integer(),
  carRentalPrice: Type.Number(),
  carRentalStartTime: Type.String(),
  currentPosition: Type.String(),
  carRentalPattern: Type.String(),
  carRentalOrderStatus: Type.String(),
  isPay: Type.String(),
  createTime: Type.String(),
  updateTime: Type.String(),
  returnTime: Nullable(Type.String()),
  driverFee: Nullable(Type.Number()),
  thdno: Nullable(Type.String()),
  evaluationStarRating: Nullable(Type.Integer()),
  evaluationContent: Nullable(Type.String()),
  maintainLocation: Nullable(Type.String()),
  refundReason: Nullable(Type.String()),
  renewedFrom: Nullable(Type.String()),
  pvoVehicleInformation: Nullable(VehicleRecord),
  pvoOrderImagesList: Type.Array(OrderImageRecord),
});

export const OrderReply = DataReply(OrderRecord);
export const OrderListReply = RowsReply(OrderRecord);

/**
 * The fields mirror the columns vehicleChangesOf selects, which leave out the pending flag.
 */
export const VehicleChangeListReply = RowsReply(
  Row({
    id: Type.Integer(),
    carRentalOrderNumber: Type.String(),
    oldVehicleNumber: Type.String(),
    newVehicleNumber: Type.String(),
    isRepairs: Type.Integer(),
    maintainCause: Type.String(),
    changeReason: Type.String(),
    createTime: Type.String(),
  }),
);

export const OrderImageReply = DataReply(Type.Object({ imageUrl: Type.String() }, { additionalProperties: false }));
export const MaintenanceImageReply = DataReply(Type.Object({ vehicleImagesUrl: Type.String() }, { additionalProperties: false }));
