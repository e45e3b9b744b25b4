/*
 * Checks repairs from both sides: the reporter who files and follows a request, and the handler
 * who decides it through the shared inbox. One repair exists as a request and as a work item with
 * separate ids and separate read marks, so many tests look at the reporter's and the handler's
 * lists and badges together. Seeded counts, such as 11 pending items for the handler, are the
 * baseline, and every test starts from a new `Desk`.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Desk, rowsOf, type Row } from '../../tests/support/desk';

const CHEN = '12100000002';
const HANDLER = '12100000007';
const OTHER = '12200000104';

let desk: Desk;
beforeEach(() => {
  desk = new Desk();
});

/**
 * Filing takes a single JSON text. Values in `over` replace the defaults, and an `undefined` one
 * drops the field altogether, because `JSON.stringify` leaves such keys out.
 */
const form = (over: Record<string, unknown> = {}) =>
  JSON.stringify({
    repairType: '2', repairPosion: '二楼走廊', repairReason: '窗户关不上', pictureId: 'I0001',
    list: [{ nodeId: 'RN1', nodePeoId: 'T07' }], ...over,
  });

/** Every row of a list route, page by page. */
const allRows = (name: 'getTodoList' | 'getCompletedList' | 'getRepairList', phone: string): Row[] => desk.allRows(name, desk.as(phone));

describe('seeded repairs', () => {
  it('gives the handler 11 pending and 15 finished repairs (11 done, 4 rejected, 4 unread), over two pages each', () => {
    const handler = desk.as(HANDLER);
    const first = desk.call('getTodoList', handler);
    // A page holds 10 rows, so the 11 pending items need a second page.
    expect(rowsOf(first)).toHaveLength(10);
    expect(first.nextUrl).toBe('test?page=2');
    const todo = allRows('getTodoList', HANDLER);
    expect(todo).toHaveLength(11);
    // These are the same three repairs that the reporter's own list shows as in progress.
    expect(todo.filter((r) => r.createName === '陈思远')).toHaveLength(3);
    expect(todo.every((r) => r.businessType === '2')).toBe(true);
    const finished = allRows('getCompletedList', HANDLER);
    // 11 done (3) and 4 rejected (4) make the 15 finished ones.
    expect(finished.map((r) => r.repairStatus).sort()).toEqual([...Array(11).fill(3), ...Array(4).fill(4)]);
    expect(finished.filter((r) => r.readStatus === '0')).toHaveLength(4);
    // "Task" counts what is still pending, "AllRepair" the finished repairs the handler has not
    // opened.
    expect(desk.badge(handler, 'Task')).toBe(11);
    expect(desk.badge(handler, 'AllRepair')).toBe(4);
  });

  it('gives 陈思远 12 own repairs, newest first: 3 in progress, 6 done, 3 rejected, 2 unread', () => {
    const rows = allRows('getRepairList', CHEN);
    expect(rows).toHaveLength(12);
    const dates = rows.map((r) => String(r.repairDate));
    // The dates are zero-padded from year to second, so sorting them as text also sorts them by
    // time. The spread makes a copy, since `sort` would reorder `dates` itself.
    expect([...dates].sort().reverse()).toEqual(dates);
    expect(rows.map((r) => r.repairStatus).sort()).toEqual([2, 2, 2, 3, 3, 3, 3, 3, 3, 4, 4, 4]);
    expect(rows.filter((r) => r.readStatus === '0')).toHaveLength(2);
    expect(desk.badge(desk.as(CHEN), 'Repair')).toBe(2);
  });

  it('orders the to-do list oldest first and the finished list newest first', () => {
    const dates = (rows: Row[]) => rows.map((r) => Number(r.appCreateDate));
    const todo = dates(allRows('getTodoList', HANDLER));
    // Other tests depend on this order: they take the last to-do row, or the first finished one,
    // as the newest.
    expect(todo).toEqual([...todo].sort((a, b) => a - b));
    const finished = dates(allRows('getCompletedList', HANDLER));
    expect(finished).toEqual([...finished].sort((a, b) => b - a));
  });

  it('answers 10001 for an empty first page', () => {
    // An empty list is answered with the code alone, without a list field.
    expect(desk.call('getRepairList', desk.as(OTHER))).toEqual({ SystemCode: 10001 });
    expect(desk.call('getCompletedList', desk.as(OTHER))).toEqual({ SystemCode: 10001 });
  });
});

