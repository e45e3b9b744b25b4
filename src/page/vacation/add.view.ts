/*
 * Draws the leave request form with lit-html from a FormView and reports taps, choices and typing
 * through FormHandlers, holding no state of its own. Two fields of the view decide the layout.
 * `hourly` swaps the end date for the remaining hours and an hours field, and `personType` decides
 * whether the date rows carry a part-of-day select and whether a day leave shows its approval
 * steps. A newly picked value appears once the caller renders again with a changed view.
 */
import { html, nothing, type TemplateResult } from 'lit-html';
import { GOBAL_CONFIG } from '../../config';
import { titleBar } from '../../lib/titleBar';
import { NBSP } from '../../lib/texts';


/**
 * Runs of plain spaces collapse in HTML by default, so labels are padded with NBSP: `submit` has
 * six between its two characters.
 */
export const TEXT = {
  title: '创建请假申请',
  applicant: `请${NBSP}${NBSP}假${NBSP}人：`,
  type: '请假类型：',
  typePlaceholder: '请选择请假类型',
  start: '开始时间：',
  startPlaceholder: '请选择开始日期',
  remaining: '剩余时间：',
  end: '结束时间：',
  endPlaceholder: '请选择结束日期',
  hours: '请假时长：',
  hoursPlaceholder: '请填写请假时间',
  detail: '请假说明：',
  detailPlaceholder: '请填写请假说明',
  pictures: '请假附件：',
  flow: '流程审批:',
  submit: `提${NBSP.repeat(6)}交`,
  morning: '上午',
  afternoon: '下午',
  hourUnit: '小时',
} as const;

/**
 * Has to match TEXT.morning and TEXT.afternoon, because partSelect casts the select's value to
 * this type without a check.
 */
export type PartOfDay = '上午' | '下午';

export interface StepView {
  id: string;
  taskName: string;
  approverName: string;
}

export interface FormView {
  /**
   * Exactly '1' is a teacher; any other value gets the parent's layout.
   */
  personType: string;
  applicant: string;
  typeName: string;
  hourly: boolean;
  start: string;
  startPart: PartOfDay;
  end: string;
  endPart: PartOfDay;
  /** The remaining hours of the start's month, or null while unknown. */
  remaining: number | null;
  /**
   * Drawn as it stands, with no unit added, unlike `remaining`; an empty string shows the
   * placeholder.
   */
  hoursText: string;
  explanation: string;
  /** The photo attachment's buttons and thumbnails. */
  photos: TemplateResult;
  steps: StepView[];
  busy: boolean;
}

/**
 * Several members, such as onStart and onSubmit, are handed on detached from the object, so an
 * implementation can't count on `this` being the handlers.
 */
export interface FormHandlers {
  onBack(): void;
  onType(): void;
  onStart(): void;
  onEnd(): void;
  onPart(which: 'start' | 'end', part: PartOfDay): void;
  onHours(): void;
  onExplanation(text: string): void;
  onStep(index: number): void;
  onSubmit(): void;
}

/**
 * As the textarea's maxlength this limits what a user enters; text set through `.value` isn't cut.
 */
const MAX_EXPLANATION = 250;

/**
 * lit-html commits bindings in document order, so on the first render `.value` is set before the
 * options have their values and `?selected` makes the choice. Later, once the user has changed the
 * select, `.value` is what moves it.
 */
function partSelect(id: string, value: PartOfDay, onChange: (part: PartOfDay) => void): TemplateResult {
  return html`<select id=${id} class="va-select" .value=${value}
    @change=${(e: Event) => onChange((e.target as HTMLSelectElement).value as PartOfDay)}>
    <option value=${TEXT.morning} ?selected=${value === TEXT.morning}>${TEXT.morning}</option>
    <option value=${TEXT.afternoon} ?selected=${value === TEXT.afternoon}>${TEXT.afternoon}</option>
  </select>`;
}

/** A read-only field that opens a picker: its value, or its placeholder. */
function pickField(id: string, value: string, placeholder: string, onTap?: () => void): TemplateResult {
  // Without `onTap` the click bubbles on to the row, whose listener opens the picker. With it the
  // click ends here, so no listener further out reacts to the same tap.
  return html`<button id=${id} type="button" class="va-field ${value ? '' : 'empty'}" @click=${(e: Event) => {
    if (!onTap) return;
    e.stopPropagation();
    onTap();
  }}>${value || placeholder}</button>`;
}

