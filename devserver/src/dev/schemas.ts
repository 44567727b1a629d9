import { Type } from 'typebox';
import { Choice } from '../shared/schemas.js';

export const UserNameBody = Type.Object({ userName: Type.String({ maxLength: 64 }) });

export const SmsCodeQuery = Type.Object({ phonenumber: Type.String({ maxLength: 32 }) });

export const CheckFlagBody = Type.Object({
  userName: Type.String({ maxLength: 64 }),
  checkFlag: Choice(['0', '1', '2']),
  remark: Type.Optional(Type.Unsafe<string | null>({ type: ['string', 'null'], maxLength: 500 })),
});
