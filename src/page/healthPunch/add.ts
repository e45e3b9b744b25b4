/*
 * Runs the daily check-in form, whose answers live in one module-level object that the view is
 * redrawn from. Opening it fills in the child and draws at once, then the questions and the
 * previous record arrive and it is drawn again. Handlers write into that object, and all but the
 * temperature handler redraw straight after. Submitting checks completeness, asks for
 * confirmation, sends a copy, and on success tells the opener to refresh and closes the window.
 */
import { html, render, type TemplateResult } from 'lit-html';
import { live } from 'lit-html/directives/live.js';
import '../../lib/base.css';
import '../../lib/health.css';
import { getRuntime } from '../../runtime';
import { call } from '../../util/call';
import { fire } from '../../util/events';
import { defaultChild, readUserInfo } from '../../util/session';
import { withWaiting } from '../../util/waiting';
import { textOf } from '../../lib/fields';
import { titleBar } from '../../lib/titleBar';
import { emptyForm, firstIncomplete, onlyNonNegative, prefilled, TEMPERATURE_MAX_LENGTH, type CheckInForm } from './form';

const TEXT = {
  title: '创建',
  name: '学生姓名',
  temperature: '当前家庭晨检学生体温',
  childHealth: '学生的健康情况',
  coResidentHealth: '同住人的健康情况',
  healthy: '健康',
  unwell: '有感冒、咳嗽、干咳、腹泻等症状',
  no: '否',
  yes: '是',
  contactBy: '接触人员',
  contactByNote: '(与学生关系)',
  contactByPlaceholder: '输入接触人员',
  contactTime: '接触时间',
  contactTimePlaceholder: '选择接触时间',
  contactPlace: '接触地点',
  contactPlacePlaceholder: '输入接触地点',
  submit: '提交',
  incomplete: '请填写完整内容',
  confirm: '是否确认提交？',
  confirmTitle: '提示',
  confirmButtons: ['是', '否'],
  submitting: '提交中...',
  submitted: '提交成功',
  serverError: '服务器异常',
  // The comma is ASCII here, unlike the shared words.
  submitFailed: '服务器异常,请稍后重试！',
} as const;

const BY_MAX_LENGTH = 10;
const PLACE_MAX_LENGTH = 50;

/** The two contact questions: their answer, sub-form flag and details. */
const CONTACTS = {
  child: { answer: 'studentContact', shown: 'inputShow1', by: 'scontactBy', time: 'scontactTime', place: 'scontactPlace', problem: 'problemFirst' },
  coResident: { answer: 'parentContact', shown: 'inputShow2', by: 'pcontactBy', time: 'pcontactTime', place: 'pcontactPlace', problem: 'problemSecond' },
} as const;
type Contact = keyof typeof CONTACTS;

/**
 * Both opening the page and applying a previous record replace this object, so handlers read the
 * variable afresh instead of holding a reference.
 */
let form: CheckInForm;
/**
 * True from the start of a complete submit until it ends in any way; it blocks a second submit and
 * disables the button.
 */
let busy = false;

const valueOf = (event: Event): string => (event.target as HTMLInputElement).value;

const heading = (text: string): TemplateResult => html`<div class="question">${text}<span class="star">*</span></div>`;

function choice(name: keyof CheckInForm, value: string, label: string, onPick: () => void): TemplateResult {
  // The handler listens for click because a radio that is already checked fires no change event,
  // and a second tap on "是" has to close the sub-form. The live directive compares with the
  // checked state in the page, which a tap alters without a render.
  return html`<label class="answer-row" data-choice="${name}-${value}">
    <input type="radio" name=${name} .checked=${live(form[name] === value)} @click=${onPick}><span>${label}</span></label>`;
}

