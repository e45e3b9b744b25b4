/*
 * Drives the leave endpoints through a `Desk`, calling handlers by name with a session and a form,
 * and checks replies, stored leaves, to-do rows, badge counts and pushes together. Two form
 * builders supply valid filings which single tests bend in one or two fields, and `allLeaves`
 * pages through the list the way a client would. The seeded tests pin exact counts, and the filing
 * and deciding tests build on them, so changing the seed data or the desk's clock shifts
 * expectations across the suite. The last group checks the date reader and the day counter
 * directly, without a desk.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { dayCount, readWallTime } from '../state/leave';
import type { Session } from '../state/store';
import { Desk, rowsOf, type Row } from '../../tests/support/desk';

/**
 * `desk.as` turns one of these numbers into a session. The expectations below are tied to the
 * seeded account behind each number, so they cannot be swapped freely.
 */
const CHEN = '12100000002';
const DIRECTOR = '12100000003';
const PRINCIPAL = '12000000001';
const CLASS_TEACHER = '12100000001';
const QIAN = '12200000001';
const MENG = '12200000002';
const OTHER_PARENT = '12200000104';

/**
 * Rebuilt before each test, so read marks, filings and pushes from one test cannot shift the exact
 * counts another one expects.
 */
let desk: Desk;
beforeEach(() => {
  desk = new Desk();
});

/** Every row of the leave list, page by page, following `nextUrl`. */
function allLeaves(session: Session, flowType: string): { rows: Row[]; pages: number } {
  const rows: Row[] = [];
  let query: Record<string, string> = {};
  // The loop has no condition of its own: it ends on an empty list or on a page without a
  // `nextUrl`. `pages` starts at 1 because it counts the page being fetched.
  for (let pages = 1; ; pages += 1) {
    const reply = desk.call('getVacationList', session, { flowType }, query);
    // An empty list is answered with 10001, not with an empty array; reporting 0 pages lets a test
    // tell that reply from a single page.
    if (reply.SystemCode === 10001) return { rows, pages: 0 };
    expect(reply.SystemCode).toBe(1);
    rows.push(...rowsOf(reply));
    const next = String(reply.nextUrl);
    if (next === '') return { rows, pages };
    // Only the query part of `nextUrl` is used. The kind of leave is sent again in the form on
    // each round, while the paging values come back exactly as the server wrote them.
    query = Object.fromEntries(new URLSearchParams(next.split('?')[1]));
  }
}

/**
 * Reads the count from the `footNumRole` menu; -1 separates a missing menu entry from an entry
 * that shows zero.
 */
const parentBadge = (session: Session): number => {
  const menu = desk.call('footNumRole', session).menuNum as { name: string; num: number }[];
  return menu.find((b) => b.name === 'AskForLeave')?.num ?? -1;
};

/**
 * Reads the store directly, so it sees pending leave work without paging. The rows are copied
 * because a later decision changes the stored ones, and a test may still hold the earlier state.
 */
const leaveTodo = (session: Session): Row[] =>
  desk.store.data.work.filter((w) => w.userId === session.userId && w.state === 'pending' && w.businessType === '1')
    .map((w) => ({ ...w }));

/**
 * A filing that passes each check: a two-step flow and a range of one and a half days. `over` is
 * spread last, so a test can break one field and leave the rest valid.
 */
const dayForm = (over: Record<string, string> = {}): Record<string, string> => ({
  leaveDetail: '回家', leaveType: '1', startDate: '2024/06/03 8:00', endDate: '2024/06/04 12:00', leaveId: '', leaveName: '陈思远',
  orgId: '', flowType: '1', pictureId: '', taskObj: JSON.stringify([{ taskId: 'FT1', id: 'T03' }, { taskId: 'FT2', id: 'T00' }]),
  year: '2024', month: '06', times: '0', studentClassId: '', ...over,
});

/**
 * Starts from `dayForm` and replaces what differs for a child. The empty `taskObj` is accepted
 * here because the class teacher is chosen by the server, whereas a teacher's day leave with "[]"
 * is refused with 1006.
 */
const childForm = (over: Record<string, string> = {}): Record<string, string> => ({
  ...dayForm(), leaveName: '钱小禾', leaveId: 'S0101', orgId: 'C1', studentClassId: 'C1', flowType: '2', taskObj: '[]',
  startDate: '2024/06/03 8:00', endDate: '2024/06/03 18:00', ...over,
});

