// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import DesLeaveDetail from './detail';
import { useLeaveHarness } from '../../../tests/support/leaveHarness';

const h = useLeaveHarness('DesLeaveDetail', 'DesLeaveIdx');

interface Seeded {
  id: string;
  flowType: string;
  leaveName: string;
  leaveTypeName: string;
  startDate: string;
  endDate: string;
  leaveStatus: number;
  leaveType: number;
  terminateLeave: number;
  orgId: string;
}

/** An approved, open day leave: a child's of 向日葵班, or a teacher's. */
async function open(flowType: '1' | '2'): Promise<Seeded> {
  const leaves = await h.si.control.state<Seeded[]>('leaves');
  // The leave must be approved (status 3) and not yet terminated. Its first and last day must
  // differ, so that moving the end to the first day, as a test below does, is a real change. The
  // first ten characters of a date are its day.
  const found = leaves.find((r) => r.flowType === flowType && r.leaveStatus === 3 && r.terminateLeave === 0 && r.leaveType !== 6
    && (flowType === '1' || r.orgId === 'C1') && r.startDate.slice(0, 10) !== r.endDate.slice(0, 10));
  if (!found) throw new Error('no such leave');
  return found;
}

/**
 * The row travels as JSON text under "param", the form the page parses. The role follows the flow
 * kind: a director for "1", a class teacher for "2".
 */
const mountFor = async (leave: Seeded) => {
  await h.mount(DesLeaveDetail, { param: JSON.stringify({ id: leave.id, flowType: leave.flowType }) }, leave.flowType === '1' ? 'director' : 'classTeacher');
};
/**
 * Clicks and then waits until the work set off has settled, so a dialog answer must be queued
 * before the call.
 */
const tap = async (id: string) => {
  (document.getElementById(id) as HTMLElement).click();
  await h.rt.settle();
};
const texts = (selector: string) => [...document.querySelectorAll(selector)].map((el) => el.textContent?.trim());
const sent = async () => (await h.requests('mobile/leave/terminateLeave')).map((e) => e.fields);

