/*
 * Checks the order form rules as plain functions, without mounting a page. Each check returns the
 * text of the first problem it finds, or undefined when the form can be sent, so the tables fix
 * both the wording and the order of the checks.
 */
import { describe, expect, it } from 'vitest';
import {
  cancelProblem,
  completionProblem,
  localTimeOf,
  emptyActionForm,
  emptyRenewForm,
  emptyReturnForm,
  faultReportProblem,
  renewalProblem,
  vehicleChangeProblem,
  type ActionForm,
} from './orderForms';

/**
 * Starts from the empty form, so a row names only the fields that differ from it.
 */
const action = (fields: Partial<ActionForm>): ActionForm => ({ ...emptyActionForm(), ...fields });

describe('form checks, in order', () => {
  it.each([
    [{}, '请输入当前位置'],
    [{ maintainCause: '刹车异响' }, '请输入当前位置'],
    [{ maintainLocation: '  ' }, '请输入当前位置'],
    [{ maintainLocation: '郑州' }, '请输入报修问题'],
    [{ maintainLocation: '郑州', maintainCause: '刹车异响' }, undefined],
  ])('fault report %o', (fields, problem) => expect(faultReportProblem(action(fields))).toBe(problem));

  // The empty form counts as "是" (`isRepairs` 0) and needs the fault text; with 1 that check is
  // skipped and the reason comes next, then the plate.
  it.each([
    [{}, '请输入报修问题'],
    [{ isRepairs: 1 as const }, '请输入换车原因'],
    [{ isRepairs: 0 as const, changeReason: '货多' }, '请输入报修问题'],
    [{ isRepairs: 1 as const, changeReason: '货多' }, '请输入新车牌号'],
    [{ maintainCause: '漏油', changeReason: '货多' }, '请输入新车牌号'],
    [{ isRepairs: 1 as const, changeReason: '货多', newVehicleNumber: '豫A·T6154' }, undefined],
  ])('vehicle change %o', (fields, problem) => expect(vehicleChangeProblem(action(fields))).toBe(problem));

  it.each([
    [{ refundReason: '不用了' }, '请输入当前位置'],
    [{ maintainLocation: '郑州' }, '请输入申请原因'],
    [{ maintainLocation: '郑州', refundReason: '不用了' }, undefined],
  ])('cancel application %o', (fields, problem) => expect(cancelProblem(action(fields))).toBe(problem));

  it.each([
    [{ returnTime: '2026-05-01 10:00:00' }, '请输入当前位置'],
    [{ maintainLocation: '郑州' }, '请输入归还时间'],
    [{ maintainLocation: '郑州', returnTime: '2026-05-01 10:00:00' }, undefined],
  ])('completion %o', (fields, problem) => expect(completionProblem({ ...emptyReturnForm(), ...fields })).toBe(problem));

  // The start itself is allowed: 09:29 is refused, 09:30 passes. A later date passes even with an
  // earlier time of day.
  it.each([
    ['2026-05-01 09:29:00', '归还时间不能早于用车开始时间'],
    ['2026-05-01 09:30:00', undefined],
    ['2026-06-01 08:00:00', undefined],
  ])('a return at %s after a start at 2026-05-01 09:30', (returnTime, problem) => {
    const start = localTimeOf('2026-05-01 09:30:00');
    expect(completionProblem({ ...emptyReturnForm(), maintainLocation: '郑州', returnTime }, start)).toBe(problem);
  });

  // One-digit parts and missing seconds are accepted; text that is no time gives undefined, not an
  // invalid `Date`.
  it.each([
    ['2026-05-01 09:30:00', new Date(2026, 4, 1, 9, 30, 0)],
    ['2026-5-1 9:30', new Date(2026, 4, 1, 9, 30, 0)],
    ['', undefined],
    ['不详', undefined],
  ])('reads %j as a local time', (text, time) => expect(localTimeOf(text)).toEqual(time));

  it.each([
    ['', '请输入续签时间'],
    ['15', undefined],
    ['0', '续签时间须为1至99天'],
    ['00', '续签时间须为1至99天'],
    ['1', undefined],
    ['99', undefined],
  ])('renewal "%s"', (days, problem) => expect(renewalProblem({ ...emptyRenewForm(), carRentalDuration: days })).toBe(problem));
});
