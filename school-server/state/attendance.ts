import { wallDate } from './clock';
import { heldRange, type StoredLeave } from './leave';

/** A child's status on a roll: 1 present, 0 absent, 2 on leave. */
export type RollStatus = 0 | 1 | 2;

/** The saved rolls: class id → "YYYY-MM-DD" → child id → status. */
export type Rolls = Record<string, Record<string, Record<string, RollStatus>>>;

const HOUR = 3600 * 1000;
const DAY = 24 * HOUR;
const UTC8 = 8 * HOUR;
const DATE = /^(\d{4})-(\d{2})-(\d{2})$/;

/** Epoch ms of 00:00 UTC+8 of a "YYYY-MM-DD" date; null when it is no real date. */
export function dayStart(date: string): number | null {
  const m = DATE.exec(date);
  if (!m) return null;
  const ms = Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3])) - UTC8;
  return wallDate(ms) === date ? ms : null;
}

/** Whether the child holds approved leave at any moment of that day. */
export function onLeave(leaves: readonly StoredLeave[], studentId: string, dayAt: number): boolean {
  return leaves.some((record) => {
    if (record.flowType !== '2' || record.personId !== studentId || record.leaveStatus !== 3) return false;
    const range = heldRange(record);
    return range !== null && range[0] < dayAt + DAY && dayAt < range[1];
  });
}

/** 0 locked (`dateFlag` "early" for an earlier month, "" for a day to come), 1 taken, 2 open. */
export function rollState(rolls: Rolls, classId: string, date: string, today: string): { attStatus: 0 | 1 | 2; dateFlag: string } {
  if (date.slice(0, 7) < today.slice(0, 7)) return { attStatus: 0, dateFlag: 'early' };
  if (date > today) return { attStatus: 0, dateFlag: '' };
  return { attStatus: rolls[classId]?.[date] ? 1 : 2, dateFlag: '' };
}

export interface RollChild {
  readonly id: string;
  readonly classId: string;
}

/**
 * A saved roll for every school day of the 30 days before today in every class:
 * children on approved leave as leave, one or two others absent, the rest present.
 */
export function seedRolls(now: number, children: readonly RollChild[], leaves: readonly StoredLeave[]): Rolls {
  const rolls: Rolls = {};
  const today = Math.floor((now + UTC8) / DAY) * DAY - UTC8;
  for (let back = 30; back >= 1; back -= 1) {
    const dayAt = today - back * DAY;
    const weekday = new Date(dayAt + UTC8).getUTCDay();
    if (weekday === 0 || weekday === 6) continue;
    const date = wallDate(dayAt);
    for (const classId of [...new Set(children.map((c) => c.classId))]) {
      const pupils = children.filter((c) => c.classId === classId);
      const absent = new Set([pupils[(back * 3) % pupils.length].id, ...(back % 2 === 0 ? [pupils[(back * 5 + 1) % pupils.length].id] : [])]);
      const roll: Record<string, RollStatus> = {};
      for (const child of pupils) roll[child.id] = onLeave(leaves, child.id, dayAt) ? 2 : absent.has(child.id) ? 0 : 1;
      (rolls[classId] ??= {})[date] = roll;
    }
  }
  return rolls;
}