describe('filing a repair', () => {
  it('creates a request in progress with one pending step for the handler, a to-do row and a push', () => {
    const chen = desk.as(CHEN);
    // Two flow entries name the same handler, yet the checks below expect one step, one to-do row
    // and one push.
    expect(desk.call('commitRepair', chen, { jStr: form({ list: [{ nodeId: 'RN1', nodePeoId: 'T07' }, { nodeId: 'RN2', nodePeoId: 'T07' }] }) }))
      .toEqual({ SystemCode: 1 });
    // Filing returns no id, so the new request is taken from the top of the newest-first list.
    const [mine] = rowsOf(desk.call('getRepairList', chen));
    // A new request is already read for its own reporter; it becomes news only when it is decided.
    // The category name is looked up from type "2".
    expect(mine).toMatchObject({
      readStatus: '1', repairType: '2', repairTypeName: '门窗', repairDate: '2024-05-08 09:30:00', repairByName: '陈思远',
      repairPosion: '二楼走廊', repairReason: '窗户关不上', repairStatus: 2, pictureId: 'I0001',
    });
    const info = desk.call('getRepairInfo', chen, { repairId: String(mine.id) });
    expect(info.taskList).toEqual([expect.objectContaining({ taskName: '维修', taskUserName: '郑浩然', instanceState: 1, disposeOpinion: '' })]);

    const todo = allRows('getTodoList', HANDLER);
    expect(todo).toHaveLength(12);
    const row = todo[todo.length - 1];
    // `toEqual` is used on purpose: a pending row has no further values, not even a status. The
    // timestamp is the same moment as `repairDate` above, written with its +08:00 offset.
    expect(row).toEqual({ id: expect.stringMatching(/^W\d{4}$/), businessType: '2', createName: '陈思远', appCreateDate: Date.parse('2024-05-08T09:30:00+08:00') });
    // The form names the handler as T07, while the push goes to the user id U0107. Its payload
    // carries the work item's id, not the request's.
    expect(desk.pushes).toEqual([{
      userId: 'U0107', title: '报修审批', content: '陈思远提交了报修申请',
      payload: { pushType: 'flowPush', businessType: '2', id: row.id, createName: '陈思远' },
    }]);
  });

  type Case = [what: string, jStr: string];
  // The first two fail as JSON or as an object, the others in a single field. The last one shows
  // that a handler is accepted by id only, even though the phone number belongs to the same
  // handler.
  const cases: Case[] = [
    ['text that is not JSON', '{repairType:2'],
    ['JSON that is not an object', '[1,2]'],
    ['no category', form({ repairType: undefined })],
    ['an unknown category', form({ repairType: '9' })],
    ['an empty position', form({ repairPosion: '' })],
    ['no description', form({ repairReason: undefined })],
    ['an unknown picture', form({ pictureId: 'I9999' })],
    ['no flow entry', form({ list: [] })],
    ['an unknown handler', form({ list: [{ nodeId: 'RN1', nodePeoId: 'T05' }] })],
    ['the handler named by phone', form({ list: [{ nodeId: 'RN1', nodePeoId: '12100000007' }] })],
  ];
  it.each(cases)('answers 1002 for %s and files nothing', (_what, jStr) => {
    // Counted in the store and not in the reporter's list, so a request filed under any user would
    // be noticed.
    const before = desk.store.data.repairs.length;
    expect(desk.call('commitRepair', desk.as(CHEN), { jStr })).toEqual({ SystemCode: 1002 });
    expect(desk.store.data.repairs).toHaveLength(before);
    expect(desk.pushes).toEqual([]);
  });

  it('keeps a position made of blanks as typed', () => {
    const chen = desk.as(CHEN);
    // Blanks are accepted here although an empty position is refused, unlike a rejection reason,
    // where blanks count as nothing.
    desk.call('commitRepair', chen, { jStr: form({ repairPosion: '  ' }) });
    expect(rowsOf(desk.call('getRepairList', chen))[0].repairPosion).toBe('  ');
  });
});

