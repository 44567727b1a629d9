/*
 * Checks the step tables and the functions over them without mounting a screen: buttons, the step
 * after a save, save checks, and the values a recognition may copy. COMPLETE holds one record per
 * step that passes its checks, and the check tests spoil a field of it to see which message comes
 * out. Part of the cases are generated from STEPS itself, so a new check in the table needs a
 * matching value in COMPLETE.
 */
import { describe, expect, it } from 'vitest';
import type { DriverRecord } from '@/api/types/account';
import { IDENTITY_STEP } from '@test/driverRecords';
import {
  STEPS,
  afterSave,
  buttonsOf,
  firstProblem,
  initialForm,
  recognisedValues,
  type StepIndex,
} from './driverCertificationSteps';

/**
 * Holds the fields the checks ask for and leaves out the picture fields in steps 1 to 3, since no
 * check names a picture. Step 0 comes from a fixture shared with the screen's tests.
 */
const COMPLETE: Record<StepIndex, DriverRecord> = {
  0: IDENTITY_STEP,
  1: {
    drivingType: 'A2',
    drivingDateStart: '2019-06-01',
    drivingDateEnd: '2029-06-01',
    issueUnit: '郑州市公安局交通警察支队',
    licenseDate: '2013-06-01',
    fileNumber: '410100889900',
    drivingLicenceRecord: '无',
  },
  2: {
    certificateNumber: '410104199007210015',
    certificateType: '道路货物运输驾驶员',
    certificateGetDate: '2014-08-20',
    certificateStartDate: '2020-08-20',
    certificateExpirationTime: '2026-08-19',
    certificateIssueUnit: '郑州市交通运输局',
    certificateAssessStartDate: '2025-01-01',
    certificateAssessEndDate: '2025-12-31',
    certificateAssessClass: 'AAA',
  },
  3: {
    socialCreditCode: '91410100MA44X2B31K',
    companyName: '郑州顺达物流有限公司',
    legalPerson: '刘顺达',
    registeredCapital: '500万元',
    companyAddress: '河南省郑州市',
    businessNumber: '410100000123456',
    businessScope: '普通货运',
    paiclUpCapital: '500万元',
    taxRegistrationNumber: '91410100MA44X2B31K',
    registrationAuthority: '郑州市市场监督管理局',
    businessValidityStartDate: '2017-08-21',
    businessValidityEndDate: '2037-08-20',
  },
};

// Buttons and destination are tested side by side because they have to agree: "提交" appears in the
// rows that end in 'back'. User types '0' and '' show "下一步" yet stay on step 0.
describe('steps by user type', () => {
  it.each([
    [0, '2', ['提交'], 'back'],
    [0, '1', ['下一步'], 1],
    [0, '3', ['下一步'], 3],
    [0, '0', ['下一步'], 'stay'],
    [0, '', ['下一步'], 'stay'],
    [1, '1', ['上一步', '下一步'], 2],
    [2, '1', ['上一步', '提交'], 'back'],
    [3, '3', ['上一步', '提交'], 'back'],
  ] as const)('step %s, user type %j: buttons %j, after saving %j', (step, userType, texts, next) => {
    expect(buttonsOf(step, userType).map((b) => b.text)).toEqual(texts);
    expect(afterSave(step, userType)).toBe(next);
  });

  it.each([
    [1, 0],
    [2, 1],
    [3, 0],
  ] as const)('"上一步" of step %s enters step %s', (step, to) => {
    // User type '1' is just a filler here; buttonsOf looks at the type in step 0 alone.
    expect(buttonsOf(step, '1').find((b) => b.kind === 'previous')).toMatchObject({ to });
  });

  it('marks "提交" in the warning colour and "下一步" not', () => {
    expect(buttonsOf(2, '1')[1]).toMatchObject({ text: '提交', warning: true });
    expect(buttonsOf(0, '1')[0]).toMatchObject({ text: '下一步', warning: false });
  });

  it.each([
    [0, '身份证', 2],
    [1, '驾驶证', 2],
    [2, '从业资格证', 2],
    [3, '营业资格证', 1],
  ] as const)('step %s is "%s" with %s photo slots', (step, title, slots) => {
    expect(STEPS[step].title).toBe(title);
    expect(STEPS[step].slots).toHaveLength(slots);
  });

  it('starts the qualification step with the assessment class "AAA"', () => {
    expect(initialForm(2)).toEqual({ certificateAssessClass: 'AAA' });
    expect(initialForm(0)).toEqual({});
  });
});

