/**
 * The driver certification's steps as data: per step its title, photo slots
 * (with the fields a recognition fills), form rows, save checks, buttons, and
 * where a save leads. The screen renders and runs these tables.
 */
import type { DriverRecord } from '@/api/types/account';
import { isIdentityNumber } from '@/utils/identityNumber';

/**
 * The numbers name steps and do not give one running order: step 0 leads to 1 and then 2, or
 * directly to 3, depending on the user type.
 */
export type StepIndex = 0 | 1 | 2 | 3;
/**
 * The intersection with string drops any number or symbol keys, so a field can serve as a form key
 * and as an upload name.
 */
export type RecordField = keyof DriverRecord & string;

/**
 * In each slot of STEPS, copies includes the slot's own field. That is how the stored picture's
 * path from a recognition reply gets into the form; a slot without it would fill the text values
 * but lose the picture.
 */
export interface PhotoSlot {
  /** Caption under the slot. */
  label: string;
  /** Form field of the stored picture; also the upload's slot name. */
  field: RecordField;
  /** Sample picture below the photo server base. */
  sample: string;
  /** Recognised values this slot copies into the form. */
  copies: readonly RecordField[];
}

export type ChoiceList = 'userType' | 'sex';

/**
 * The kind decides which other properties exist, so code has to test it before reading field: a
 * heading has none.
 */
export type FormRow =
  | { kind: 'heading'; text: string }
  | { kind: 'text' | 'textarea'; label: string; field: RecordField; placeholder: string; maxlength?: number }
  | { kind: 'choice'; label: string; field: RecordField; placeholder: string; choices: ChoiceList }
  | { kind: 'date'; label: string; field: RecordField; clearable: boolean };

/**
 * Without passes, the check fails on an empty value. With passes, that test alone decides and also
 * receives '' for an empty field, so a filled check for the same field has to stand before it to
 * give the "please enter" message.
 */
export interface SaveCheck {
  field: RecordField;
  message: string;
  /** A further test on a filled field; failing it gives the message. */
  passes?: (value: string) => boolean;
}

/**
 * Rows and checks are linked by field name alone. Adding a row does not make its field required,
 * and a check for a field without a row could block the save with nothing on the step to correct.
 * The order of the checks is the order in which the user meets the messages.
 */
export interface StepDefinition {
  title: string;
  slots: readonly PhotoSlot[];
  rows: readonly FormRow[];
  checks: readonly SaveCheck[];
}

/** The longest text the server stores in a field of the record. */
export const RECORD_TEXT_LENGTH = 1000;

/**
 * Rows that pass no limit get 1000 characters. The identity number passes 18, the full length of
 * such a number.
 */
const text = (label: string, field: RecordField, placeholder: string, maxlength = RECORD_TEXT_LENGTH): FormRow => ({
  kind: 'text',
  label,
  field,
  placeholder,
  maxlength,
});
/**
 * Dates can be cleared unless the row says otherwise; the two dates of step 3 pass false.
 */
const date = (label: string, field: RecordField, clearable = true): FormRow => ({ kind: 'date', label, field, clearable });
/**
 * Leaves passes out, which makes firstProblem compare the value with the empty string.
 */
const filled = (field: RecordField, message: string): SaveCheck => ({ field, message });

/**
 * The Record over StepIndex makes the compiler demand an entry for each step. Some copied fields,
 * such as nation, jiaIdNumber and dateOfApproval, have neither a row nor a check, so they enter
 * the form without being shown there.
 */
