// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { useScreen } from '../../../tests/support/harness';

const h = useScreen('parHealthPunch');
const QIAN = '12200000001';
const SUB = { child: 'child_sub_form', coResident: 'coResident_sub_form' } as const;

const openForm = async () => h.open('parHealthPunchAdd', {}, () => import('./add'));
const el = (selector: string) => document.querySelector(selector) as HTMLInputElement;
const subOpen = (which: keyof typeof SUB) => !document.getElementById(SUB[which])?.classList.contains('hidden');
/**
 * Clicks the real radio input and waits for the runtime to settle, so the assertions that follow
 * see the redrawn form.
 */
const pick = async (name: string, value: string) => {
  el(`[data-choice="${name}-${value}"] input`).click();
  await h.rt.settle();
};
/**
 * Assigning a value from script fires no event, so the input event is dispatched by hand to reach
 * the form's handler.
 */
const type = (selector: string, text: string) => {
  const input = el(selector);
  input.value = text;
  input.dispatchEvent(new Event('input'));
};
/**
 * Query and body fields are merged into one object, with the body winning when both carry the same
 * name.
 */
const adds = async () => (await h.requests('mobile/healthSt/add')).map((e) => ({ ...e.query, ...e.fields }) as Record<string, unknown>);

/**
 * The argument is the index of the button pressed: 0 is "是" and goes ahead, 1 is "否" and declines.
 * The answer is queued before the click, so it is ready when the dialog asks.
 */
async function submit(confirm = 0): Promise<void> {
  h.rt.dialogs.answerNext('confirm', confirm);
  el('#submit_btn').click();
  await h.rt.settle();
}

/** A form answered wholly: no contact for either. */
async function fillPlain(): Promise<void> {
  type('#temperature', '36.5');
  await pick('studentHealth', '1');
  await pick('parentHealth', '1');
  await pick('studentContact', '1');
  await pick('parentContact', '1');
}

