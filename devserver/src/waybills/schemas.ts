/*
 * Declares the shapes of the waybill, source, route and vehicle binding requests. Ownership,
 * waybill state and the meaning of filter codes are left to the handlers and rules.ts.
 */
import { Type } from 'typebox';
import { Loose, PageFields, PositiveIdValue } from '../shared/schemas.js';

export const WaybillListQuery = Type.Object({
  userdriverid: Type.Optional(Loose(20)),
  orderStatus: Type.Optional(Loose(2)),
  captainId: Type.Optional(Loose(20)),
  ...PageFields,
});

/**
 * The minimum length counts blanks; the handlers trim afterwards, so a number of blanks only ends
 * as an unknown waybill.
 */
const WaybillNumber = Type.String({ minLength: 1, maxLength: 40 });

export const WaybillCancelBody = Type.Object({ thdno: WaybillNumber });

export const WaybillVehicleBody = Type.Object({
  transNo: WaybillNumber,
  newlyCarno: Type.String({ minLength: 1, maxLength: 20 }),
});

/**
 * These names differ from CardForm's; the changeBank handler maps them, so a new field needs
 * adding there as well.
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
 * Ranges are enforced here, and the handler passes the numbers straight to planRoute.
 */
export const RouteQuery = Type.Object({
  depWd: Type.Number({ minimum: -90, maximum: 90 }),
  depJd: Type.Number({ minimum: -180, maximum: 180 }),
  desWd: Type.Number({ minimum: -90, maximum: 90 }),
  desJd: Type.Number({ minimum: -180, maximum: 180 }),
});

/**
 * userId may be absent or null; when filled, the handler accepts only the caller's own id.
 */
export const TakeSourceBody = Type.Object({
  id: PositiveIdValue,
  userId: Type.Optional(Type.Unsafe<number | string | null>({ type: ['integer', 'string', 'null'], maxLength: 20 })),
  licensePlate: Type.String({ minLength: 1, maxLength: 20 }),
});

export const BindingListQuery = Type.Object({
  idNumber: Type.Optional(Loose(18)),
  cardriver: Type.Optional(Loose(32)),
  cartel: Type.Optional(Loose(20)),
  ...PageFields,
});
