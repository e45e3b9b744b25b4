/*
 * Checks the phone book's answers for teachers and parents: who is listed, in which order, and
 * what is refused. Each test signs in by phone number on a new desk, so deleting children or
 * changing a portrait in one test does not reach the next. The counts and ids come from the seeded
 * school.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Desk } from '../../tests/support/desk';

const ZHOU = '12100000001';
const CHEN = '12100000002';
const DU = '12100000010';
const MENG = '12200000002';

let desk: Desk;
beforeEach(() => {
  desk = new Desk();
});

type Person = Record<string, unknown>;
/**
 * Only casts the reply's list; a refusal has none and gives undefined.
 */
const list = (reply: Record<string, unknown>) => reply.list as Person[];

describe('the phone book', () => {
  it('gives a class teacher her class\'s parents, a teacher without a class every class\'s', () => {
    const zhou = list(desk.call('getStudentList', desk.as(ZHOU)));
    expect(zhou).toHaveLength(14);
    expect(zhou.find((p) => p.studentId === 'S0101')).toEqual({ name: '钱立新', studentName: '钱小禾', phone: '12200000001', photo: 'AV-U0201', studentId: 'S0101' });
    const chen = list(desk.call('getStudentList', desk.as(CHEN)));
    expect(chen).toHaveLength(36);
    // The book has one entry per child, so a parent with children in two classes appears twice.
    expect(chen.filter((p) => p.phone === MENG).map((p) => p.studentId)).toEqual(['S0102', 'S0201']);
  });

  it('lists the departments in order, and each one\'s staff as chat ids with the department', () => {
    const session = desk.as(CHEN);
    expect(list(desk.call('getDepartmentList', session))).toEqual([
      { orgId: 'D1', orgName: '教学部' }, { orgId: 'D2', orgName: '后勤部' }, { orgId: 'D3', orgName: '行政办公室' }, { orgId: 'D4', orgName: '财务室' },
    ]);
    expect(list(desk.call('getTeacherList', session, { orgId: 'D2' }))).toEqual([
      { name: '许静', phone: '12100000005', photo: 'AV-T05', teacherId: 'T05', orgName: '后勤部' },
      { name: '郑浩然', phone: '12100000007', photo: 'AV-T07', teacherId: 'T07', orgName: '后勤部' },
    ]);
    expect(desk.call('getTeacherList', session, { orgId: 'D9' })).toEqual({ SystemCode: 1002 });
  });

  it('gives a parent the class teacher and parents of the child\'s class, the own entry included, and refuses another\'s child', () => {
    const session = desk.as(MENG);
    const c2 = list(desk.call('getClassPersonList', session, { studentId: 'S0201' }));
    // The class teacher comes first and the parents follow, which is why the next check skips one
    // entry.
    expect(c2[0]).toMatchObject({ name: '何嘉怡', teacherId: 'T08' });
    expect(c2.slice(1)).toHaveLength(12);
    expect(c2.some((p) => p.phone === MENG)).toBe(true);
    // S0301 is not this caller's child, and the answer is the same 1002 as for an unknown
    // department.
    expect(desk.call('getClassPersonList', session, { studentId: 'S0301' })).toEqual({ SystemCode: 1002 });
  });

  it('answers [""] when the class holds nobody but the caller', () => {
    const s0301 = desk.store.child('S0301');
    // Empties C3 of every child but the caller's own.
    for (const child of Object.values(desk.store.data.children)) if (child.classId === 'C3' && child !== s0301) delete desk.store.data.children[child.id];
    // 杜若溪 as the class's teacher too: both entries are his own.
    Object.assign(desk.store.data.school.classes.find((c) => c.id === 'C3')!, { teacherId: 'T10' });
    // The list then holds one empty string rather than nothing.
    expect(desk.call('getClassPersonList', desk.as(DU), { studentId: 'S0301' })).toEqual({ SystemCode: 1, list: [''] });
  });

  it('shows a changed portrait at the next read', () => {
    const du = desk.as(DU);
    desk.store.data.images.I9 = { contentType: 'image/png', bytes: Buffer.from('png') };
    desk.call('cutimgsUrl', du, { photoId: 'I9' });
    // Read through another account's session, so the new portrait must come from the shared store.
    expect(list(desk.call('getTeacherList', desk.as(CHEN), { orgId: 'D1' })).find((p) => p.teacherId === 'T10')?.photo).toBe('I9');
  });
});
