/*
 * Exercises the leave statistics requests through Desk, calling each by its key with a session and
 * fields, and compares the replies with the leaves in the desk's own store. Most list expectations
 * are worked out from those records, while the summary cases name fixed children and days of the
 * seeded data. Each test starts on a new Desk, so nothing a call changes reaches the next test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Session } from '../state/store';
import { Desk, type Row } from '../../tests/support/desk';

const PRINCIPAL = '12000000001';
const CLASS_TEACHER = '12100000001';
const CHEN = '12100000002';
const DIRECTOR = '12100000003';
const PARENT = '12200000001';
/** The test clock's day. */
const D0 = '2024-05-08';

/**
 * Assigned anew before each test; sessions and records must be fetched inside a test, since those
 * of an earlier desk belong to another store.
 */
let desk: Desk;
beforeEach(() => {
  desk = new Desk();
});

interface Page {
  SystemCode?: unknown;
  roleState?: unknown;
  data?: { leaveMobileList: Row[]; nextUrl: string };
}

/** Every page of `leaveList` for `orgId`, following `nextUrl` (which carries only the page). */
function pages(session: Session, orgId: string): Page[] {
  const got: Page[] = [];
  let query: Record<string, string> = {};
  // Ends on any code other than 1 or on an empty nextUrl. The last reply is added before that
  // test, so a refusal on a later page is still seen by the caller's check of SystemCode.
  for (;;) {
    const reply = desk.call('leaveList', session, { orgId }, query) as Page;
    got.push(reply);
    const next = reply.data?.nextUrl ?? '';
    if (reply.SystemCode !== 1 || next === '') return got;
    // Takes the part after the question mark as the next query, so "x?a=2" becomes { a: '2' }. It
    // replaces the former query, and orgId is sent again as a field.
    query = Object.fromEntries(new URLSearchParams(next.split('?')[1]));
  }
}

/**
 * Rows carry coded kinds and class names, so the tests go back to the stored record by id for the
 * raw values.
 */
const stored = (id: unknown) => desk.store.data.leaves.find((r) => r.id === id);
const nameOf = (studentId: string) => desk.store.child(studentId)?.name;

describe('leaveList', () => {
  // classId null stands for the whole school; otherwise it is the class whose leave is expected.
  // D1 and ORG1 are ids that match no class, which is why they widen the list.
  type Case = [who: string, phone: string, orgId: string, roleState: number, classId: string | null];
  const cases: Case[] = [
    ['顾明轩, for his department: the school', DIRECTOR, 'D1', 1, null],
    ['the principal, for the school', PRINCIPAL, 'ORG1', 1, null],
    ['周雨桐, for her class', CLASS_TEACHER, 'C1', 0, 'C1'],
    ['陈思远, for another class', CHEN, 'C2', 0, 'C2'],
  ];
  it.each(cases)('%s: children’s leave only, newest first, its kinds coded 0/1/2', (_who, phone, orgId, roleState, classId) => {
    const got = pages(desk.as(phone), orgId);
    expect(got.every((p) => p.SystemCode === 1 && p.roleState === roleState)).toBe(true);
    const rows = got.flatMap((p) => p.data?.leaveMobileList ?? []);
    const records = rows.map((r) => stored(r.id));
    const expected = desk.store.data.leaves.filter((r) => r.flowType === '2' && (classId === null || r.orgId === classId));
    // Sets ignore repeats, so the length check after it is needed: a row sent on two pages would
    // leave the sets equal but make the list one longer.
    expect(new Set(rows.map((r) => r.id))).toEqual(new Set(expected.map((r) => r.id)));
    expect(rows).toHaveLength(expected.length);
    const filed = records.map((r) => r?.filedAt ?? 0);
    // Compares with a sorted copy, as sort works in place and would otherwise reorder the very
    // array under test. Leaves with the same filing time pass in either order here.
    expect(filed).toEqual([...filed].sort((a, b) => b - a));
    for (const [i, row] of rows.entries()) {
      // Kind 1 is sent as 0, kind 2 as 1 and any other as 2, so a stored 5 is expected as 2. The
      // fallback has to be ??, because || would turn the valid 0 into 2.
      const coded = { 1: 0, 2: 1 }[records[i]?.leaveType ?? 0] ?? 2;
      expect(row.leaveType).toBe(coded);
      expect(row.orgName).toBe(desk.store.classOf(records[i]?.orgId ?? '')?.name);
    }
    // Makes sure the school-wide cases really follow nextUrl, at least four pages deep; a single
    // page would leave the paging untested.
    if (classId === null) expect(got.length).toBeGreaterThan(3);
  });

  // toEqual also proves that the refusal carries no data key.
  it('answers a parent 10001, still with roleState', () => {
    expect(desk.call('leaveList', desk.as(PARENT), { orgId: '' })).toEqual({ SystemCode: 10001, roleState: 0 });
  });

  it('keeps a leave’s pictures and its date texts in the row', () => {
    const rows = pages(desk.as(DIRECTOR), '').flatMap((p) => p.data?.leaveMobileList ?? []);
    // Needs at least one seeded child's leave with pictures. Without one withPictures is undefined
    // and the match below fails, so the test cannot pass on nothing.
    const withPictures = rows.find((r) => r.pictureId !== '');
    const record = stored(withPictures?.id);
    expect(withPictures).toMatchObject({
      leaveName: record?.leaveName, createDate: record?.createDate, startDate: record?.startDate, endDate: record?.endDate,
      leaveDetail: record?.leaveDetail, pictureId: record?.pictureId,
    });
  });
});

