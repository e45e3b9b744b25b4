/*
 * Exercises reading and saving a class's daily roll through a `Desk`, which calls a route as the
 * user of a phone number. Each test gets a new desk, so a saved roll does not reach the next one.
 * `rollFields` first reads a day's roll and turns it into the fields a save expects, so its ids
 * follow the handler's own list. The expected days and counts rest on the seeded data and the
 * fixed clock.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Desk, type Row } from '../../tests/support/desk';

// The test clock is Wednesday 2024-05-08 09:30 UTC+8.
const CLASS_TEACHER = '12100000001';
const NO_CLASS = '12100000002';

let desk: Desk;
beforeEach(() => {
  desk = new Desk();
});

const roll = (date: string, phone = CLASS_TEACHER) => desk.call('calllistUrl', desk.as(phone), { attendanceDate: date });
const save = (fields: Record<string, string>, phone = CLASS_TEACHER) => desk.call('addCallUrl', desk.as(phone), fields);
/**
 * Ids and statuses travel as two comma lists matched by position, so `statuses` must return one
 * entry per child, in list order.
 */
const rollFields = (date: string, statuses: (list: Row[]) => string[]) => {
  const list = roll(date).stuList as Row[];
  return { studentId: list.map((c) => String(c.studentId)).join(','), status: statuses(list).join(','), attendanceDate: date, classId: '1', createById: '1' };
};

describe('roll call', () => {
  // Date, expected `attStatus`, expected `dateFlag`. State 0 is a day that cannot be saved, 1 a
  // saved day, 2 an open day without a roll.
  type Case = [string, number, string];
  it.each<Case>([
    ['2024-04-30', 0, 'early'],
    ['2024-05-09', 0, ''],
    ['2024-05-08', 2, ''],
    ['2024-05-07', 1, ''],
  ])('gives %s the state %i with the flag "%s"', (date, attStatus, dateFlag) => {
    expect(roll(date)).toMatchObject({ SystemCode: 1, attStatus, dateFlag });
  });

  it('lists the class’s 14 children, those on approved leave today as leave, and the month’s saved days', () => {
    const today = roll('2024-05-08');
    const list = today.stuList as Row[];
    expect(list).toHaveLength(14);
    expect(list.find((c) => c.studentId === 'S0111')?.status).toBe(2);
    expect(list.filter((c) => c.status === 0)).toEqual([]);
    const days = (today.attendanceDetailList as Row[]).map((d) => d.attendanceDate);
    // 4 and 5 May are a weekend, and the 8th has no saved roll yet.
    expect(days).toEqual(['2024-05-01', '2024-05-02', '2024-05-03', '2024-05-06', '2024-05-07']);
    expect((roll('2024-04-15').attendanceDetailList as Row[]).map((d) => d.attendanceDate)).toContain('2024-04-08');
  });

  it('saves today’s roll by the caller’s class, whatever class the fields name, and the Call badge drops', () => {
    expect(desk.badge(desk.as(CLASS_TEACHER), 'Call')).toBe(1);
    const fields = rollFields('2024-05-08', (list) => list.map((_c, i) => (i === 0 ? '0' : '1')));
    expect(save(fields).SystemCode).toBe(1);
    expect(roll('2024-05-08')).toMatchObject({ attStatus: 1 });
    expect((roll('2024-05-08').stuList as Row[])[0].status).toBe(0);
    expect(desk.badge(desk.as(CLASS_TEACHER), 'Call')).toBe(0);
    // The roll lands under C1, the caller's class, although the fields said `classId` 1.
    expect(desk.store.dump('attendance')).toMatchObject({ C1: { '2024-05-08': { S0101: 0 } } });
  });

  // Each change spoils one thing in an otherwise valid roll.
  type Refused = [string, (f: Record<string, string>) => Record<string, string>];
  it.each<Refused>([
    ['a locked earlier day', (f) => ({ ...f, attendanceDate: '2024-04-30' })],
    ['a day to come', (f) => ({ ...f, attendanceDate: '2024-05-09' })],
    ['lists of different lengths', (f) => ({ ...f, status: f.status.split(',').slice(1).join(',') })],
    ['a child of another class', (f) => ({ ...f, studentId: f.studentId.replace('S0101', 'S0202') })],
  ])('refuses %s with 1002', (_name, change) => {
    expect(save(change(rollFields('2024-05-08', (list) => list.map(() => '1')))).SystemCode).toBe(1002);
  });

  it('answers 10001 to a teacher without a class', () => {
    expect(roll('2024-05-08', NO_CLASS).SystemCode).toBe(10001);
    expect(desk.badge(desk.as(NO_CLASS), 'Call')).toBe(0);
  });
});
