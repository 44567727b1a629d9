/**
 * The checks a certification step passes before it is stored (after the
 * form's own required-field rules), and the rewrites of the stored copy.
 */
import type { InsuranceFile, VehicleCertificate } from '@/api/types/vehicle';
import { normalisePlate } from '@/utils/plate';
import type { RecordStep } from './certificationSteps';

/** A weight above 100 tonnes; text that is no number passes. */
export function overHundredTonnes(value: unknown): boolean {
  if (value === undefined || value === null) return false;
  const text = String(value).trim();
  if (text === '') return false;
  const tonnes = Number(text);
  return Number.isFinite(tonnes) && tonnes > 100;
}

function blank(value: unknown): boolean {
  return value === undefined || value === null || String(value) === '';
}

type Check = [failed: (form: VehicleCertificate) => boolean, message: string];

const missing = (field: keyof VehicleCertificate, message: string): Check => [(form) => blank(form[field]), message];
const heavy = (field: keyof VehicleCertificate, message: string): Check => [(form) => overHundredTonnes(form[field]), message];

const CHECKS: Record<RecordStep, readonly Check[]> = {
  3: [
    missing('xsz', '请上传行驶证正页照片'),
    missing('xszfy', '请上传行驶证副页正面照片'),
    missing('xszfyBack', '请上传行驶证副页反面照片'),
    heavy('carWeight', '总质量不得大于100吨'),
    heavy('curbWeight', '整备质量不得大于100吨'),
    heavy('approvedLoadCapacity', '核定载质量不得大于100吨'),
    heavy('quasiTotalTractionMass', '牵引总质量不得大于100吨'),
  ],
  4: [
    missing('roadTransportCertificate', '请上传主车道路运输证'),
    missing('mancarPhoto', '请上传人车合影照片'),
    missing('vehiclePhotoUrl', '请上传车辆照片'),
    heavy('tonSeat', '吨位不得大于100吨'),
    [(form) => String(form.transportCertificateNumber ?? '').length !== 12, '道路运输证号为12位数字'],
  ],
  5: [
    missing('guaXsz', '请上传挂车行驶证正页'),
    missing('guaXszfy', '请上传挂车行驶证副页正面'),
    missing('guaXszfyBack', '请上传挂车行驶证副页背面'),
    heavy('guaCarWeight', '总质量不得大于100吨'),
    heavy('guaCurbWeight', '整备质量不得大于100吨'),
    heavy('guaApprovedLoadCapacity', '核定载质量不得大于100吨'),
    heavy('guaOverallDimensions', '牵引总质量不得大于100吨'),
  ],
  6: [
    missing('roadTransportOperatingLicense', '请上传道路运输经营许可证照片'),
    missing('contract', '请上传司机和公司的挂靠合同照片'),
  ],
};

/** The first check the step's form fails, as the message to show; undefined when it passes. */
export function stepProblem(step: RecordStep, form: VehicleCertificate): string | undefined {
  return CHECKS[step].find(([failed]) => failed(form))?.[1];
}

export interface CopyContext {
  /** The vehicle being certified: the record is stored for it, never for whatever vehicle its recognised plate names. */
  vehicleId: string;
  /** Step 3's plate. */
  mainPlate: string | undefined;
}

/**
 * The copy a step sends: `checkFlag` 0 and the vehicle's id; step 4 with its
 * plate normalised and without the stray `cissuanceDate` some records carry;
 * step 6 with step 3's plate.
 */
export function storedCopy(step: RecordStep, form: VehicleCertificate, context: CopyContext): VehicleCertificate {
  const copy: VehicleCertificate & { cissuanceDate?: unknown } = { ...form, checkFlag: 0, vehicleId: context.vehicleId };
  if (step === 4) {
    copy.daoLicensePlate = normalisePlate(copy.daoLicensePlate);
    delete copy.cissuanceDate;
  }
  if (step === 6) copy.licensePlate = context.mainPlate;
  return copy;
}

/** A date text ("2026-5-1", "2026-05-01 00:00:00") as a comparable "YYYYMMDD" number; 0 when unreadable. */
function dayOf(value: unknown): number {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})/.exec(String(value ?? ''));
  return m ? Number(m[1]) * 10000 + Number(m[2]) * 100 + Number(m[3]) : 0;
}

/** Step 7: the message that stops the submit, or the list to send with every file's plate set. */
export function insuranceSubmission(
  list: readonly InsuranceFile[],
  context: { plate: string; vehicleId: string },
): { problem: string } | { list: InsuranceFile[] } {
  if (list.length === 0) return { problem: '请上传车辆保险文件' };
  const sent: InsuranceFile[] = [];
  for (const file of list) {
    if (blank(file.insuranceStartTime) || blank(file.insuranceEndTime)) return { problem: '请完善对应保险开始或结束时间' };
    if (dayOf(file.insuranceEndTime) < dayOf(file.insuranceStartTime)) return { problem: '保险结束时间不能早于保险开始时间' };
    sent.push({ ...file, vehicleNumber: context.plate, vehicleId: context.vehicleId });
  }
  return { list: sent };
}
