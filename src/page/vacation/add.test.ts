// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import type { OverrideSpec } from '../../../school-server/control-client';
import VacatAdd, { applicantOf, emptyForm, sentFields } from './add';
import { useLeaveHarness, type Who } from '../../../tests/support/leaveHarness';

/**
 * The second name is the window that the tests below expect to receive `refreshlist` after a save.
 */
const h = useLeaveHarness('vacationAdd', 'vacationList');

/** What a user enters, in screen order; `approvers` are picked step by step. */
interface Fill {
  /**
   * The value of the leave type, not its name. "6" turns the form into an hourly one, which takes
   * hours in place of an end.
   */
  type?: string;
  /**
   * Dates are written as the date picker answers them, with dashes; the form turns "2024-06-03"
   * into "2024/06/03".
   */
  start?: string;
  startPart?: '上午' | '下午';
  end?: string;
  endPart?: '上午' | '下午';
  hours?: string;
  detail?: string;
  /**
   * One pair for each flow step, by position: the first goes to step FT1, the second to FT2.
   */
  approvers?: [name: string, id: string][];
}

/**
 * A complete form that passes the checks. The refusal cases copy it and spoil one thing at a time,
 * so the toast they get can come only from that change. Sent as it stands, it runs from
 * "2024/06/03 8:00" to "2024/06/04 18:00".
 */
const DAY_LEAVE: Fill = {
  type: '1', start: '2024-06-03', startPart: '上午', end: '2024-06-04', endPart: '下午', detail: '回老家',
  approvers: [['顾明轩', 'T03'], ['苏婉清', 'T00']],
};
/**
 * Complete without an end, a part of the day or approvers, since the checks ask an hourly leave
 * for none of them.
 */
const HOURLY_LEAVE: Fill = { type: '6', start: '2024-06-05', hours: '2', detail: '看牙' };

/**
 * Throws on a missing element so that a test stops at the wrong step with the id in the message.
 * Tests that expect an element to be absent ask `document.getElementById` directly.
 */
const el = <T extends HTMLElement = HTMLElement>(id: string): T => {
  const found = document.getElementById(id);
  if (!found) throw new Error(`no #${id}`);
  return found as T;
};

async function tap(id: string): Promise<void> {
  el(id).click();
  await h.rt.settle();
}

async function choose(id: string, value: string): Promise<void> {
  const select = el<HTMLSelectElement>(id);
  select.value = value;
  // Setting the value from a script fires no event, so the form would not notice the choice
  // without this one.
  select.dispatchEvent(new Event('change'));
  await h.rt.settle();
}

/**
 * Fills in only what `f` names and leaves the rest as it is, so a test can call it again to change
 * one answer. The type comes first because it decides whether the form has an end row or an hours
 * row. Approvers come last and reach the form only if its flow steps have loaded.
 */
async function fill(f: Fill, teacher = true): Promise<void> {
  const { dialogs } = h.rt;
  if (f.type) {
    // The answer is queued before the tap, because the tap opens the dialog at once.
    dialogs.answerNext('pickOne', f.type);
    await tap('leave_type');
  }
  if (f.start) {
    dialogs.answerNext('pickDate', f.start);
    // A parent's form is tapped on the whole row, a teacher's on the date itself, as the teacher's
    // row also holds the part-of-day select.
    await tap(teacher ? 'start_date' : 'start_row');
  }
  if (f.startPart) await choose('start_part', f.startPart);
  if (f.end) {
    dialogs.answerNext('pickDate', f.end);
    await tap(teacher ? 'end_date' : 'end_row');
  }
  if (f.endPart) await choose('end_part', f.endPart);
  if (f.hours) {
    dialogs.answerNext('pickOne', f.hours);
    await tap('leave_hours');
  }
  // Compared with undefined, unlike the fields above, so that an empty explanation can be entered
  // as well.
  if (f.detail !== undefined) {
    const box = el<HTMLTextAreaElement>('leave_detail');
    box.value = f.detail;
    box.dispatchEvent(new Event('input'));
  }
  for (const [i, [name, id]] of (f.approvers ?? []).entries()) {
    // Stands in for the approver picker by firing the event it would answer with. The form accepts
    // it only if `tagid` is the step's index and `itemIndex` that step's id, so the first pair
    // goes out as "0" with "FT1".
    h.rt.events.fire('vacationAdd', 'refresh', { name, id, itemIndex: `FT${i + 1}`, tagid: String(i) });
    await h.rt.settle();
  }
}

