/*
 * Exercises the finished-leave list and the recording of terminated leave through `Desk`, which
 * calls the handlers by key name. The tests read lists page by page as a client would, then look
 * up the stored record behind a row to check what the reply does not show. Badge counts are
 * compared with the same lists, so the two must change together.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Session } from '../state/store';
import { Desk, rowsOf, type Row } from '../../tests/support/desk';

const CLASS_TEACHER = '12100000001';
const DIRECTOR = '12100000003';
const CHEN = '12100000002';
const OTHER_CLASS_TEACHER = '12100000008';

let desk: Desk;
// The tests mark rows read and terminate leaves, so each one needs a fresh desk to find the
// starting counts again.
beforeEach(() => {
  desk = new Desk();
});

/** Every row of a paged list, following `nextUrl`. */
function allRows(name: 'getComVactionList' | 'getTerminateLeaveList' | 'getTerminateLeaveTeaList', session: Session): Row[] {
  const rows: Row[] = [];
  let query: Record<string, string> = {};
  for (;;) {
    const reply = desk.call(name, session, {}, query);
    // An empty first page comes as 10001 without a list, so a caller without rows gets `[]` and
    // not a failed expectation.
    if (reply.SystemCode === 10001) return rows;
    expect(reply.SystemCode).toBe(1);
    rows.push(...rowsOf(reply));
    const next = String(reply.nextUrl);
    if (next === '') return rows;
    // Just the query of `nextUrl` is used, and it replaces the previous one whole; the list stays
    // the one named by `name`.
    query = Object.fromEntries(new URLSearchParams(next.split('?')[1]));
  }
}

const stored = (id: unknown) => desk.store.data.leaves.find((r) => r.id === id);

describe('finished leave', () => {
  it('lists every approved or rejected leave for 顾明轩, each with its flow kind, 5 unread, and the badge follows reading', () => {
    const director = desk.as(DIRECTOR);
    const rows = allRows('getComVactionList', director);
    expect(rows.length).toBeGreaterThan(20);
    // Flow type 1 is a teacher's leave and 2 a child's; status 3 is approved and 4 rejected.
    expect(rows.every((r) => (r.flowType === '1' || r.flowType === '2') && (r.leaveStatus === 3 || r.leaveStatus === 4))).toBe(true);
    expect(new Set(rows.map((r) => r.flowType))).toEqual(new Set(['1', '2']));
    const unread = rows.filter((r) => r.readStatus === '0');
    expect(unread).toHaveLength(5);
    expect(desk.badge(director, 'Vacated')).toBe(5);
    // Opening the detail is what marks a row read, which takes the badge from 5 to 4.
    desk.call('getVacationDetail', director, { id: String(unread[0].id) });
    expect(desk.badge(director, 'Vacated')).toBe(4);
  });

  it('answers 10001 to a teacher without the list', () => {
    expect(desk.call('getComVactionList', desk.as(CHEN)).SystemCode).toBe(10001);
    expect(desk.badge(desk.as(CHEN), 'Vacated')).toBe(0);
  });
});