describe('save checks', () => {
  it.each([0, 1, 2, 3] as const)('a complete step %s may be saved', (step) => {
    expect(firstProblem(step, COMPLETE[step])).toBeUndefined();
  });

  // Every check, in table order: emptying its field alone gives its message.
  const single = ([0, 1, 2, 3] as const).flatMap((step) =>
    STEPS[step].checks.filter((check) => !check.passes).map((check) => [step, check.field, check.message] as const),
  );
  // The filter above leaves out checks with their own test, here the identity number format. That
  // gives 9 + 7 + 9 + 12 = 37 cases. Emptying idNumber still gives "请输入身份证号", because the filled
  // check stands before the format check.
  it.each(single)('step %s with an empty %s → "%s"', (step, field, message) => {
    expect(firstProblem(step, { ...COMPLETE[step], [field]: '' })).toBe(message);
  });

  it('stops at the first failure in table order', () => {
    expect(firstProblem(0, {})).toBe('请选择用户类型');
    expect(firstProblem(0, { ...COMPLETE[0], nickName: '', idNumber: '' })).toBe('请输入姓名');
    // The number is filled, so the first check passes and the second one, the empty
    // certificateType, supplies the message.
    expect(firstProblem(2, { certificateNumber: '4101' })).toBe('请输入从业资格证类别');
    expect(firstProblem(1, { ...COMPLETE[1], licenseDate: '' })).toBe('请选择签发效期');
  });

  // The accepted numbers end in a digit and in a lower-case x. The refused ones have month 13,
  // birth year 1799, and 17 characters in place of 18.
  it.each([
    ['410104199007210015', undefined],
    ['41010419900721001x', undefined],
    ['410104199013210015', '请输入正确的身份证号'],
    ['410104179907210015', '请输入正确的身份证号'],
    ['41010419900721001', '请输入正确的身份证号'],
  ])('identity number %s → %s', (idNumber, message) => {
    expect(firstProblem(0, { ...COMPLETE[0], idNumber })).toBe(message);
  });

  it('reads numbers in the record as text', () => {
    // The cast puts a number where the type promises a string, as a record from the server may do.
    // fieldText turns 1 into '1', which counts as filled.
    expect(firstProblem(0, { ...COMPLETE[0], userType: 1 as unknown as string })).toBeUndefined();
  });
});

describe('recognised values', () => {
  const everything = {
    nickName: '张建国',
    idNumber: '410102198503150031',
    identityCardPositive: 'drivers/a.png',
    idCardIssuingAuthority: '郑州市公安局金水分局',
    identityCardBack: 'drivers/b.png',
    drivingType: 'A2',
  };

  // The data mixes fields of several slots on purpose, so a slot that copied more than its own
  // list would fail. Step 2's first slot lists just its picture, which the data lacks, hence the
  // empty result.
  it.each([
    [0, 0, { nickName: '张建国', idNumber: '410102198503150031', identityCardPositive: 'drivers/a.png' }],
    [0, 1, { idCardIssuingAuthority: '郑州市公安局金水分局', identityCardBack: 'drivers/b.png' }],
    [1, 0, { drivingType: 'A2' }],
    [2, 0, {}],
  ] as const)('step %s slot %s copies only its own fields', (step, slot, expected) => {
    expect(recognisedValues(STEPS[step].slots[slot], everything)).toEqual(expected);
  });
});