function contactView(which: Contact): TemplateResult {
  // The table maps each contact to its own field names, so one template serves both questions.
  const c = CONTACTS[which];
  return html`
    <div id="${which}_contact">
      ${heading(form[c.problem])}
      ${choice(c.answer, '1', TEXT.no, () => AddCheckIn.answerContact(which, '1'))}
      ${choice(c.answer, '2', TEXT.yes, () => AddCheckIn.answerContact(which, '2'))}
      <div id="${which}_sub_form" class="sub-form ${form[c.shown] === '1' ? '' : 'hidden'}">
        <div class="sub-row"><span class="key">${TEXT.contactBy}<small>${TEXT.contactByNote}</small></span>
          <input class="contact-by" maxlength=${BY_MAX_LENGTH} placeholder=${TEXT.contactByPlaceholder} .value=${live(form[c.by])}
            @input=${(e: Event) => AddCheckIn.set(c.by, valueOf(e))}></div>
        <div class="sub-row"><span class="key">${TEXT.contactTime}</span>
          <input class="contact-time" readonly placeholder=${TEXT.contactTimePlaceholder} .value=${live(form[c.time])}
            @click=${() => void AddCheckIn.pickTime(which)}></div>
        <div class="sub-row"><span class="key">${TEXT.contactPlace}</span>
          <input class="contact-place" maxlength=${PLACE_MAX_LENGTH} placeholder=${TEXT.contactPlacePlaceholder} .value=${live(form[c.place])}
            @input=${(e: Event) => AddCheckIn.set(c.place, valueOf(e))}></div>
      </div>
    </div>`;
}

const view = (): TemplateResult => html`
  ${titleBar({ title: TEXT.title, onBack: () => getRuntime().windows.close() })}
  <main class="page">
    <section class="health-form">
      ${heading(TEXT.name)}<div id="student_name" class="answer-row">${form.studentName}</div>
      ${heading(TEXT.temperature)}
      <input id="temperature" class="value-input" inputmode="decimal" maxlength=${TEMPERATURE_MAX_LENGTH} .value=${live(form.temperature)}
        @input=${(e: Event) => AddCheckIn.typeTemperature(e.target as HTMLInputElement)}>
      <div id="student_health">${heading(TEXT.childHealth)}
        ${choice('studentHealth', '1', TEXT.healthy, () => AddCheckIn.set('studentHealth', '1'))}
        ${choice('studentHealth', '2', TEXT.unwell, () => AddCheckIn.set('studentHealth', '2'))}</div>
      <div id="parent_health">${heading(TEXT.coResidentHealth)}
        ${choice('parentHealth', '1', TEXT.healthy, () => AddCheckIn.set('parentHealth', '1'))}
        ${choice('parentHealth', '2', TEXT.unwell, () => AddCheckIn.set('parentHealth', '2'))}</div>
      ${contactView('child')}
      ${contactView('coResident')}
    </section>
    <button id="submit_btn" class="btn-primary" ?disabled=${busy} @click=${() => void AddCheckIn.submit()}>${TEXT.submit}</button>
  </main>`;

