/** The termination form's pure part: the fields it sends and the checks of an actual range. */
import { SCHOOL_OFFSET_MS } from '../../lib/schoolDays';

export const TERM_TEXT = {
  noKind: '请选择销假类型',
  startBefore: '实际开始时间不能小于原开始时间',
  endAfter: '实际结束时间不能大于原结束时间',
  startAfterEnd: '实际开始时间不能大于实际结束时间',
} as const;

/** "" until chosen; "0" 删除 (the leave is dropped), "1" 修改 (the actual range is kept). */
export type TermKind = '' | '0' | '1';

export const TERM_KINDS = [
  { value: '0', text: '删除' },
  { value: '1', text: '修改' },
] as const;

/** A child's leave always runs from 08:00 to 18:00. */
export const CHILD_TIMES = { start: '08:00', end: '18:00' } as const;

export interface ActualRange {
  /** "YYYY-MM-DD" */
  readonly startDate: string;
  readonly endDate: string;
  /** "HH:MM": the part-of-day selects of a teacher's leave; ignored for a child's. */
  readonly startTime: string;
  readonly endTime: string;
}

export interface TermFields {
  readonly id: string;
  readonly actStartDate: string;
  readonly actEndDate: string;
}

/** What `commitTerminateLeave` sends: both dates "" for a deletion. */
export function terminationFields(id: string, kind: '0' | '1', flowType: string, actual: ActualRange): TermFields {
  if (kind === '0') return { id, actStartDate: '', actEndDate: '' };
  const teacher = flowType === '1';
  return {
    id,
    actStartDate: `${actual.startDate} ${teacher ? actual.startTime : CHILD_TIMES.start}`,
    actEndDate: `${actual.endDate} ${teacher ? actual.endTime : CHILD_TIMES.end}`,
  };
}

const WALL = /^(\d{4})-(\d{1,2})-(\d{1,2})\s+(\d{1,2}):(\d{2})(?::(\d{2}))?$/;

/**
 * The instant of a school date and time ("YYYY-MM-DD HH:mm[:ss]"), read as UTC+8
 * whatever the phone's zone; null for a text that names no real time.
 */
export function schoolInstant(text: unknown): number | null {
  const m = typeof text === 'string' ? WALL.exec(text.trim()) : null;
  if (!m) return null;
  const [y, mo, d, h, mi, s] = m.slice(1).map((part) => Number(part ?? 0));
  const ms = Date.UTC(y, mo - 1, d, h, mi, s);
  const back = new Date(ms);
  const real = back.getUTCMonth() === mo - 1 && back.getUTCDate() === d && h < 24 && mi < 60 && s < 60;
  return real ? ms - SCHOOL_OFFSET_MS : null;
}

/**
 * The first check an actual range fails, as its toast, or null when it passes. A
 * time that does not parse fails the check it belongs to, rather than passing them all.
 */
export function rangeRefusal(requested: { startDate?: unknown; endDate?: unknown }, fields: TermFields): string | null {
  const start = schoolInstant(requested.startDate);
  const end = schoolInstant(requested.endDate);
  const actStart = schoolInstant(fields.actStartDate);
  const actEnd = schoolInstant(fields.actEndDate);
  if (start === null || actStart === null || actStart < start) return TERM_TEXT.startBefore;
  if (end === null || actEnd === null || actEnd > end) return TERM_TEXT.endAfter;
  if (actStart > actEnd) return TERM_TEXT.startAfterEnd;
  return null;
}
