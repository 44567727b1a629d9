/*
 * Request bodies, queries and the code reply of the dev controls; a route names one as its schema,
 * so its handler gets typed input. Lengths are checked before the handlers trim.
 */
import { Type } from 'typebox';
import { DataReply } from '../shared/replies.js';
import { Choice, OrderNumber } from '../shared/schemas.js';

export const UserNameBody = Type.Object({ userName: Type.String({ maxLength: 64 }) });

export const SmsCodeQuery = Type.Object({ phonenumber: Type.String({ maxLength: 32 }) });

/**
 * `remark` may be left out or null; the route passes null on in both cases.
 */
export const CheckFlagBody = Type.Object({
  userName: Type.String({ maxLength: 64 }),
  checkFlag: Choice(['0', '1', '2']),
  remark: Type.Optional(Type.Unsafe<string | null>({ type: ['string', 'null'], maxLength: 500 })),
});

export const SmsCodeBody = Type.Object({ phonenumber: Type.String({ maxLength: 32 }) });

export const OrderStatusBody = Type.Object({
  carRentalOrderNumber: OrderNumber,
  carRentalOrderStatus: Choice(['0', '1', '2', '3', '4', '5']),
});

export const WaybillStatusBody = Type.Object({
  thdno: Type.String({ minLength: 1, maxLength: 40 }),
  orderStatus: Choice(['0', '1', '2', '3', '4', '5']),
});

// Replies

export const SmsCodeReply = DataReply(Type.String({ pattern: '^[0-9]{4,8}$' }));
