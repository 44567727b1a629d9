/**
 * The form rows of certification steps 3 to 6: label, record field, the kind of
 * input, and the message shown at the field when a required one is empty.
 */
import type { VehicleCertificate } from '@/api/types/vehicle';
import type { RecordStep } from './certificationSteps';

/** `decimal` and `digits` only choose the phone keyboard. */
export type RowKind = 'text' | 'date' | 'decimal' | 'digits';

/**
 * One input of a step's form. `field` is a key of the certificate record, the same keys the
 * recognition fills and the step checks read, so a misspelt field does not compile.
 */
export interface FormRow {
  label: string;
  field: keyof VehicleCertificate;
  kind: RowKind;
  placeholder: string;
  /** Shown at the field when it is left empty; optional rows have none. */
  message?: string;
  /** A heading above the row. */
  heading?: string;
}

/** Text rows say "请输入" and the label without its unit; dates say "请选择". */
function row(label: string, field: keyof VehicleCertificate, message: string | undefined, kind: RowKind = 'text'): FormRow {
  // Only a "(T)" at the very end is cut: '总质量(T)' gives '请输入总质量', while '吨(座)位(T)' keeps its inner
  // brackets and gives '请输入吨(座)位'. A date such as '注册日期' gives '请选择注册日期'.
  const bare = label.replace(/\(T\)$/, '');
  return { label, field, kind, message, placeholder: `${kind === 'date' ? '请选择' : '请输入'}${bare}` };
}

/**
 * Returns a copy, so it can wrap a row in place inside the table. The heading sits on the first
 * row of its group, which means that moving that row moves the heading too.
 */
function headed(heading: string, formRow: FormRow): FormRow {
  return { ...formRow, heading };
}

/**
 * Replaces the text `row` derived from the label, for example '请输入吨位' for the tonnage row; it must
 * therefore go around `row`.
 */
function placeholder(text: string, formRow: FormRow): FormRow {
  return { ...formRow, placeholder: text };
}

/**
 * Shared by steps 3 and 5, whose forms are both split into a front page and a second page.
 */
const FRONT = '行驶证正页信息';
const SECOND = '行驶证副页信息';

/**
 * Pictures have no row here; `stepProblem` asks for the required ones. Some recognised fields,
 * such as `fdjh`, have none either and travel in the record unseen. In step 6 the first two rows
 * are optional, having no message, and `proprietorName` and `certificateNumber` are not among the
 * recognised fields, so the owner types them. A new row needs its field in the recognition list as
 * well if a picture is to fill it.
 */
export const STEP_ROWS: Record<RecordStep, readonly FormRow[]> = {
  3: [
    headed(FRONT, row('车牌号', 'licensePlate', '请输入主车行驶证正页车牌号')),
    row('所有人', 'xszsyr', '请输入主车行驶证正页所有人'),
    row('使用性质', 'natureOfUse', '请输入主车行驶证正页使用性质'),
    row('车辆类型', 'carModel', '请输入主车行驶证正页车辆类型'),
    row('注册日期', 'carRegDate', '请输入主车行驶证正页注册日期', 'date'),
    row('品牌型号', 'drivingLicenseBrandModel', '请输入主车行驶证正页品牌型号'),
    row('发证单位', 'drivingLicenseIssuingUnit', '请输入主车行驶证正页发证单位'),
    row('车辆识别代号', 'vin', '请输入主车行驶证正页车辆识别代号'),
    row('发证日期', 'carQfDate', '请输入主车行驶证正页发证日期', 'date'),
    headed(SECOND, row('车牌号', 'licensePlateBank', '请输入主车行驶证副页车牌号')),
    row('车辆类型', 'carType', '请输入主车行驶证副页车辆类型'),
    row('总质量(T)', 'carWeight', '请输入主车行驶证副页总质量', 'decimal'),
    row('整备质量(T)', 'curbWeight', '请输入主车行驶证副页整备质量', 'decimal'),
    row('核定载质量(T)', 'approvedLoadCapacity', '请输入主车行驶证副页核定载质量', 'decimal'),
    row('准牵引总质量', 'quasiTotalTractionMass', '请输入主车行驶证副页准牵引总质量', 'decimal'),
    row('强制报废日期', 'carBfDate', '请输入主车行驶证副页强制报废日期', 'date'),
    row('检验有效期', 'inspectionRecords', '请输入主车行驶证副页检验有效期', 'date'),
  ],
  4: [
    placeholder('请输入道路运输证号', row('道路运输证号', 'transportCertificateNumber', '请输入道路运输证号', 'digits')),
    placeholder('请输入业户名称', row('业户名称', 'businessOwnerName', '请输入道路运输证业户名称')),
    row('车牌号', 'daoLicensePlate', '请输入道路运输证车牌号'),
    row('车牌颜色', 'licensePlateColour', '请输入道路运输证车牌颜色'),
    row('车辆毫米长', 'carCommander', '请输入道路运输证车辆毫米长'),
    row('车辆毫米高', 'carHeight', '请输入道路运输证车辆毫米高'),
    row('车辆毫米宽', 'carWidth', '请输入道路运输证车辆毫米宽'),
    row('车辆类型', 'ccarType', '请输入道路运输证车辆类型'),
    placeholder('请输入吨位', row('吨(座)位(T)', 'tonSeat', '请输入道路运输证吨(座)位', 'decimal')),
    row('发证日期', 'cIssuanceDate', '请输入道路运输证发证日期', 'date'),
    row('有效期至', 'daoExpirationTime', '请输入道路运输证有效期至', 'date'),
  ],
  5: [
    headed(FRONT, row('车牌号', 'guaLicensePlate', '请输入挂车行驶证正页车牌号')),
    row('车辆类型', 'guaCarModel', '请输入挂车行驶证正页车辆类型'),
    row('品牌型号', 'guaDrivingLicenseBrandModel', '请输入挂车行驶证正页品牌型号'),
    row('车辆识别代号', 'guaVin', '请输入挂车行驶证正页车辆识别代号'),
    row('发证日期', 'guaCarQfDate', '请输入挂车行驶证正页发证日期', 'date'),
    headed(SECOND, row('车牌号', 'guaLicensePlateBank', '请输入挂车行驶证副页车牌号')),
    row('总质量(T)', 'guaCarWeight', '请输入挂车行驶证副页总质量', 'decimal'),
    row('整备质量(T)', 'guaCurbWeight', '请输入挂车行驶证副页整备质量', 'decimal'),
    row('核定载质量(T)', 'guaApprovedLoadCapacity', '请输入挂车行驶证副页核定载质量', 'decimal'),
    row('准牵引总质量', 'guaOverallDimensions', '请输入挂车行驶证副页牵引总质量', 'decimal'),
    row('检验有效期', 'guaInspectionRecords', '请输入挂车行驶证副页检验有效期', 'date'),
  ],
  6: [
    row('公司名称', 'companyName', undefined),
    row('营业执照证号', 'socialCreditCode', undefined),
    row('道路运输经营许可证业户名称', 'proprietorName', '请输入道路运输经营许可证业户名称'),
    placeholder('请输入道路运输证号', row('道路运输经营许可证号', 'certificateNumber', '请输入道路运输经营许可证号')),
  ],
};
