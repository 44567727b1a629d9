/** The weighbridge submission's checks, in the order the driver meets them, and its default time. */

/** Weights are tonnes; a truck load above this is a typing error. */
export const MAX_TONNES = 200;

export interface TicketDraft {
  hasGoodsPhoto: boolean;
  hasTicketPhoto: boolean;
  time: string;
  weight: string;
}

/** The first message the draft earns, or null when it may be sent. */
export function firstProblem(draft: TicketDraft, missingGoodsPhoto: string): string | null {
  if (!draft.hasGoodsPhoto) return missingGoodsPhoto;
  if (!draft.hasTicketPhoto) return '请上传磅单';
  if (draft.time === '') return '请填写时间';
  if (draft.weight === '') return '请填写重量';
  if (Number(draft.weight) > MAX_TONNES) return '重量单位为吨';
  if (!isWeight(draft.weight)) return '请填写正确的重量';
  return null;
}

/** A weight the server takes: a plain decimal above zero, at most three places ("-1", "0" and "1e2" are not). */
function isWeight(text: string): boolean {
  return /^\d{1,6}(?:\.\d{1,3})?$/.test(text) && Number(text) > 0;
}

/** The waybill id must arrive as a number; a text id means the list handed over a broken record. */
export function isNumericId(id: unknown): id is number {
  return typeof id === 'number' && Number.isFinite(id);
}

/** Local time as "2024-3-5 9:7:3": no part zero-padded. */
export function defaultTimeText(now: Date): string {
  const date = [now.getFullYear(), now.getMonth() + 1, now.getDate()].join('-');
  const time = [now.getHours(), now.getMinutes(), now.getSeconds()].join(':');
  return `${date} ${time}`;
}

const pad = (n: number): string => String(n).padStart(2, '0');

/** What the date-and-time picker writes: "2024-03-05 09:07:03". */
export function pickedTimeText(date: readonly string[], time: readonly string[]): string {
  const [y, mo, d] = date.map(Number);
  const [h, mi, s] = time.map(Number);
  return `${y}-${pad(mo)}-${pad(d)} ${pad(h)}:${pad(mi)}:${pad(s)}`;
}

/** The picker's columns for a time text (padded or not); today's when it cannot be read. */
export function pickerValues(text: string, now: Date): { date: string[]; time: string[] } {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2}) (\d{1,2}):(\d{1,2}):(\d{1,2})$/.exec(text);
  const parts = m
    ? m.slice(1).map(Number)
    : [now.getFullYear(), now.getMonth() + 1, now.getDate(), now.getHours(), now.getMinutes(), now.getSeconds()];
  return { date: [String(parts[0]), pad(parts[1]), pad(parts[2])], time: parts.slice(3).map(pad) };
}

/**
 * The latest time the picker offers on the chosen date: a weighbridge ticket is never in the future, so
 * on today it is the current time and on a past day there is none.
 */
export function latestTimeOn(date: readonly string[], now: Date): string | undefined {
  const [y, mo, d] = date.map(Number);
  if (y !== now.getFullYear() || mo !== now.getMonth() + 1 || d !== now.getDate()) return undefined;
  return [now.getHours(), now.getMinutes(), now.getSeconds()].map(pad).join(':');
}
