/*
 * Tests the to-do inbox and the decisions on leave made from it, calling the handlers through a
 * fresh `Desk` per test. Each decision starts from the first pending item of a user and is then
 * checked on the leave record behind that item, not just in the reply.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Desk, rowsOf } from '../../tests/support/desk';

const CLASS_TEACHER = '12100000001';
const DIRECTOR = '12100000003';

let desk: Desk;
beforeEach(() => {
  desk = new Desk();
});

describe('to-do rows of leave', () => {
  it("name the child and the parent on a child's leave, and only the applicant on a teacher's", () => {
    const children = rowsOf(desk.call('getTodoList', desk.as(CLASS_TEACHER)));
    expect(children).toHaveLength(6);
    expect(new Set(children.map((r) => `${r.businessType}/${r.flowType}`))).toEqual(new Set(['1/2']));
    // Sorted, because the order of the rows is not what is tested here.
    expect(children.map((r) => `${r.createName}:${r.stuName}`).sort()).toEqual([
      '孟佳:孟一诺', '孟佳:孟一诺', '钱立新:钱小禾', '钱立新:钱小禾', '钱立新:钱小禾', '钱立新:钱小禾',
    ]);
    const teachers = rowsOf(desk.call('getTodoList', desk.as(DIRECTOR)));
    // `in` checks that the key is absent, which an undefined value would not satisfy.
    expect(teachers.every((r) => r.flowType === '1' && !('stuName' in r))).toBe(true);
    expect(Object.keys(teachers[0]).sort()).toEqual(['appCreateDate', 'businessType', 'createName', 'flowType', 'id']);
    expect(desk.badge(desk.as(CLASS_TEACHER), 'Task')).toBe(6);
  });
});

describe('leave decisions', () => {
  function pendingLeaveItem(phone: string): string {
    const [row] = rowsOf(desk.call('getTodoList', desk.as(phone)));
    return String(row.id);
  }
  // Goes from the inbox item to its leave through `recordId`; an unknown item gives undefined.
  const leaveOf = (itemId: string) => {
    const item = desk.store.data.work.find((w) => w.id === itemId);
    return desk.store.data.leaves.find((l) => l.id === item?.recordId);
  };

  it("decides a child's leave at its one step: approved, the row finished, nobody else asked", () => {
    const itemId = pendingLeaveItem(CLASS_TEACHER);
    const teacher = desk.as(CLASS_TEACHER);
    expect(desk.call('handleDealt', teacher, { id: itemId, status: '2' })).toEqual({ SystemCode: 1 });
    expect(leaveOf(itemId)).toMatchObject({ leaveStatus: 3, auditStatus: 0 });
    expect(leaveOf(itemId)?.taskList.map((s) => s.instanceState)).toEqual([2]);
    expect(rowsOf(desk.call('getCompletedList', teacher))[0]).toMatchObject({ id: itemId, readStatus: '0', repairStatus: 3 });
    // One of the six pending items is decided, which leaves 5.
    expect(desk.badge(teacher, 'Task')).toBe(5);
    expect(desk.pushes).toEqual([]);
  });

  it('answers a repeated decision with 10003 and leaves the flow as the first decision left it', () => {
    const itemId = pendingLeaveItem(DIRECTOR);
    const director = desk.as(DIRECTOR);
    desk.call('handleDealt', director, { id: itemId, status: '4', disposeOpinion: '人手不足' });
    const again = desk.as(DIRECTOR);
    expect(desk.call('handleDealt', again, { id: itemId, status: '2' })).toEqual({ SystemCode: 10003 });
    // The new opinion must not replace the first: a finished item is refused before its kind's
    // `decide` is called.
    expect(desk.call('handleDealt', again, { id: itemId, status: '4', disposeOpinion: '再议' })).toEqual({ SystemCode: 10003 });
    expect(leaveOf(itemId)?.leaveStatus).toBe(4);
    expect(leaveOf(itemId)?.taskList[0]).toMatchObject({ instanceState: 4, disposeOpinion: '人手不足' });
  });

  it("answers 0 to an approver deciding someone else's item, and 1002 to showing it", () => {
    const itemId = pendingLeaveItem(CLASS_TEACHER);
    const director = desk.as(DIRECTOR);
    // Deciding tells a foreign item (0) from an unknown one (1002), while showing it answers 1002
    // for both. Status 1 below means the leave is still pending.
    expect(desk.call('handleDealt', director, { id: itemId, status: '2' })).toEqual({ SystemCode: 0 });
    expect(desk.call('handleDetail', director, { id: itemId })).toEqual({ SystemCode: 1002 });
    expect(leaveOf(itemId)?.leaveStatus).toBe(1);
  });
});