describe('termination form', () => {
  it('shows the record with its preset actual range and selects from the requested parts of day', async () => {
    const leave = await open('1');
    await mountFor(leave);
    // The first label is padded with non-breaking spaces, which trimming leaves alone inside the
    // text.
    expect(texts('.term-form .leave-label').slice(0, 3)).toEqual(['申\u00a0请\u00a0 人：', '请假类别：', '销假类别：']);
    expect(document.querySelector('#term_kind .leave-value')?.textContent).toBe('请选择销假类型');
    expect(document.getElementById('act_start')?.classList.contains('hidden')).toBe(true);
    // The range is already filled from the request although its fields stay hidden until a kind is
    // chosen.
    expect(texts('.term-field')).toEqual([leave.startDate.slice(0, 10), leave.endDate.slice(0, 10)]);
    const selects = [...document.querySelectorAll<HTMLSelectElement>('.term-select')];
    // The two ends offer different hours: a start is 08:00 or 14:00, an end 12:00 or 18:00.
    expect(selects.map((s) => [...s.options].map((o) => o.value))).toEqual([['08:00', '14:00'], ['12:00', '18:00']]);
    expect(document.querySelector('.flow-heading')?.textContent).toBe('审批流程:');
  });

  it('refuses without a kind, and refuses a range outside the requested one, sending nothing', async () => {
    const leave = await open('2');
    await mountFor(leave);
    // The first tap comes before a kind is chosen and accounts for the first of the two toasts
    // below.
    await tap('term_submit');
    h.rt.dialogs.answerNext('pickOne', '1');
    await tap('term_kind');
    expect(document.getElementById('act_start')?.classList.contains('hidden')).toBe(false);
    // The answer holds a time as well. The page keeps "2020-01-01" alone, which lies before the
    // requested start and so is refused.
    h.rt.dialogs.answerNext('pickDate', '2020-01-01 08:00');
    (document.querySelector('#act_start .term-field') as HTMLElement).click();
    await h.rt.settle();
    await tap('term_submit');
    expect(h.rt.dialogs.toasts).toEqual(['请选择销假类型', '实际开始时间不能小于原开始时间']);
    // Both refusals come before the confirmation, so it was not asked at all.
    expect(h.rt.dialogs.asked.filter((a) => a.kind === 'confirm')).toEqual([]);
    expect(await sent()).toEqual([]);
  });

  it('terminates a child’s leave by change to its first day, with fixed times, tells the list and goes back', async () => {
    const leave = await open('2');
    await mountFor(leave);
    h.rt.dialogs.answerNext('pickOne', '1');
    await tap('term_kind');
    // Only the end is moved. The start keeps its preset, so the range sent covers the single first
    // day.
    h.rt.dialogs.answerNext('pickDate', leave.startDate.slice(0, 10));
    (document.querySelector('#act_end .term-field') as HTMLElement).click();
    await h.rt.settle();
    // Answers are button indexes: 0 is "是".
    h.rt.dialogs.answerNext('confirm', 0);
    await tap('term_submit');
    const day = leave.startDate.slice(0, 10);
    // For a child's leave the hours are fixed at 08:00 and 18:00 and do not come from a choice on
    // the form.
    expect(await sent()).toEqual([{ id: leave.id, actStartDate: `${day} 08:00`, actEndDate: `${day} 18:00` }]);
    expect(h.rt.dialogs.asked.find((a) => a.kind === 'confirm')).toMatchObject({ message: '是否确认提交？', title: '提示', buttons: ['是', '否'] });
    expect(h.rt.dialogs.waitingTitles).toContain('提交中...');
    expect(h.rt.dialogs.toasts).toEqual(['提交成功']);
    expect(h.rt.events.fired.filter((e) => e.name === 'refreshlist').map((e) => e.target)).toEqual(['DesLeaveIdx']);
    // A closed window has no record any more.
    expect(h.rt.windows.record('DesLeaveDetail')).toBeUndefined();
  });

  it('deletes with two empty dates; 10007 tells only its words, reloads the list and goes back', async () => {
    const leave = await open('1');
    // Code 10007 means that the leave was terminated already. It is a refusal, but the page closes
    // as after a success.
    await h.si.control.override({ match: { server: 'rest', key: 'commitTerminateLeave' }, reply: { status: 200, json: { SystemCode: 10007 } }, times: 1 });
    await mountFor(leave);
    h.rt.dialogs.answerNext('pickOne', '0');
    await tap('term_kind');
    h.rt.dialogs.answerNext('confirm', 0);
    await tap('term_submit');
    // Deleting sends both dates empty even though the form still holds the preset range.
    expect(await sent()).toEqual([{ id: leave.id, actStartDate: '', actEndDate: '' }]);
    // The success words must not appear next to these.
    expect(h.rt.dialogs.toasts).toEqual(['该条记录已销假,不可操作']);
    expect(h.rt.events.fired.filter((e) => e.name === 'refreshlist').map((e) => e.target)).toEqual(['DesLeaveIdx']);
    expect(h.rt.windows.record('DesLeaveDetail')).toBeUndefined();
  });

  it('keeps the submit disabled from the tap to the answer, and the form after a refusal', async () => {
    const leave = await open('1');
    await h.si.control.override({ match: { server: 'rest', key: 'commitTerminateLeave' }, reply: { status: 200, json: { SystemCode: 1002 } }, times: 1 });
    await mountFor(leave);
    h.rt.dialogs.answerNext('pickOne', '0');
    await tap('term_kind');
    // Clicked directly and not through tap, which would settle first and miss the moment when the
    // button is disabled.
    (document.getElementById('term_submit') as HTMLButtonElement).click();
    expect((document.getElementById('term_submit') as HTMLButtonElement).disabled).toBe(true);
    await h.rt.settle();
    // No answer was queued for the confirmation, which does not count as "是": nothing is sent and
    // the button comes back.
    expect(await sent()).toEqual([]);
    expect((document.getElementById('term_submit') as HTMLButtonElement).disabled).toBe(false);
    // The second attempt is confirmed and meets the refusal set up above. The window stays open
    // with its waiting dialog closed, so the user can try again.
    h.rt.dialogs.answerNext('confirm', 0);
    await tap('term_submit');
    expect(h.rt.dialogs.toasts).toEqual(['参数错误']);
    expect(h.rt.windows.record('DesLeaveDetail')).toBeDefined();
    expect(h.rt.dialogs.waiting).toBe(false);
  });

  it('reads a param that does not parse as an empty row and keeps the form hidden after a failed load', async () => {
    await h.si.control.override({ match: { server: 'rest', key: 'getVacationDetail' }, reply: { status: 200, json: { SystemCode: 1002 } }, times: 1 });
    await h.mount(DesLeaveDetail, { param: '{not json' }, 'classTeacher');
    // The broken text gives an empty row, so the request still goes out, with an empty id.
    expect((await h.requests('mobile/leave/getLeave')).map((e) => e.query)).toEqual([{ id: '' }]);
    expect(h.rt.dialogs.toasts).toEqual(['参数错误']);
    expect(document.getElementById('desleave_form')?.classList.contains('hidden')).toBe(true);
    // The form is drawn once before its record arrives, and blank dates must not show up as
    // "Invalid Date" in it.
    expect(document.body.textContent).not.toContain('Invalid Date');
  });
});
