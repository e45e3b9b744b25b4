/*
 * Builds the lit-html templates for a leave request and its approval flow; the caller renders
 * them. A record becomes a column of label and value rows, whose time rows depend on whether the
 * leave is daily, hourly or terminated. The flow is drawn either as a chain of approver boxes or
 * as a line of nodes beginning with "申请", chosen by the kind of leave, while a style entry for
 * each page sets headings, widths and reason rows. Codes are turned into text before they are
 * compared, so a number and its text form lead to the same drawing.
 */
import { html, nothing, type TemplateResult } from 'lit-html';
import { dateFormat, dateFormatDetail, lineColor, readOrnot } from '../lib/filters';
import { pictureList } from '../lib/pictures';
import './leave.view.css';
import { textOf } from '../lib/fields';
import type { FlowStep } from './common';
import type { LeaveRecord } from './leave';
import { NBSP } from '../lib/texts';

export type { FlowStep, LeaveRecord };

/**
 * Non-breaking, because a run of ordinary spaces would normally collapse into one on the page.
 */
const SIX = NBSP.repeat(6);

/**
 * Labels that look alike are not interchangeable: `applicant` has an ordinary space before 人 where
 * `applicantOfApproval` has a non-breaking one, and `rejectReason` ends in an ASCII colon while
 * `dismissReason` ends in a full-width one. The tests compare them character by character.
 */
export const LEAVE_TEXT = {
  applicant: `申${NBSP}请${NBSP} 人：`,
  applicantOfApproval: `申${NBSP}请${NBSP}人：`,
  person: `请${NBSP}假${NBSP}人：`,
  type: '请假类别：',
  start: '开始时间：',
  hours: `时${SIX}长：`,
  remaining: '剩余时长：',
  end: '结束时间：',
  askedRange: '请假起止时间：',
  actualRange: '实际起止时间：',
  detail: '请假说明：',
  status: '审批状态：',
  pictures: '请假附件：',
  hoursUnit: '小时',
  rangeJoin: ' —— ',
  terminatedChanged: '销假[修改]',
  terminatedDeleted: '销假[删除]',
  rejectReason: '拒绝原因:',
  dismissReason: '驳回原因：',
  applied: '申请',
} as const;

/** A value with its unit, or nothing when the value is missing. */
export const withUnit = (value: unknown, unit: string): string => (textOf(value) === '' ? '' : textOf(value) + unit);

/**
 * Compares by text, so 6 and "6" both match "6". Pass `b` as text, since the comparison is strict.
 */
export const sameCode = (a: unknown, b: string): boolean => textOf(a) === b;
/**
 * An hourly leave is shown by its length in `times` instead of by an end date.
 */
export const isHourly = (record: LeaveRecord): boolean => sameCode(record.leaveType, '6');
export const isTerminated = (record: LeaveRecord): boolean => sameCode(record.terminateLeave, '1');

/**
 * A string value is inserted as text, so markup typed into a reason stays visible as characters;
 * only a nested template adds elements.
 */
const row = (label: string, value: TemplateResult | string): TemplateResult =>
  html`<div class="leave-row"><span class="leave-label">${label}</span><span class="leave-value">${value}</span></div>`;

/** The words of the detail's status row. */
export function statusWord(record: LeaveRecord): string {
  // Termination outranks the approval status: with `leaveStatus` 3 and `terminateLeave` 1 the row
  // reads 销假[修改] or 销假[删除], not 通过. An actual start date marks the leave as changed, its absence
  // as deleted; `timeRows` uses the same test, so the two must change together.
  if (isTerminated(record)) return textOf(record.actStartDate) !== '' ? LEAVE_TEXT.terminatedChanged : LEAVE_TEXT.terminatedDeleted;
  return readOrnot(record.leaveStatus);
}

/**
 * Gives two rows for a daily, changed or deleted leave and three for an hourly one that is not
 * terminated.
 */
function timeRows(detail: LeaveRecord): TemplateResult[] {
  if (!isTerminated(detail)) {
    return [
      row(LEAVE_TEXT.start, dateFormat(detail.startDate)),
      ...(isHourly(detail)
        ? [row(LEAVE_TEXT.hours, withUnit(detail.times, LEAVE_TEXT.hoursUnit)),
          row(LEAVE_TEXT.remaining, withUnit(detail.surplusTime, LEAVE_TEXT.hoursUnit))]
        : [row(LEAVE_TEXT.end, dateFormat(detail.endDate))]),
    ];
  }
  // Only the actual start is checked; if the actual end is missing, the range simply ends after
  // the dash.
  if (textOf(detail.actStartDate) !== '') {
    // The asked dates are shortened, for example "2024-05-06 08:00:00" to "2024-05-06 08:00",
    // while the actual dates are shown as they were sent.
    return [
      row(LEAVE_TEXT.askedRange, dateFormatDetail(detail.startDate) + LEAVE_TEXT.rangeJoin + dateFormatDetail(detail.endDate)),
      row(LEAVE_TEXT.actualRange, textOf(detail.actStartDate) + LEAVE_TEXT.rangeJoin + textOf(detail.actEndDate)),
    ];
  }
  // A deleted leave shows its asked times to the minute instead of by half day, and this form
  // applies to hourly leaves too.
  return [row(LEAVE_TEXT.start, dateFormatDetail(detail.startDate)), row(LEAVE_TEXT.end, dateFormatDetail(detail.endDate))];
}