describe('seeded leave', () => {
  it('gives 陈思远 12 own leaves over two pages, newest first, 3 with unseen decisions', () => {
    const chen = desk.as(CHEN);
    const { rows, pages } = allLeaves(chen, '1');
    expect([rows.length, pages]).toEqual([12, 2]);
    const created = rows.map((r) => String(r.createDate));
    // `createDate` is zero-padded from year down to second, so sorting it as text also sorts it by
    // time. The copy keeps `sort` from reordering the array it is compared with.
    expect([...created].sort().reverse()).toEqual(created);
    const count = (test: (r: Row) => boolean) => rows.filter(test).length;
    // The status groups add up to the full list: 2 hourly, 2 pending, 1 approved in part, 5
    // approved and 2 rejected make 12.
    expect(count((r) => r.leaveType === 6)).toBe(2);
    expect(count((r) => r.leaveType !== 6 && r.leaveStatus === 1)).toBe(2);
    expect(count((r) => r.leaveStatus === 2)).toBe(1);
    expect(count((r) => r.leaveType !== 6 && r.leaveStatus === 3)).toBe(5);
    // Two closed leaves are told apart by the actual start: a date means the real range was
    // recorded, an empty text means the leave was deleted at closing.
    expect(count((r) => r.terminateLeave === 1 && r.actStartDate !== '')).toBe(1);
    expect(count((r) => r.terminateLeave === 1 && r.actStartDate === '')).toBe(1);
    expect(count((r) => r.leaveStatus === 4)).toBe(2);
    expect(count((r) => String(r.pictureId).split(',').length === 3)).toBe(1);
    // The rows with `readStatus` "0" and the badge must agree, as both are answered for the same
    // user.
    expect(count((r) => r.readStatus === '0')).toBe(3);
    expect(desk.badge(chen, 'AskForLeave')).toBe(3);
  });

  it('gives 钱小禾 11 leaves (4 pending, 4 approved, 2 rejected, 1 terminated; 2 unseen) and 孟佳 the default child’s 3', () => {
    const qian = desk.as(QIAN);
    const { rows } = allLeaves(qian, '2');
    // Status and closing flag are packed into one number: 31 is approved (3) and closed (1), 40 is
    // rejected and open. The default sort compares text, which gives numeric order here because
    // each value has two digits.
    expect(rows.map((r) => Number(r.leaveStatus) * 10 + Number(r.terminateLeave)).sort()).toEqual([10, 10, 10, 10, 30, 30, 30, 30, 31, 40, 40]);
    expect(rows.every((r) => r.leaveName === '钱小禾' && r.flowType === '2')).toBe(true);
    expect(parentBadge(qian)).toBe(2);
    expect(allLeaves(desk.as(MENG), '2').rows.map((r) => r.leaveName)).toEqual(['孟一诺', '孟一诺', '孟一诺']);
    expect(allLeaves(desk.as(OTHER_PARENT), '2').pages).toBe(0);
  });

  it('puts the pending steps into the approvers’ to-do lists', () => {
    // `createName` is the person who filed, so the class teacher's list shows parents, not
    // children. A leave appears only with the approver whose step is waiting, not with those
    // further down the flow.
    const todo = (phone: string) => leaveTodo(desk.as(phone)).map((w) => w.createName).sort();
    expect(todo(DIRECTOR)).toEqual(['唐一鸣', '方可心', '陈思远', '陈思远', '陈思远']);
    expect(todo(PRINCIPAL)).toEqual(['何嘉怡', '杜若溪', '陈思远']);
    expect(todo(CLASS_TEACHER)).toEqual(['孟佳', '孟佳', '钱立新', '钱立新', '钱立新', '钱立新']);
  });

  it('answers 10001 and 1002 for an empty list and an unknown kind', () => {
    // The director has no own leave, which gives 10001. An unknown `flowType` is refused with 1002
    // before any list is built.
    expect(desk.call('getVacationList', desk.as(DIRECTOR), { flowType: '1' })).toEqual({ SystemCode: 10001 });
    expect(desk.call('getVacationList', desk.as(CHEN), { flowType: '3' })).toEqual({ SystemCode: 1002 });
  });
});