describe('getLeaveStatistics', () => {
  // The ids stand in the order the reply lists the children, since the names are compared as
  // arrays, not as sets.
  type Case = [range: string, stDate: string, edDate: string, sick: string[], personal: string[]];
  const cases: Case[] = [
    // S0111's sick leave was cut to the morning; S0204's personal one was rejected.
    ['today', D0, D0, ['S0111', 'S0203'], ['S0302', 'S0210']],
    ['a day with one of each, approved', '2024-04-13', '2024-04-13', ['S0305'], ['S0101']],
    // S0109's leave that day was deleted when terminated.
    ['a day whose only leave was deleted', '2024-04-18', '2024-04-18', [], []],
    ['a day whose only leave was rejected', '2024-04-14', '2024-04-14', [], []],
  ];
  it.each(cases)('%s: the children on pending or approved sick and personal leave', (_what, stDate, edDate, sick, personal) => {
    const reply = desk.call('getLeaveStatistics', desk.as(DIRECTOR), { stDate, edDate });
    const names = (list: unknown) => (list as Row[]).map((r) => r.leaveName);
    expect([reply.SystemCode, names(reply.leaveTypeBList), names(reply.leaveTypeSList)]).toEqual([1, sick.map(nameOf), personal.map(nameOf)]);
    // The counts are sent as texts, so two children are expected as '2'.
    expect([reply.numberB, reply.numberS]).toEqual([String(sick.length), String(personal.length)]);
  });

  it('lists each child once per kind over a month, with the class and a leave id that opens', () => {
    const director = desk.as(DIRECTOR);
    const reply = desk.call('getLeaveStatistics', director, { stDate: '2024-04-08', edDate: D0 });
    const sick = reply.leaveTypeBList as Row[];
    expect(sick.length).toBeGreaterThan(5);
    // A child listed twice would make the set smaller than the list. This counts by name, so it
    // relies on the listed children having different names.
    expect(new Set(sick.map((r) => r.leaveName)).size).toBe(sick.length);
    expect(reply.numberB).toBe(String(sick.length));
    const first = stored(sick[0].id);
    expect(sick[0].orgName).toBe(desk.store.classOf(first?.orgId ?? '')?.name);
    // Opens the id from the list through leaveDetail: kind 1 in the coded form is sick leave, so
    // the id must lead to a leave of the list it came from.
    expect(desk.call('leaveDetail', director, { id: String(sick[0].id) })).toMatchObject({ SystemCode: 1, leaveStatistics: { id: sick[0].id, leaveType: 1 } });
  });

  // Each case breaks one rule: order, calendar and format. February 2024 has 29 days, so the 30th
  // must be refused and not rolled over into March.
  it.each([
    ['an end before the start', '2024-05-08', '2024-05-07'],
    ['a date that is no day', '2024-02-30', '2024-03-01'],
    ['a date with a time', '2024-05-08 08:00', '2024-05-08'],
  ])('refuses %s with 1002', (_what, stDate, edDate) => {
    expect(desk.call('getLeaveStatistics', desk.as(DIRECTOR), { stDate, edDate })).toEqual({ SystemCode: 1002 });
  });

  // A missing right gives code 1 with zero counts and empty lists, not a refusal.
  it('counts nothing for a caller without the summary', () => {
    expect(desk.call('getLeaveStatistics', desk.as(CLASS_TEACHER), { stDate: D0, edDate: D0 })).toEqual({
      SystemCode: 1, numberB: '0', numberS: '0', leaveTypeBList: [], leaveTypeSList: [],
    });
  });
});

