/*
 * Declares the shapes that requests to the payment routes must have before a handler sees them.
 */
import { Type } from 'typebox';
import { OrderNumber } from '../shared/schemas.js';

export const OrderNumberBody = Type.Object({ carRentalOrderNumber: OrderNumber });

export const PrepayBody = Type.Object({ prepayId: Type.String({ minLength: 1, maxLength: 64 }) });

/**
 * Time and location are optional here, so a missing one reaches the handler, which answers with
 * its own message.
 */
export const ReturnBody = Type.Object({
  carRentalOrderNumber: OrderNumber,
  returnTime: Type.Optional(Type.String({ maxLength: 30 })),
  maintainLocation: Type.Optional(Type.String({ maxLength: 200 })),
});

// The sandbox page's own parameters, exactly as the service issues them.
const PrepayId = Type.String({ pattern: '^wx[0-9a-f]{32}$' });
const Sign = Type.String({ pattern: '^[0-9A-F]{64}$' });

export const CashierQuery = Type.Object({ prepayid: PrepayId, sign: Sign });
export const SettleBody = Type.Object({ prepayid: PrepayId, sign: Sign });