describe('leave detail', () => {
  it('answers the record with its flow and marks it read for the caller', () => {
    const chen = desk.as(CHEN);
    // Both conditions are needed: the seed has two rejected leaves, and the badge drops only if
    // the opened one was still unread.
    const unread = allLeaves(chen, '1').rows.find((r) => r.readStatus === '0' && r.leaveStatus === 4) as Row;
    const reply = desk.call('getVacationDetail', chen, { id: String(unread.id) });
    expect(reply).toMatchObject({ SystemCode: 1, var: { id: unread.id, leaveName: '陈思远' } });
    expect((reply.taskList as Row[]).map((s) => s.taskUserName)).toEqual(['顾明轩', '苏婉清']);
    expect((reply.taskList as Row[]).some((s) => s.instanceState === 4 && s.disposeOpinion !== '')).toBe(true);
    // One of the three unseen decisions has now been opened, so 3 becomes 2, and the list must
    // agree on the next line.
    expect(desk.badge(chen, 'AskForLeave')).toBe(2);
    expect(allLeaves(chen, '1').rows.find((r) => r.id === unread.id)?.readStatus).toBe('1');
  });

  it('gives an hourly leave the hours left of its month', () => {
    const chen = desk.as(CHEN);
    const hourly = allLeaves(chen, '1').rows.filter((r) => r.leaveType === 6);
    // Hourly leave has no end text, and both rows show the hours left in their month after all
    // filings in it, not a running balance per row.
    expect(hourly.map((r) => [r.endDate, r.surplusTime])).toEqual([['', '4.5'], ['', '4.5']]);
  });

  type Case = [who: string, phone: string, code: number];
  // Access comes from different grounds: having filed, being named in the flow, or keeping the
  // finished list. The last two callers have none of these, and get the code an unknown id would
  // get.
  const cases: Case[] = [
    ['the applicant', CHEN, 1], ['an approver', PRINCIPAL, 1], ['the keeper of the finished list', DIRECTOR, 1],
    ['another parent', OTHER_PARENT, 1002], ['the class teacher of another class', '12100000008', 1002],
  ];
  it.each(cases)('opens a decided leave of 陈思远 for %s with %i', (_who, phone, code) => {
    const decided = allLeaves(desk.as(CHEN), '1').rows.find((r) => r.leaveStatus === 3) as Row;
    expect(desk.call('getVacationDetail', desk.as(phone), { id: String(decided.id) }).SystemCode).toBe(code);
  });

  it('shows a child’s leave to its class teacher, not to another parent', () => {
    const [row] = allLeaves(desk.as(QIAN), '2').rows;
    expect(desk.call('getComVactionDetail', desk.as(CLASS_TEACHER), { id: String(row.id) }).SystemCode).toBe(1);
    expect(desk.call('getVacationDetail', desk.as(OTHER_PARENT), { id: String(row.id) }).SystemCode).toBe(1002);
    // An unknown id gets the same 1002 as a forbidden one, so the reply does not reveal whether a
    // leave exists.
    expect(desk.call('getVacationDetail', desk.as(QIAN), { id: 'L9999' }).SystemCode).toBe(1002);
  });
});

describe('form data', () => {
  it('answers the type dictionary with `success` and no `SystemCode`', () => {
    const chen = desk.as(CHEN);
    // `dictValue` counts from 1, so the sixth name, the hourly one, has the value "6" that the
    // hourly filings below send.
    expect(desk.call('vacationType', chen, { dictCode: 'LEAVE_TYPE' })).toEqual({
      success: 1,
      data: { LEAVE_TYPE: ['事假', '病假', '婚假', '产假', '丧假', '小时假'].map((dictName, i) => ({ dictValue: String(i + 1), dictName })) },
    });
    expect(desk.call('vacationType', chen, { dictCode: 'OTHER' })).toEqual({ success: 0 });
  });

  it('answers the two flow steps', () => {
    // These ids are what `taskObj` has to name; a filing with any other step id is refused.
    expect(desk.call('vacationFlowTask', desk.as(CHEN)).taskList).toEqual([
      { id: 'FT1', taskName: '部门负责人审批' }, { id: 'FT2', taskName: '园长审批' },
    ]);
  });

  type Case = [isClassLeader: string, names: string[] | null];
  const ADMINS = ['后台管理部-后台管理员', 'Velmora附属幼儿园-后台管理员'];
  // `null` means the call is refused. "toString" and "__proto__" are names that a plain object
  // inherits, so a careless lookup would find something for them.
  const cases: Case[] = [
    ['0', ['顾明轩', '唐一鸣', '曾若琳', ...ADMINS]],
    ['1', ['苏婉清', '顾明轩', ...ADMINS]],
    ['2', null],
    ['toString', null],
    ['__proto__', null],
  ];
  it.each(cases)('offers approvers for isClassLeader %s', (isClassLeader, names) => {
    const reply = desk.call('getHandlePeopleByTask', desk.as(CHEN), { isClassLeader });
    if (names === null) expect(reply).toEqual({ SystemCode: 1002 });
    else expect((reply.teacherList as Row[]).map((t) => t.name)).toEqual(names);
  });

  it('answers the month’s hours left to a teacher and none to a parent', () => {
    // June has no hourly leave and shows the full 8 hours; May shows 4.5, so 3.5 hours are counted
    // there. A parent gets an empty list instead of a refusal, while month 13 is refused.
    expect(desk.call('getSpoVacation', desk.as(CHEN), { year: '2024', month: '05' }).spoList).toEqual([{ surplusTime: '4.5' }]);
    expect(desk.call('getSpoVacation', desk.as(CHEN), { year: '2024', month: '06' }).spoList).toEqual([{ surplusTime: '8' }]);
    expect(desk.call('getSpoVacation', desk.as(QIAN), { year: '2024', month: '05' }).spoList).toEqual([]);
    expect(desk.call('getSpoVacation', desk.as(CHEN), { year: '2024', month: '13' })).toEqual({ SystemCode: 1002 });
  });
});