describe('deciding a repair', () => {
  /** 陈思远 files one; answers the handler's session and the new item's id. */
  function filed() {
    const chen = desk.as(CHEN);
    desk.call('commitRepair', chen, { jStr: form() });
    const handler = desk.as(HANDLER);
    // The item just filed is the last row, as the to-do list runs oldest first.
    const todo = allRows('getTodoList', HANDLER);
    const repairId = String(rowsOf(desk.call('getRepairList', chen))[0].id);
    return { chen, handler, itemId: String(todo[todo.length - 1].id), repairId };
  }

  // `step` is the state of the flow task and `repairStatus` that of the request. They differ when
  // finishing, 2 against 3, and are both 4 when rejecting.
  type Case = [what: string, status: string, opinion: string | undefined, step: number, repairStatus: number, kept: string];
  const cases: Case[] = [
    ['finishing', '2', undefined, 2, 3, ''],
    ['rejecting with a reason', '4', '  已更换  ', 4, 4, '已更换'],
  ];
  it.each(cases)('%s moves the step, the request, the rows and the badges', (_what, status, opinion, step, repairStatus, kept) => {
    const { chen, handler, itemId, repairId } = filed();
    // Without an opinion the field is left out entirely, so finishing is tested with no reason
    // sent at all.
    const fields: Record<string, string> = opinion === undefined ? { id: itemId, status } : { id: itemId, status, disposeOpinion: opinion };
    expect(desk.call('handleDealt', handler, fields)).toEqual({ SystemCode: 1 });

    expect(allRows('getTodoList', HANDLER).map((r) => r.id)).not.toContain(itemId);
    const [newest] = allRows('getCompletedList', HANDLER);
    expect(newest).toMatchObject({ id: itemId, businessType: '2', readStatus: '0', repairStatus });
    // 11 seeded items plus the filed one, minus the decided one, is 11 again.
    expect(desk.badge(handler, 'Task')).toBe(11);
    // The decided repair joins the 4 unread finished ones, even though the handler decided it
    // personally.
    expect(desk.badge(handler, 'AllRepair')).toBe(5);

    const info = desk.call('getRepairInfo', desk.as(CHEN), { repairId });
    // The reply still says unread, as it shows the state before this very read.
    expect(info.data).toMatchObject({ repairStatus, readStatus: '0' });
    expect(info.taskList).toEqual([expect.objectContaining({ instanceState: step, disposeOpinion: kept })]);
    // The decision raised the reporter's 2 unread repairs to 3, and reading the detail above
    // brought them back to 2.
    expect(desk.badge(chen, 'Repair')).toBe(2);
  });

  it('answers 10003 to a second decision and changes nothing', () => {
    const { handler, itemId, repairId } = filed();
    desk.call('handleDealt', handler, { id: itemId, status: '2' });
    expect(desk.call('handleDealt', handler, { id: itemId, status: '4', disposeOpinion: '再看看' })).toEqual({ SystemCode: 10003 });
    // A new session gets the same answer, and so does a second finishing: repairs use 10003 for
    // both verdicts, where purchases answer a second approval with 10001.
    expect(desk.call('handleDealt', desk.as(HANDLER), { id: itemId, status: '2' })).toEqual({ SystemCode: 10003 });
    expect(desk.store.data.repairs.find((r) => r.id === repairId)?.repairStatus).toBe(3);
  });

  type Refused = [what: string, fields: (itemId: string) => Record<string, string>, phone: string, code: number];
  // `fields` is a function because the item's id is known only after the test has filed a repair.
  // Another user gets 0, while bad values from the handler get 1002.
  const refusals: Refused[] = [
    ['someone else deciding', (id) => ({ id, status: '2' }), CHEN, 0],
    ['an unknown item', () => ({ id: 'W9999', status: '2' }), HANDLER, 1002],
    ['a status other than 2 or 4', (id) => ({ id, status: '3' }), HANDLER, 1002],
    ['a rejection without a reason', (id) => ({ id, status: '4' }), HANDLER, 1002],
    ['a rejection with blanks for a reason', (id) => ({ id, status: '4', disposeOpinion: '   ' }), HANDLER, 1002],
  ];
  it.each(refusals)('refuses %s with %i', (_what, fields, phone, code) => {
    const { itemId } = filed();
    expect(desk.call('handleDealt', desk.as(phone), fields(itemId))).toEqual({ SystemCode: code });
    // A refused decision must leave the item pending.
    expect(allRows('getTodoList', HANDLER).map((r) => r.id)).toContain(itemId);
  });

  it('shows the item by kind to its handler only, and opening a finished row marks it read', () => {
    const { handler, itemId } = filed();
    const detail = desk.call('handleDetail', handler, { id: itemId });
    expect(detail).toMatchObject({
      SystemCode: 1,
      data: { repairByName: '陈思远', repairTypeName: '门窗', repairPosion: '二楼走廊', repairReason: '窗户关不上', pictureId: 'I0001' },
      taskList: [expect.objectContaining({ instanceState: 1 })],
    });
    // Even the reporter of this repair may not open the work item; their way to it is
    // `getRepairInfo`.
    expect(desk.call('handleDetail', desk.as(CHEN), { id: itemId })).toEqual({ SystemCode: 1002 });

    desk.call('handleDealt', handler, { id: itemId, status: '2' });
    // The item was already opened once while pending, but that did not count as reading the
    // result: the badge still rises from 4 to 5.
    expect(desk.badge(handler, 'AllRepair')).toBe(5);
    desk.call('handleDetail', handler, { id: itemId });
    expect(desk.badge(handler, 'AllRepair')).toBe(4);
    expect(allRows('getCompletedList', HANDLER)[0]).toMatchObject({ id: itemId, readStatus: '1' });
  });

  it("lets the reporter read only their own repair, which clears its news", () => {
    const chen = desk.as(CHEN);
    const unread = rowsOf(desk.call('getRepairList', chen)).find((r) => r.readStatus === '0');
    // The refused call must not clear the news. The reporter's own read then does, taking the
    // badge from 2 to 1.
    expect(desk.call('getRepairInfo', desk.as(OTHER), { repairId: String(unread?.id) })).toEqual({ SystemCode: 1002 });
    expect(desk.call('getRepairInfo', chen, { repairId: String(unread?.id) })).toMatchObject({ SystemCode: 1, data: { readStatus: '0' } });
    expect(desk.badge(chen, 'Repair')).toBe(1);
  });
});

describe('repair form data', () => {
  it('offers the five categories, one flow node and the handler', () => {
    const chen = desk.as(CHEN);
    expect(desk.call('getRepairType', chen).data).toEqual([
      { dictValue: '1', dictName: '水电' }, { dictValue: '2', dictName: '门窗' }, { dictValue: '3', dictName: '桌椅' },
      { dictValue: '4', dictName: '电器' }, { dictValue: '5', dictName: '其他' },
    ]);
    // This node id and the handler id below are what the form sends as `nodeId` and `nodePeoId`.
    expect(desk.call('getRepairFlow', chen).data).toEqual([{ id: 'RN1' }]);
    expect(desk.call('getRepairHandle', chen).data).toEqual([{ id: 'T07', name: '郑浩然' }]);
  });
});
