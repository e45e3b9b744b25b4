/** Days as the school counts them, whatever the phone's own zone is. */
export const DAY_MS = 86_400_000;
/**
 * The school's zone (Asia/Shanghai) as its fixed offset: it has kept UTC+8 without daylight saving
 * since 1991, and a fixed offset spares a zone-database lookup per value, which a long list pays for.
 */
export const SCHOOL_OFFSET_MS = 8 * 3_600_000;

const two = (n: number): string => String(n).padStart(2, '0');

/** The UTC+8 date of an instant as year, month and day joined by `separator`, zero-padded. */
export function schoolDayText(ms: number, separator: string): string {
  const d = new Date(ms + SCHOOL_OFFSET_MS);
  return [String(d.getUTCFullYear()).padStart(4, '0'), two(d.getUTCMonth() + 1), two(d.getUTCDate())].join(separator);
}

/** The UTC+8 weekday of an instant, Monday 1 .. Sunday 7. */
export function schoolWeekday(ms: number): number {
  return ((new Date(ms + SCHOOL_OFFSET_MS).getUTCDay() + 6) % 7) + 1;
}

const DAY_TEXT = /^(\d{4})-(\d{1,2})-(\d{1,2})$/;

/** 00:00:00 UTC+8 of a "YYYY-MM-DD" day, as an instant; null for a text that is no real day. */
export function schoolDayStart(day: string): number | null {
  const m = DAY_TEXT.exec(day);
  if (!m) return null;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const at = Date.UTC(y, mo - 1, d);
  const back = new Date(at);
  if (back.getUTCFullYear() !== y || back.getUTCMonth() !== mo - 1 || back.getUTCDate() !== d) return null;
  return at - SCHOOL_OFFSET_MS;
}
