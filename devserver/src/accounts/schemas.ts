import { Type } from 'typebox';
import { DRIVER_RECORD_FIELDS, type DriverRecordField } from './rules.js';

export const LoginBody = Type.Object({
  username: Type.String({ maxLength: 64 }),
  password: Type.String({ maxLength: 128 }),
});

export const SendTelQuery = Type.Object({ phonenumber: Type.String({ maxLength: 32 }) });

export const ComparePhoneCodeQuery = Type.Object({
  phonenumber: Type.String({ maxLength: 32, default: '' }),
  phoneCode: Type.String({ maxLength: 16, default: '' }),
});

// The app sends its whole dialog form; only the payment code is read.
export const ComparePaymentCodeQuery = Type.Object({ paymentCode: Type.String({ maxLength: 32 }) });

export const RegisterBody = Type.Object({
  username: Type.String({ maxLength: 32 }),
  phonenumber: Type.Optional(Type.String({ maxLength: 32 })),
  password: Type.String({ maxLength: 20 }),
  password1: Type.Optional(Type.String({ maxLength: 20 })),
  phoneCode: Type.String({ maxLength: 16 }),
  uuid: Type.Optional(Type.String({ maxLength: 64 })),
});

export const UpdatePasswordBody = Type.Object({
  userName: Type.String({ maxLength: 64 }),
  phonenumber: Type.String({ maxLength: 32 }),
  password: Type.String({ maxLength: 128 }),
});

export const UpdatePaymentCodeBody = Type.Object({
  userId: Type.Integer(),
  paymentCode: Type.String({ maxLength: 32 }),
  phonenumber: Type.String({ maxLength: 32 }),
  phoneCode: Type.String({ maxLength: 16 }),
});

// Text or null; a number from the app arrives as text.
const RecordText = Type.Optional(Type.Unsafe<string | null>({ type: ['string', 'null'], maxLength: 1000 }));
const recordProperties = Object.fromEntries(DRIVER_RECORD_FIELDS.map((field) => [field, RecordText])) as Record<
  DriverRecordField,
  typeof RecordText
>;

// The form carries every field of the record it was filled from; the known
// ones are typed, the rest pass through unread.
export const DriverForm = Type.Object(
  {
    // Number or text, as the app has it; compared with the caller.
    userId: Type.Optional(Type.Unknown()),
    ...recordProperties,
  },
  { additionalProperties: true },
);

export const DriverParams = Type.Object({ userId: Type.Integer() });
