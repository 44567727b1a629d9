import { Type } from 'typebox';
import { DataReply, Nullable, OkReply } from '../shared/replies.js';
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

// Replies

export const LoginReply = OkReply({ token: Type.String({ minLength: 1 }) });

/** The user as `getInfo` answers it, field for field. */
export const UserInfo = Type.Object(
  {
    userId: Type.Integer(),
    userName: Type.String(),
    nickName: Type.String(),
    avatar: Type.String(),
    userType: Type.String(),
    type: Type.String(),
    checkFlag: Type.String(),
    remark: Type.String(),
    certificate: Type.String(),
    idNumber: Type.String(),
    phonenumber: Type.String(),
    bankCardNumber: Type.String(),
    bankName: Type.String(),
    residentialAddress: Type.String(),
    /** A marker when one is set, never the hash. */
    paymentCode: Type.String(),
  },
  { additionalProperties: false },
);

export const InfoReply = OkReply({ data: UserInfo, user: UserInfo, type: Type.String() });

export const PhoneCodeReply = DataReply(Type.Literal(true));

const RecordReplyText = Type.Optional(Nullable(Type.String()));
const recordReplyProperties = Object.fromEntries(DRIVER_RECORD_FIELDS.map((field) => [field, RecordReplyText])) as Record<
  DriverRecordField,
  typeof RecordReplyText
>;

/** The saved certification record with the account's own fields; nothing when none was saved yet. */
export const DriverRecordReply = Type.Union([
  DataReply(
    Type.Object({
      userId: Type.Integer(),
      userName: Type.String(),
      phonenumber: Type.String(),
      checkFlag: Type.String(),
      remark: Type.String(),
      ...recordReplyProperties,
    }),
  ),
  OkReply(),
]);