/** The daily check-in form of the default child; it is not passed through the emoji filter. */
const AddCheckIn = {
  init(): void {
    form = emptyForm();
    busy = false;
    const record = readUserInfo();
    // Only role "2" takes a default child from the session; for other roles the id, name and class
    // stay as the empty form has them.
    if (textOf(record?.role) === '2') {
      const child = defaultChild(record, 'lastFlagged');
      form.studentId = textOf(child?.STUDENT_ID);
      form.studentName = textOf(child?.NAME);
      form.classId = textOf(child?.STUDENT_CLASS_ID);
    }
    // The form is drawn before the request starts, so it can be seen and used while the questions
    // load.
    AddCheckIn.draw();
    void AddCheckIn.loadQuestions();
  },

  /** The questions and the previous record, with no waiting dialog; a failure leaves the form fillable. */
  async loadQuestions(): Promise<void> {
    const { dialogs } = getRuntime();
    const out = await call('healthPunchStProblem', { studentId: form.studentId });
    if (out.kind === 'refused') dialogs.toast(out.text);
    else if (out.kind === 'failed') dialogs.toast(TEXT.serverError);
    // Stops after either kind of failure, leaving the question texts and answers as they were.
    if (out.kind !== 'ok') return;
    const problems = out.data.ProblemList ?? [];
    // The question list is kept as a JSON string because it is submitted along with the answers as
    // an ordinary form field.
    form.ProblemList = JSON.stringify(problems);
    // The first question belongs to the child and the second to the co-residents; a shorter list
    // leaves the text empty.
    form.problemFirst = textOf(problems[0]?.problem);
    form.problemSecond = textOf(problems[1]?.problem);
    if (out.data.healthPunchSt) form = prefilled(form, out.data.healthPunchSt);
    AddCheckIn.draw();
  },

  typeTemperature(input: HTMLInputElement): void {
    // The text is cut to the maximum length first and filtered second: 36.58 fits whole and is
    // then reduced to 36.5.
    form.temperature = onlyNonNegative(input.value.slice(0, TEMPERATURE_MAX_LENGTH));
    // The kept text goes straight back into the input, so rejected characters vanish at each
    // keystroke without a redraw.
    input.value = form.temperature;
  },

  set(name: keyof CheckInForm, value: string): void {
    form[name] = value;
    AddCheckIn.draw();
  },

  /** "是" opens the sub-form when closed and closes it when open; "否" closes it. Typed details stay either way. */
  answerContact(which: Contact, answer: '1' | '2'): void {
    const c = CONTACTS[which];
    form[c.answer] = answer;
    // A flag of "1" means open. Answer "2" turns a closed sub-form to "1" and an open one to "0",
    // while answer "1" gives "0" in both cases.
    form[c.shown] = answer === '2' && form[c.shown] !== '1' ? '1' : '0';
    AddCheckIn.draw();
  },

  async pickTime(which: Contact): Promise<void> {
    const c = CONTACTS[which];
    // Takes the focus off any text field before the picker opens.
    (document.activeElement as HTMLElement | null)?.blur();
    // An empty day is left out of the options, so the picker gets no preset instead of an empty
    // one.
    const day = await getRuntime().dialogs.pickDate(form[c.time] === '' ? {} : { value: form[c.time] });
    // A null result means no day was chosen, and the stored one stays.
    if (day !== null) AddCheckIn.set(c.time, day);
  },

  async submit(): Promise<void> {
    if (busy) return;
    const rt = getRuntime();
    const incomplete = firstIncomplete(form);
    if (incomplete !== null) {
      // A missing main answer has no sub-form to open. For a contact, the sub-form is forced open
      // so that its empty field can be seen.
      if (incomplete !== 'main') form[CONTACTS[incomplete].shown] = '1';
      AddCheckIn.draw();
      rt.dialogs.toast(TEXT.incomplete);
      return;
    }
    // Copied before the first wait, so changes made to the form while the dialog or the request is
    // pending do not alter what is sent.
    const sent = { ...form };
    AddCheckIn.setBusy(true);
    try {
      // The result is a button index and 0 is "是"; any other result leaves without sending, and
      // the finally block releases the button.
      if (await rt.dialogs.confirm(TEXT.confirm, TEXT.confirmTitle, [...TEXT.confirmButtons]) !== 0) return;
      const out = await withWaiting(TEXT.submitting, () => call('healthStHealthPunchStAdd', { fields: sent }));
      if (out.kind === 'refused') rt.dialogs.toast(out.text);
      else if (out.kind === 'failed') rt.dialogs.toast(TEXT.submitFailed);
      // After a refusal or failure the window stays open with its values, ready for another try.
      if (out.kind !== 'ok') return;
      rt.dialogs.toast(TEXT.submitted);
      const opener = rt.windows.opener();
      // The opener is told before this window closes, and is skipped when there is none.
      if (opener) fire(opener, 'refreshPage');
      rt.windows.close();
    } finally {
      AddCheckIn.setBusy(false);
    }
  },

  setBusy(value: boolean): void {
    busy = value;
    AddCheckIn.draw();
  },

  draw(): void {
    // Rendering into the same body lets lit-html update only the changed parts, so input elements
    // survive a redraw.
    render(view(), document.body);
  },
};

export default AddCheckIn;
