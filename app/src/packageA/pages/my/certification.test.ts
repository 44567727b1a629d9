/*
 * Checks the rules behind vehicle certification as plain function calls, with no screen or server:
 * which steps are shown, what a recognition answer writes into the form, which problem stops a
 * step and what is finally sent. Most cases are tables of input and expected result. The sample
 * forms are complete, and a case spreads one into a new object and spoils a field or two, so no
 * case changes another's data.
 */
import { describe, expect, it } from 'vitest';
import type { VehicleCertificate } from '@/api/types/vehicle';
import { certificationChain, stepAfter, stepBefore, towsTrailer, type CertificationStep } from './certificationSteps';
import { insuranceSubmission, overHundredTonnes, stepProblem, storedCopy } from './certificationChecks';
import { isUsableDate, recognisedValues } from './certificateRecognition';

describe('the step chain', () => {
  // Two independent choices build the chain: the vehicle kind puts step 5 between 3 and 4, and an
  // owner name containing 公司 adds 6 and 7 at the end. With both texts empty, 3 and 4 remain.
  it.each<[string, string, CertificationStep[]]>([
    ['重型半挂牵引车', '张三', [3, 5, 4]],
    ['重型半挂牵引车', '郑州顺达物流有限公司', [3, 5, 4, 6, 7]],
    ['重型厢式货车', '张三', [3, 4]],
    ['重型厢式货车', '郑州顺达物流有限公司', [3, 4, 6, 7]],
    ['挂车', '张三', [3, 4]],
    ['挂车', '某某公司', [3, 4, 6, 7]],
    ['', '', [3, 4]],
    ['牵引车挂', '公司', [3, 5, 4, 6, 7]],
  ])('%s owned by "%s" shows %j', (carModel, owner, steps) => {
    expect(certificationChain(carModel, owner)).toEqual(steps);
  });

  // The position of 挂 matters: at the very start it does not count (挂车), after another character
  // it does (半挂, or the second one in 挂挂).
  it.each<[string | undefined, boolean]>([
    ['重型半挂牵引车', true],
    ['挂车', false],
    ['挂挂', true],
    ['半挂', true],
    [undefined, false],
  ])('"%s" pulls a trailer: %s', (carModel, expected) => {
    expect(towsTrailer(carModel)).toBe(expected);
  });

  // Step 3 is excluded by the type because nothing precedes it. In these rows step 4 is the one
  // whose predecessor depends on the vehicle: 5 with a trailer, otherwise 3.
  it.each<[Exclude<CertificationStep, 3>, string, CertificationStep]>([
    [4, '重型半挂牵引车', 5],
    [4, '挂车', 3],
    [5, '重型半挂牵引车', 3],
    [6, '重型半挂牵引车', 4],
    [7, '', 6],
  ])('"上一步" of step %i with %s leads to step %i', (step, carModel, expected) => {
    expect(stepBefore(step, carModel)).toBe(expected);
  });

  it('ends after step 4 without the company flag, whatever the vehicle kind', () => {
    // The tractor has its step 5 before step 4, so here the company flag alone decides between the
    // end and step 6.
    expect(stepAfter(4, { carModel: '重型半挂牵引车', company: false })).toBe('end');
    expect(stepAfter(4, { carModel: '重型厢式货车', company: true })).toBe(6);
  });
});

