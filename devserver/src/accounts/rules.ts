import { identityNumberOf } from '../shared/canonical.js';
import { CHECK_FLAG } from '../shared/states.js';
import { cleanText } from '../shared/cleanText.js';

/**
 * Account rules: phone numbers, password and payment-code shapes, SMS code
 * checks and the fields of a driver's certification record.
 */

/**
 * Mainland China mobile numbers: optional "+86" / "0086" prefix, then 1, a
 * carrier group, and eight more digits.
 */
const MOBILE = /^(?:(?:\+|00)86)?1(?:3\d|4[5-79]|5[0-35-9]|6[5-7]|7[0-8]|8\d|9\d)\d{8}$/;

export function isMainlandMobile(text: string): boolean {
  return MOBILE.test(text);
}

/** The eleven-digit form, so "+8613800000001" and "13800000001" name the same phone. */
export function normalisePhone(text: string): string {
  const trimmed = text.trim();
  return trimmed.replace(/^(?:\+|00)86(?=1\d{10}$)/, '');
}

export function samePhone(a: string, b: string): boolean {
  return normalisePhone(a) === normalisePhone(b);
}

export const PASSWORD_MIN = 6;
export const PASSWORD_MAX = 20;

export function passwordLengthOk(password: string): boolean {
  return password.length >= PASSWORD_MIN && password.length <= PASSWORD_MAX;
}

export function isPaymentCode(text: string): boolean {
  return /^\d{6}$/.test(text);
}

/** What is being guessed: the login password or the payment code. */
export type FailureKind = 'login' | 'paymentCode';

export const MAX_FAILURES = 5;
/** Wrong guesses count together when they fall within this window. */
export const FAILURE_WINDOW_MS = 15 * 60 * 1000;
/** How long checks stay refused after the guess that tripped the lock. */
export const LOCK_MS = 15 * 60 * 1000;

export const CODE_TTL_MS = 5 * 60 * 1000;
export const RESEND_INTERVAL_MS = 60 * 1000;
/** How long a code checked by comparePhoneCode stands as proof for a password change. */
export const VERIFIED_TTL_MS = 5 * 60 * 1000;
/** Wrong guesses a code survives; a six-digit code must not be guessable by trying. */
export const MAX_CODE_ATTEMPTS = 5;
/** How long a matched payment code stands as proof for one withdrawal. */
export const PROOF_TTL_MS = 5 * 60 * 1000;
/** SMS codes one client address may ask for within SMS_WINDOW_MS, whatever the numbers. */
export const SMS_PER_ADDRESS = 10;
export const SMS_WINDOW_MS = 60 * 60 * 1000;

/** The send times of an address that still count against its allowance at `now`. */
export function recentSends(sentAt: readonly number[], now: number): number[] {
  return sentAt.filter((at) => now - at < SMS_WINDOW_MS);
}

/** A number's stored code as the check sees it. */
export interface CodeState {
  /** False once used up (or never sent). */
  live: boolean;
  expiresAt: number;
  failedAttempts: number;
}

export type CodeVerdict = 'none' | 'exhausted' | 'expired' | 'check';

/** Whether a typed code may still be compared with the stored one. */
export function codeVerdict(state: CodeState | undefined, now: number): CodeVerdict {
  if (!state || !state.live) return 'none';
  if (state.failedAttempts >= MAX_CODE_ATTEMPTS) return 'exhausted';
  if (now >= state.expiresAt) return 'expired';
  return 'check';
}

export function canResend(lastSentAt: number | undefined, now: number): boolean {
  return lastSentAt === undefined || now - lastSentAt >= RESEND_INTERVAL_MS;
}

export function stillFresh(at: number | null | undefined, now: number, ttlMs: number): boolean {
  return at !== null && at !== undefined && now - at < ttlMs;
}

/**
 * The fields of a driver's certification record: identity card, driving
 * licence, qualification certificate and business licence, with the stored
 * picture paths. Only these are kept; anything else a form carries is ignored.
 */
export const DRIVER_RECORD_FIELDS = [
  'userType', 'nickName', 'sex', 'nation', 'dateOfBirth', 'residentialAddress', 'idNumber',
  'idCardIssuingAuthority', 'validityOfIdCard', 'validityOfIdCardEnd', 'identityCardPositive', 'identityCardBack',
  'jiaIdNumber', 'drivingType', 'nationality', 'drivingDateStart', 'drivingDateEnd', 'issueUnit', 'licenseDate',
  'driversLicense', 'driversLicenseBack', 'jiaFuIdNumber', 'fileNumber', 'drivingLicenceRecord',
  'certificate', 'certificateIntegrity', 'certificateNumber', 'certificateType', 'certificateGetDate',
  'certificateStartDate', 'certificateExpirationTime', 'certificateIssueUnit', 'certificateAssessStartDate',
  'certificateAssessEndDate', 'certificateAssessClass',
  'socialCreditCode', 'companyName', 'legalPerson', 'registeredCapital', 'companyAddress', 'businessNumber',
  'businessScope', 'paiclUpCapital', 'taxRegistrationNumber', 'registrationAuthority', 'businessValidityStartDate',
  'businessValidityEndDate', 'dateOfApproval', 'businessLicense',
] as const;

export type DriverRecordField = (typeof DRIVER_RECORD_FIELDS)[number];

/** The record's picture slots (stored paths of the document pictures). */
export const DRIVER_PICTURE_FIELDS = [
  'identityCardPositive', 'identityCardBack', 'driversLicense', 'driversLicenseBack', 'certificate', 'certificateIntegrity',
  'businessLicense',
] as const satisfies readonly DriverRecordField[];
export type DriverRecord = Partial<Record<DriverRecordField, string>>;

/**
 * Fields the user's own info carries too; a saved certification updates them
 * there. The identity number is not among them: it reaches the account only
 * when certification approves it.
 */
export const SHARED_WITH_USER = ['nickName', 'residentialAddress', 'certificate'] as const;

/** An identity number as compared and stored (see `identityNumberOf`). */
export const normaliseIdNumber = identityNumberOf;

/** The identity number the platform trusts: the approved one of a certified account, else none. */
export function certifiedIdNumber(user: { checkFlag: string; idNumber: string }): string {
  return user.checkFlag === CHECK_FLAG.certified ? user.idNumber : '';
}

/** Picks the known fields of a submitted form; null and numbers become text. */
export function recordFieldsOf(form: Record<string, unknown>): DriverRecord {
  const picked: DriverRecord = {};
  for (const field of DRIVER_RECORD_FIELDS) {
    const value = form[field];
    if (value === undefined) continue;
    picked[field] = value === null ? '' : cleanText(String(value));
  }
  return picked;
}

/** A form's `userId` names the caller, or nobody (absent or empty). */
export function claimsOtherUser(claimed: unknown, callerId: number): boolean {
  return claimed !== undefined && claimed !== null && claimed !== '' && Number(claimed) !== callerId;
}