describe('filing a leave', () => {
  it('files a teacher’s day leave with the picked approvers, a to-do row and a push for the first', () => {
    const chen = desk.as(CHEN);
    // The filing checks that each picture id exists in the store, so an existing image is
    // registered under a new id first.
    desk.store.data.images.I9001 = desk.store.data.images['AV-T01'];
    expect(desk.call('addVacation', chen, dayForm({ pictureId: 'I9001', leaveDetail: '  回家  ' }))).toEqual({ SystemCode: 1 });
    const [newest] = allLeaves(chen, '1').rows;
    // Stored values are normalised: the explanation is trimmed and dates are padded. `day` is 1.5
    // for one full day plus the following morning, and the applicant's own new leave already
    // counts as read.
    expect(newest).toMatchObject({
      leaveType: 1, leaveTypeName: '事假', leaveName: '陈思远', leaveDetail: '回家', startDate: '2024-06-03 08:00:00',
      endDate: '2024-06-04 12:00:00', day: 1.5, times: 0, leaveStatus: 1, auditStatus: 1, readStatus: '1',
      createDate: '2024-05-08 09:30:00', pictureId: 'I9001',
    });
    const detail = desk.call('getVacationDetail', chen, { id: String(newest.id) });
    // Only the first step is waiting (1); the second stays at 0 until the first has been approved.
    expect((detail.taskList as Row[]).map((s) => [s.taskName, s.taskUserName, s.instanceState])).toEqual([
      ['部门负责人审批', '顾明轩', 1], ['园长审批', '苏婉清', 0],
    ]);
    const director = desk.as(DIRECTOR);
    const item = leaveTodo(director).find((w) => w.recordId === newest.id) as Row;
    // Comparing the whole array also proves that the second approver is not told yet. The payload
    // carries the id of the work item, not of the leave.
    expect(desk.pushes).toEqual([{
      userId: 'U0103', title: '请假审批', content: '陈思远提交了请假申请',
      payload: { pushType: 'flowPush', businessType: '1', id: item.id, flowType: '1', createName: '陈思远' },
    }]);
    // Five leave items were seeded for this approver, so the new one makes six.
    expect(desk.badge(director, 'Task')).toBe(6);
  });

  it('files an hourly leave for the teaching director with no end and the hours taken from the allowance', () => {
    const chen = desk.as(CHEN);
    // The empty `taskObj` would be refused for a day leave, but an hourly one ignores it and goes
    // to a fixed approver. Taking 2 hours from the 4.5 left in May leaves 2.5.
    const form = dayForm({ leaveType: '6', startDate: '2024/05/20 14:00', endDate: '', times: '2', taskObj: '[]', year: '2024', month: '05' });
    expect(desk.call('addVacation', chen, form)).toEqual({ SystemCode: 1 });
    const [newest] = allLeaves(chen, '1').rows;
    expect(newest).toMatchObject({ leaveType: 6, endDate: '', times: 2, surplusTime: '2.5' });
    expect((desk.call('getVacationDetail', chen, { id: String(newest.id) }).taskList as Row[]).map((s) => s.taskUserName)).toEqual(['顾明轩']);
  });

  it('files a child’s leave for the class teacher', () => {
    const qian = desk.as(QIAN);
    expect(desk.call('addVacation', qian, childForm())).toEqual({ SystemCode: 1 });
    const [newest] = allLeaves(qian, '2').rows;
    expect(newest).toMatchObject({ leaveName: '钱小禾', day: 1, startDate: '2024-06-03 08:00:00', endDate: '2024-06-03 18:00:00' });
    // The push and the to-do row name the parent as creator; the child appears separately as
    // `stuName`.
    expect(desk.pushes.map((p) => [p.userId, p.content, (p.payload as Row).flowType])).toEqual([['U0101', '钱立新提交了请假申请', '2']]);
    const row = desk.call('getTodoList', desk.as(CLASS_TEACHER));
    expect(rowsOf(row).some((r) => r.stuName === '钱小禾' && r.createName === '钱立新' && r.flowType === '2')).toBe(true);
  });

  type Refused = [what: string, phone: string, form: Record<string, string>, code: number];
  // Each form differs from a valid one in what is being tested. The hourly overlap has no end
  // date, so its range is worked out: 10:30 plus 1 hour ends at 11:30. "ADM1" is among the offered
  // candidates but belongs to no teacher account, so it is refused as an approver.
  const refusals: Refused[] = [
    ['no approver', CHEN, dayForm({ taskObj: '[]' }), 1006],
    ['an overlap with an own pending leave', CHEN, dayForm({ startDate: '2024/05/14 14:00', endDate: '2024/05/14 18:00' }), 10002],
    ['an hourly overlap', CHEN, dayForm({ leaveType: '6', startDate: '2024/05/10 10:30', endDate: '', times: '1', taskObj: '[]' }), 10002],
    ['a child’s overlap', QIAN, childForm({ startDate: '2024/05/09 14:00', endDate: '2024/05/09 18:00' }), 10002],
    ['an approver list that is not JSON', CHEN, dayForm({ taskObj: '[{' }), 1002],
    ['an unknown approver', CHEN, dayForm({ taskObj: JSON.stringify([{ taskId: 'FT1', id: 'ADM1' }]) }), 1002],
    ['an unknown flow step', CHEN, dayForm({ taskObj: JSON.stringify([{ taskId: 'FT9', id: 'T03' }]) }), 1002],
    ['an end before the start', CHEN, dayForm({ endDate: '2024/06/02 18:00' }), 1002],
    ['an unknown leave type', CHEN, dayForm({ leaveType: '9' }), 1002],
    ['an empty explanation', CHEN, dayForm({ leaveDetail: '   ' }), 1002],
    ['an unknown picture', CHEN, dayForm({ pictureId: 'I0001,I9999' }), 1002],
    ['a date that is no date', CHEN, dayForm({ startDate: '2024/02/30 8:00' }), 1002],
    ['hourly leave without hours', CHEN, dayForm({ leaveType: '6', endDate: '', times: '0' }), 1002],
    ['another parent’s child', OTHER_PARENT, childForm(), 1002],
    ['the child with another class', QIAN, childForm({ orgId: 'C2' }), 1002],
    ['a teacher’s leave from a parent', QIAN, dayForm(), 1002],
  ];
  it.each(refusals)('refuses %s with %i and files nothing', (_what, phone, form, code) => {
    // A refusal must leave no trace: both lengths are taken first and compared afterwards, and no
    // push may have gone out.
    const before = desk.store.data.leaves.length;
    const work = desk.store.data.work.length;
    expect(desk.call('addVacation', desk.as(phone), form)).toEqual({ SystemCode: code });
    expect(desk.store.data.leaves).toHaveLength(before);
    expect(desk.store.data.work).toHaveLength(work);
    expect(desk.pushes).toEqual([]);
  });
});

