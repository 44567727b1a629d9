/** Platform times are Asia/Shanghai wall-clock texts (UTC+8, no daylight saving). */
const SHANGHAI_OFFSET_MS = 8 * 3600 * 1000;

function parts(ms: number): string[] {
  const d = new Date(ms + SHANGHAI_OFFSET_MS);
  const two = (n: number) => String(n).padStart(2, '0');
  return [
    String(d.getUTCFullYear()),
    two(d.getUTCMonth() + 1),
    two(d.getUTCDate()),
    two(d.getUTCHours()),
    two(d.getUTCMinutes()),
    two(d.getUTCSeconds()),
  ];
}

/** "YYYY-MM-DD HH:mm:ss" */
export function timeText(ms: number): string {
  const [y, mo, d, h, mi, s] = parts(ms);
  return `${y}-${mo}-${d} ${h}:${mi}:${s}`;
}

/** "YYYY-MM-DD" */
export function dateText(ms: number): string {
  const [y, mo, d] = parts(ms);
  return `${y}-${mo}-${d}`;
}

/** "yyyyMMddHHmmss", as used in business numbers. */
export function compactTime(ms: number): string {
  return parts(ms).join('');
}

export const MINUTE_MS = 60 * 1000;
export const DAY_MS = 24 * 3600 * 1000;
