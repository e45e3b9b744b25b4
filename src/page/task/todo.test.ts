// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { useScreen } from '../../../tests/support/harness';

/**
 * The finished list is tested through this same harness, so both lists run with `taskIdx` as the
 * opener.
 */
const h = useScreen('taskIdx');
/**
 * A template's no-break spaces come back unchanged from `textContent`, so an expectation written
 * with ordinary spaces would not match.
 */
const NBSP = '\u00a0';
/**
 * This moment is 02:00 UTC, so the calendar day is still 7 May in zones from UTC-2 eastward.
 */
const FILED = Date.parse('2024-05-07T10:00:00+08:00');

async function openTodo(): Promise<void> {
  await h.open('taskIdx', {}, () => import('./todo'));
}

/**
 * Replaces the reply of the to-do endpoint. The HTTP status stays 200, so a refusal has to be
 * expressed through `SystemCode` in `json`. Without `times` the key is left out of the override
 * altogether.
 */
async function fakeList(json: object, times?: number): Promise<void> {
  await h.si.control.override({ match: { server: 'rest', key: 'getTodoList' }, reply: { status: 200, json }, ...(times ? { times } : {}) });
}

/**
 * Queries the document on each call, so a test sees the rows of the latest render; a row held from
 * before a reload may no longer be on screen.
 */
const rows = () => [...document.querySelectorAll('.work-row')];
/**
 * Reads the icon's kind from the second class, so `type-icon` has to stay first in the class
 * attribute. A missing icon or name becomes null instead of throwing, which the purchase rows of
 * the finished list rely on.
 */
const heads = () => rows().map((row) => ({
  icon: row.querySelector('.type-icon')?.classList[1] ?? null,
  typeName: row.querySelector('.type-name')?.textContent ?? null,
  lines: [...row.querySelectorAll('.work-line')].map((line) => line.textContent),
}));
/**
 * A hidden footer reads as an empty string, so text left in it while hidden is not mistaken for
 * text on screen.
 */
const footer = () => {
  const el = document.querySelector('.pull-up') as HTMLElement;
  return el.classList.contains('hidden') ? '' : (el.textContent ?? '').trim();
};
const tipShown = () => !document.getElementById('none_data_tip')?.classList.contains('hidden');

/**
 * Sets no scroll position: the event alone has to trigger the next page. Settling afterwards lets
 * the reply and its render finish before the assertions.
 */
async function scrollToEnd(): Promise<void> {
  window.dispatchEvent(new Event('scroll'));
  await h.rt.settle();
}

describe('to-do rows', () => {
  // W1 has flow type 2 and shows the child 钱小禾 instead of the creator 钱立新, while W2 with flow type
  // 1 shows its creator. W4 brings its kind as a number and no date, which leaves just the label.
  it('names each kind with its icon, the child on a child\'s leave, and the filing date', async () => {
    await h.signIn('12000000001');
    await fakeList({
      SystemCode: 1, nextUrl: '',
      varList: [
        { id: 'W1', businessType: '1', flowType: '2', createName: '钱立新', stuName: '钱小禾', appCreateDate: FILED },
        { id: 'W2', businessType: '1', flowType: '1', createName: '陈思远', appCreateDate: FILED },
        { id: 'W3', businessType: '2', createName: '陈思远', appCreateDate: FILED },
        { id: 'W4', businessType: 3, createName: '<b>宋文博</b>', appCreateDate: null },
      ],
    });
    await openTodo();
    expect(heads()).toEqual([
      { icon: 'leave', typeName: '请假', lines: ['申请人：钱小禾', '提交日期：2024/05/07'] },
      { icon: 'leave', typeName: '请假', lines: ['申请人：陈思远', '提交日期：2024/05/07'] },
      { icon: 'repair', typeName: '报修', lines: ['申请人：陈思远', '提交日期：2024/05/07'] },
      { icon: 'purchase', typeName: '采购', lines: ['申请人：<b>宋文博</b>', '提交日期：'] },
    ]);
    // The name with tags in it must arrive as text; a `b` element here would mean it had been
    // parsed as HTML.
    expect(document.querySelector('.work-row b')).toBeNull();
    expect(document.querySelectorAll('.red-dot')).toHaveLength(0);
  });

  type Tap = [index: number, page: string, extras: object];
  // The name passed on is `createName`, even for W1, whose row displays the child. Only the leave
  // page is also given `flowType`.
  it.each<Tap>([
    [0, 'leaveApprove', { pageId: 'W1', name: '钱立新', flowType: '2' }],
    [1, 'handleRepair', { pageId: 'W2', name: '陈思远' }],
    [2, 'purchaseDetailTask', { pageId: 'W3', name: '宋文博' }],
  ])('a tap on row %i opens %s with the row\'s own values', async (index, page, extras) => {
    await h.signIn('12000000001');
    await fakeList({
      SystemCode: 1, nextUrl: '',
      varList: [
        { id: 'W1', businessType: '1', flowType: '2', createName: '钱立新', stuName: '钱小禾', appCreateDate: FILED },
        { id: 'W2', businessType: '2', createName: '陈思远', appCreateDate: FILED },
        { id: 'W3', businessType: '3', createName: '宋文博', appCreateDate: FILED },
        { id: 'W4', businessType: '9', createName: '某人', appCreateDate: FILED },
      ],
    });
    await openTodo();
    (rows()[index] as HTMLElement).click();
    // Kind 9 has no entry in `HANDLERS`, so `open` returns early. The log below must therefore
    // hold the first tap's window and nothing else.
    (rows()[3] as HTMLElement).click();
    expect(h.rt.windows.log.filter((op) => op.op === 'open').map((op) => [op.id, op.extras])).toEqual([[page, extras]]);
  });
});

