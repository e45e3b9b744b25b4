import type { STAT_PERSON, STAT_ROW } from '../../src/data/leave';
import type { Sent } from '../../src/data/shape';
import { heldRange, readWallTime, type StoredLeave } from './leave';

const DAY = 24 * 3600 * 1000;
/** Dictionary values of the two kinds the summary counts. */
const PERSONAL = 1;
const SICK = 2;

/** The statistics' own coding of the kind: 0 personal, 1 sick, 2 anything else. */
export function statType(leaveType: number): 0 | 1 | 2 {
  if (leaveType === PERSONAL) return 0;
  if (leaveType === SICK) return 1;
  return 2;
}

export type StatRow = Sent<typeof STAT_ROW>;
export type StatPerson = Sent<typeof STAT_PERSON>;

export function statRow(record: StoredLeave, orgName: string): StatRow {
  return {
    id: record.id, leaveType: statType(record.leaveType), leaveName: record.leaveName, orgName, createDate: record.createDate,
    startDate: record.startDate, endDate: record.endDate, leaveDetail: record.leaveDetail, pictureId: record.pictureId,
  };
}

/** 00:00 of the first day to 00:00 after the last, UTC+8; null for texts that are no days or a range that runs backwards. */
export function dayRange(stDate: string, edDate: string): [number, number] | null {
  const day = /^\d{4}-\d{2}-\d{2}$/;
  if (!day.test(stDate) || !day.test(edDate)) return null;
  const from = readWallTime(stDate);
  const last = readWallTime(edDate);
  if (from === null || last === null || last < from) return null;
  return [from, last + DAY];
}

export interface Summary {
  sick: StatPerson[];
  personal: StatPerson[];
}

/**
 * The children on sick and on personal leave during the range: pending and approved
 * leave that still holds time overlapping it (a deleted leave holds none, a changed one
 * its actual range). One row per child and kind, for that child's latest such leave.
 */
export function summaryOf(leaves: readonly StoredLeave[], [from, to]: [number, number], orgName: (classId: string) => string): Summary {
  const latest = new Map<string, StoredLeave>();
  for (const record of leaves) {
    const kind = statType(record.leaveType);
    if (record.flowType !== '2' || kind === 2) continue;
    const range = heldRange(record);
    if (!range || range[0] >= to || range[1] <= from) continue;
    const key = `${kind}:${record.personId}`;
    const seen = latest.get(key);
    if (!seen || seen.startAt < record.startAt) latest.set(key, record);
  }
  const rows = [...latest.values()].sort((a, b) => b.startAt - a.startAt || a.id.localeCompare(b.id));
  const person = (r: StoredLeave): StatPerson => ({ id: r.id, leaveName: r.leaveName, orgName: orgName(r.orgId) });
  return {
    sick: rows.filter((r) => statType(r.leaveType) === 1).map(person),
    personal: rows.filter((r) => statType(r.leaveType) === 0).map(person),
  };
}
