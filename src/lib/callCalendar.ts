import { html, type TemplateResult } from 'lit-html';
import { DAY_MS } from './schoolDays';

export const CALENDAR_TEXT = { weekdays: ['日', '一', '二', '三', '四', '五', '六'] } as const;

/** One of the 42 cells: its date "YYYY-MM-DD", its day number, and whether it lies in the month shown. */
export interface CalendarCell {
  readonly date: string;
  readonly day: number;
  readonly inMonth: boolean;
}

const DATE = /^(\d{4})-(\d{2})-(\d{2})$/;
const pad = (n: number): string => String(n).padStart(2, '0');

/** Calendar dates are counted on UTC midnights: plain day arithmetic, no zone and no daylight saving in it. */
const fromParts = (y: number, m: number, d: number): Date => new Date(Date.UTC(y, m - 1, d));
const textOfDate = (at: Date): string => `${at.getUTCFullYear()}-${pad(at.getUTCMonth() + 1)}-${pad(at.getUTCDate())}`;

/** [year, month, day] of a "YYYY-MM-DD" date that exists; null otherwise. */
export function dateParts(date: string): [number, number, number] | null {
  const m = DATE.exec(date);
  if (!m) return null;
  const parts: [number, number, number] = [Number(m[1]), Number(m[2]), Number(m[3])];
  return textOfDate(fromParts(...parts)) === date ? parts : null;
}

/** Today on the phone, from its own local date parts, as "YYYY-MM-DD". */
export function phoneToday(now: Date): string {
  return `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
}

/** "YYYY年MM月" of the month a date lies in. */
export function monthTitle(date: string): string {
  return `${date.slice(0, 4)}年${date.slice(5, 7)}月`;
}

/** The first day of the month `delta` months from the date's, across year ends. */
export function firstOfMonth(date: string, delta: number): string {
  const [y, m] = dateParts(date) ?? [1970, 1, 1];
  return textOfDate(fromParts(y, m + delta, 1));
}

/** The 42 cells of the date's month: from the Sunday on or before the 1st, six weeks on. */
export function monthCells(date: string): CalendarCell[] {
  const [y, m] = dateParts(date) ?? [1970, 1, 1];
  const first = fromParts(y, m, 1);
  const start = first.getTime() - first.getUTCDay() * DAY_MS;
  return Array.from({ length: 42 }, (_v, k) => {
    const at = new Date(start + k * DAY_MS);
    return { date: textOfDate(at), day: at.getUTCDate(), inMonth: at.getUTCMonth() === m - 1 };
  });
}

export interface CalendarInput {
  readonly selected: string;
  readonly today: string;
  /** Days drawn with red numbers (the selected one keeps its white number on its circle). */
  readonly redDays: ReadonlySet<string>;
  readonly onPick: (date: string) => void;
  readonly onPrev: () => void;
  readonly onNext: () => void;
}

/** The month of the selected date: head with arrows and title, the week row, 42 day cells. */
export function callCalendar(input: CalendarInput): TemplateResult {
  const cells = monthCells(input.selected);
  const weeks = Array.from({ length: 6 }, (_v, w) => cells.slice(w * 7, w * 7 + 7));
  const classOf = (cell: CalendarCell): string => [
    'cal-day',
    cell.inMonth ? '' : 'other',
    cell.date === input.selected ? 'selected' : '',
    cell.date === input.today ? 'today' : '',
    cell.date !== input.selected && input.redDays.has(cell.date) ? 'red' : '',
  ].filter(Boolean).join(' ');
  return html`<div class="call-calendar">
    <div class="cal-head">
      <button class="cal-prev" aria-label="上一月" @click=${input.onPrev}></button>
      <span class="cal-title">${monthTitle(input.selected)}</span>
      <button class="cal-next" aria-label="下一月" @click=${input.onNext}></button>
    </div>
    <table class="cal-table">
      <thead><tr>${CALENDAR_TEXT.weekdays.map((d) => html`<th>${d}</th>`)}</tr></thead>
      <tbody>${weeks.map((week) => html`<tr>${week.map((cell) => html`<td data-date=${cell.date} @click=${() => input.onPick(cell.date)}>
        <span class=${classOf(cell)}>${cell.day}</span></td>`)}</tr>`)}</tbody>
    </table>
  </div>`;
}