describe('termination', () => {
  it('lists approved, unterminated day leaves of the class teacher’s class and of the teachers for 20001, with their badges', () => {
    const teacher = desk.as(CLASS_TEACHER);
    const children = allRows('getTerminateLeaveList', teacher);
    // Without this check the loop below would pass on an empty list and prove nothing.
    expect(children.length).toBeGreaterThan(0);
    for (const row of children) expect(stored(row.id)).toMatchObject({ flowType: '2', orgId: 'C1', leaveStatus: 3, terminateLeave: 0 });
    // Compares the exact set of keys, so a field added to the row fails here as well as a missing
    // one.
    expect(Object.keys(children[0]).sort()).toEqual(['createDate', 'day', 'endDate', 'flowType', 'id', 'leaveName', 'leaveTypeName', 'startDate']);
    expect(desk.badge(teacher, 'StudentCheckVacation')).toBe(children.length);
    const director = desk.as(DIRECTOR);
    const teachers = allRows('getTerminateLeaveTeaList', director);
    for (const row of teachers) expect(stored(row.id)).toMatchObject({ flowType: '1', leaveStatus: 3, terminateLeave: 0 });
    expect(teachers.some((r) => stored(r.id)?.leaveType === 6)).toBe(false);
    expect(desk.badge(director, 'TeacherCheckVacation')).toBe(teachers.length);
    expect(allRows('getTerminateLeaveTeaList', teacher)).toEqual([]);
  });

  it('records an actual range inside the requested one, then answers 10007; the row leaves the list', () => {
    const teacher = desk.as(CLASS_TEACHER);
    const [row] = allRows('getTerminateLeaveList', teacher);
    // The range is built on the leave's own first day, so it lies inside the request whatever date
    // the data holds. The four hours from 08:00 to 12:00 are stored with seconds added and count
    // as 0.5 day.
    const day = String(row.startDate).slice(0, 10);
    const fields = { id: String(row.id), actStartDate: `${day} 08:00`, actEndDate: `${day} 12:00` };
    expect(desk.call('commitTerminateLeave', teacher, fields).SystemCode).toBe(1);
    expect(stored(row.id)).toMatchObject({ terminateLeave: 1, actStartDate: `${day} 08:00:00`, actEndDate: `${day} 12:00:00`, actDay: 0.5 });
    // The same valid fields are sent again, so the recorded termination is the one thing that can
    // cause 10007.
    expect(desk.call('commitTerminateLeave', teacher, fields).SystemCode).toBe(10007);
    expect(allRows('getTerminateLeaveList', teacher).map((r) => r.id)).not.toContain(row.id);
  });

  it('deletes with both dates empty, leaving the actual fields empty', () => {
    const director = desk.as(DIRECTOR);
    const [row] = allRows('getTerminateLeaveTeaList', director);
    // Two empty dates are a valid request, unlike a date that does not parse: the leave is marked
    // terminated with no actual range.
    expect(desk.call('commitTerminateLeave', director, { id: String(row.id), actStartDate: '', actEndDate: '' }).SystemCode).toBe(1);
    expect(stored(row.id)).toMatchObject({ terminateLeave: 1, actStartDate: '', actEndDate: '', actDay: '' });
  });

  // The function turns the requested start and end into the actual range to send. The 07:00 and
  // 19:00 cases rely on a first row that starts later and ends earlier than that.
  type Case = [string, string, (start: string, end: string) => [string, string]];
  it.each<Case>([
    ['another class’s teacher', OTHER_CLASS_TEACHER, (s, e) => [s, e]],
    ['a start before the requested one', CLASS_TEACHER, (s, e) => [`${s.slice(0, 10)} 07:00`, e]],
    ['an end after the requested one', CLASS_TEACHER, (s, e) => [s, `${e.slice(0, 10)} 19:00`]],
    ['a start after the end', CLASS_TEACHER, (s) => [`${s.slice(0, 10)} 14:00`, `${s.slice(0, 10)} 12:00`]],
    ['a date that does not parse', CLASS_TEACHER, (_s, e) => ['2024-02-30 08:00', e]],
  ])('refuses %s with 1002 and changes nothing', (_name, phone, range) => {
    // The row is taken from the class teacher's list even when someone else sends it, so the id
    // exists and the refusal comes from the caller alone.
    const [row] = allRows('getTerminateLeaveList', desk.as(CLASS_TEACHER));
    const [actStartDate, actEndDate] = range(String(row.startDate), String(row.endDate));
    expect(desk.call('commitTerminateLeave', desk.as(phone), { id: String(row.id), actStartDate, actEndDate }).SystemCode).toBe(1002);
    expect(stored(row.id)?.terminateLeave).toBe(0);
  });
});
