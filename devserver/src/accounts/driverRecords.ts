import type { ServerContext } from '../context.js';
import type { UserRow } from './users.js';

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
export type DriverRecord = Partial<Record<DriverRecordField, string>>;

/** Fields the user's own info carries too; a saved certification updates them there. */
const SHARED_WITH_USER = ['nickName', 'idNumber', 'residentialAddress', 'certificate'] as const;

function storedRecord(ctx: ServerContext, userId: number): DriverRecord | null {
  const row = ctx.db.prepare('SELECT record FROM driver_records WHERE userId = ?').get(userId) as
    | { record: string }
    | undefined;
  return row ? (JSON.parse(row.record) as DriverRecord) : null;
}

/** The record as the certification screen reads it, or null when none was saved yet. */
export function driverRecordOf(ctx: ServerContext, user: UserRow): Record<string, unknown> | null {
  const record = storedRecord(ctx, user.userId);
  if (!record) return null;
  return {
    userId: user.userId,
    userName: user.userName,
    phonenumber: user.phonenumber,
    checkFlag: user.checkFlag,
    remark: user.remark ?? '',
    ...record,
  };
}

/** Picks the known fields of a submitted form; null and numbers become text. */
export function recordFieldsOf(form: Record<string, unknown>): DriverRecord {
  const picked: DriverRecord = {};
  for (const field of DRIVER_RECORD_FIELDS) {
    const value = form[field];
    if (value === undefined) continue;
    picked[field] = value === null ? '' : String(value);
  }
  return picked;
}

/** Merges one step's fields into the record and puts the user back into review. */
export function saveDriverRecord(ctx: ServerContext, userId: number, fields: DriverRecord, updateTime: string): void {
  const merged: DriverRecord = { ...(storedRecord(ctx, userId) ?? {}), ...fields };
  ctx.db.transaction(() => {
    ctx.db
      .prepare(
        `INSERT INTO driver_records (userId, record, updateTime) VALUES (?, ?, ?)
         ON CONFLICT (userId) DO UPDATE SET record = excluded.record, updateTime = excluded.updateTime`,
      )
      .run(userId, JSON.stringify(merged), updateTime);
    for (const field of SHARED_WITH_USER) {
      const value = fields[field];
      // Column names come from the fixed list above, never from the request.
      if (value) ctx.db.prepare(`UPDATE users SET ${field} = ? WHERE userId = ?`).run(value, userId);
    }
    ctx.db.prepare("UPDATE users SET checkFlag = '0' WHERE userId = ?").run(userId);
  })();
}