export const STEPS: Readonly<Record<StepIndex, StepDefinition>> = {
  0: {
    title: '身份证',
    slots: [
      {
        label: '正页',
        field: 'identityCardPositive',
        sample: 'app/fsz_zm.jpg',
        copies: ['nickName', 'sex', 'nation', 'dateOfBirth', 'residentialAddress', 'idNumber', 'identityCardPositive'],
      },
      {
        label: '反/副页',
        field: 'identityCardBack',
        sample: 'app/sfz_fm.jpg',
        copies: ['idCardIssuingAuthority', 'validityOfIdCard', 'validityOfIdCardEnd', 'identityCardBack'],
      },
    ],
    rows: [
      { kind: 'choice', label: '用户类型', field: 'userType', placeholder: '请选择用户类型', choices: 'userType' },
      { kind: 'heading', text: '身份证人像页信息' },
      text('姓名', 'nickName', '请输入姓名'),
      { kind: 'choice', label: '性别', field: 'sex', placeholder: '请选择性别', choices: 'sex' },
      text('生日', 'dateOfBirth', '请输入生日'),
      text('地址', 'residentialAddress', '请输入地址'),
      text('身份证号码', 'idNumber', '请输入身份证号码', 18),
      { kind: 'heading', text: '身份证国徽页信息' },
      text('签发机关', 'idCardIssuingAuthority', '请输入签发机关'),
      date('开始有效期', 'validityOfIdCard'),
      date('结束有效期', 'validityOfIdCardEnd'),
    ],
    checks: [
      filled('userType', '请选择用户类型'),
      filled('nickName', '请输入姓名'),
      filled('sex', '请选择性别'),
      filled('dateOfBirth', '请选择生日'),
      filled('residentialAddress', '请输入地址'),
      filled('idNumber', '请输入身份证号'),
      { field: 'idNumber', message: '请输入正确的身份证号', passes: isIdentityNumber },
      filled('idCardIssuingAuthority', '请输入签发机关'),
      filled('validityOfIdCard', '请选择开始有效期'),
      filled('validityOfIdCardEnd', '请选择结束有效期'),
    ],
  },
  1: {
    title: '驾驶证',
    slots: [
      {
        label: '正页',
        field: 'driversLicense',
        sample: 'app/jsz_zm.jpg',
        copies: [
          'jiaIdNumber',
          'drivingType',
          'nationality',
          'drivingDateStart',
          'drivingDateEnd',
          'issueUnit',
          'licenseDate',
          'driversLicense',
        ],
      },
      {
        label: '反/副页',
        field: 'driversLicenseBack',
        sample: 'app/jsz_fm.jpg',
        copies: ['jiaFuIdNumber', 'fileNumber', 'drivingLicenceRecord', 'driversLicenseBack'],
      },
    ],
    rows: [
      { kind: 'heading', text: '驾驶证正页信息' },
      text('准驾车型', 'drivingType', '请输入准驾车型'),
      date('开始有效期', 'drivingDateStart'),
      date('结束有效期', 'drivingDateEnd'),
      text('签发机关', 'issueUnit', '请输入签发机关'),
      date('签发日期', 'licenseDate'),
      { kind: 'heading', text: '驾驶证副页信息' },
      text('档案编号', 'fileNumber', '请输入档案编号'),
      { kind: 'textarea', label: '记录', field: 'drivingLicenceRecord', placeholder: '请输入记录', maxlength: RECORD_TEXT_LENGTH },
    ],
    checks: [
      filled('drivingType', '请输入准驾车型'),
      filled('drivingDateStart', '请选择开始有效期'),
      filled('drivingDateEnd', '请选择结束有效期'),
      filled('issueUnit', '请输入签发机关'),
      filled('licenseDate', '请选择签发效期'),
      filled('fileNumber', '请输入档案编号'),
      filled('drivingLicenceRecord', '请输入记录'),
    ],
  },
  2: {
    title: '从业资格证',
    slots: [
      { label: '正页', field: 'certificate', sample: 'app/cyzgz.jpg', copies: ['certificate'] },
      { label: '诚信考核记录页', field: 'certificateIntegrity', sample: 'app/cyzgz.jpg', copies: ['certificateIntegrity'] },
    ],
    rows: [
      text('从业资格证号', 'certificateNumber', '请输入从业资格证号', 18),
      text('类别名称', 'certificateType', '请输入从业资格证类别', 18),
      date('初次领证日期', 'certificateGetDate'),
      date('有效起始日期', 'certificateStartDate'),
      date('有效结束日期', 'certificateExpirationTime'),
      text('发证单位', 'certificateIssueUnit', '请输入从业资格证发证单位', 18),
      date('考核周期起', 'certificateAssessStartDate'),
      date('考核周期止', 'certificateAssessEndDate'),
      text('考核等级', 'certificateAssessClass', '请输入考核等级', 18),
    ],
    checks: [
      filled('certificateNumber', '请输入从业资格证号'),
      filled('certificateType', '请输入从业资格证类别'),
      filled('certificateGetDate', '请选择初次领证日期'),
      filled('certificateStartDate', '请选择有效起始日期'),
      filled('certificateExpirationTime', '请选择有效结束日期'),
      filled('certificateIssueUnit', '请输入发证单位'),
      filled('certificateAssessStartDate', '请选择考核周期起'),
      filled('certificateAssessEndDate', '请选择考核周期止'),
      filled('certificateAssessClass', '请输入考核等级'),
    ],
  },
  3: {
    title: '营业资格证',
    slots: [
      {
        label: '正页',
        field: 'businessLicense',
        sample: 'app/cyzgz.jpg',
        copies: [
          'socialCreditCode',
          'companyName',
          'legalPerson',
          'registeredCapital',
          'companyAddress',
          'businessNumber',
          'businessScope',
          'paiclUpCapital',
          'taxRegistrationNumber',
          'registrationAuthority',
          'businessValidityEndDate',
          'businessValidityStartDate',
          'dateOfApproval',
          'businessLicense',
        ],
      },
    ],
    rows: [
      text('社会信用代码', 'socialCreditCode', '请输入社会信用代码'),
      text('公司名称', 'companyName', '请输入公司名称'),
      text('法人', 'legalPerson', '请输入法人'),
      text('注册资本', 'registeredCapital', '请输入注册资本'),
      text('地址', 'companyAddress', '请输入地址'),
      text('证件编号', 'businessNumber', '请输入证件编号'),
      text('经营范围', 'businessScope', '请输入经营范围'),
      text('实收资本', 'paiclUpCapital', '请输入实收资本'),
      text('税务登记号', 'taxRegistrationNumber', '请输入税务登记号'),
      text('登记机关', 'registrationAuthority', '请输入登记机关'),
      date('成立日期', 'businessValidityStartDate', false),
      date('有效期至', 'businessValidityEndDate', false),
    ],
    checks: [
      filled('socialCreditCode', '请输入社会信用代码'),
      filled('companyName', '请输入公司名称'),
      filled('legalPerson', '请输入法人'),
      filled('registeredCapital', '请输入注册资本'),
      filled('companyAddress', '请输入地址'),
      filled('businessNumber', '请输入证件编号'),
      filled('businessScope', '请输入经营范围'),
      filled('paiclUpCapital', '请输入实收资本'),
      filled('taxRegistrationNumber', '请输入税务登记号'),
      filled('registrationAuthority', '请输入登记机关'),
      filled('businessValidityStartDate', '请选择成立日期'),
      filled('businessValidityEndDate', '请选择有效期'),
    ],
  },
};