describe('deciding a leave', () => {
  // Files a fresh two-step leave and returns handles to it. `item` looks the to-do row up when
  // called, not up front, because the second approver's row exists only after the first has
  // approved.
  function filed() {
    const chen = desk.as(CHEN);
    desk.call('addVacation', chen, dayForm());
    const [record] = allLeaves(chen, '1').rows;
    const item = (phone: string) => leaveTodo(desk.as(phone)).find((w) => w.recordId === record.id) as Row;
    return { chen, id: String(record.id), item };
  }
  // Looks up the stored record at the moment of the check, so it shows what a decision has just
  // changed.
  const state = (id: string) => desk.store.data.leaves.find((r) => r.id === id);

  it('moves an approved first step on to the second approver, then decides the leave on the last', () => {
    const { chen, id, item } = filed();
    // `handleDealt` takes the id of the work item, not of the leave. Status "2" approves the step
    // and "4" rejects it.
    expect(desk.call('handleDealt', desk.as(DIRECTOR), { id: String(item(DIRECTOR).id), status: '2' })).toEqual({ SystemCode: 1 });
    expect(state(id)).toMatchObject({ leaveStatus: 2, auditStatus: 1 });
    expect(state(id)?.taskList.map((s) => s.instanceState)).toEqual([2, 1]);
    const second = item(PRINCIPAL);
    expect(desk.pushes.at(-1)).toMatchObject({ userId: 'U0001', payload: { id: second.id, flowType: '1', createName: '陈思远' } });
    // Approval of a middle step is not a decision the applicant has to see, so the badge stays at
    // the seeded 3; the last approval below raises it to 4.
    expect(desk.badge(chen, 'AskForLeave')).toBe(3);

    desk.call('handleDealt', desk.as(PRINCIPAL), { id: String(second.id), status: '2' });
    expect(state(id)).toMatchObject({ leaveStatus: 3, auditStatus: 0 });
    expect(desk.badge(chen, 'AskForLeave')).toBe(4);
  });

  it('rejects a leave at its first step with the opinion; the later step stays untouched', () => {
    const { chen, id, item } = filed();
    desk.call('handleDealt', desk.as(DIRECTOR), { id: String(item(DIRECTOR).id), status: '4', disposeOpinion: '人手不足' });
    expect(state(id)?.leaveStatus).toBe(4);
    // Rejection ends the flow at once: the second step keeps state 0, and no to-do row is made for
    // its approver.
    expect(state(id)?.taskList.map((s) => [s.instanceState, s.disposeOpinion])).toEqual([[4, '人手不足'], [0, '']]);
    expect(leaveTodo(desk.as(PRINCIPAL)).some((w) => w.recordId === id)).toBe(false);
    expect(desk.badge(chen, 'AskForLeave')).toBe(4);
  });

  it('shows the leave in the approver’s item and its finished row follows the leave', () => {
    const { id, item } = filed();
    const director = desk.as(DIRECTOR);
    const itemId = String(item(DIRECTOR).id);
    expect(desk.call('handleDetail', director, { id: itemId })).toMatchObject({
      var: { leaveName: '陈思远', leaveTypeName: '事假', startDate: '2024-06-03 08:00:00', endDate: '2024-06-04 12:00:00', times: 0 },
    });
    desk.call('handleDealt', director, { id: itemId, status: '2' });
    // `repairStatus` is the status of the whole leave, not of this approver's step. It is 2 here
    // because the second step is still open.
    const finished = rowsOf(desk.call('getCompletedList', director)).find((r) => r.id === itemId);
    expect(finished).toMatchObject({ businessType: '1', flowType: '1', repairStatus: 2 });
    expect(state(id)?.leaveStatus).toBe(2);
  });
});

