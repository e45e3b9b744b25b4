// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import CallIdx from './index';
import { useLeaveHarness } from '../../../tests/support/leaveHarness';

// The fake clock stands at Wednesday 2024-05-08 09:30 UTC+8, the stand-in's too.
const h = useLeaveHarness('callIdx', 'appPanel');

const title = () => document.querySelector('.cal-title')?.textContent;
/**
 * The cast hides a missing cell: for a date outside the grid drawn, reading `className` of the
 * result throws instead of failing an expectation.
 */
const cell = (date: string) => document.querySelector(`td[data-date="${date}"] .cal-day`) as HTMLElement;
/**
 * Queries the page afresh on each call, so a badge read after a tap is the redrawn one. Keeping an
 * element across taps could leave a test looking at a node no longer shown.
 */
const badges = () => [...document.querySelectorAll<HTMLElement>('.call-badge')];
const button = () => document.getElementById('call_submit') as HTMLButtonElement | null;
const tip = () => document.getElementById('call_tip')?.textContent ?? null;
/**
 * The dates asked for, in request order. The load made on opening counts too, so these lists begin
 * with 2024-05-08.
 */
const loads = async () => (await h.requests('mobile/attendance/list')).map((e) => e.query.attendanceDate);
const saves = async () => (await h.requests('mobile/attendance/save')).map((e) => ({ method: e.method, query: e.query }));

/**
 * Waits after the click until the harness settles, so requests and redraws set off by the tap are
 * done before the next expectation reads the page.
 */
async function tapEl(el: HTMLElement): Promise<void> {
  el.click();
  await h.rt.settle();
}

/**
 * The answer has to be queued before the tap, because the confirm dialog takes it while the tap is
 * being handled. It is an index into the buttons "是", "否", so the default 0 agrees.
 */
async function submit(answer = 0): Promise<void> {
  h.rt.dialogs.answerNext('confirm', answer);
  await tapEl(button() as HTMLElement);
}