/** A form field as text: records carry numbers and nulls too. */
export function fieldText(form: DriverRecord, field: RecordField): string {
  // Read as unknown because the declared field types do not hold for each record that arrives.
  const value: unknown = form[field];
  // Tests for null and undefined explicitly, since a plain truthiness test would also turn 0 into
  // ''. Here 0 becomes '0' and counts as filled.
  return value === undefined || value === null ? '' : String(value);
}

/** The message of the step's first failed check, or undefined when the step may be saved. */
export function firstProblem(step: StepIndex, form: DriverRecord): string | undefined {
  // Stops at the first failure, so the user sees one message at a time. For step 0 with only
  // userType set, the first check passes and nickName gives "请输入姓名".
  for (const check of STEPS[step].checks) {
    const value = fieldText(form, check.field);
    // The two kinds of check exclude each other: when passes exists, the comparison with '' is
    // skipped. Text is not trimmed, so a single space counts as filled.
    if (check.passes ? !check.passes(value) : value === '') return check.message;
  }
  return undefined;
}

/** What a step's form holds before the user record arrives. */
export function initialForm(step: StepIndex): DriverRecord {
  // Builds a new object on each call, so a form that is edited later does not change the starting
  // values of the next one.
  return step === 2 ? { certificateAssessClass: 'AAA' } : {};
}

/** The recognised values of one slot, and nothing else. */
export function recognisedValues(slot: PhotoSlot, data: Record<string, unknown>): DriverRecord {
  const copied: Record<string, unknown> = {};
  for (const field of slot.copies) {
    // Asks whether the key is present, not whether it has a value. A null in the reply is
    // therefore copied, while a missing field gets no key, so laying the result over a form keeps
    // what the user had there.
    if (field in data) copied[field] = data[field];
  }
  // The cast checks nothing: values keep whatever type the reply gave them, which is why reading
  // them goes through fieldText.
  return copied as DriverRecord;
}

/**
 * The wording is part of the type, so a save button can carry no other text than these two. Only a
 * previous button names its target; where a save leads is afterSave's decision.
 */
export type StepButton =
  | { kind: 'save'; text: '下一步' | '提交'; warning: boolean }
  | { kind: 'previous'; text: '上一步'; to: StepIndex };

/**
 * Ties wording and colour together, so "提交" comes with the warning colour and "下一步" without it.
 */
const save = (finish: boolean): StepButton =>
  finish ? { kind: 'save', text: '提交', warning: true } : { kind: 'save', text: '下一步', warning: false };

/**
 * Has to agree with afterSave: "提交" is shown exactly where afterSave returns 'back'. The switch
 * has no default, so under strict null checks a new step index without a case fails to compile.
 */
export function buttonsOf(step: StepIndex, userType: string): StepButton[] {
  switch (step) {
    case 0:
      // An empty or unknown type gets "下一步" as well, so the button can change its wording once the
      // user picks a type.
      return [save(userType === '2')];
    case 1:
      return [{ kind: 'previous', text: '上一步', to: 0 }, save(false)];
    case 2:
      return [{ kind: 'previous', text: '上一步', to: 1 }, save(true)];
    case 3:
      // Goes back to 0 and not to 2, because step 3 is entered directly from step 0.
      return [{ kind: 'previous', text: '上一步', to: 0 }, save(true)];
  }
}

/**
 * A number is the step to enter next, 'back' leaves the screen, and 'stay' keeps the current step
 * although the save succeeded.
 */
export type AfterSave = StepIndex | 'back' | 'stay';

/**
 * The paths that result are 0, 1, 2, back for type '1'; 0, back for type '2'; and 0, 3, back for
 * type '3'.
 */
export function afterSave(step: StepIndex, userType: string): AfterSave {
  if (step === 0) {
    if (userType === '1') return 1;
    if (userType === '2') return 'back';
    if (userType === '3') return 3;
    // Reached by '0', by an empty type and by any other value that has no path of its own.
    return 'stay';
  }
  // The user type no longer matters after step 0: step 1 goes on to 2, while 2 and 3 both finish.
  return step === 1 ? 2 : 'back';
}