/** Which record block a page draws: the applicant's, or the approver's with the applicant's name. */
export type RecordBlock = { kind: 'record' } | { kind: 'approval'; applicant: string };

/**
 * The record block (`vacatdetail`) of a leave, `pictures` being its picture
 * addresses. The approver's block names the applicant, shows the full pictures
 * and has no status, remaining-hours or termination rows.
 */
export function vacatdetail(
  { detail, pictures }: { detail: LeaveRecord; pictures: readonly string[] },
  block: RecordBlock = { kind: 'record' },
): TemplateResult {
  // The check also narrows the type: `applicant` exists only on the approval variant.
  if (block.kind === 'approval') {
    // The attachment row is drawn here even when there are no pictures, unlike in the applicant's
    // block.
    return html`<div class="leave-record">
      ${row(LEAVE_TEXT.applicantOfApproval, block.applicant)}
      ${row(LEAVE_TEXT.person, textOf(detail.leaveName))}
      ${row(LEAVE_TEXT.type, textOf(detail.leaveTypeName))}
      ${row(LEAVE_TEXT.start, dateFormat(detail.startDate))}
      ${isHourly(detail)
        ? row(LEAVE_TEXT.hours, withUnit(detail.times, LEAVE_TEXT.hoursUnit))
        : row(LEAVE_TEXT.end, dateFormat(detail.endDate))}
      ${row(LEAVE_TEXT.detail, html`<span class="leave-text">${textOf(detail.leaveDetail)}</span>`)}
      ${row(LEAVE_TEXT.pictures, pictureList(pictures, { thumbnail: false }))}
    </div>`;
  }
  // `timeRows` returns an array, which lit-html renders in order, so the number of rows may vary
  // without changing this template.
  return html`<div class="leave-record">
    ${row(LEAVE_TEXT.applicant, textOf(detail.leaveName))}
    ${row(LEAVE_TEXT.type, textOf(detail.leaveTypeName))}
    ${timeRows(detail)}
    ${row(LEAVE_TEXT.detail, html`<span class="leave-text">${textOf(detail.leaveDetail)}</span>`)}
    ${row(LEAVE_TEXT.status, statusWord(detail))}
    ${pictures.length > 0 ? row(LEAVE_TEXT.pictures, pictureList(pictures, { thumbnail: true })) : nothing}
  </div>`;
}

/** How one page draws the two flows. */
export interface FlowStyle {
  /** Heading of the teachers' flow. */
  readonly teacherHeading: string;
  /** A rejected teachers' step drawn like an open one (blue box, first arrow). */
  readonly rejectedAsOpen: boolean;
  /** "拒绝原因:" rows under the teachers' flow. */
  readonly rejectReasons: boolean;
  /** Heading of the children's flow. */
  readonly childHeading: string;
  /** `half`: two nodes to a line; `even`: all nodes on one line, each 100/(steps + 1) percent wide. */
  readonly childNodes: 'half' | 'even';
  /** "驳回原因：" rows under the children's flow. */
  readonly childReasons: boolean;
}

/** The flow drawing of each leave page. */
export const FLOW_STYLES = {
  vacationDeatil: { teacherHeading: '审批流程:', rejectedAsOpen: false, rejectReasons: true, childHeading: '流程审批:', childNodes: 'half', childReasons: true },
  checkvacateDetail: { teacherHeading: '流程审批:', rejectedAsOpen: false, rejectReasons: true, childHeading: '流程审批:', childNodes: 'half', childReasons: true },
  DesLeaveDetail: { teacherHeading: '审批流程:', rejectedAsOpen: false, rejectReasons: true, childHeading: '审批流程:', childNodes: 'even', childReasons: false },
  leaveApprove: { teacherHeading: '流程审批:', rejectedAsOpen: true, rejectReasons: false, childHeading: '流程审批:', childNodes: 'half', childReasons: true },
} as const satisfies Record<string, FlowStyle>;

const stateOf = (step: FlowStep): string => textOf(step.instanceState);
/**
 * A rejection without an opinion gets no row, so no label stands without a text. The order of the
 * steps is kept.
 */
const rejectedWithOpinion = (steps: readonly FlowStep[]): FlowStep[] =>
  steps.filter((step) => stateOf(step) === '4' && textOf(step.disposeOpinion) !== '');