/** Taps submit and answers the confirmation with `answer` (0 "是"). */
async function submit(answer = 0): Promise<void> {
  // If a check refuses the form, the question is not asked and this answer stays unused.
  h.rt.dialogs.answerNext('confirm', answer);
  await tap('submit');
  await h.rt.settle();
}

/**
 * The window's `personType` and the signed-in user both follow from `who`, which keeps them in
 * agreement. `edit` changes the user record for cases that need an unusual one.
 */
async function mountForm(who: Who = 'teacher', edit?: Parameters<typeof h.mount>[3]): Promise<void> {
  await h.mount(VacatAdd, { personType: who === 'teacher' ? '1' : '2' }, who, edit);
}

/**
 * Reads the fields of the save requests that were made. An empty list is the proof that a
 * submission stopped before sending.
 */
const saves = async () => (await h.requests('mobile/leave/saveLeave')).map((entry) => entry.fields);
const override = (spec: OverrideSpec) => h.si.control.override(spec);

describe('the form’s checks', () => {
  // `setup` prepares the server's replies for the cases that depend on them.
  type Case = [check: string, toast: string, form: Fill, setup?: () => Promise<unknown>];
  const cases: Case[] = [
    ['a leave without a type', '请假类型不能为空', { ...DAY_LEAVE, type: undefined }],
    ['a leave without a start', '请选择开始时间', { ...DAY_LEAVE, start: undefined }],
    ['a day leave without an end', '请选择结束时间', { ...DAY_LEAVE, end: undefined }],
    ['an explanation with an emoji', '不能输入emoji表情!', { ...DAY_LEAVE, detail: '回老家😀' }],
    ['an end before the start on the same day', '结束日期不能早于开始日期', { ...DAY_LEAVE, end: '2024-06-03', startPart: '下午', endPart: '上午' }],
    ['an end day before the start day', '结束日期不能早于开始日期', { ...DAY_LEAVE, start: '2024-06-10', end: '2024-06-09' }],
    ['an hourly leave without hours', '请填写请假时长', { ...HOURLY_LEAVE, hours: undefined }],
    ['more hours than are left', '剩余时间不足!请选择其他请假类型', { ...HOURLY_LEAVE, hours: '4' },
      () => override({ match: { server: 'rest', key: 'getSpoVacation' }, reply: { status: 200, json: { SystemCode: 1, spoList: [{ surplusTime: '3.5' }] } } })],
    ['an explanation of blanks only', '请填写请假说明', { ...DAY_LEAVE, detail: '   ' }],
    ['an explanation over 250 characters', '不能超过250个字', { ...DAY_LEAVE, detail: '请'.repeat(251) }],
    ['a step without an approver', '请选择审批人', { ...DAY_LEAVE, approvers: [['顾明轩', 'T03']] }],
    ['one approver on two steps', '请选择不同审批人', { ...DAY_LEAVE, approvers: [['顾明轩', 'T03'], ['顾明轩', 'T03']] }],
  ];
  it.each(cases)('refuses %s with "%s" and sends nothing', async (_check, toast, form, setup) => {
    // Runs before the form is mounted, so a changed reply is in place for its very first request.
    await setup?.();
    await mountForm();
    await fill(form);
    await submit();
    // Exactly one toast is expected, because the checks stop at the first that fails.
    expect(h.rt.dialogs.toasts).toEqual([toast]);
    // The checks come before the question, so a refused form must not ask for confirmation either.
    expect(h.rt.dialogs.asked.filter((a) => a.kind === 'confirm')).toEqual([]);
    expect(await saves()).toEqual([]);
  });

  it('refuses a form without an applicant', async () => {
    // The applicant comes from the record and not from a field that `fill` could leave out, so the
    // record itself is changed.
    await mountForm('teacher', (record) => ({ ...record, realName: '' }));
    await fill(DAY_LEAVE);
    await submit();
    expect(h.rt.dialogs.toasts).toEqual(['请填写请假人']);
    expect(await saves()).toEqual([]);
  });

  // The numbers are chosen to catch a comparison as text, in which "4" comes after "10" and would
  // be refused.
  it('passes 4 hours against 10 hours left, and refuses nothing once the allowance of the start is known', async () => {
    await override({ match: { server: 'rest', key: 'getSpoVacation' }, reply: { status: 200, json: { SystemCode: 1, spoList: [{ surplusTime: 10 }] } } });
    await mountForm();
    await fill({ ...HOURLY_LEAVE, hours: '4' });
    expect(el('remaining').textContent).toBe('10小时');
    // Answering "否" ends the submission at the question. That the question was asked shows the
    // checks passed, and nothing is saved.
    await submit(1);
    expect(h.rt.dialogs.asked.filter((a) => a.kind === 'confirm')).toHaveLength(1);
    expect(await saves()).toEqual([]);
  });

  it('refuses a teacher’s day leave without approvers when the flow steps did not load', async () => {
    await override({ match: { server: 'rest', key: 'vacationFlowTask' }, reply: { drop: true } });
    await mountForm();
    // A flow that fails to load says nothing at start-up, so the refusal on submit is the first
    // the user hears of it.
    expect(h.rt.dialogs.toasts).toEqual([]);
    await fill({ ...DAY_LEAVE, approvers: [] });
    await submit();
    expect(h.rt.dialogs.toasts).toEqual(['请选择审批人']);
    expect(await saves()).toEqual([]);
  });

  // Picks a June start whose allowance of 0.5 hours arrives late, then moves to July before it
  // does. The late reply must not replace July's 8 hours.
  it('lets only the allowance of the current start month decide', async () => {
    await override({
      match: { server: 'rest', key: 'getSpoVacation', fields: { month: '06' } },
      reply: { status: 200, json: { SystemCode: 1, spoList: [{ surplusTime: '0.5' }] }, delayMs: 300 },
    });
    await mountForm();
    await fill({ type: '6', detail: '看牙' });
    h.rt.dialogs.answerNext('pickDate', '2024-06-05');
    // Clicked directly and not through `tap`, so that the test goes on without settling while
    // June's reply is still held back.
    el('start_date').click();
    // Long enough for the picked date to be taken over and June's request to leave, yet far below
    // the 300 ms its reply is delayed.
    await new Promise((resolve) => setTimeout(resolve, 20));
    await fill({ start: '2024-07-01', hours: '4' });
    await h.rt.settle();
    // If June's late reply had counted, this would read 0.5 hours, and the 4 hours chosen would be
    // refused below.
    expect(el('remaining').textContent).toBe('8小时');
    await submit(1);
    expect(h.rt.dialogs.toasts).toEqual([]);
    expect(h.rt.dialogs.asked.filter((a) => a.kind === 'confirm')).toHaveLength(1);
  });
});

