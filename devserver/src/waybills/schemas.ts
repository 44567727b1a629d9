/*
 * Declares what the waybill routes accept and answer: queries, bodies and path parameters are
 * attached as each route's `schema`, replies as its `config.reply`. The request shapes limit type,
 * length and range, while ownership and waybill state are left to the handlers. The two upload
 * routes have no request schema here, so their form fields are checked in the handler.
 */
import { Type } from 'typebox';
import { Loose, PageFields, PositiveIdValue } from '../shared/schemas.js';
import { DataReply, Nullable, Row, RowsReply } from '../shared/replies.js';
import { OrderRecord } from '../orders/schemas.js';

/**
 * Both ids are optional and can only name the caller: the handler refuses a different one. A
 * non-empty `captainId` switches to the captain's list.
 */
export const WaybillListQuery = Type.Object({
  userdriverid: Type.Optional(Loose(20)),
  orderStatus: Type.Optional(Loose(2)),
  captainId: Type.Optional(Loose(20)),
  ...PageFields,
});

/**
 * Shared by cancelling and changing vehicle. The length is measured on the text as sent, before
 * the handlers trim it.
 */
const WaybillNumber = Type.String({ minLength: 1, maxLength: 40 });

export const WaybillCancelBody = Type.Object({ thdno: WaybillNumber });

export const WaybillVehicleBody = Type.Object({
  transNo: WaybillNumber,
  newlyCarno: Type.String({ minLength: 1, maxLength: 20 }),
});

/**
 * The card picture alone may be left out. The other fields must be present, and the wallet's form
 * check runs on them afterwards.
 */
export const WaybillCardBody = Type.Object({
  transId: PositiveIdValue,
  newHolderName: Loose(32),
  newBankCardNumber: Loose(40),
  newBankIdNumber: Loose(18),
  newBankPhonenumber: Loose(20),
  newBankName: Loose(40),
  newOpeningBank: Loose(60),
  newBankCardImage: Type.Optional(Loose(200)),
});

export const PlateParams = Type.Object({ plate: Type.String({ minLength: 1, maxLength: 20 }) });

/**
 * Coordinates are text here, unlike in the route query, so the handler converts them and checks
 * their range itself.
 */
export const SourceListQuery = Type.Object({
  ...PageFields,
  sourceName: Type.Optional(Loose(50)),
  captainId: Type.Optional(Loose(20)),
  longitude: Type.Optional(Loose(20)),
  latitude: Type.Optional(Loose(20)),
  isOpen: Type.Optional(Loose(2)),
  workFlag: Type.Optional(Loose(2)),
  qdCountType: Type.Optional(Loose(2)),
});

/**
 * The bounds are the only range check on these numbers, since the handler passes them straight to
 * the planner.
 */
export const RouteQuery = Type.Object({
  depWd: Type.Number({ minimum: -90, maximum: 90 }),
  depJd: Type.Number({ minimum: -180, maximum: 180 }),
  desWd: Type.Number({ minimum: -90, maximum: 90 }),
  desJd: Type.Number({ minimum: -180, maximum: 180 }),
});

/**
 * `userId` may be a number, text or null. `maxLength` limits just the text form, and the handler
 * compares the value as text.
 */
export const TakeSourceBody = Type.Object({
  id: PositiveIdValue,
  userId: Type.Optional(Type.Unsafe<number | string | null>({ type: ['integer', 'string', 'null'], maxLength: 20 })),
  licensePlate: Type.String({ minLength: 1, maxLength: 20 }),
});

/**
 * Without an identity number the handler lists the caller's own bindings; one that differs from
 * his certified number is refused.
 */
export const BindingListQuery = Type.Object({
  idNumber: Type.Optional(Loose(18)),
  cardriver: Type.Optional(Loose(32)),
  cartel: Type.Optional(Loose(20)),
  ...PageFields,
});

// Replies

const RateItem = Row({
  id: Type.Integer(),
  sourceId: Type.Integer(),
  luhaotype: Type.String(),
  luhaobz: Type.Number(),
  kkbz: Type.Number(),
});

/** What a cargo source says of itself, in its own list and in the waybills taken from it. */
const sourceFields = {
  supplierNo: Type.String(),
  sourceName: Type.String(),
  companyName: Type.String(),
  goodsName: Type.String(),
  placeDep: Type.String(),
  depDetailed: Type.String(),
  depName: Type.String(),
  fhTel: Type.String(),
  depJd: Type.Number(),
  depWd: Type.Number(),
  placeDes: Type.String(),
  desDetailed: Type.String(),
  desName: Type.String(),
  shTel: Type.String(),
  desJd: Type.Number(),
  desWd: Type.Number(),
  transNum: Type.Integer(),
  residue: Type.Integer(),
  ratesPrice: Type.Number(),
  isShowPrice: Type.Boolean(),
  driverFee: Type.Number(),
  qmvrGoodsRatesItemList: Type.Array(RateItem),
};

/**
 * `sourceFields` is shared with the waybill list, so a field added there must also be selected by
 * the store's waybill query. `isShowPrice` is a boolean because `withRates` turns the stored 1
 * into true.
 */
export const SourceListReply = RowsReply(
  Row({
    id: Type.Integer(),
    ...sourceFields,
    isOpen: Type.String(),
    workFlag: Type.String(),
    createTime: Type.String(),
    /** Metres from the driver; none before his position is known. */
    distance: Nullable(Type.Number()),
  }),
);

/** A waybill with its cargo source's fields. */
export const WaybillListReply = RowsReply(
  Row({
    ...sourceFields,
    id: Type.Integer(),
    thdno: Type.String(),
    sourceId: Type.Integer(),
    userdriverid: Type.Integer(),
    captainId: Nullable(Type.Integer()),
    carRentalOrderNumber: Nullable(Type.String()),
    orderStatus: Type.String(),
    jsratesflag: Type.String(),
    bankCardNumber: Type.String(),
    carno: Type.String(),
    ccjweight: Type.String(),
    yfdate: Type.String(),
    yfvidpic: Type.String(),
    loadingPhoto: Type.String(),
    rcjweight: Type.String(),
    dhdate: Type.String(),
    dhvidpic: Type.String(),
    unloadPhoto: Type.String(),
    remark: Type.String(),
    createTime: Type.String(),
  }),
);

/**
 * Both fields carry the same stored path.
 */
export const TicketPictureReply = DataReply(Type.Object({ fileName: Type.String(), url: Type.String() }, { additionalProperties: false }));

/**
 * The planned line as a list of points, in the same datum as the places sent.
 */
export const RouteReply = DataReply(
  Type.Array(Type.Object({ latitude: Type.Number(), longitude: Type.Number() }, { additionalProperties: false })),
);

/** Taking a source books the driving order that the waybill runs under. */
export const TakenSourceReply = DataReply(OrderRecord);

/**
 * `vehicleId` may be null, as a binding is held by plate and need not point to a vehicle row.
 */
export const BindingListReply = RowsReply(
  Row({
    id: Type.Integer(),
    licensePlate: Type.String(),
    vehicleId: Nullable(Type.Integer()),
    cardriver: Type.String(),
    cartel: Type.String(),
    vehicleName: Type.String(),
    vehicleType: Type.String(),
  }),
);