describe('recognition', () => {
  // Only the text before the first "-" is read, trimmed, as a number: ' 2027 ' gives 2027 and
  // '0999' gives 999, while 3000 is already too high. Empty text needs its own refusal, because
  // Number('') is 0 and would pass.
  it.each<[unknown, boolean]>([
    ['2999-12-31', true],
    ['3000-01-01', false],
    ['3021-04-16', false],
    ['0999-01-01', true],
    ['长期', false],
    ['', false],
    [undefined, false],
    [null, false],
    ['2027', true],
    [' 2027 -04-30', true],
  ])('a recognised date %j is taken: %s', (value, expected) => {
    expect(isUsableDate(value)).toBe(expected);
  });

  it("fills the slot's fields, its picture path, and nothing of the other slots", () => {
    // Two of the five values are dropped: licensePlate belongs to slot 0, and carBfDate is a date
    // field whose year 3036 is not below 3000.
    const values = recognisedValues(3, 1, {
      xszfy: 'certificates/b.png',
      carWeight: '25',
      inspectionRecords: '2027-04-30',
      carBfDate: '3036-04-15',
      licensePlate: '豫A·OTHER',
    });
    expect(values).toEqual({ xszfy: 'certificates/b.png', carWeight: '25', inspectionRecords: '2027-04-30' });
  });

  it('keeps typed values for fields the answer lacks, copies empty text as it comes', () => {
    const typed: VehicleCertificate = { licensePlate: '豫A12345', carModel: '重型厢式货车', fdjh: '123' };
    // Recognised values are spread last and win. The empty fdjh replaces '123' because only
    // undefined and null are skipped, whereas '长期' is no usable date, so carRegDate gets no key at
    // all.
    const merged = { ...typed, ...recognisedValues(3, 0, { xsz: 'certificates/a.png', fdjh: '', carRegDate: '长期' }) };
    expect(merged).toEqual({ licensePlate: '豫A12345', carModel: '重型厢式货车', fdjh: '', xsz: 'certificates/a.png' });
  });

  it.each<[3 | 4 | 5 | 6, number, string]>([
    [3, 2, 'xszfyBack'],
    [4, 1, 'vehiclePhotoUrl'],
    [4, 2, 'mancarPhoto'],
    [5, 2, 'guaXszfyBack'],
    [6, 1, 'roadTransportOperatingLicense'],
    [6, 2, 'contract'],
  ])('step %i slot %i takes only its picture path %s', (step, slot, field) => {
    // companyName is taken in step 6, slot 0 only, so it must not get through in these slots.
    expect(recognisedValues(step, slot, { [field]: 'p.png', companyName: 'X公司' })).toEqual({ [field]: 'p.png' });
  });

  it('takes the step 6 company fields, and no answer at all changes nothing', () => {
    // The business licence answer also carries values that belong to no certificate field.
    const answer = { companyName: '顺达', socialCreditCode: '91', businessLicense: 'b.png', legalPerson: '刘' };
    expect(recognisedValues(6, 0, answer)).toEqual({
      companyName: '顺达',
      socialCreditCode: '91',
      businessLicense: 'b.png',
    });
    // An empty object, not undefined, lets the caller spread the result over the form without a
    // check.
    expect(recognisedValues(6, 0, undefined)).toEqual({});
  });
});

describe('checks before storing', () => {
  // Both forms pass every check of their step, so a message in a case below comes from the fields
  // that case changes.
  const step3: VehicleCertificate = { xsz: 'a', xszfy: 'b', xszfyBack: 'c', carWeight: '25', curbWeight: '8.8', approvedLoadCapacity: '0', quasiTotalTractionMass: '40' };
  const step4: VehicleCertificate = { roadTransportCertificate: 'a', vehiclePhotoUrl: 'b', mancarPhoto: 'c', tonSeat: '40', transportCertificateNumber: '410102345678' };

  // The limit is exclusive: 100 passes and 100.01 does not. Text and numbers are treated alike,
  // and what does not read as a number is not over the limit.
  it.each<[unknown, boolean]>([
    ['100', false],
    ['100.01', true],
    ['100.5', true],
    [100, false],
    [101, true],
    ['99.99', false],
    ['一百', false],
    ['', false],
    [undefined, false],
  ])('a weight of %j is over 100 tonnes: %s', (value, expected) => {
    expect(overHundredTonnes(value)).toBe(expected);
  });

  // The first failed check gives the message. In "pictures before weights" the back page is
  // missing and the mass is 200, and the picture is reported because it is listed earlier.
  it.each<[string, VehicleCertificate, string | undefined]>([
    ['complete', step3, undefined],
    ['no front page', { ...step3, xsz: '' }, '请上传行驶证正页照片'],
    ['pictures before weights', { ...step3, xszfyBack: undefined, carWeight: '200' }, '请上传行驶证副页反面照片'],
    ['total mass 100', { ...step3, carWeight: '100' }, undefined],
    ['total mass 100.01', { ...step3, carWeight: '100.01' }, '总质量不得大于100吨'],
    ['curb weight', { ...step3, curbWeight: '101' }, '整备质量不得大于100吨'],
    ['load', { ...step3, approvedLoadCapacity: '120' }, '核定载质量不得大于100吨'],
    ['traction', { ...step3, quasiTotalTractionMass: '100.5' }, '牵引总质量不得大于100吨'],
  ])('step 3, %s', (_case, form, expected) => {
    expect(stepProblem(3, form)).toBe(expected);
  });

  // The last two cases break two rules each to fix their order: tonnage comes before the
  // certificate number, and the group photo before the vehicle photo.
  it.each<[string, VehicleCertificate, string | undefined]>([
    ['complete', step4, undefined],
    ['12 letters', { ...step4, transportCertificateNumber: 'ABCDEFGHIJKL' }, undefined],
    ['11 characters', { ...step4, transportCertificateNumber: '41010234567' }, '道路运输证号为12位数字'],
    ['13 characters', { ...step4, transportCertificateNumber: '4101023456789' }, '道路运输证号为12位数字'],
    ['tonnage first', { ...step4, tonSeat: '100.01', transportCertificateNumber: '1' }, '吨位不得大于100吨'],
    ['group photo before vehicle photo', { ...step4, mancarPhoto: '', vehiclePhotoUrl: '' }, '请上传人车合影照片'],
  ])('step 4, %s', (_case, form, expected) => {
    expect(stepProblem(4, form)).toBe(expected);
  });

  // These forms leave most weights out; an absent weight counts as not over the limit, so the
  // complete case still passes.
  it.each<[string, VehicleCertificate, string | undefined]>([
    ['trailer, no second page back', { guaXsz: 'a', guaXszfy: 'b' }, '请上传挂车行驶证副页背面'],
    ['trailer traction mass', { guaXsz: 'a', guaXszfy: 'b', guaXszfyBack: 'c', guaOverallDimensions: '100.01' }, '牵引总质量不得大于100吨'],
    ['trailer complete', { guaXsz: 'a', guaXszfy: 'b', guaXszfyBack: 'c', guaOverallDimensions: '100' }, undefined],
  ])('step 5, %s', (_case, form, expected) => {
    expect(stepProblem(5, form)).toBe(expected);
  });

  // The first form lacks both the operating licence and the contract; the operating licence is
  // reported because it is checked first.
  it.each<[string, VehicleCertificate, string | undefined]>([
    ['only the business licence', { businessLicense: 'a' }, '请上传道路运输经营许可证照片'],
    ['no contract', { roadTransportOperatingLicense: 'b' }, '请上传司机和公司的挂靠合同照片'],
    ['no business licence', { roadTransportOperatingLicense: 'b', contract: 'c' }, undefined],
  ])('step 6, %s', (_case, form, expected) => {
    expect(stepProblem(6, form)).toBe(expected);
  });

  it('sends the whole record with checkFlag 0 and the vehicle id; step 4 normalises its plate and drops cissuanceDate', () => {
    // The two issuance keys differ only in the case of one letter. Step 4 must drop cissuanceDate
    // and keep cIssuanceDate.
    const form = { id: 9, licensePlate: '豫A·D8K26', daoLicensePlate: ' 豫a d8k26 ', cIssuanceDate: '2021-05-10', cissuanceDate: 'x', checkFlag: '1' };
    const context = { vehicleId: '31', mainPlate: '豫A·D8K26' };
    // The plate ' 豫a d8k26 ' becomes '豫AD8K26', and the form's checkFlag '1' gives way to 0.
    expect(storedCopy(4, form, context)).toEqual({ id: 9, vehicleId: '31', licensePlate: '豫A·D8K26', daoLicensePlate: '豫AD8K26', cIssuanceDate: '2021-05-10', checkFlag: 0 });
    expect(storedCopy(3, form, context)).toEqual({ ...form, checkFlag: 0, vehicleId: '31' });
    // Step 6 takes the plate from the context, so an empty one in the form does not matter.
    expect(storedCopy(6, { ...form, licensePlate: '' }, context).licensePlate).toBe('豫A·D8K26');
    // The key is deleted from the copy only; the form being edited must stay as it was.
    expect(form.cissuanceDate).toBe('x');
  });
});

