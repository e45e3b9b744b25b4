/*
 * Turns leave records into the markup of the finished list: the frame with its title bar, and one
 * row per record with its read dot, status label, applicant and filing day. It holds no state; the
 * caller passes in what a tap or the back button does. Codes may come as numbers or as text, so
 * they are compared as text.
 */
import { html, type TemplateResult } from 'lit-html';
import { getTimeDate } from '../../lib/filters';
import { textOf } from '../../lib/fields';
import { isTerminated, sameCode, type LeaveRecord } from '../../data/leave.view';
import { titleBar } from '../../lib/titleBar';
import { rowTap } from '../../lib/rowTap';

export const TEXT = {
  title: '已完成请假',
  leave: '请假',
  applicant: '申请人：',
  filed: '提交日期：',
} as const;

export const STATUS_LABELS = {
  rejected: { word: '驳回', color: '#B22222' },
  terminated: { word: '销假', color: '#696969' },
  approved: { word: '通过', color: '#228B22' },
} as const;

/** The status label at the right of a finished row; none for states other than approved or rejected. */
export function statusLabel(record: LeaveRecord): (typeof STATUS_LABELS)[keyof typeof STATUS_LABELS] | null {
  // Made text first, so that 3 and "3" take the same branch.
  const status = textOf(record.leaveStatus);
  if (status === '4') return STATUS_LABELS.rejected;
  // Termination is looked at under status 3 alone: a record with status 3 and terminateLeave 1
  // reads "销假", while status 4 has already returned "驳回" whatever its terminateLeave.
  if (status === '3') return isTerminated(record) ? STATUS_LABELS.terminated : STATUS_LABELS.approved;
  return null;
}

/** One row of the finished-leave list (`item_completed`). */
export function itemCompleted(record: LeaveRecord, onTap: (record: LeaveRecord) => void): TemplateResult {
  const label = statusLabel(record);
  // One handler pair serves mouse and keyboard, as the row is a div acting as a button.
  const tap = rowTap(() => onTap(record));
  return html`<div class="completed-row" role="button" tabindex="0" @click=${tap.click} @keydown=${tap.keydown}>
    <div class="completed-head">
      <span class="completed-icon"></span><span class="completed-word">${TEXT.leave}</span>
      <span class="red-dot ${sameCode(record.readStatus, '0') ? '' : 'hidden'}"></span>
      ${label ? html`<span class="completed-status" style="color: ${label.color};">${label.word}</span>` : ''}
    </div>
    <div class="completed-line">${TEXT.applicant}${textOf(record.leaveName)}</div>
    <div class="completed-line">${TEXT.filed}${getTimeDate(textOf(record.createDate))}</div>
  </div>`;
}

export const layout = (onBack: () => void): TemplateResult => html`
  ${titleBar({ title: TEXT.title, onBack })}
  <main id="completed_list" class="page"></main>`;