describe('roll call', () => {
  it('opens on today’s open roll: the month, today selected and underlined, red saved days, children on leave as leave', async () => {
    await h.mount(CallIdx, {}, 'classTeacher');
    // `waitingTitles` keeps every title shown so far, while `waiting` tells whether a dialog is up
    // now. Together they show that the dialog was opened once and closed again.
    expect(h.rt.dialogs.waitingTitles).toEqual(['加载中...']);
    expect(h.rt.dialogs.waiting).toBe(false);
    expect(title()).toBe('2024年05月');
    // Six weeks of seven days. May 2024 begins on a Wednesday, so the grid runs from Sunday 28
    // April to 8 June.
    expect(document.querySelectorAll('.cal-table td')).toHaveLength(42);
    expect(cell('2024-05-08').className).toBe('cal-day selected today');
    expect(cell('2024-05-07').className).toBe('cal-day red');
    expect(cell('2024-04-30').className).toBe('cal-day other');
    expect(badges()).toHaveLength(14);
    // Names and badges are drawn in the same order, so a name's index finds that child's badge.
    const names = [...document.querySelectorAll('.call-name')].map((el) => el.textContent);
    expect(badges()[names.indexOf('钱小禾')].textContent).toBe('已到');
    expect(badges().filter((b) => b.textContent === '请假').length).toBeGreaterThan(0);
    expect(button()?.textContent).toBe('提交点名');
    expect(await loads()).toEqual(['2024-05-08']);
  });

  it('cycles a badge through its three statuses and colours, then saves the roll in list order and changes it', async () => {
    await h.mount(CallIdx, {}, 'classTeacher');
    const seen: string[] = [];
    // Three taps bring the first badge round to the status it began with, so the loop itself
    // leaves that child's entry unchanged.
    for (let i = 0; i < 3; i += 1) {
      await tapEl(badges()[0]);
      seen.push(`${badges()[0].textContent} ${badges()[0].getAttribute('style')}`);
    }
    expect(seen).toEqual(['未到 background: #FFCE00;', '请假 background: #84B6CF;', '已到 background: #B1BAF3;']);
    await tapEl(badges()[1]);
    await submit();
    expect(h.rt.dialogs.asked.find((a) => a.kind === 'confirm')).toMatchObject({ message: '是否确认点名？', title: '提示', buttons: ['是', '否'] });
    expect(h.rt.dialogs.toasts).toEqual(['提交成功']);
    const [{ method, query }] = await saves();
    expect(method).toBe('GET');
    expect(query).toMatchObject({ attendanceDate: '2024-05-08', classId: '1', createById: '1' });
    // `studentId` and `status` are comma-joined lists that run in parallel: 14 ids for the 14
    // badges, and position 1 of `status` belongs to the second child, whose badge was tapped once
    // before submitting.
    expect(String(query.studentId).split(',')).toHaveLength(14);
    expect(String(query.status).split(',')[1]).toBe('0');
    expect(button()?.textContent).toBe('修改点名');
    // Nothing was tapped since the save, so this submit is refused with a toast. The saved roll
    // has become the new basis for comparison, as the same refusal after the second save shows.
    await submit();
    expect(h.rt.dialogs.toasts.at(-1)).toBe('未作修改，不能提交');
    await tapEl(badges()[1]);
    await submit();
    expect(h.rt.dialogs.toasts.at(-1)).toBe('修改成功');
    await submit();
    expect(h.rt.dialogs.toasts.at(-1)).toBe('未作修改，不能提交');
    // Four submits, but the two without a change sent no request.
    expect(await saves()).toHaveLength(2);
  });

  it('steps back to the 1st of April without a waiting dialog, locked as an earlier month; a day to come is locked too', async () => {
    await h.mount(CallIdx, {}, 'classTeacher');
    await tapEl(document.querySelector('.cal-prev') as HTMLElement);
    expect(title()).toBe('2024年04月');
    expect(tip()).toBe('非本月数据，不可修改');
    expect(button()).toBeNull();
    await tapEl(badges()[0]);
    expect(badges()[0].textContent).not.toBe('');
    // The list still holds only the opening title, so the arrow's load showed no dialog. Tapping a
    // day does show one, which is why the later check finds "加载数据..." added once.
    expect(h.rt.dialogs.waitingTitles).toEqual(['加载中...']);
    await tapEl(document.querySelector('.cal-next') as HTMLElement);
    await tapEl(document.querySelector('td[data-date="2024-05-20"]') as HTMLElement);
    expect(h.rt.dialogs.waitingTitles).toEqual(['加载中...', '加载数据...']);
    expect(tip()).toBe('时间未到，不能点名');
    expect(button()).toBeNull();
    // An arrow loads the 1st of the month it reaches, here 1 April and then 1 May, and a tapped
    // cell loads its own date.
    expect(await loads()).toEqual(['2024-05-08', '2024-04-01', '2024-05-01', '2024-05-20']);
  });

  it('moves to the neighbour month when one of its cells is tapped', async () => {
    await h.mount(CallIdx, {}, 'classTeacher');
    await tapEl(document.querySelector('td[data-date="2024-06-01"]') as HTMLElement);
    expect(title()).toBe('2024年06月');
    expect(cell('2024-06-01').className).toBe('cal-day selected');
  });

  it('puts the selection back on the day shown when a load after an arrow fails, and saves that day', async () => {
    await h.mount(CallIdx, {}, 'classTeacher');
    // Set after mounting, so that the opening load does not use up the single dropped reply. Any
    // load after the failed one is answered normally.
    await h.si.control.override({ match: { server: 'rest', key: 'calllistUrl' }, reply: { drop: true }, times: 1 });
    await tapEl(document.querySelector('.cal-next') as HTMLElement);
    expect(h.rt.dialogs.toasts).toEqual(['服务器异常，请稍后重试']);
    expect(title()).toBe('2024年05月');
    expect(cell('2024-05-08').className).toContain('selected');
    // The calendar alone could look right while the date to save had moved on to June; saving
    // shows that both went back to 8 May.
    await submit();
    expect((await saves())[0].query).toMatchObject({ attendanceDate: '2024-05-08' });
  });

  it('drops an earlier load’s reply that comes after a later one: list, roll state and the saved date stay on the latest', async () => {
    await h.mount(CallIdx, {}, 'classTeacher');
    // Unlike the real roll it has a single child with a name found nowhere else, so drawing it by
    // mistake would change both the text and the count of 14 badges.
    const late = { SystemCode: 1, attStatus: 2, dateFlag: '', stuList: [{ studentId: 'S999', studentName: '迟到的回答', status: 0 }],
      attendanceDetailList: [{ attendanceDate: '2024-05-08' }] };
    // Matching on the date delays only the load of 6 May by 300 ms; the load of 7 May overtakes
    // it.
    await h.si.control.override({
      match: { server: 'rest', key: 'calllistUrl', fields: { attendanceDate: '2024-05-06' } }, reply: { delayMs: 300, status: 200, json: late }, times: 1,
    });
    // A bare click, not `tapEl`: settling here would wait for the delayed reply, and the two loads
    // would no longer overlap.
    (document.querySelector('td[data-date="2024-05-06"]') as HTMLElement).click();
    // Settling waits for both replies, the later day's first.
    await tapEl(document.querySelector('td[data-date="2024-05-07"]') as HTMLElement);
    // Both loads really went out, so the reply for 6 May was dropped on arrival and not merely
    // never asked for.
    expect(await loads()).toEqual(['2024-05-08', '2024-05-06', '2024-05-07']);
    expect(document.body.textContent).not.toContain('迟到的回答');
    expect(badges()).toHaveLength(14);
    expect(cell('2024-05-07').className).toBe('cal-day selected');
    expect(cell('2024-05-08').className).toBe('cal-day today');
    expect(button()?.textContent).toBe('修改点名');
    expect(h.rt.dialogs.waiting).toBe(false);
    // The roll of 7 May is already saved, so without a changed badge the submit would be refused
    // and no date would be sent.
    await tapEl(badges()[0]);
    await submit();
    expect((await saves()).map((s) => s.query.attendanceDate)).toEqual(['2024-05-07']);
    expect(h.rt.dialogs.toasts).toEqual(['修改成功']);
  });

  it('tells a teacher without a class "没有学生数据", with no button', async () => {
    await h.mount(CallIdx, {}, 'teacher');
    expect(tip()).toBe('没有学生数据');
    expect(badges()).toHaveLength(0);
    expect(button()).toBeNull();
  });
});