describe('leaveDetail and the leave keys no screen uses', () => {
  it('answers a child’s leave to staff, and 1002 for an unknown id, a teacher’s leave or a parent', () => {
    // The expectation below codes any kind but 1 as 1, so the first child's leave with pictures
    // has to be of kind 1 or 2.
    const child = desk.store.data.leaves.find((r) => r.flowType === '2' && r.pictureId !== '');
    const teacher = desk.store.data.leaves.find((r) => r.flowType === '1');
    const staff = desk.as(CLASS_TEACHER);
    expect(desk.call('leaveDetail', staff, { id: child?.id ?? '' })).toEqual({
      SystemCode: 1,
      leaveStatistics: {
        id: child?.id, leaveType: child?.leaveType === 1 ? 0 : 1, leaveName: child?.leaveName, orgName: desk.store.classOf(child?.orgId ?? '')?.name,
        createDate: child?.createDate, startDate: child?.startDate, endDate: child?.endDate, leaveDetail: child?.leaveDetail, pictureId: child?.pictureId,
      },
    });
    // The three pairs fail for different reasons: no such record, a record with flowType 1, and a
    // caller who is not staff. The reply is the same 1002 for each.
    for (const [session, id] of [[staff, 'L9999'], [staff, teacher?.id ?? ''], [desk.as(PARENT), child?.id ?? '']] as const) {
      expect(desk.call('leaveDetail', session, { id })).toEqual({ SystemCode: 1002 });
    }
  });

  it('answers the approvers, the class’s children and a handled leave without changing anything', () => {
    const teacher = desk.as(CLASS_TEACHER);
    // The two keys must give the same approvers, as one passes the request on to the other with
    // isClassLeader set to '1'.
    expect(desk.call('vacationPeopleByTask', teacher)).toEqual(desk.call('getHandlePeopleByTask', teacher, { isClassLeader: '1' }));
    const list = desk.call('getLeaveStudentList', teacher).list as Row[];
    expect(list).toHaveLength(14);
    expect(list[0]).toEqual({ id: 'S0101', name: '钱小禾' });
    // A teacher without a class of their own gets code 1 and an empty list, not a refusal.
    expect(desk.call('getLeaveStudentList', desk.as(CHEN))).toEqual({ SystemCode: 1, list: [] });
    // Taken as text because the records are live objects: a kept reference would change along with
    // them and the comparison would always hold.
    const before = JSON.stringify(desk.store.data.leaves);
    expect(desk.call('vacationHandle', teacher, { id: 'L0001' })).toEqual({ SystemCode: 1 });
    expect(JSON.stringify(desk.store.data.leaves)).toBe(before);
  });
});