function dateRow(v: FormView, h: FormHandlers, which: 'start' | 'end'): TemplateResult {
  const teacher = v.personType === '1';
  // For 'start' a teacher gets `start_date`, which calls onStart, and `start_part`, where choosing
  // 下午 calls onPart('start', '下午'). A parent gets no select, and onStart sits on `start_row`.
  const [label, value, placeholder, part, open] = which === 'start'
    ? [TEXT.start, v.start, TEXT.startPlaceholder, v.startPart, h.onStart]
    : [TEXT.end, v.end, TEXT.endPlaceholder, v.endPart, h.onEnd];
  // A parent taps anywhere on the row; a teacher taps the field, beside the part-of-day select.
  return html`<div id=${`${which}_row`} class="va-row" @click=${teacher ? nothing : open}>
    <span class="va-label">${label}</span>
    ${pickField(`${which}_date`, value, placeholder, teacher ? open : undefined)}
    ${teacher ? partSelect(`${which}_part`, part, (p) => h.onPart(which, p)) : nothing}
  </div>`;
}


/**
 * An arrow goes before each step except the first, so three steps have two arrows. A step without
 * an approver shows its task name, and onStep receives its index in `v.steps`.
 */
function teacherFlow(v: FormView, h: FormHandlers): TemplateResult {
  return html`<div id="flow_block" class="va-flow">
    <div class="va-flow-heading">${TEXT.flow}</div>
    <div class="va-steps">
      ${v.steps.map((step, i) => html`${i > 0 ? html`<span class="va-arrow"></span>` : nothing}<button type="button"
        class="va-step ${step.approverName ? 'picked' : ''}" data-step=${step.id} @click=${() => h.onStep(i)}>${step.approverName || step.taskName}</button>`)}
    </div>
  </div>`;
}

/**
 * The approver comes from the configuration and is a plain span, so there is nothing to tap.
 */
const hourlyFlow = (): TemplateResult => html`<div id="hourly_flow_block" class="va-flow">
  <div class="va-flow-heading">${TEXT.flow}</div>
  <div class="va-steps"><span class="va-step fixed">${GOBAL_CONFIG.hourlyLeaveApprover}</span></div>
</div>`;

/**
 * The flow block tests `hourly` first, so a teacher's hourly leave shows the configured approver,
 * not the steps. `remaining` is compared with null, so 0 is drawn as 0小时 while an unknown value
 * leaves the field blank.
 */
export function formView(v: FormView, h: FormHandlers): TemplateResult {
  return html`
    ${titleBar({ title: TEXT.title, onBack: h.onBack })}
    <main class="page">
      <div class="va-form">
        <div class="va-row"><span class="va-label">${TEXT.applicant}</span><span id="applicant">${v.applicant}</span></div>
        <div class="va-row"><span class="va-label">${TEXT.type}</span>${pickField('leave_type', v.typeName, TEXT.typePlaceholder, h.onType)}</div>
        ${dateRow(v, h, 'start')}
        ${v.hourly ? html`<div class="va-row"><span class="va-label">${TEXT.remaining}</span>
          <span id="remaining" class="va-red">${v.remaining === null ? '' : `${v.remaining}${TEXT.hourUnit}`}</span></div>` : nothing}
        ${v.hourly ? nothing : dateRow(v, h, 'end')}
        ${v.hourly ? html`<div class="va-row"><span class="va-label">${TEXT.hours}</span>
          ${pickField('leave_hours', v.hoursText, TEXT.hoursPlaceholder, h.onHours)}</div>` : nothing}
        <div class="va-row top"><span class="va-label">${TEXT.detail}</span>
          <textarea id="leave_detail" class="va-text" maxlength=${MAX_EXPLANATION} placeholder=${TEXT.detailPlaceholder}
            .value=${v.explanation} @input=${(e: Event) => h.onExplanation((e.target as HTMLTextAreaElement).value)}></textarea>
        </div>
        <div class="va-row top"><span class="va-label">${TEXT.pictures}</span>${v.photos}</div>
        ${v.hourly ? hourlyFlow() : v.personType === '1' ? teacherFlow(v, h) : nothing}
      </div>
      <button id="submit" class="btn-primary" type="button" ?disabled=${v.busy} @click=${h.onSubmit}>${TEXT.submit}</button>
    </main>`;
}
