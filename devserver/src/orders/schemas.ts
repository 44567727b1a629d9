/*
 * Describes the requests that the order routes accept before their handlers run. Lengths, patterns
 * and choices are settled here; limits that depend on the kind of order, and texts required only
 * in some states, are left to the rules and handlers, which refuse with their own messages.
 */
import { Type } from 'typebox';
import { Choice, DigitsIdParams, OrderNumber, PageFields, Text } from '../shared/schemas.js';

export { DigitsIdParams };

// Numbers and nulls from the app arrive as text (the validator coerces them).
const Days = Type.String({ maxLength: 4 });

/**
 * The duration is only limited to four characters here: "9999" passes and is then refused by
 * daysOf.
 */
export const NewOrderBody = Type.Object({
  vehicleNumber: Type.String({ minLength: 1, maxLength: 20 }),
  carRentalDuration: Days,
  carRentalPattern: Type.Optional(Choice(['0', '1'])),
});

/**
 * The pattern also admits an empty status, which means no filter.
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

export const RenewalBody = Type.Object({
  carRentalOrderNumber: OrderNumber,
  vehicleNumber: Type.Optional(Text(20)),
  carRentalDuration: Days,
});

/**
 * An empty isRepairs is accepted and read as 0 by the handler.
 */
export const VehicleChangeBody = Type.Object({
  carRentalOrderNumber: OrderNumber,
  newVehicleNumber: Type.Optional(Text(20)),
  isRepairs: Type.Optional(Choice(['0', '1', ''])),
  maintainCause: Type.Optional(Text(500)),
  changeReason: Type.Optional(Text(500)),
});

export const OrderNumberQuery = Type.Object({ carRentalOrderNumber: OrderNumber });

export const FaultReportBody = Type.Object({
  carRentalOrderNumber: OrderNumber,
  maintainLocation: Type.Optional(Text(200)),
  maintainCause: Type.Optional(Text(500)),
  pvoVehicleMaintainImageList: Type.Optional(
    Type.Array(Type.Object({ maintainImageUrl: Type.String({ minLength: 1, maxLength: 300 }) }), { maxItems: 9 }),
  ),
});

/**
 * One list may mix orders and picture types. An empty categoryId is stored as null.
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