describe('to-do list', () => {
  // The notice and the badge are put in place before the page opens, because `init` does the
  // clearing. This account's 11 items split into a page of 10 and a page of 1, so one scroll
  // reaches the end.
  it('clears every notification and the icon number at start, then pages through the handler\'s items', async () => {
    await h.signIn('12100000007');
    h.rt.push.receive({ title: '公告', content: 'notice', payload: { pushType: 'noticePush', id: 'N0001' } });
    h.rt.push.setBadge(5);
    await openTodo();
    expect(h.rt.push.all()).toEqual([]);
    expect(h.rt.push.badge()).toBe(0);
    expect(rows()).toHaveLength(10);
    expect(h.firedAt('appPanel')).toEqual(['upFootNum']);
    await scrollToEnd();
    expect(rows()).toHaveLength(11);
    expect(footer()).toBe('没有更多数据了');
    expect(h.firedAt('appPanel')).toEqual(['upFootNum', 'upFootNum']);
    // The first request has no query because `load` gets an empty url and falls back to the
    // endpoint's own address. The second follows `nextUrl`, which brings `page=2`.
    expect((await h.requests('mobile/myWork/list')).map((e) => e.query)).toEqual([{}, { page: '2' }]);
  });

  it('shows "没有记录" for an empty list and reloads page one on "refresh"', async () => {
    await h.signIn('12100000011');
    await openTodo();
    expect(tipShown()).toBe(true);
    expect(rows()).toHaveLength(0);
    // Set only after the empty list was checked, so the reload is the first request to get this
    // row.
    await fakeList({ SystemCode: 1, nextUrl: '', varList: [{ id: 'W1', businessType: '2', createName: '陈思远', appCreateDate: FILED }] });
    h.rt.events.fire('taskIdx', 'refresh');
    await h.rt.settle();
    expect(tipShown()).toBe(false);
    expect(rows()).toHaveLength(1);
  });

  type Refresh = [page: string, key: 'getTodoList' | 'getCompletedList', open: () => Promise<unknown>];
  // Both lists must behave alike here, so each case brings its page, the endpoint key to override
  // and a way to open it.
  it.each<Refresh>([
    ['taskIdx', 'getTodoList', openTodo],
    ['completedList', 'getCompletedList', () => h.open('completedList', {}, () => import('../completed/index'))],
  ])('empties %s on "refresh", so a refused reload leaves no decided item on screen', async (page, key, open) => {
    await h.signIn('12100000007');
    const row = { id: 'W1', businessType: '2', createName: '陈思远', appCreateDate: FILED };
    // `times: 1` spends this reply on the opening load, which leaves the reload to the refusal set
    // up below.
    await h.si.control.override({ match: { server: 'rest', key }, reply: { status: 200, json: { SystemCode: 1, nextUrl: '', varList: [row] } }, times: 1 });
    await open();
    expect(rows()).toHaveLength(1);
    await h.si.control.override({ match: { server: 'rest', key }, reply: { status: 200, json: { SystemCode: 1002 } } });
    h.rt.events.fire(page, 'refresh');
    await h.rt.settle();
    expect(h.toasts()).toEqual(['参数错误']);
    // The to-do list empties itself before it asks again. If it waited for the reply, the refused
    // reload would leave W1 standing.
    expect(rows()).toHaveLength(0);
  });

  it('keeps its rows and stops paging when a next page is refused', async () => {
    await h.signIn('12100000007');
    await openTodo();
    // Matching on `page` keeps the refusal away from the first page, which is already loaded by
    // now.
    await h.si.control.override({ match: { server: 'rest', key: 'getTodoList', fields: { page: '2' } }, reply: { status: 200, json: { SystemCode: 1002 } } });
    await scrollToEnd();
    expect(h.toasts()).toEqual(['参数错误']);
    expect(rows()).toHaveLength(10);
    // The refusal ends paging just as a last page would, although this account has an eleventh
    // item.
    expect(footer()).toBe('没有更多数据了');
  });

  type Failure = [what: string, reply: object, toast: string];
  // Code 4711 gets the general text, unlike 1002 above, which has words of its own. The dropped
  // connection gives no code at all.
  it.each<Failure>([
    ['a refused first page', { status: 200, json: { SystemCode: 4711 } }, '请求出错'],
    ['a dropped connection', { drop: true }, '服务器异常，请稍后重试！'],
  ])('toasts %s', async (_what, reply, toast) => {
    await h.signIn('12100000007');
    await h.si.control.override({ match: { server: 'rest', key: 'getTodoList' }, reply });
    await openTodo();
    expect(h.toasts()).toEqual([toast]);
    expect(rows()).toHaveLength(0);
    await scrollToEnd();
    // Scrolling after a failed first page must not ask again, so the log still holds the single
    // opening request.
    expect(await h.requests('mobile/myWork/list')).toHaveLength(1);
  });
});

