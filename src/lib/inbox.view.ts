/*
 * Templates for the work inbox: the page shell, a to-do row and a finished row. `withTypeName`
 * prepares a row by adding the name of its type, and the row templates print that name beside an
 * icon picked from the same `businessType` code. Codes are turned into text before they are
 * compared. Nothing here loads data or keeps state: `layout` leaves `#work_list` empty, and a
 * tapped row is handed to the caller's `onTap`.
 */
import { html, nothing, type TemplateResult } from 'lit-html';
import './inbox.css';
import { getDate, repairCompleted } from './filters';
import { textOf } from './fields';
import { titleBar } from './titleBar';
import { NBSP } from './texts';


export const INBOX_TEXT = {
  todoTitle: '待办事项',
  finishedTitle: '报修列表',
  applicant: '申请人：',
  submitted: '提交日期：',
  date: '日期：',
  rejected: `驳${NBSP.repeat(3)}回`,
  approved: `通${NBSP.repeat(3)}过`,
} as const;

/** A row of the work inbox (`workItem`) with the `typeName` the list gives it. */
export interface WorkRow {
  /**
   * Most fields are `unknown` because they come as the server sent them, so the templates pass
   * them through `textOf` before printing or comparing.
   */
  id?: unknown;
  businessType?: unknown;
  createName?: unknown;
  stuName?: unknown;
  flowType?: unknown;
  /**
   * Typed more narrowly than its neighbours because `getDate` takes it directly; null prints an
   * empty date.
   */
  appCreateDate?: number | string | null;
  readStatus?: unknown;
  repairStatus?: unknown;
  typeName?: string;
  /**
   * Lets further fields of the record travel with the row, so `onTap` gets them too.
   */
  [field: string]: unknown;
}

const TYPE_NAMES: Readonly<Record<string, string>> = { 1: '请假', 2: '报修', 3: '采购' };
const ICONS: Readonly<Record<string, { kind: string; glyph: string }>> = {
  1: { kind: 'leave', glyph: '假' },
  2: { kind: 'repair', glyph: '修' },
  3: { kind: 'purchase', glyph: '购' },
};

/** The row with its `typeName`: "请假", "报修" and, where the list has purchases, "采购". */
export function withTypeName(row: Record<string, unknown>, withPurchase: boolean): WorkRow {
  const type = textOf(row.businessType);
  // With `withPurchase` false, a row of type 3 is treated like an unknown type and gets no name
  // from here.
  const name = type === '3' && !withPurchase ? undefined : TYPE_NAMES[type];
  // Returns a copy in both cases, so the caller's row is unchanged. Without a name the key is left
  // out, not set to undefined.
  return name === undefined ? { ...row } : { ...row, typeName: name };
}

function icon(type: string): TemplateResult | typeof nothing {
  const found = ICONS[type];
  return found ? html`<span class="type-icon ${found.kind}" aria-hidden="true">${found.glyph}</span>` : nothing;
}

export const layout = (title: string, onBack: () => void): TemplateResult => html`
  ${titleBar({ title, onBack })}
  <main class="page"><div id="work_list" class="work-list"></div></main>`;

/** A to-do row (`item_tmpl`): the applicant is the child on a child's leave. */
export function todoRow(row: WorkRow, onTap: (row: WorkRow) => void): TemplateResult {
  const applicant = textOf(row.flowType) === '2' ? row.stuName : row.createName;
  return html`
    <div class="work-row" data-id=${textOf(row.id)} @click=${() => onTap(row)}>
      <div class="work-head">${icon(textOf(row.businessType))}<span class="type-name">${textOf(row.typeName)}</span><span class="arrow"></span></div>
      <p class="work-line">${INBOX_TEXT.applicant}<span class="applicant">${textOf(applicant)}</span></p>
      <p class="work-line">${INBOX_TEXT.submitted}<span class="date">${getDate(row.appCreateDate)}</span></p>
    </div>`;
}

/** The status label of a finished row by `repairStatus`, or nothing. */
export function statusLabel(status: unknown): TemplateResult | typeof nothing {
  // Codes 3, 5 and 6 share one green label. An unknown code draws nothing here, unlike
  // `repairCompleted`, which answers it with "待审核".
  const code = textOf(status);
  if (code === '4') return html`<span class="status red">${INBOX_TEXT.rejected}</span>`;
  if (code === '3' || code === '5' || code === '6') return html`<span class="status green">${INBOX_TEXT.approved}</span>`;
  // The fixed code 2 fetches "审核中" from the filter, so the word is kept in one place.
  if (code === '2') return html`<span class="status blue">${repairCompleted(2)}</span>`;
  return nothing;
}

/** A finished row (`item_completed`). */
export function finishedRow(row: WorkRow, onTap: (row: WorkRow) => void): TemplateResult {
  const type = textOf(row.businessType);
  // Only leave and repair rows show an icon and a name; a row of type 3 keeps just the dot, the
  // status and its two lines.
  const named = type === '1' || type === '2';
  return html`
    <div class="work-row" data-id=${textOf(row.id)} @click=${() => onTap(row)}>
      <div class="work-head">
        ${named ? html`${icon(type)}<span class="type-name">${textOf(row.typeName)}</span>` : nothing}
        <span class="red-dot ${textOf(row.readStatus) === '0' ? '' : 'hidden'}"></span>
        ${statusLabel(row.repairStatus)}
      </div>
      <p class="work-line">${INBOX_TEXT.applicant}<span class="applicant">${textOf(row.createName)}</span></p>
      <p class="work-line">${INBOX_TEXT.date}<span class="date">${getDate(row.appCreateDate)}</span></p>
    </div>`;
}
