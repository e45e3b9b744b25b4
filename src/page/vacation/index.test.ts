// @vitest-environment happy-dom
import { render } from 'lit-html';
import { describe, expect, it } from 'vitest';
import type { LeaveRecord } from '../../data/leave.view';
import VacatIdx from './index';
import { ribbons, vacation, type Ribbon } from './index.view';
import { useLeaveHarness } from '../../../tests/support/leaveHarness';

const h = useLeaveHarness('vacationList', 'appPanel');
const NB = '\u00a0';

const rows = () => [...document.querySelectorAll<HTMLElement>('.vacation-row')];
/**
 * querySelectorAll returns document order whatever the order of the selectors, so the texts come
 * as type, time, amount, range and then ribbons.
 */
const rowText = (row: HTMLElement) => [...row.querySelectorAll('.vac-type, .vac-time, .vac-line, .ribbon')].map((el) => el.textContent?.trim());
const tipShown = () => !document.getElementById('none_data_tip')?.classList.contains('hidden');
/**
 * Null while the pull-up line is hidden, its trimmed text otherwise.
 */
const footer = () => {
  const el = document.querySelector('.pull-up') as HTMLElement;
  return el.classList.contains('hidden') ? null : el.textContent?.trim();
};

/**
 * happy-dom does no layout, so the event alone stands for reaching the end; settling then lets the
 * load it starts finish.
 */
async function scrollToEnd(): Promise<void> {
  window.dispatchEvent(new Event('scroll'));
  await h.rt.settle();
}

/**
 * Each successful load adds a pair, appPanel and appMore, so two pages give four entries.
 */
const recounts = () => h.rt.events.fired.filter((e) => e.name === 'upFootNum').map((e) => e.target);