describe('what the form sends', () => {
  // The last two entries are the exact start and end texts expected in the request, with the times
  // the form adds to the dates.
  type Case = [what: string, who: Who, form: Fill, start: string, end: string];
  const cases: Case[] = [
    ['morning to afternoon of one day', 'teacher', { ...DAY_LEAVE, end: '2024-06-03' }, '2024/06/03 8:00', '2024/06/03 18:00'],
    ['morning to morning of one day', 'teacher', { ...DAY_LEAVE, end: '2024-06-03', endPart: '上午' }, '2024/06/03 8:00', '2024/06/03 12:00'],
    ['afternoon to afternoon of one day', 'teacher', { ...DAY_LEAVE, startPart: '下午', end: '2024-06-03' }, '2024/06/03 14:00', '2024/06/03 18:00'],
    ['afternoon to the next morning', 'teacher', { ...DAY_LEAVE, startPart: '下午', endPart: '上午' }, '2024/06/03 14:00', '2024/06/04 12:00'],
    ['a parent’s one day', 'parent', { type: '2', start: '2024-06-03', end: '2024-06-03', detail: '发烧' }, '2024/06/03 8:00', '2024/06/03 18:00'],
  ];
  it.each(cases)('%s', async (_what, who, form, start, end) => {
    await mountForm(who);
    // A parent's cases name no part of the day, since that form has no such selects; its days run
    // from 8:00 to 18:00.
    await fill(form, who === 'teacher');
    await submit();
    const [sent] = await saves();
    expect([sent.startDate, sent.endDate]).toEqual([start, end]);
    expect(h.rt.dialogs.toasts).toEqual(['提交成功']);
  });

  it('sends a teacher’s day leave with the picked approvers, then tells the list and goes back', async () => {
    await mountForm();
    await fill(DAY_LEAVE);
    await submit();
    expect(h.rt.dialogs.asked.find((a) => a.kind === 'confirm')).toMatchObject({ message: '是否确认提交？', title: '提示', buttons: ['是', '否'] });
    expect(h.rt.dialogs.waitingTitles).toEqual(['提交中...']);
    expect(h.rt.dialogs.waiting).toBe(false);
    // Compares the whole request, so a field added or dropped by accident fails here. A teacher's
    // leave carries no child, which leaves `leaveId`, `orgId` and `studentClassId` empty, and a
    // day leave sends "0" as its hours.
    expect(await saves()).toEqual([{
      leaveDetail: '回老家', leaveType: '1', startDate: '2024/06/03 8:00', endDate: '2024/06/04 18:00', leaveId: '', leaveName: '陈思远',
      orgId: '', flowType: '1', pictureId: '', taskObj: '[{"taskId":"FT1","id":"T03"},{"taskId":"FT2","id":"T00"}]',
      year: '2024', month: '06', times: '0', studentClassId: '',
    }]);
    // Only the window that opened the form is told to refresh.
    expect(h.rt.events.fired.filter((e) => e.name === 'refreshlist').map((e) => e.target)).toEqual(['vacationList']);
    expect(h.rt.windows.isOpen('vacationAdd')).toBe(false);
  });

  it('sends an hourly leave without an end, with its hours and no approvers', async () => {
    await mountForm();
    await fill(HOURLY_LEAVE);
    await submit();
    // No part of the day was chosen, so the start keeps the default morning and gets 8:00.
    expect(await saves()).toEqual([expect.objectContaining({
      leaveType: '6', startDate: '2024/06/05 8:00', endDate: '', taskObj: '[]', times: '2', year: '2024', month: '06',
    })]);
  });

  it('does not send the hours of an hourly choice the type moved away from', async () => {
    await mountForm();
    await fill(HOURLY_LEAVE);
    // The second call moves the same form from type "6" to type "1". The 2 hours chosen before
    // stay in the form's state, so leaving them out is up to the code that builds the request.
    await fill(DAY_LEAVE);
    await submit();
    expect((await saves())[0]).toMatchObject({ leaveType: '1', times: '0' });
  });

  it('sends a parent’s leave for the default child', async () => {
    await mountForm('parent');
    await fill({ type: '1', start: '2024-06-10', end: '2024-06-11', detail: '出游' }, false);
    await submit();
    // The child's class goes out twice, as `orgId` and as `studentClassId`, and the approver list
    // is empty because a parent picks none.
    expect((await saves())[0]).toMatchObject({
      leaveName: '钱小禾', leaveId: 'S0101', orgId: 'C1', studentClassId: 'C1', flowType: '2', taskObj: '[]', times: '0',
    });
  });

  it('sends nothing on "否"', async () => {
    await mountForm();
    await fill(DAY_LEAVE);
    await submit(1);
    expect(await saves()).toEqual([]);
    // The button was disabled before the question was asked, so declining has to enable it again.
    expect((el('submit') as HTMLButtonElement).disabled).toBe(false);
  });

  type Refused = [what: string, reply: object, toast: string];
  // Codes 10002 and 1006 have words of the form's own, while another code is told in the words
  // that belong to its reply. A dropped connection has no code and gets a general message.
  const refusals: Refused[] = [
    ['an overlap', { status: 200, json: { SystemCode: 10002 } }, '当前时间已存在请假记录，请确认'],
    ['no approver configured', { status: 200, json: { SystemCode: 1006 } }, '暂不能请假！请先联系管理员设置请假审批人'],
    ['another code', { status: 200, json: { SystemCode: 1002 } }, '参数错误'],
    ['a dropped connection', { drop: true }, '服务器异常，请稍后重试'],
  ];
  it.each(refusals)('keeps the form filled in after %s', async (_what, reply, toast) => {
    await override({ match: { server: 'rest', key: 'addVacation' }, reply });
    await mountForm();
    await fill(DAY_LEAVE);
    await submit();
    expect(h.rt.dialogs.toasts).toEqual([toast]);
    expect(h.rt.dialogs.waiting).toBe(false);
    // The user can correct the form and send it again, so what was typed must outlive the refusal.
    expect(el<HTMLTextAreaElement>('leave_detail').value).toBe('回老家');
    expect((el('submit') as HTMLButtonElement).disabled).toBe(false);
    expect(h.rt.windows.isOpen('vacationAdd')).toBe(true);
  });

  it('enables the submit button again when a refused token brings the login screen forward', async () => {
    // In this setup a reply with status 599 counts as a refused token: the login screen opens and
    // the form has nothing to add of its own.
    await override({ match: { server: 'rest', key: 'addVacation' }, reply: { status: 599, json: {} } });
    await mountForm();
    await fill(DAY_LEAVE);
    await submit();
    expect(h.rt.windows.isOpen('login')).toBe(true);
    expect(h.rt.dialogs.waiting).toBe(false);
    expect((el('submit') as HTMLButtonElement).disabled).toBe(false);
  });

  it('keeps the submit button disabled while the request is out, so a second tap sends nothing', async () => {
    await override({ match: { server: 'rest', key: 'addVacation' }, reply: { delayMs: 300 } });
    await mountForm();
    await fill(DAY_LEAVE);
    h.rt.dialogs.answerNext('confirm', 0);
    el('submit').click();
    // By now the question is answered and the request is out, but its reply, delayed by 300 ms,
    // has not come back.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect((el('submit') as HTMLButtonElement).disabled).toBe(true);
    // A disabled button passes no click on to its handler, and `submit` would also return at once
    // while the form is busy.
    el('submit').click();
    await h.rt.settle();
    expect(await saves()).toHaveLength(1);
  });
});

