/**
 * The three forms of the orders screen's action popup and the checks their
 * "提交" runs, each answering the toast to show or undefined when the form
 * may be sent.
 */
import type { CompletionForm, OrderActionForm, OrderImage, RenewalForm } from '@/api/types/order';

/** Fault report, vehicle change and cancel application share it. */
export interface ActionForm extends OrderActionForm {
  vehicleNumber: string;
  oldVehicleNumber: string;
  newVehicleNumber: string;
  maintainLocation: string;
  maintainCause: string;
  /** 0 "是", 1 "否". */
  isRepairs: 0 | 1;
  refundReason: string;
  changeReason: string;
  pvoVehicleMaintainImageList: { maintainImageUrl: string }[];
}

export interface ReturnForm extends CompletionForm {
  returnTime: string;
  maintainLocation: string;
  /** The return photos; undefined until some were taken for this order. */
  imageUrl?: OrderImage[];
}

export interface RenewForm extends RenewalForm {
  carRentalDuration: string;
}

export function emptyActionForm(): ActionForm {
  return {
    carRentalOrderNumber: '',
    vehicleNumber: '',
    oldVehicleNumber: '',
    newVehicleNumber: '',
    maintainLocation: '',
    maintainCause: '',
    isRepairs: 0,
    refundReason: '',
    changeReason: '',
    pvoVehicleMaintainImageList: [],
  };
}

export function emptyReturnForm(): ReturnForm {
  return {
    carRentalOrderNumber: '',
    vehicleNumber: '',
    monthPrice: '',
    carRentalDuration: '',
    carRentalPrice: '',
    returnTime: '',
    maintainLocation: '',
    imageUrl: undefined,
  };
}

export function emptyRenewForm(): RenewForm {
  return { carRentalOrderNumber: '', vehicleNumber: '', carRentalDuration: '' };
}

/** The longest texts the server stores: a place, a plate, and the reasons and fault descriptions. */
export const LOCATION_LENGTH = 200;
export const PLATE_LENGTH = 20;
export const REASON_LENGTH = 500;

/** Multi-line inputs grow with their text up to about five lines, then scroll: the popup's buttons stay on screen. */
export const TEXTAREA_GROWTH = { maxHeight: 120 };

const blank = (value: unknown) => String(value ?? '').trim() === '';

/** The first rule that fails, in the order given. */
function firstProblem(rules: [boolean, string][]): string | undefined {
  return rules.find(([failing]) => failing)?.[1];
}

export function faultReportProblem(form: ActionForm): string | undefined {
  return firstProblem([
    [blank(form.maintainLocation), '请输入当前位置'],
    [blank(form.maintainCause), '请输入报修问题'],
  ]);
}

export function vehicleChangeProblem(form: ActionForm): string | undefined {
  return firstProblem([
    [form.isRepairs === 0 && blank(form.maintainCause), '请输入报修问题'],
    [blank(form.changeReason), '请输入换车原因'],
    [blank(form.newVehicleNumber), '请输入新车牌号'],
  ]);
}

export function cancelProblem(form: ActionForm): string | undefined {
  return firstProblem([
    [blank(form.maintainLocation), '请输入当前位置'],
    [blank(form.refundReason), '请输入申请原因'],
  ]);
}

/** A local time text ("2026-05-01 12:00:00", seconds optional) as a time; undefined when it is none. */
export function localTimeOf(text: string): Date | undefined {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2}))?/.exec(text.trim());
  if (!m) return undefined;
  const [y, mo, d, h, mi, s] = m.slice(1).map((part) => Number(part ?? 0));
  return new Date(y, mo - 1, d, h, mi, s);
}

/** The return time may not lie before the rental's start (`start`, when the order tells it). */
export function completionProblem(form: ReturnForm, start?: Date): string | undefined {
  const returned = localTimeOf(form.returnTime);
  return firstProblem([
    [blank(form.maintainLocation), '请输入当前位置'],
    [blank(form.returnTime), '请输入归还时间'],
    [!!start && !!returned && returned.getTime() < start.getTime(), '归还时间不能早于用车开始时间'],
  ]);
}

export function renewalProblem(form: RenewForm): string | undefined {
  return firstProblem([
    [blank(form.carRentalDuration), '请输入续签时间'],
    // Two digits keep it at 99 at most; "0" and "00" are no term.
    [Number(form.carRentalDuration) < 1, '续签时间须为1至99天'],
  ]);
}