describe('leave list', () => {
  it('draws page one newest first, then appends the next page when the end is reached', async () => {
    await h.mount(VacatIdx, { role: '1' });
    // The twelve seeded leaves come ten to a page: the first load draws 10, the second brings the
    // count to 12 and ends the list.
    expect(rows()).toHaveLength(10);
    expect(rowText(rows()[0])).toEqual(['小时假', '1 小时前', `时${NB.repeat(6)}长:2小时`, '开始时间：2024-05-10', '待审核']);
    expect(footer()).toBeNull();
    await scrollToEnd();
    expect(rows()).toHaveLength(12);
    expect(footer()).toBe('没有更多数据了');
    await scrollToEnd();
    const calls = await h.requests('mobile/leave/list');
    // The third scroll adds no call, because page two was the last. The second query keeps
    // `flowType` beside the page number, so a next page stays with the same person.
    expect(calls.map((c) => c.query)).toEqual([{ flowType: '1' }, { page: '2', flowType: '1' }]);
    expect(recounts()).toEqual(['appPanel', 'appMore', 'appPanel', 'appMore']);
  });

  it('shows the unread dot on rows whose decision is unseen', async () => {
    await h.mount(VacatIdx, { role: '1' });
    // One of the three unread rows is on page two, so both pages must be loaded before counting.
    await scrollToEnd();
    const unread = rows().filter((row) => !row.querySelector('.red-dot')?.classList.contains('hidden'));
    expect(unread.map((row) => row.querySelector('.vac-type')?.textContent)).toEqual(['小时假', '事假', '事假']);
  });

  it('lists the default child’s leave for a parent', async () => {
    await h.mount(VacatIdx, { role: '2' }, 'parent');
    expect(rows()).toHaveLength(10);
    expect((await h.requests('mobile/leave/list'))[0].query).toEqual({ flowType: '2' });
  });

  it('shows "没有记录" and no pull-up for an empty list', async () => {
    await h.mount(VacatIdx, { role: '2' }, 'emptyParent');
    expect(rows()).toHaveLength(0);
    expect(tipShown()).toBe(true);
    expect(document.getElementById('none_data_tip')?.textContent).toBe('没有记录');
    await scrollToEnd();
    // The single request is the one made on mounting; scrolling an empty list must not ask for a
    // next page.
    expect(await h.requests('mobile/leave/list')).toHaveLength(1);
  });

  type Refused = [code: number, toast: string];
  it.each<Refused>([[1002, '参数错误'], [4711, '请求出错']])('toasts the words of code %i and keeps the rows', async (code, toast) => {
    await h.mount(VacatIdx, { role: '1' });
    // Set after mounting, so the first load has already filled the list and the refusal meets the
    // reload; the ten rows must survive it.
    await h.si.control.override({ match: { server: 'rest', key: 'getVacationList' }, reply: { status: 200, json: { SystemCode: code } }, times: 1 });
    h.rt.events.fire('vacationList', 'refreshlist');
    await h.rt.settle();
    expect(h.rt.dialogs.toasts).toEqual([toast]);
    expect(rows()).toHaveLength(10);
  });

  it('toasts a failed next page and leaves pull-up off until the next pull-down', async () => {
    await h.mount(VacatIdx, { role: '1' });
    await h.si.control.override({ match: { server: 'rest', key: 'getVacationList' }, reply: { drop: true }, times: 1 });
    await scrollToEnd();
    // The list's words end in '！', unlike the detail page's for a dropped connection.
    expect(h.rt.dialogs.toasts).toEqual(['服务器异常，请稍后重试！']);
    expect(footer()).toBeNull();
    await scrollToEnd();
    // Two requests are the mount's and the dropped one; the second scroll sent nothing.
    expect(await h.requests('mobile/leave/list')).toHaveLength(2);
    // A successful pull-down switches pull-up on again, so the scroll after it reaches page two
    // and twelve rows.
    h.rt.events.fire('vacationList', 'refreshlist');
    await h.rt.settle();
    await scrollToEnd();
    expect(rows()).toHaveLength(12);
  });

  type Unanswered = [what: string, pull: () => Promise<void>, rowsAfter: number];
  // The last value is the row count after the second pull: a pull-down replaces page one and
  // leaves 10, while a pull-up appends page two and gives 12.
  it.each<Unanswered>([
    ['pull-down', async () => {
      h.rt.events.fire('vacationList', 'refreshlist');
      await h.rt.settle();
    }, 10],
    ['pull-up', scrollToEnd, 12],
  ])('ends a %s whose load a refused token left unanswered, so that a new one loads', async (_what, pull, rowsAfter) => {
    await h.mount(VacatIdx, { role: '1' });
    // Status 599 opens the login window instead of toasting, and the load gets no answer. The pull
    // must still end, or the next one would be ignored.
    await h.si.control.override({ match: { server: 'rest', key: 'getVacationList' }, reply: { status: 599, json: {} }, times: 1 });
    await pull();
    expect(h.rt.windows.isOpen('login')).toBe(true);
    expect(document.querySelector('.pull-down')?.classList.contains('active')).toBe(false);
    expect(footer()).toBeNull();
    await pull();
    // Three requests: the mount's, the refused one and the repeat, which proves that the list
    // accepted a new pull.
    expect(await h.requests('mobile/leave/list')).toHaveLength(3);
    expect(rows()).toHaveLength(rowsAfter);
  });

  it('draws only the reply of the latest page-one load', async () => {
    const stale = { SystemCode: 1, varList: [{ id: 'OLD', leaveTypeName: '旧的', leaveType: 1 }], nextUrl: '' };
    // Holds back the mount's own reply for 300 ms and applies once, so the refresh fired meanwhile
    // is answered first with the seeded rows.
    await h.si.control.override({ match: { server: 'rest', key: 'getVacationList' }, reply: { status: 200, json: stale, delayMs: 300 }, times: 1 });
    await h.mount(VacatIdx, { role: '1' });
    h.rt.events.fire('vacationList', 'refreshlist');
    await h.rt.settle();
    // Outlasts the 300 ms delay, so the old reply has arrived before the rows are checked; without
    // the wait the test could pass merely because it was still on its way.
    await new Promise((resolve) => setTimeout(resolve, 400));
    await h.rt.settle();
    expect(rows()).toHaveLength(10);
    expect(document.body.textContent).not.toContain('旧的');
  });

  it('opens the tapped row’s detail and hides its dot on "deleteRed"', async () => {
    await h.mount(VacatIdx, { role: '1' });
    const dot = (row: HTMLElement) => row.querySelector('.red-dot')?.classList.contains('hidden') === false;
    // Starts from a row whose dot is visible, so that hiding it can be observed and `readed` is
    // '0'.
    const first = rows().find(dot) as HTMLElement;
    first.click();
    const open = h.rt.windows.log.find((op) => op.op === 'open' && op.id === 'vacationDeatil');
    expect(open).toMatchObject({ extras: { pageId: expect.stringMatching(/^L\d{4}$/), personType: '1', readed: '0' } });
    // The event names no row, so the page has to remember which one was tapped.
    h.rt.events.fire('vacationList', 'deleteRed');
    await h.rt.settle();
    expect(dot(first)).toBe(false);
    // Page one has two unread rows; one remains, so the event cleared the tapped row and no other.
    expect(rows().filter(dot)).toHaveLength(1);
  });

  it('opens the request form with the person type from "新建"', async () => {
    await h.mount(VacatIdx, { role: '2' }, 'parent');
    (document.getElementById('add') as HTMLElement).click();
    expect(h.rt.windows.log.find((op) => op.op === 'open' && op.id === 'vacationAdd')).toMatchObject({ extras: { personType: '2' } });
  });
});