describe('form start-up', () => {
  type Types = [who: Who, offered: string[]];
  // The server's list is the same for both; a parent is offered its first two entries.
  it.each<Types>([
    ['parent', ['事假', '病假']],
    ['teacher', ['事假', '病假', '婚假', '产假', '丧假', '小时假']],
  ])('offers the %s the leave types %j', async (who, offered) => {
    await mountForm(who);
    await tap('leave_type');
    const [asked] = h.rt.dialogs.asked.filter((a) => a.kind === 'pickOne');
    expect((asked.items as { text: string }[]).map((i) => i.text)).toEqual(offered);
  });

  // Two children are flagged, once with the number 1 and once with the text "1", and both forms
  // count. The later of them, S2, wins over S1, while S3 with 0 is passed over.
  it('names the default child, the last one flagged, as a parent’s applicant', () => {
    const record = {
      token: 't', role: '2', stuInfoMap: [
        { STUDENT_ID: 'S1', NAME: '甲', STUDENT_CLASS_ID: 'C1', IS_DEFAULT_STUDENT: 1 },
        { STUDENT_ID: 'S2', NAME: '乙', STUDENT_CLASS_ID: 'C2', IS_DEFAULT_STUDENT: '1' },
        { STUDENT_ID: 'S3', NAME: '丙', STUDENT_CLASS_ID: 'C3', IS_DEFAULT_STUDENT: 0 },
      ],
    };
    expect(applicantOf(record)).toEqual({ applicant: '乙', leaveId: 'S2', classId: 'C2' });
  });

  it('draws the flow steps, opens the picker for a step and shows the approver picked', async () => {
    await mountForm();
    const steps = () => [...document.querySelectorAll('.va-step')].map((s) => s.textContent);
    expect(steps()).toEqual(['部门负责人审批', '园长审批']);
    (document.querySelector('[data-step="FT2"]') as HTMLElement).click();
    // The picker gets the step's id, its index counted from zero and the number of steps. For the
    // second of two steps that is "FT2", 1 and 2.
    expect(h.rt.windows.log.find((op) => op.op === 'open' && op.id === 'selectVaPeople')).toMatchObject({ extras: { itemIndex: 'FT2', tagid: 1, liitems: 2 } });
    await fill({ approvers: [['顾明轩', 'T03']] });
    // A step shows its task name until an approver is picked, then the approver's name. The other
    // step must stay as it was.
    expect(steps()).toEqual(['顾明轩', '园长审批']);
  });

  it('shows the hourly rows and the fixed hourly approver for hourly leave', async () => {
    await mountForm();
    await fill({ type: '6', start: '2024-05-20' });
    // An hourly leave has no end, so the whole row is gone from the page and not merely hidden.
    expect(document.getElementById('end_row')).toBeNull();
    expect(el('remaining').textContent).toBe('4.5小时');
    expect(document.getElementById('flow_block')).toBeNull();
    expect(el('hourly_flow_block').textContent).toContain('顾明轩');
    // Going back to a day leave must bring the flow block back and take the remaining hours away.
    await fill({ type: '1' });
    expect(document.getElementById('remaining')).toBeNull();
    expect(el('flow_block')).toBeTruthy();
  });

  it('toasts "服务器异常,请稍后重试!" when the allowance does not load', async () => {
    await override({ match: { server: 'rest', key: 'getSpoVacation' }, reply: { drop: true } });
    await mountForm();
    await fill({ type: '6', start: '2024-05-20' });
    expect(h.rt.dialogs.toasts).toEqual(['服务器异常,请稍后重试!']);
    // An unknown allowance is shown as empty and not as "0小时", which would tell the user that
    // nothing is left.
    expect(el('remaining').textContent).toBe('');
  });

  // `shown` is the text of the remaining hours, and `toasts` everything the user is told
  // meanwhile. The two are independent: a refusing code with a list gives both a toast and an
  // allowance, and success without a list gives neither.
  type Allowance = [what: string, json: object, shown: string, toasts: string[]];
  it.each<Allowance>([
    ['an allowance', { SystemCode: 1, spoList: [{ surplusTime: '3.5' }] }, '3.5小时', []],
    ['a list without a code', { spoList: [{ surplusTime: 2 }] }, '2小时', []],
    ['an empty list', { SystemCode: 1, spoList: [] }, '0小时', []],
    ['a list with a refusing code', { SystemCode: 1002, spoList: [{ surplusTime: 1 }] }, '1小时', ['参数错误']],
    ['a refusal without a list', { SystemCode: 1002 }, '', ['参数错误']],
    ['success without a list', { SystemCode: 1 }, '', []],
  ])('reads the allowance from %s', async (_what, json, shown, toasts) => {
    await override({ match: { server: 'rest', key: 'getSpoVacation' }, reply: { status: 200, json } });
    await mountForm();
    await fill({ type: '6', start: '2024-05-20' });
    expect(el('remaining').textContent).toBe(shown);
    expect(h.rt.dialogs.toasts).toEqual(toasts);
  });

  it('has no part-of-day selects and no flow for a parent', async () => {
    await mountForm('parent');
    // Asked by id and not through `el`, which would throw for the absent elements this test
    // expects.
    expect(document.getElementById('start_part')).toBeNull();
    expect(document.getElementById('flow_block')).toBeNull();
  });
});

