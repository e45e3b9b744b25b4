/*
 * Builds the markup of the termination list: a page frame with an empty container, and one row per
 * record. The caller passes in the current time and the tap handler, so the templates read no
 * clock and open no window themselves.
 */
import { html, type TemplateResult } from 'lit-html';
import { dateFormatString, timeFromnow } from '../../lib/filters';
import { textOf } from '../../lib/fields';
import { rowTap } from '../../lib/rowTap';
import { titleBar } from '../../lib/titleBar';
import { withUnit } from '../../data/leave.view';
import type { TermRow } from '../../data/leave';
import { NBSP } from '../../lib/texts';


/**
 * Non-breaking spaces keep the padding inside the two-character labels, since HTML would collapse
 * ordinary ones.
 */
export const TEXT = {
  title: '待销假列表',
  name: `名${NBSP.repeat(6)}字:`,
  days: `天${NBSP.repeat(6)}数:`,
  range: '起止时间：',
  rangeJoin: '- ',
  dayUnit: '天',
} as const;

/** One row of the termination list (`vacation` of this page): never an unread dot. */
export function termRow(record: TermRow, now: number, onTap: (record: TermRow) => void): TemplateResult {
  // One tap helper supplies both the click and the key handler, so the row, a div with a button
  // role, also answers the keyboard.
  const tap = rowTap(() => onTap(record));
  return html`<div class="term-row" role="button" tabindex="0" @click=${tap.click} @keydown=${tap.keydown}>
    <div class="term-head">
      <span class="term-icon"></span><span class="term-type">${textOf(record.leaveTypeName)}</span>
      <span class="term-time">${timeFromnow(record.createDate, now)}</span>
    </div>
    <div class="term-line">${TEXT.name}${textOf(record.leaveName)}</div>
    <div class="term-line">${TEXT.days}${withUnit(record.day, TEXT.dayUnit)}</div>
    <div class="term-line">${TEXT.range}${dateFormatString(record.startDate)}${TEXT.rangeJoin}${dateFormatString(record.endDate)}</div>
  </div>`;
}

/**
 * The main element is left empty here because the paged list fills it, finding it by this id.
 */
export const layout = (onBack: () => void): TemplateResult => html`
  ${titleBar({ title: TEXT.title, onBack })}
  <main id="desleave_list" class="page"></main>`;