describe('finished rows', () => {
  // The override has to come before the page opens, since the list is loaded on opening.
  async function openFinished(varList: object[]): Promise<void> {
    await h.signIn('12100000007');
    await h.si.control.override({ match: { server: 'rest', key: 'getCompletedList' }, reply: { status: 200, json: { SystemCode: 1, nextUrl: '', varList } } });
    await h.open('completedList', {}, () => import('../completed/index'));
  }
  // Gives the text and colour of a row's label, or null when the row has none. The colour is the
  // second class, after `status`.
  const labelOf = (row: Element) => {
    const label = row.querySelector('.status');
    return label ? [label.textContent, label.classList[1]] : null;
  };

  type Status = [repairStatus: unknown, label: [string, string] | null];
  // Statuses 3, 5 and 6 all read as passed, 4 as sent back and 2 as under review; 1 and null give
  // no label. The '5' shows that a string works like a number.
  it.each<Status>([
    [4, [`驳${NBSP.repeat(3)}回`, 'red']],
    [3, [`通${NBSP.repeat(3)}过`, 'green']],
    ['5', [`通${NBSP.repeat(3)}过`, 'green']],
    [6, [`通${NBSP.repeat(3)}过`, 'green']],
    [2, ['审核中', 'blue']],
    [1, null],
    [null, null],
  ])('status %s shows %j', async (repairStatus, label) => {
    await openFinished([{ id: 'W1', businessType: '2', createName: '陈思远', appCreateDate: FILED, readStatus: '1', repairStatus }]);
    expect(labelOf(rows()[0])).toEqual(label);
  });

  // The purchase row keeps its applicant and date but has neither icon nor kind name, hence the
  // nulls. The date label is also shorter than the one on to-do rows.
  it('names leave and repair rows, marks unread ones, and names no purchase', async () => {
    await openFinished([
      { id: 'W1', businessType: '1', createName: '陈思远', appCreateDate: FILED, readStatus: '0', repairStatus: 3 },
      { id: 'W2', businessType: '2', createName: '方可心', appCreateDate: FILED, readStatus: '1', repairStatus: 4 },
      { id: 'W3', businessType: '3', createName: '宋文博', appCreateDate: FILED, readStatus: '0', repairStatus: 6 },
    ]);
    expect(heads()).toEqual([
      { icon: 'leave', typeName: '请假', lines: ['申请人：陈思远', '日期：2024/05/07'] },
      { icon: 'repair', typeName: '报修', lines: ['申请人：方可心', '日期：2024/05/07'] },
      { icon: null, typeName: null, lines: ['申请人：宋文博', '日期：2024/05/07'] },
    ]);
    // A read row may keep its dot element with the class `hidden`, so the class is checked and not
    // just the element's presence.
    const dots = rows().map((row) => !row.querySelector('.red-dot')?.classList.contains('hidden'));
    expect(dots).toEqual([true, false, true]);
  });

  it('opens a leave without a flow kind and a repair with its read mark, and hides the dot of the last tapped unread row', async () => {
    await openFinished([
      { id: 'W1', businessType: '1', flowType: '1', createName: '陈思远', appCreateDate: FILED, readStatus: '0', repairStatus: 3 },
      { id: 'W2', businessType: '2', createName: '方可心', appCreateDate: FILED, readStatus: '0', repairStatus: 4 },
      { id: 'W3', businessType: '3', createName: '宋文博', appCreateDate: FILED, readStatus: '0', repairStatus: 6 },
    ]);
    (rows()[0] as HTMLElement).click();
    (rows()[1] as HTMLElement).click();
    (rows()[2] as HTMLElement).click();
    // Filtering on `by` keeps only windows opened from the finished list itself. W1 has a flow
    // type, yet its extras carry none, and the tap on purchase W3 opens nothing.
    expect(h.rt.windows.log.filter((op) => op.op === 'open' && op.by === 'completedList').map((op) => [op.id, op.extras])).toEqual([
      ['leaveApprove', { pageId: 'W1', name: '陈思远', readed: '0' }],
      ['completedRepair', { pageId: 'W2', name: '方可心', readed: '0' }],
    ]);
    h.rt.events.fire('completedList', 'deleteRed');
    await h.rt.settle();
    const dots = rows().map((row) => !row.querySelector('.red-dot')?.classList.contains('hidden'));
    // Only W2 loses its dot: it is the last row whose tap opened a page. W1 was tapped before it,
    // and W3 was tapped later without opening anything.
    expect(dots).toEqual([true, false, true]);
  });
});