describe('photos', () => {
  const SOURCE = '_doc/source/face.png';
  const put = () => h.rt.files.put(SOURCE, new Uint8Array([137, 80, 78, 71, 1, 2, 3]), 'image/png');
  const photoCount = () => document.querySelectorAll('.va-photo').length;

  // Takes the photos one after the other, each settled before the next, so that their order is
  // certain and the limit is met at a known photo.
  async function takePhotos(count: number): Promise<void> {
    for (let i = 0; i < count; i += 1) {
      h.rt.files.answerNext('capture', SOURCE);
      await tap('camera');
    }
  }

  it('compresses each photo at quality 20 into a file of its own', async () => {
    await mountForm();
    put();
    await takePhotos(2);
    expect(photoCount()).toBe(2);
    const { compressions } = h.rt.files;
    expect(compressions.map((c) => c.quality)).toEqual([20, 20]);
    // Both photos have the same source, so two different targets show that the name does not
    // depend on the source alone. With one shared target the second photo would overwrite the
    // first.
    expect(new Set(compressions.map((c) => c.dst)).size).toBe(2);
    expect(compressions.every((c) => c.dst.startsWith('_downloads/camera/'))).toBe(true);
  });

  it('refuses the tenth photo, and takes another once one is removed', async () => {
    await mountForm();
    put();
    await takePhotos(9);
    // The form already holds nine, so this attempt must add nothing and leave only a toast.
    await takePhotos(1);
    expect(h.rt.dialogs.toasts).toEqual(['已经选取9张图片']);
    expect(photoCount()).toBe(9);
    // Removing one leaves eight, which makes room for exactly the one photo taken next.
    (document.querySelector('.va-photo .remove') as HTMLElement).click();
    await takePhotos(1);
    expect(photoCount()).toBe(9);
    await tap('gallery');
    // The gallery meets the same limit in the same words, which is why the toast appears a second
    // time.
    expect(h.rt.dialogs.toasts).toEqual(['已经选取9张图片', '已经选取9张图片']);
  });

  it('adds gallery pictures up to nine, and says so when more were picked', async () => {
    await mountForm();
    put();
    await takePhotos(7);
    // Seven photos and three picked would make ten, so two are added and the third is dropped with
    // a toast.
    h.rt.files.answerNext('pick', [SOURCE, SOURCE, SOURCE]);
    await tap('gallery');
    expect(photoCount()).toBe(9);
    expect(h.rt.dialogs.toasts).toEqual(['最多只能选取9张图片']);
  });

  // `waiting` tells whether a waiting display that was already up is still there afterwards.
  type Failed = [button: string, pick: () => void, toast: string, waiting: boolean];
  it.each<Failed>([
    ['camera', () => h.rt.files.answerNext('capture', SOURCE), '请求出错', false],
    ['gallery', () => h.rt.files.answerNext('pick', [SOURCE]), '操作失败', true],
  ])('tells a failed compression from the %s in the form’s words only', async (button, pick, toast, waiting) => {
    await mountForm();
    put();
    // The error's own text, "disk full", must not reach the user; the toast expected below is the
    // form's.
    vi.spyOn(h.rt.files, 'compress').mockRejectedValue(new Error('disk full'));
    // Shown beforehand to make the difference visible: a failed camera photo closes the waiting
    // display, a failed gallery pick leaves it alone.
    h.rt.dialogs.showWaiting();
    pick();
    await tap(button);
    expect(h.rt.dialogs.toasts).toEqual([toast]);
    expect(h.rt.dialogs.waiting).toBe(waiting);
    expect(photoCount()).toBe(0);
  });

  it('toasts a cancelled gallery pick', async () => {
    await mountForm();
    // With no answer queued for the gallery, the pick counts as cancelled.
    await tap('gallery');
    expect(h.rt.dialogs.toasts).toEqual(['取消选择图片']);
  });

  it('uploads the photos one by one in order and sends their ids', async () => {
    await mountForm();
    put();
    await takePhotos(2);
    await fill(DAY_LEAVE);
    await submit();
    const uploads = h.rt.http.requests.filter((r) => r.kind === 'upload');
    // The compressed files are uploaded, not their source, and in the order the photos were taken.
    expect(uploads.map((u) => u.path)).toEqual(h.rt.files.compressions.map((c) => c.dst));
    // The id of each picture is read from the reply to its own upload, so the check below fails if
    // ids are mixed up or sent out of order.
    const ids = uploads.map((u) => JSON.parse(u.reply?.text ?? '{}').pk as string);
    expect((await saves())[0].pictureId).toBe(ids.join(','));
  });

  it('saves nothing after a failed upload and keeps the form as it was', async () => {
    // Only the first upload fails. A form that carried on would upload the second photo with
    // success, so the single upload counted below proves that it stopped.
    await override({ match: { server: 'image', path: 'image/add/' }, reply: { status: 500, json: { error: 'down' } }, times: 1 });
    await mountForm();
    put();
    await takePhotos(2);
    await fill(DAY_LEAVE);
    await submit();
    expect(h.rt.dialogs.toasts).toEqual(['图片上传失败']);
    expect(h.rt.dialogs.waiting).toBe(false);
    expect(h.rt.http.requests.filter((r) => r.kind === 'upload')).toHaveLength(1);
    expect(await saves()).toEqual([]);
    expect(photoCount()).toBe(2);
    expect((el('submit') as HTMLButtonElement).disabled).toBe(false);
  });
});

describe('sent fields', () => {
  it('takes year and month from the start and sends no hours with a day leave', () => {
    // The leave crosses the new year, so a year or month taken from the end would show up as 2025
    // or 01. Its 3 hours are left over under a day type. Both parts of the day keep the default
    // morning, which is why the end gets 12:00.
    const form = { ...emptyForm('1'), type: { value: '1', name: '事假' }, start: '2024/12/30', end: '2025/01/02', hours: '3', applicant: '陈思远' };
    expect(sentFields(form, ['I1', 'I2'])).toMatchObject({ year: '2024', month: '12', times: '0', pictureId: 'I1,I2', endDate: '2025/01/02 12:00' });
  });
});
