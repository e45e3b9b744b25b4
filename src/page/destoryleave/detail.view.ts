/*
 * Draws the leave termination form as lit-html templates from a state snapshot and a set of
 * callbacks, keeping no state of its own. Taps and changes leave through the callbacks, so a new
 * choice is reflected once the caller renders again with a fresh snapshot. The record supplies the
 * fixed rows and the requested range, while the chosen kind decides whether the two actual-date
 * rows are visible.
 */
import { html, nothing, type TemplateResult } from 'lit-html';
import { dateAmPm } from '../../lib/filters';
import { textOf } from '../../lib/fields';
import { pictureList } from '../../lib/pictures';
import { titleBar } from '../../lib/titleBar';
import { FLOW_STYLES, LEAVE_TEXT, leaveFlow, type FlowStep, type LeaveRecord } from '../../data/leave.view';
import { TERM_KINDS, TERM_TEXT, type TermKind } from './terminate';
import { NBSP } from '../../lib/texts';


/**
 * The gap in the submit label uses non-breaking spaces because HTML would collapse six ordinary
 * ones into one.
 */
export const TEXT = {
  title: '销假',
  kind: '销假类别：',
  actualStart: '实际开始：',
  actualEnd: '实际结束：',
  submit: `提${NBSP.repeat(6)}交`,
} as const;

export interface FormView {
  /**
   * While this is false the body of the page is not built at all, so the record is not read before
   * it has loaded.
   */
  readonly ready: boolean;
  readonly flowType: string;
  readonly detail: LeaveRecord;
  readonly pictures: readonly string[];
  readonly taskList: FlowStep[] | null;
  readonly kind: TermKind;
  readonly startDate: string;
  readonly endDate: string;
  readonly startTime: string;
  readonly endTime: string;
  /**
   * Disables the submit button only; the kind, date and time controls stay live.
   */
  readonly busy: boolean;
}

export interface FormActions {
  readonly back: () => void;
  readonly pickKind: () => void;
  readonly pickDate: (end: 'start' | 'end') => void;
  readonly setTime: (end: 'start' | 'end', value: string) => void;
  readonly submit: () => void;
}

/**
 * The value may itself be a template, which is how the picture list is nested in an ordinary row.
 */
const row = (label: string, value: TemplateResult | string, valueClass = ''): TemplateResult =>
  html`<div class="leave-row"><span class="leave-label">${label}</span><span class="leave-value ${valueClass}">${value}</span></div>`;

/** A teacher's part-of-day select, its options from the requested time. */
function timeSelect(requested: unknown, value: string, onChange: (value: string) => void): TemplateResult {
  // The choices come from the requested time and not from the chosen one, so changing the
  // selection does not change what is offered.
  const options = dateAmPm(textOf(requested));
  // On a first render the value property is set before the options are inserted, so the selected
  // flag on the matching option is what makes the initial choice show.
  return html`<select class="term-select" .value=${value} @change=${(e: Event) => onChange((e.target as HTMLSelectElement).value)}>
    ${options.map((o) => html`<option value=${o.value} ?selected=${o.value === value}>${o.label}</option>`)}
  </select>`;
}

function dateRow(s: FormView, a: FormActions, end: 'start' | 'end'): TemplateResult {
  const date = end === 'start' ? s.startDate : s.endDate;
  const time = end === 'start' ? s.startTime : s.endTime;
  // The row is hidden by class rather than left out, so both ids stay in the page for kinds "" and
  // "0". Only flow type "1" gets a time select; other leave sends the fixed child times.
  return html`<div id=${end === 'start' ? 'act_start' : 'act_end'} class="leave-row ${s.kind === '1' ? '' : 'hidden'}">
    <span class="leave-label">${end === 'start' ? TEXT.actualStart : TEXT.actualEnd}</span>
    <span class="leave-value dark">
      <button class="term-field" @click=${() => a.pickDate(end)}>${date}</button>
      ${s.flowType === '1' ? timeSelect(end === 'start' ? s.detail.startDate : s.detail.endDate, time, (v) => a.setTime(end, v)) : nothing}
    </span>
  </div>`;
}

/** The termination form: the record, the kind, the actual range and the flow. */
export function formView(s: FormView, a: FormActions): TemplateResult {
  // An unchosen kind "" matches no entry, so the text is undefined and the row shows the prompt
  // without the dark style.
  const kindText = TERM_KINDS.find((k) => k.value === s.kind)?.text;
  return html`
    ${titleBar({ title: TEXT.title, onBack: a.back })}
    <main id="desleave_form" class="page ${s.ready ? '' : 'hidden'}">
      ${s.ready ? html`<div class="term-form">
        ${row(LEAVE_TEXT.applicant, textOf(s.detail.leaveName))}
        ${row(LEAVE_TEXT.type, textOf(s.detail.leaveTypeName))}
        <div id="term_kind" class="leave-row" role="button" @click=${a.pickKind}>
          <span class="leave-label">${TEXT.kind}</span>
          <span class="leave-value ${kindText ? 'dark' : ''}">${kindText ?? TERM_TEXT.noKind}</span>
        </div>
        ${dateRow(s, a, 'start')}
        ${dateRow(s, a, 'end')}
        ${row(LEAVE_TEXT.detail, textOf(s.detail.leaveDetail), 'dark')}
        ${s.pictures.length > 0 ? row(LEAVE_TEXT.pictures, pictureList(s.pictures, { thumbnail: true })) : nothing}
      </div>
      <button id="term_submit" class="term-submit" ?disabled=${s.busy} @click=${a.submit}>${TEXT.submit}</button>
      ${leaveFlow(s.flowType, s.taskList, FLOW_STYLES.DesLeaveDetail)}` : nothing}
    </main>`;
}