describe('the check-in form', () => {
  it('is pre-filled from the previous record, its contact open, with the temperature empty and the questions shown as text', async () => {
    await h.signIn(QIAN);
    await openForm();
    expect(el('#student_name').textContent).toBe('钱小禾');
    expect(el('#temperature').value).toBe('');
    expect([...document.querySelectorAll('.question')].map((q) => q.textContent)).toEqual([
      '学生姓名*', '当前家庭晨检学生体温*', '学生的健康情况*', '同住人的健康情况*',
      '学生本人14天内是否有疫区及境外人员接触史*', '学生同住人14天内是否有疫区及境外人员接触史*',
    ]);
    // These contact values come from the previous record that the questions reply carries, not
    // from anything picked in this test.
    expect(el('[data-choice="studentContact-2"] input').checked).toBe(true);
    expect(subOpen('child')).toBe(true);
    expect(el('#child_sub_form .contact-by').value).toBe('舅舅');
    expect(el('#child_sub_form .contact-place').value).toBe('外省亲戚家');
    // Loading the questions must not raise a waiting dialog.
    expect(h.rt.dialogs.waitingTitles).toEqual([]);
  });

  it('filters the temperature after every keystroke and holds at most 5 characters', async () => {
    await h.signIn(QIAN);
    await openForm();
    // A value set by script is not held back by maxlength, so the last pair shows the handler's
    // own cut: 123456789 is kept as 12345.
    for (const [typed, kept] of [['36.58', '36.5'], ['3a6', '36'], ['036', '36'], ['123456789', '12345']]) {
      type('#temperature', typed);
      expect(el('#temperature').value).toBe(kept);
    }
    expect(el('#temperature').maxLength).toBe(5);
  });

  it('toggles a sub-form with "是", closes it with "否", and sends the typed details either way', async () => {
    await h.signIn(QIAN);
    // This reply has two known questions and no previous record, so the form starts with both
    // sub-forms closed and the details empty.
    await h.si.control.override({ match: { server: 'rest', key: 'healthPunchStProblem' }, reply: { status: 200, json: { SystemCode: 1, ProblemList: [{ problem: '问一' }, { problem: '问二' }] } } });
    await openForm();
    await pick('parentContact', '2');
    expect(subOpen('coResident')).toBe(true);
    type('#coResident_sub_form .contact-by', '父亲');
    // The second "是" closes the sub-form but leaves the answer at "是"; the third, below, opens it
    // again with the typed name still there.
    await pick('parentContact', '2');
    expect(subOpen('coResident')).toBe(false);
    await pick('parentContact', '2');
    expect(el('#coResident_sub_form .contact-by').value).toBe('父亲');
    await pick('parentContact', '1');
    expect(subOpen('coResident')).toBe(false);
    expect(el('#coResident_sub_form .contact-by').maxLength).toBe(10);
    expect(el('#coResident_sub_form .contact-place').maxLength).toBe(50);
    await fillPlain();
    await submit();
    const [sent] = await adds();
    // The typed contact is sent even though the final answer is "否" and the sub-form flag is "0":
    // closing hides details and does not clear them.
    expect(sent).toMatchObject({ parentContact: '1', pcontactBy: '父亲', inputShow2: '0', problemFirst: '问一', problemSecond: '问二',
      ProblemList: '[{"problem":"问一"},{"problem":"问二"}]' });
  });

  it('opens the date picker preset to the day chosen, "选择接触时间" while empty', async () => {
    await h.signIn(QIAN);
    // Without a previous record the contact day starts empty, which the first picker call depends
    // on.
    await h.si.control.override({ match: { server: 'rest', key: 'healthPunchStProblem' }, reply: { status: 200, json: { SystemCode: 1, ProblemList: [] } } });
    await openForm();
    await pick('studentContact', '2');
    expect(el('#child_sub_form .contact-time').placeholder).toBe('选择接触时间');
    h.rt.dialogs.answerNext('pickDate', '2024-05-01');
    el('#child_sub_form .contact-time').click();
    await h.rt.settle();
    expect(el('#child_sub_form .contact-time').value).toBe('2024-05-01');
    el('#child_sub_form .contact-time').click();
    await h.rt.settle();
    // The first call has no preset because no day was stored; the second is preset to the day the
    // first one returned.
    expect(h.rt.dialogs.asked.filter((a) => a.kind === 'pickDate').map((a) => a.value)).toEqual([undefined, '2024-05-01']);
  });

  // Each case holds a label, the steps that spoil a complete form, and the sub-form that the
  // refusal must open, or null when a main answer is missing.
  type Refusal = [string, () => Promise<void>, keyof typeof SUB | null];
  it.each<Refusal>([
    ['no temperature', async () => type('#temperature', ''), null],
    ['the child\'s contact without its place', async () => {
      await pick('studentContact', '2');
      type('#child_sub_form .contact-by', '舅舅');
      h.rt.dialogs.answerNext('pickDate', '2024-05-01');
      el('#child_sub_form .contact-time').click();
      await h.rt.settle();
      // Picking "是" again closes the sub-form while the answer stays "是", so the missing place is
      // out of sight when the form is submitted.
      await pick('studentContact', '2');
    }, 'child'],
    ['the co-residents\' contact without details', async () => {
      // The first pick opens the sub-form and the second closes it, leaving "是" answered with no
      // details.
      await pick('parentContact', '2');
      await pick('parentContact', '2');
    }, 'coResident'],
  ])('refuses %s with "请填写完整内容", opening the incomplete sub-form', async (_, spoil, opens) => {
    await h.signIn(QIAN);
    await h.si.control.override({ match: { server: 'rest', key: 'healthPunchStProblem' }, reply: { status: 200, json: { SystemCode: 1, ProblemList: [] } } });
    await openForm();
    await fillPlain();
    await spoil();
    // Confirms that the sub-form is closed beforehand, so finding it open later can only be the
    // work of the submit.
    if (opens) expect(subOpen(opens)).toBe(false);
    await submit();
    expect(h.toasts()).toEqual(['请填写完整内容']);
    if (opens) expect(subOpen(opens)).toBe(true);
    // An incomplete form is stopped before the confirmation, so neither a question nor a request
    // may appear.
    expect(h.rt.dialogs.asked.filter((a) => a.kind === 'confirm')).toEqual([]);
    expect(await adds()).toEqual([]);
  });

  it('asks "是否确认提交？", sends the form\'s own fields under "提交中...", tells "提交成功", refreshes the opener and closes', async () => {
    await h.signIn(QIAN);
    await openForm();
    // A number with a trailing point counts as filled in and is sent as typed.
    type('#temperature', '36.');
    await pick('studentHealth', '1');
    await pick('parentHealth', '2');
    await pick('parentContact', '1');
    // Declining sends nothing and must release the busy state, or the second submit below would be
    // ignored.
    await submit(1);
    expect(await adds()).toEqual([]);
    await submit();
    expect(h.rt.dialogs.asked.find((a) => a.kind === 'confirm')).toMatchObject({ message: '是否确认提交？', title: '提示', buttons: ['是', '否'] });
    // A single title over two submits shows that the declined one did not reach the waiting
    // dialog.
    expect(h.rt.dialogs.waitingTitles).toEqual(['提交中...']);
    expect(h.rt.dialogs.waiting).toBe(false);
    const [sent] = await adds();
    // The child's contact answer and details were not touched here; they are sent as pre-filled
    // from the previous record.
    expect(sent).toMatchObject({ studentId: 'S0101', studentName: '钱小禾', classId: 'C1', temperature: '36.', studentHealth: '1', parentHealth: '2',
      studentContact: '2', scontactBy: '舅舅', scontactPlace: '外省亲戚家', inputShow1: '1', parentContact: '1' });
    // The previous record's own id and creation date must not travel with the new check-in.
    expect(Object.keys(sent)).not.toContain('id');
    expect(Object.keys(sent)).not.toContain('createDate');
    expect(h.toasts()).toEqual(['提交成功']);
    expect(h.firedAt('parHealthPunch')).toEqual(['refreshPage']);
    expect(h.rt.windows.isOpen('parHealthPunchAdd')).toBe(false);
  });

  it.each<[string, object, string]>([
    ['a transport failure', { drop: true }, '服务器异常,请稍后重试！'],
    ['a second check-in of the day', { status: 200, json: { SystemCode: 10002 } }, '数据已存在'],
  ])('after %s, closes the waiting dialog and keeps every value', async (_, reply, toast) => {
    await h.signIn(QIAN);
    // Only the submit call is overridden, so the previous record still loads and its contact name
    // can be checked after the failure.
    await h.si.control.override({ match: { server: 'rest', key: 'healthStHealthPunchStAdd' }, reply });
    await openForm();
    await fillPlain();
    await submit();
    expect(h.toasts()).toEqual([toast]);
    expect(h.rt.dialogs.waiting).toBe(false);
    expect(el('#temperature').value).toBe('36.5');
    expect(el('[data-choice="parentContact-1"] input').checked).toBe(true);
    expect(el('#child_sub_form .contact-by').value).toBe('舅舅');
    expect(h.rt.windows.isOpen('parHealthPunchAdd')).toBe(true);
  });

  it.each<[string, object, string]>([
    ['a transport failure', { drop: true }, '服务器异常'],
    ['a refusal', { status: 200, json: { SystemCode: 1002 } }, '参数错误'],
  ])('after questions that fail by %s, stays fillable without their texts', async (_, reply, toast) => {
    await h.signIn(QIAN);
    await h.si.control.override({ match: { server: 'rest', key: 'healthPunchStProblem' }, reply });
    await openForm();
    expect(h.toasts()).toEqual([toast]);
    // The first four headings have fixed texts. The last two take theirs from the reply, so a
    // failed load leaves just the star.
    expect([...document.querySelectorAll('.question')].map((q) => q.textContent).slice(4)).toEqual(['*', '*']);
    await fillPlain();
    await submit();
    // The load failure and the later success each give one toast, which shows that the missing
    // questions do not block a submit.
    expect(h.toasts()).toEqual([toast, '提交成功']);
  });
});