function boxState(step: FlowStep, style: FlowStyle): 'open' | 'rejected' | 'waiting' {
  const state = stateOf(step);
  // States 1 and 2 look the same in this chain, whereas the children's flow tells them apart. Any
  // state other than 1, 2 and 4, a missing one included, falls through to waiting.
  if (state === '1' || state === '2' || (state === '4' && style.rejectedAsOpen)) return 'open';
  return state === '4' ? 'rejected' : 'waiting';
}

/** The teachers' flow (`approve`): a chain of approvers. */
export function approve({ taskList }: { taskList: readonly FlowStep[] }, style: FlowStyle = FLOW_STYLES.vacationDeatil): TemplateResult {
  // The wrapper stays but the heading goes, so an empty chain shows no text.
  if (taskList.length === 0) return html`<div class="leave-flow teacher-flow"></div>`;
  const reasons = style.rejectReasons ? rejectedWithOpinion(taskList) : [];
  // Each arrow belongs to the box on its left and takes that box's state; the last box has none,
  // so n steps give n - 1 arrows.
  return html`<div class="leave-flow teacher-flow">
    <div class="flow-heading">${style.teacherHeading}</div>
    <div class="flow-chain">
      ${taskList.map((step, i) => {
        const state = boxState(step, style);
        return html`<span class="flow-box ${state}">${textOf(step.taskUserName)}</span>${i < taskList.length - 1
          ? html`<span class="flow-arrow ${state === 'open' ? 'on' : 'off'}"></span>` : nothing}`;
      })}
    </div>
    ${reasons.map((step) => html`<div class="flow-reason">
      <div class="flow-reason-label">${LEAVE_TEXT.rejectReason}</div><div class="flow-reason-text">${textOf(step.disposeOpinion)}</div>
    </div>`)}
  </div>`;
}

/**
 * Only states 2 and 4 add a class; for the rest the dot keeps its basic look.
 */
const dotState = (step: FlowStep): string => ({ '2': 'done', '4': 'rejected' })[stateOf(step)] ?? '';
/**
 * "申请" counts as a finished step, so the lines on both sides of the first gap use the colour of
 * state 2.
 */
const BLUE_LINE = lineColor({ instanceState: 2 });

/** The children's flow (`stuapprove`): "申请", then one node per step. */
export function stuapprove({ taskList }: { taskList: readonly FlowStep[] | null | undefined }, style: FlowStyle = FLOW_STYLES.vacationDeatil): TemplateResult {
  // A missing list is drawn like an empty one except for the heading, which tests `taskList`
  // itself: null drops it, while [] is truthy and keeps it.
  const steps = taskList ?? [];
  // The extra one is the "申请" node: three steps give 100 / 4 = 25 percent each, and an empty flow
  // gives 100. In `half` mode no inline width is set.
  const width = style.childNodes === 'even' ? `width: ${100 / (steps.length + 1)}%;` : '';
  const reasons = style.childReasons ? rejectedWithOpinion(steps) : [];
  // The line between two nodes consists of the right half of one and the left half of the next.
  // Both must be coloured by the earlier step, hence `steps[i - 1]` on the left and `step` on the
  // right; otherwise the line would change colour midway. The outer halves of the first and last
  // node carry `none`.
  return html`<div class="leave-flow child-flow">
    ${taskList ? html`<div class="flow-heading">${style.childHeading}</div>` : nothing}
    <div class="flow-nodes ${style.childNodes}">
      <div class="flow-node" style=${width}>
        <span class="flow-line left none"></span><span class="flow-dot done"></span><span class="flow-line right" style=${BLUE_LINE}></span>
        <div class="flow-name">${LEAVE_TEXT.applied}</div>
      </div>
      ${steps.map((step, i) => html`<div class="flow-node" style=${width}>
        <span class="flow-line left" style=${i === 0 ? BLUE_LINE : lineColor(steps[i - 1])}></span><span class="flow-dot ${dotState(step)}"></span>${i < steps.length - 1
          ? html`<span class="flow-line right" style=${lineColor(step)}></span>` : html`<span class="flow-line right none"></span>`}
        <div class="flow-name">${textOf(step.taskName)}</div>
      </div>`)}
    </div>
    ${reasons.map((step) => html`<div class="flow-dismissed">${LEAVE_TEXT.dismissReason}${textOf(step.disposeOpinion)}</div>`)}
  </div>`;
}

/** The flow of a leave by its kind: "1" a teacher's own leave (`approve`), anything else a child's (`stuapprove`). */
export function leaveFlow(flowKind: unknown, taskList: readonly FlowStep[] | null | undefined, style: FlowStyle): TemplateResult {
  // `approve` reads the list's length, so a missing list becomes an empty one for it; `stuapprove`
  // gets the value unchanged because it treats missing and empty differently.
  return textOf(flowKind) === '1' ? approve({ taskList: taskList ?? [] }, style) : stuapprove({ taskList }, style);
}
