import type { Reply } from '../reply';
import type { Scalar } from './common';

/** The signed-in user's record, as `getInfo` answers it. */
export interface UserInfo {
  userId?: Scalar;
  userName?: string;
  nickName?: string;
  avatar?: string;
  userType?: string;
  type?: string;
  /** "0" waiting for review, "1" certified, "2" refused. */
  checkFlag?: Scalar;
  /** Reason of a refusal. */
  remark?: string;
  certificate?: string;
  idNumber?: string;
  phonenumber?: string;
  bankCardNumber?: string;
  bankName?: string;
  residentialAddress?: string;
  /** Not empty when a payment code is set. */
  paymentCode?: string;
}

/** `login` carries the token at the top level, not inside `data`. */
export interface LoginReply extends Reply {
  token?: string;
}

/** `getInfo` sends the user both as `data` and as `user`, and the account type beside them. */
export interface InfoReply extends Reply<UserInfo> {
  user?: UserInfo;
  type?: string;
}

export interface LoginBody {
  username: string;
  password: string;
}

/** The registration form, sent whole. */
export interface RegisterForm {
  username: string;
  password: string;
  phonenumber?: string;
  password1?: string;
  phoneCode?: string;
  uuid?: string;
}

export interface SendTelQuery {
  phonenumber: string;
}

/** The caller's form record; only `paymentCode` is required. */
export interface PaymentCodeQuery {
  paymentCode: string;
}

export interface UpdatePasswordBody {
  userName: string;
  phonenumber: string;
  password: string;
}

export interface UpdatePaymentCodeBody {
  userId: Scalar;
  paymentCode: string;
  phonenumber: string;
  phoneCode: string;
}

/**
 * The driver's certification record: the user's fields plus those of the
 * identity card, driving licence, qualification certificate and business
 * licence steps. Picture fields hold stored paths.
 */
export interface DriverRecord extends Partial<UserInfo> {
  sex?: string;
  nation?: string;
  dateOfBirth?: string;
  idCardIssuingAuthority?: string;
  validityOfIdCard?: string;
  validityOfIdCardEnd?: string;
  identityCardPositive?: string;
  identityCardBack?: string;
  jiaIdNumber?: string;
  jiaFuIdNumber?: string;
  nationality?: string;
  drivingType?: string;
  drivingDateStart?: string;
  drivingDateEnd?: string;
  issueUnit?: string;
  licenseDate?: string;
  fileNumber?: string;
  drivingLicenceRecord?: string;
  driversLicense?: string;
  driversLicenseBack?: string;
  certificateNumber?: string;
  certificateType?: string;
  certificateGetDate?: string;
  certificateStartDate?: string;
  certificateExpirationTime?: string;
  certificateIssueUnit?: string;
  certificateAssessStartDate?: string;
  certificateAssessEndDate?: string;
  certificateAssessClass?: string;
  certificateIntegrity?: string;
  socialCreditCode?: string;
  companyName?: string;
  legalPerson?: string;
  registeredCapital?: string;
  companyAddress?: string;
  businessNumber?: string;
  businessScope?: string;
  paiclUpCapital?: string;
  taxRegistrationNumber?: string;
  registrationAuthority?: string;
  businessValidityStartDate?: string;
  businessValidityEndDate?: string;
  dateOfApproval?: string;
  businessLicense?: string;
}
