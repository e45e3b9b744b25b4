/*
 * Draws the frame of the repair list and its single rows. It keeps no state: the caller supplies
 * the row, the current time and the tap handlers. Field values pass through textOf or a date
 * filter before they are shown.
 */
import { html, nothing, type TemplateResult } from 'lit-html';
import { fromCurrent, getDate, type TimeValue } from '../../lib/filters';
import { textOf } from '../../lib/fields';
import { titleBar } from '../../lib/titleBar';
import { NBSP } from '../../lib/texts';


export const LIST_TEXT = {
  title: '我的报修',
  reporter: '报修人：',
  reportedAt: '报修时间：',
  position: '位置：',
  reason: '原因：',
} as const;

/**
 * Keyed by the status code as text. A code without an entry, such as 1, gets no tag.
 */
const STATUS: Readonly<Record<string, { word: string; tone: string }>> = {
  2: { word: `审${NBSP}核${NBSP}中`, tone: 'blue' },
  3: { word: `通${NBSP}过`, tone: 'green' },
  4: { word: `驳${NBSP}回`, tone: 'red' },
};

/** A repair request as the list keeps it (`repairRecord`). */
export interface RepairRow {
  id?: unknown;
  readStatus?: unknown;
  repairTypeName?: unknown;
  repairDate?: TimeValue;
  repairByName?: unknown;
  repairPosion?: unknown;
  repairReason?: unknown;
  repairStatus?: unknown;
  /**
   * Further fields are allowed, because a tapped row is handed on whole as JSON and not only with
   * the fields shown here.
   */
  [field: string]: unknown;
}

export const layout = (onBack: () => void, onAdd: () => void): TemplateResult => html`
  ${titleBar({ title: LIST_TEXT.title, onBack, right: html`<button id="add_repair" class="bar-btn plus" aria-label="+" @click=${onAdd}></button>` })}
  <main class="page"><div id="repair_list" class="repair-list"></div></main>`;

/** One request (`repair_tmpl`). */
export function repairRow(row: RepairRow, now: number, onTap: (row: RepairRow) => void): TemplateResult {
  // textOf brings the number 4 and the text '4' to the same key, so both find the red tag. The
  // lookup gives undefined for other codes, which the template turns into nothing.
  const status = STATUS[textOf(row.repairStatus)];
  return html`
    <div class="repair-item" data-id=${textOf(row.id)} @click=${() => onTap(row)}>
      <div class="repair-title">
        <span class="type-name">${textOf(row.repairTypeName)}</span>
        <span class="red-dot ${textOf(row.readStatus) === '0' ? '' : 'hidden'}"></span>
        <span class="relative">${fromCurrent(row.repairDate, now)}</span>
      </div>
      <div class="repair-line">
        <span>${LIST_TEXT.reporter}<span class="by">${textOf(row.repairByName)}</span></span>
        <span class="right">${LIST_TEXT.reportedAt}<span class="date">${getDate(row.repairDate)}</span></span>
      </div>
      <div class="repair-line one-line">${LIST_TEXT.position}<span class="where">${textOf(row.repairPosion)}</span></div>
      <div class="repair-line one-line">${LIST_TEXT.reason}<span class="why">${textOf(row.repairReason)}</span></div>
      ${status ? html`<span class="repair-status ${status.tone}">${status.word}</span>` : nothing}
    </div>`;
}