describe('insurance submission', () => {
  const file = { insuranceFile: 'insurance/a.pdf', fileName: 'a.pdf', fileSize: 10, insuranceStartTime: '2026-01-01', insuranceEndTime: '2027-01-01', vehicleNumber: '' };
  const context = { plate: '豫A·D8K26', vehicleId: '31' };

  // One bad file stops the whole list, even after a good one. Dates are compared as day numbers,
  // so '2026-3-1 00:00:00' becomes 20260301 and the end 20260228 lies before it, despite the
  // differing notation.
  it.each([
    ['an empty list', [], '请上传车辆保险文件'],
    ['a file without end date', [file, { ...file, insuranceEndTime: '' }], '请完善对应保险开始或结束时间'],
    ['a file without start date', [{ ...file, insuranceStartTime: '' }], '请完善对应保险开始或结束时间'],
    ['a file ending before it starts', [file, { ...file, insuranceEndTime: '2025-12-31' }], '保险结束时间不能早于保险开始时间'],
    ['a stored file ending before it starts', [{ ...file, insuranceStartTime: '2026-3-1 00:00:00', insuranceEndTime: '2026-02-28' }], '保险结束时间不能早于保险开始时间'],
  ])('%s stops with its message', (_case, list, problem) => {
    expect(insuranceSubmission(list, context)).toEqual({ problem });
  });

  it('sends every file with the licence plate and the vehicle id', () => {
    expect(insuranceSubmission([file], context)).toEqual({ list: [{ ...file, vehicleNumber: '豫A·D8K26', vehicleId: '31' }] });
    // Start and end on the same day give equal day numbers, and only an earlier end is refused.
    const oneDay = { ...file, insuranceEndTime: file.insuranceStartTime };
    expect(insuranceSubmission([oneDay], context)).toEqual({ list: [{ ...oneDay, vehicleNumber: '豫A·D8K26', vehicleId: '31' }] });
  });
});