describe('date texts and day counts', () => {
  type WallCase = [text: string, iso: string | null];
  // Expected times carry +08:00, so the reader must use that offset whatever zone the test machine
  // runs in. Single digits are accepted and a bare date means midnight, but a day that does not
  // exist or hour 24 gives null instead of rolling over.
  const wallCases: WallCase[] = [
    ['2024/05/06 8:00', '2024-05-06T08:00:00+08:00'],
    ['2024-03-01 9:5:7', '2024-03-01T09:05:07+08:00'],
    ['2024-05-06', '2024-05-06T00:00:00+08:00'],
    ['2024/02/30 8:00', null],
    ['2024/05/06 24:00', null],
    ['tomorrow', null],
  ];
  it.each(wallCases)('reads "%s" as %s', (text, iso) => {
    expect(readWallTime(text)).toBe(iso === null ? null : Date.parse(iso));
  });

  type DayCase = [from: string, to: string, days: number];
  // Counting goes by half days: from 14:00 to 12:00 on the next day is an afternoon plus a
  // morning, which makes 1, although 22 hours pass.
  const dayCases: DayCase[] = [
    ['2024/05/06 8:00', '2024/05/06 18:00', 1],
    ['2024/05/06 8:00', '2024/05/06 12:00', 0.5],
    ['2024/05/06 14:00', '2024/05/07 12:00', 1],
    ['2024/05/06 8:00', '2024/05/08 18:00', 3],
  ];
  it.each(dayCases)('counts %s to %s as %d days', (from, to, days) => {
    expect(dayCount(readWallTime(from) as number, readWallTime(to) as number)).toBe(days);
  });
});