describe('rows', () => {
  const base: LeaveRecord = { leaveType: 1, leaveTypeName: '事假', startDate: '2024-05-06 08:00:00', endDate: '2024-05-07 18:00:00', day: 2, createDate: '2024-05-08 09:00:00' };
  type Case = [what: string, record: LeaveRecord, lines: string[]];
  // A terminated leave shows its actual figures, here 0.5 days in place of 2. With an empty
  // `actDay` the unit and the whole range line drop out. Codes appear as numbers and as strings
  // because a record may carry either.
  const cases: Case[] = [
    ['a day leave', base, [`天${NB.repeat(6)}数:2天`, '起止时间：2024-05-06 —— 2024-05-07']],
    ['a terminated leave with its actual range', { ...base, terminateLeave: 1, actDay: 0.5, actStartDate: '2024-05-06 08:00:00', actEndDate: '2024-05-06 12:00:00' },
      [`天${NB.repeat(6)}数:0.5天`, '起止时间：2024-05-06 —— 2024-05-06']],
    ['a leave terminated by deletion', { ...base, terminateLeave: '1', actDay: '' }, [`天${NB.repeat(6)}数:`]],
    ['an hourly leave', { ...base, leaveType: '6', times: 1.5, endDate: '' }, [`时${NB.repeat(6)}长:1.5小时`, '开始时间：2024-05-06']],
  ];
  it.each(cases)('%s shows its amount and range', (_what, record, lines) => {
    // `now` is 09:30 at +08:00 and each record was created at 09:00 on the same day, so every case
    // reads 30 分钟前.
    render(vacation(record, Date.parse('2024-05-08T09:30:00+08:00'), () => {}), document.body);
    expect([...document.querySelectorAll('.vac-line')].map((el) => el.textContent)).toEqual(lines);
    expect(document.querySelector('.vac-time')?.textContent?.trim()).toBe('30 分钟前');
  });

  type RibbonCase = [what: string, record: LeaveRecord, drawn: Ribbon[]];
  // Order matters, since a later ribbon covers an earlier one: status 4 with auditStatus 1 gives
  // blue and then red, so red is on top. Status 1 alone draws nothing; it is auditStatus 1 that
  // adds the blue one.
  const ribbonCases: RibbonCase[] = [
    ['waiting', { leaveStatus: 1, auditStatus: 0 }, []],
    ['waiting with auditStatus 1', { leaveStatus: 1, auditStatus: '1' }, [{ color: 'blue', word: '待审核' }]],
    ['under review', { leaveStatus: '2' }, [{ color: 'blue', word: '审核中' }]],
    ['rejected with auditStatus 1', { leaveStatus: 4, auditStatus: 1 }, [{ color: 'blue', word: '驳回' }, { color: 'red', word: '驳回' }]],
    ['approved', { leaveStatus: 3 }, [{ color: 'green', word: '通过' }]],
    ['terminated', { leaveStatus: 3, terminateLeave: 1 }, [{ color: 'grey', word: '销假' }]],
    ['a terminated hourly leave', { leaveType: 6, leaveStatus: 3, terminateLeave: 1 }, [{ color: 'green', word: '通过' }]],
    ['an hourly leave of status 5', { leaveType: 6, leaveStatus: 5 }, [{ color: 'grey', word: '' }]],
    ['a day leave of status 5', { leaveType: 1, leaveStatus: 5 }, []],
  ];
  it.each(ribbonCases)('a row %s draws its ribbons in order', (_what, record, drawn) => {
    expect(ribbons(record)).toEqual(drawn);
  });
});
