import { DAY_MS, schoolDayStart, schoolDayText, schoolWeekday } from '../../lib/schoolDays';

/** The Monday and the Sunday of the week holding `now`, as "YYYY-MM-DD" days of UTC+8. */
export function defaultWeek(now: number): [string, string] {
  const weekday = schoolWeekday(now);
  return [schoolDayText(now - (weekday - 1) * DAY_MS, '-'), schoolDayText(now + (7 - weekday) * DAY_MS, '-')];
}

/** A range of days for the comment list: its two instants and its text. */
export interface DayRange {
  startDate: number;
  endDate: number;
  /** "YYYY/MM/DD", or "YYYY/MM/DD-YYYY/MM/DD" when the days differ. */
  text: string;
}

/**
 * The range of one or two chosen days: 00:00:00 of the earlier day to 23:59:59 of the
 * later one, both in UTC+8 like the days and the text; null when no day is chosen.
 */
export function rangeOf(days: readonly string[]): DayRange | null {
  const starts = days.map(schoolDayStart).filter((ms): ms is number => ms !== null);
  if (starts.length === 0) return null;
  const startDate = Math.min(...starts);
  const endDate = Math.max(...starts) + DAY_MS - 1000;
  const [from, to] = [schoolDayText(startDate, '/'), schoolDayText(endDate, '/')];
  return { startDate, endDate, text: from === to ? from : `${from}-${to}` };
}
